// Every text a screen shows, and every label a screen reader says, comes from the string table:
// drawn in a made-up language whose every text is marked, a screen has no unmarked words left.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TabNavigator } from '@/shell/TabNavigator';
import { GET_LANDING_PAGE_VIDEOS_SUCCESS } from '@/catalogue/actions';
import { makeRecord } from '@/catalogue/testing/records';
import type { Breakpoint, CountArray } from '@/domain/types';
import { en } from '@/i18n/en';
import { LANGUAGE_NAMES, listJoiners, setTableForTesting, type Table } from '@/i18n';
import Buttons from '@/player/Buttons';
import ButtonsLandscape from '@/player/ButtonsLandscape';
import LearnEnd from '@/player/LearnEnd';
import PauseOverlay from '@/player/PauseOverlay';
import PlayEnd from '@/player/PlayEnd';
import QuitPlay from '@/player/QuitPlay';
import { setReachabilityForTesting } from '@/platform/reachability/testing';
import GlobalInfo from '@/screens/globalInfo';
import { renderStack } from '@/screens/infoPages/testing/renderStack';
import { LandingPage } from '@/screens/landingPage';
import LearnSummary from '@/screens/learnSummary';
import { LetsFindOut } from '@/screens/letsFindOut';
import ScoreSummary from '@/screens/scoreSummary';
import { renderSummary } from '@/screens/scoreSummary/testStack';
import TheirTricks from '@/screens/theirTricks';
import YourEmotions from '@/screens/yourEmotions';

jest.mock('@/platform/orientation', () => ({
  ...jest.requireActual('@/platform/orientation'),
  lockPortrait: jest.fn(() => Promise.resolve()),
  lockLandscape: jest.fn(() => Promise.resolve()),
  unlockAll: jest.fn(() => Promise.resolve()),
}));

const OPEN = '\u27e6';
const CLOSE = '\u27e7';
const mark = (text: string) => `${OPEN}${text}${CLOSE}`;

const MARKED = Object.fromEntries(
  Object.entries(en).map(([section, texts]) => [
    section,
    Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, mark(text)])),
  ]),
) as unknown as Table;

// Ads keep their own language: the catalogue's texts are marked too, so only the app's own
// words can be left over.
const ad = (id: number, type: 'play' | 'learn') =>
  makeRecord(id, {
    type,
    name: mark(`Ad ${id}`),
    short_description: mark(`Short ${id}`),
    description: mark(`Long description of ad ${id}.`),
  });

// Language names are written in their own language whatever the app's language is, and the
// words that join a list come from the list rules, written per language in code.
const OWN_NAMES = new Set(Object.values(LANGUAGE_NAMES));
const JOINERS = listJoiners(['a', 'b', 'c']);

/** What is left of a text once every marked stretch (marks may nest) is taken out. */
function unmarked(text: string): string {
  let rest = text;
  const innermost = new RegExp(`${OPEN}[^${OPEN}${CLOSE}]*${CLOSE}`, 'g');
  while (innermost.test(rest)) rest = rest.replace(innermost, '');
  for (const joiner of JOINERS) rest = rest.split(joiner).join('');
  return rest;
}

type DrawnNode = {
  type: string;
  props: Record<string, unknown>;
  children: (DrawnNode | string)[] | null;
};

const SPOKEN_PROPS = ['accessibilityLabel', 'aria-label', 'placeholder'] as const;

/**
 * Every shown text and spoken label of the drawn tree (or of the part under the test id
 * `root`) that still has a letter unmarked.
 */
function leftovers(root?: string): string[] {
  const found: string[] = [];
  const check = (text: unknown) => {
    if (typeof text !== 'string' || OWN_NAMES.has(text)) return;
    if (/\p{L}/u.test(unmarked(text))) found.push(text);
  };
  // A paragraph is checked whole: its runs (plain, bold, links) are marked as one text.
  const textOf = (node: DrawnNode | string): string =>
    typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
  const visit = (node: DrawnNode | string | null, inside: boolean, inText = false) => {
    if (node === null || typeof node === 'string') return;
    const here = inside || node.props.testID === root;
    if (here) for (const prop of SPOKEN_PROPS) check(node.props[prop]);
    const isText = node.type === 'Text';
    if (here && isText && !inText) check(textOf(node));
    for (const child of node.children ?? []) {
      if (typeof child === 'string') {
        if (here && !isText && !inText) check(child);
      } else visit(child, here, inText || isText);
    }
  };
  const tree = screen.toJSON() as DrawnNode | DrawnNode[] | null;
  for (const node of Array.isArray(tree) ? tree : [tree]) visit(node, root === undefined);
  return found;
}

const bp = (trickOrEmotion: string, value: number): Breakpoint => ({ trickOrEmotion, value });
const counts: CountArray = [1, 2, 0, 0, 0, 1, 0, 0, 0];

beforeAll(() => setTableForTesting(MARKED));
afterAll(() => setTableForTesting(null));
beforeEach(() => setReachabilityForTesting({ connected: true }));

it('catches an unmarked text (the check itself)', async () => {
  await render(<Text accessibilityLabel={mark('ok')}>{`${mark('a')} or ${mark('b')}`}</Text>);
  expect(leftovers()).toEqual([`${mark('a')} or ${mark('b')}`]);
});

// The summaries stand above stand-in tabs, whose names are the test's own: only the summary counts.
describe.each<[string, () => Promise<unknown>, string?]>([
  [
    'the landing page',
    async () => {
      const view = await renderStack({
        screens: { landingPage: LandingPage },
        initial: ['landingPage'],
      });
      await act(
        () =>
          void view.store.dispatch({
            type: GET_LANDING_PAGE_VIDEOS_SUCCESS,
            payload: { landingPageVideos: { play: ad(1, 'play'), learn: ad(2, 'learn') } },
          }),
      );
      await screen.findByTestId('landingLearnBlock');
    },
  ],
  [
    'the title screen',
    () => renderStack({ screens: { letsFindOut: LetsFindOut }, initial: ['letsFindOut'] }),
  ],
  [
    'the tabs',
    () => renderStack({ screens: { tabNavigator: TabNavigator }, initial: ['tabNavigator'] }),
  ],
  [
    'the information page',
    () => renderStack({ screens: { globalInfo: GlobalInfo }, initial: ['globalInfo'] }),
  ],
  [
    'the tricks page',
    () => renderStack({ screens: { theirTricks: TheirTricks }, initial: ['theirTricks'] }),
  ],
  [
    'the emotions page',
    () => renderStack({ screens: { yourEmotions: YourEmotions }, initial: ['yourEmotions'] }),
  ],
  [
    'the score summary',
    () =>
      renderSummary('scoreSummary', ScoreSummary, {
        breakpoints: [bp('fear', 2), bp('hope', 1), bp('repeat', 2), bp('mislead', 1)],
        countArray: counts,
      }),
    'scoreSummaryPortrait',
  ],
  [
    'the learn summary',
    () =>
      renderSummary('learnSummary', LearnSummary, {
        breakpoints: [bp('fear', 3), bp('divide', 8)],
      }),
    'learnSummary',
  ],
  [
    'the guess buttons',
    () =>
      render(
        <>
          <Buttons orientation="portrait" onPressButton={() => undefined} userGuess={[]} />
          <ButtonsLandscape
            orientation="landscape"
            isEmotions
            onPressButton={() => undefined}
            userGuess={[]}
            isHideButtons={false}
            hideCallback={() => undefined}
          />
          <ButtonsLandscape
            orientation="landscape"
            isEmotions={false}
            onPressButton={() => undefined}
            userGuess={[]}
            isHideButtons
          />
        </>,
      ),
  ],
  [
    'the player overlays',
    () =>
      render(
        <>
          <QuitPlay isPlay onPressYes={() => undefined} onPressBack={() => undefined} />
          <QuitPlay isPlay={false} onPressYes={() => undefined} onPressBack={() => undefined} />
          <PlayEnd orientation="portrait" />
          <PauseOverlay
            tintColor="#DA5490"
            source="vimeo"
            currentTime={12}
            duration={38}
            isPlay
            orientation="portrait"
            name={mark('Ad')}
            onPressPlay={() => undefined}
            onPressYes={() => undefined}
          />
          <LearnEnd />
        </>,
      ),
  ],
])('%s', (_name, draw, root) => {
  it('shows and says only texts from the table', async () => {
    await draw();
    if (root) expect(screen.getByTestId(root)).toBeOnTheScreen();
    expect(leftovers(root)).toEqual([]);
  });
});
