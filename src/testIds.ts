import { KINDS, type Kind } from '@contract/kinds';

// Automation identifiers of the named controls: the browser suite and the component tests find controls by these.

export const TEST_IDS = {
  CTA: { BUTTON: 'ctaButton' },
  QUIT_PLAY: { BACK: 'backButton', YES: 'yesButton' },
  /** Each guess button is known by its kind: `FEAR` is "fear". */
  BUTTONS: Object.fromEntries(KINDS.map((kind) => [kind.toUpperCase(), kind])) as {
    readonly [K in Kind as Uppercase<K>]: K;
  },
  PAUSE_OVERLAY: { PLAY_BUTTON: 'playButton' },
  FULL_SCREEN_BUTTON: { BUTTON: 'fullScreenButton' },
  SEARCH_BAR: { SEARCH_BUTTON: 'searchButton', SEARCH_TEXT_INPUT: 'searchTextInput' },
  LIST_ITEM: { OPEN_PLAYER_BUTTON: 'openPlayerButton' },
  HEADER: { HEADER_LEFT_BUTTON: 'HEADER_LEFT_BUTTON', HEADER_RIGHT_BUTTON: 'HEADER_RIGHT_BUTTON' },
  // "Summar" without the y is the identifier the automation knows.
  SCORE_SUMMARY: { PLAY_MORE: 'scoreSummarPlayMore', SHARE: 'scoreSummaryShare' },
  LANDING_PAGE: { TAB_BUTTON: 'TAB_BUTTON' },
} as const;
