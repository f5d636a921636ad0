/*
 * Lets an editor mark moments in an ad while it plays, and saves the marks as they change. The
 * page loads the ad and the editor's annotation, then hands both to the annotator, which keeps the
 * marks in an undo history. Buttons, keys and the timeline all change that history; its present
 * state feeds the autosave, the timeline and the breakpoints table. Marks left over in the browser
 * and marks saved elsewhere come back into the same history through restore, offers and the
 * conflict notice.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api, ApiError } from '../api/client';
import { type Annotation, type EditorAd, type Mark } from '../domain/types';
import { dropKeptCopy, isThisPagesCopy, readKeptCopies } from '../annotation/localCopy';
import { useAutosave } from '../annotation/useAutosave';
import { BreakpointsTable } from '../components/BreakpointsTable';
import { Timeline } from '../components/Timeline';
import { record, redo, startHistory, undo, type History } from '../domain/history';
import { type KeptCopy, planRestore } from '../domain/keptCopies';
import { KIND_INFO, kindForKey, kindInfo, type Kind } from '../domain/kinds';
import {
  addMark,
  countMarks,
  deleteMark,
  describeMarks,
  diffMarks,
  type EditMark,
  fromServer,
  mergeMarks,
  moveMark,
  toServer,
} from '../domain/marks';
import { formatSeconds } from '../domain/time';
import { Link } from '../navigation';
import { AdPlayer, usePlayback } from '../player/AdPlayer';
import { type PlayerHandle, RATES } from '../player/types';
import { usePageHeading } from '../usePageTitle';

/**
 * Loads what the annotator needs and shows it once everything is there.
 */
export function AnnotatePage({ id }: { id: number }) {
  const heading = usePageHeading<HTMLHeadingElement>(`Annotate ad ${id}`);
  const [loaded, setLoaded] = useState<{ ad: EditorAd; mine: Annotation } | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Both answers are needed, because the annotator builds its first state from them; if either
    // request fails, the error takes the place of the page.
    Promise.all([
      api<EditorAd>('GET', `/ads/${id}`),
      api<Annotation>('GET', `/ads/${id}/annotations/mine`),
    ]).then(
      ([ad, mine]) => setLoaded({ ad, mine }),
      (problem: unknown) =>
        setError(problem instanceof ApiError ? problem.message : 'The ad did not load'),
    );
  }, [id]);

  if (error)
    return (
      <section>
        <h1 ref={heading} tabIndex={-1}>
          Annotate
        </h1>
        <p className="error" role="alert">
          {error}
        </p>
      </section>
    );
  if (!loaded) return <p role="status">Loading the ad…</p>;
  // Mounted after loading, so its state initialisers can read the ad and the annotation directly.
  return <Annotator ad={loaded.ad} mine={loaded.mine} />;
}

/**
 * Whether a key press belongs to the focused element. Sliders are range inputs but take no text,
 * so letters and space still work as shortcuts while one has the focus.
 */
const isTyping = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || ['INPUT', 'SELECT', 'TEXTAREA'].includes(target.tagName)) &&
  !(target instanceof HTMLInputElement && target.type === 'range');

/**
 * Holds the marks, the player and the shortcuts for one ad. Marks are edited as EditMark items
 * with their own ids and converted with toServer for saving and comparing.
 */
function Annotator({ ad, mine }: { ad: EditorAd; mine: Annotation }) {
  const heading = usePageHeading<HTMLHeadingElement>(`Annotate ${ad.name}`);
  const playerRef = useRef<PlayerHandle | null>(null);
  const { time, paused } = usePlayback(playerRef, ad.video_duration);
  // Marks this browser kept from visits that ended before they were saved: this tab's own
  // come back at once, other tabs' (and any saved over since) are offered one by one.
  const [plan] = useState(() => planRestore(readKeptCopies(ad.id, mine.account.id), mine));
  // Drives the notice alone: dismissing it leaves the restored marks in place.
  const [restored, setRestored] = useState<KeptCopy | null>(plan.restore);
  const [offers, setOffers] = useState<KeptCopy[]>(plan.offers);
  // Restored marks take precedence over the saved ones. They are the starting point of the
  // history, so undo does not go back behind them.
  const [history, setHistoryState] = useState<History<EditMark[]>>(() =>
    startHistory(fromServer(plan.restore ? plan.restore.marks : mine.marks)),
  );
  // Key presses can come faster than renders: every step starts from the latest history.
  const latest = useRef(history);
  // The way all changes to the history go. It writes the ref first and the state second, so two
  // key presses before a render both count: the second starts from the marks the first one left.
  // Calling setHistoryState directly would leave the ref behind, and the next change would lose
  // that step.
  const setHistory = useCallback(
    (next: History<EditMark[]> | ((h: History<EditMark[]>) => History<EditMark[]>)) => {
      latest.current = typeof next === 'function' ? next(latest.current) : next;
      setHistoryState(latest.current);
    },
    [],
  );
  const [selected, setSelected] = useState<string | null>(null);
  const [rate, setRate] = useState(1);
  const [announcement, setAnnouncement] = useState('');
  const marks = history.present;
  // Keeps the same array until the marks change. Renders caused by the playing time therefore do
  // not hand useAutosave a new list.
  const serverMarks = useMemo(() => toServer(marks), [marks]);
  // Called above the effect that drops copies: React runs a component's effects in the order they
  // are declared, so any inside this hook go first.
  const save = useAutosave(ad.id, mine, serverMarks);
  const duration = ad.video_duration;

  // Copies taken into the page or holding the saved marks go, once this page keeps its own.
  useEffect(() => {
    // Takes the stale copies and the restored one; those on offer stay until the editor decides.
    for (const copy of [...plan.stale, ...(plan.restore ? [plan.restore] : [])]) {
      // The page's own copy is spared, as it may be the one place where marks not yet saved are
      // kept.
      if (!isThisPagesCopy(copy, ad.id, mine.account.id)) dropKeptCopy(copy);
    }
  }, [plan, ad.id, mine.account.id]);

  // Ends an offer. With a function, its result is recorded as one step, so undo brings back the
  // marks from before; with null the marks stay as they are and the copy is discarded.
  const settleOffer = (copy: KeptCopy, take: ((page: EditMark[]) => EditMark[]) | null) => {
    if (take) setHistory((h) => record(h, take(h.present)));
    if (!isThisPagesCopy(copy, ad.id, mine.account.id)) dropKeptCopy(copy);
    // Removes this very object from the list, and the next offer, if there is one, takes its place
    // on the page.
    setOffers((list) => list.filter((other) => other !== copy));
  };

  // Applies an edit to the present marks and records it as one undo step.
  const change = useCallback(
    (next: (marks: EditMark[]) => EditMark[]) => setHistory((h) => record(h, next(h.present))),
    [setHistory],
  );

  // Marks a kind at the player's current time, selects the new mark and announces it. Used by the
  // kind buttons and by the letter keys.
  const drop = useCallback(
    (kind: Kind) => {
      // Asks the player itself, because the time from usePlayback belongs to the last render and
      // can lag behind.
      const at = playerRef.current?.time() ?? 0;
      // Reads the ref for the same reason as setHistory does: marks from this render could be
      // missing one dropped a moment ago. No result means the time lies beyond the ad's length,
      // and then neither the history nor the selection changes.
      const result = addMark(latest.current.present, kind, at, duration);
      if (!result) {
        setAnnouncement(
          `${kindInfo(kind).label} not marked: ${formatSeconds(at)} is past the end of the ad (${formatSeconds(duration)})`,
        );
        return;
      }
      // The list from addMark already contains the new mark. Nothing runs between reading the ref
      // and this call, so no other change is lost.
      setHistory((h) => record(h, result.marks));
      setSelected(result.added.id);
      setAnnouncement(`${kindInfo(kind).label} marked at ${formatSeconds(result.added.seconds)}`);
    },
    [duration, setHistory],
  );

  // Asks the player for its state at the moment of the key press instead of using the rendered
  // one.
  const togglePlay = useCallback(() => {
    const player = playerRef.current;
    if (!player) return;
    if (player.paused()) player.play();
    else player.pause();
  }, []);

  // Moves by some seconds and stays within the ad: in a 30 s ad, a step of 1 from 29.5 ends at 30,
  // and a step of -1 from 0.4 ends at 0.
  const step = useCallback(
    (delta: number) => {
      const player = playerRef.current;
      if (player) player.seek(Math.min(duration, Math.max(0, player.time() + delta)));
    },
    [duration],
  );

  // Goes one entry up or down in RATES and stops at either end. A rate that is not in the list has
  // index -1, which the lower bound turns into the first entry in both directions.
  const changeRate = useCallback((direction: 1 | -1) => {
    setRate((r) => {
      const at = RATES.indexOf(r as (typeof RATES)[number]);
      return RATES[Math.min(RATES.length - 1, Math.max(0, at + direction))] ?? 1;
    });
  }, []);

  // Shortcuts listen on the window, so they work wherever the focus is, apart from the cases
  // sorted out at the top of the handler.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A press that another handler has already claimed with preventDefault is left to it, so one
      // key does not act twice.
      if (event.defaultPrevented || isTyping(event.target) || event.altKey) return;
      const command = event.ctrlKey || event.metaKey;
      if (command && event.key.toLowerCase() === 'z') {
        event.preventDefault();
        // Shift turns undo into redo; the key is lowercased above because Shift makes it a capital
        // Z.
        setHistory((h) => (event.shiftKey ? redo(h) : undo(h)));
        return;
      }
      if (command && event.key.toLowerCase() === 'y') {
        event.preventDefault();
        setHistory(redo);
        return;
      }
      // Other combinations with Ctrl or Cmd belong to the browser. Without this line, copying with
      // Ctrl+C could also drop a mark if that letter has a kind.
      if (command) return;
      if (event.key === ' ') {
        // Stops the page from scrolling. This applies to the repeats of a held key too, while
        // playback is toggled by the first press alone.
        event.preventDefault();
        if (!event.repeat) togglePlay();
        return;
      }
      if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
        // The inputs that get this far are sliders, since isTyping has stopped the rest, and a
        // slider uses the arrows for its own value.
        if (event.target instanceof HTMLInputElement) return;
        event.preventDefault();
        // One second, or five with Shift: Shift with the left arrow gives -5.
        step((event.key === 'ArrowLeft' ? -1 : 1) * (event.shiftKey ? 5 : 1));
        return;
      }
      if (event.key === '[' || event.key === ']') {
        changeRate(event.key === '[' ? -1 : 1);
        return;
      }
      const kind = kindForKey(event.key);
      // Holding a letter down gives one mark, not a row of them.
      if (kind && !event.repeat) {
        event.preventDefault();
        drop(kind);
      }
    };
    // Space on a focused button would press it as well: the studio's space is play and pause.
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === ' ' && !isTyping(event.target)) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('keyup', onKeyUp);
    // The handlers are replaced whenever one of the callbacks changes, and removing the old ones
    // keeps a key from being handled twice.
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('keyup', onKeyUp);
    };
  }, [drop, togglePlay, step, changeRate, setHistory]);

  // One lane per kind, in the order of KIND_INFO, including kinds that have no mark yet.
  const lanes = KIND_INFO.map(({ kind }) => ({
    kind,
    rows: [{ label: 'you', marks: marks.filter((m) => m.kind === kind) }],
  }));

  // The annotation that was saved elsewhere, or null while there is no conflict. It opens the
  // notice with the three ways out.
  const conflict = save.state.kind === 'conflict' ? save.state.theirs : null;

  return (
    <section aria-labelledby="annotate-heading" className="annotate">
      <div className="page-head">
        <h1 id="annotate-heading" ref={heading} tabIndex={-1}>
          Annotate: {ad.name}
        </h1>
        <nav aria-label="This ad" className="ad-nav">
          <Link to={{ page: 'edit', id: ad.id }} testId="editLink">
            Edit the ad
          </Link>
        </nav>
      </div>
      <div className="annotate-grid">
        <div className="annotate-main">
          <AdPlayer
            ad={ad}
            playerRef={playerRef}
            time={time}
            paused={paused}
            rate={rate}
            onRate={setRate}
          />
          <div className="kind-buttons" role="group" aria-label="Mark a kind at the current time">
            {KIND_INFO.map((info) => (
              <button
                key={info.kind}
                type="button"
                className={`kind ${info.group}`}
                style={{ borderColor: info.color }}
                onClick={() => drop(info.kind)}
                aria-keyshortcuts={info.key.toUpperCase()}
                aria-label={`${info.label} ${info.key.toUpperCase()}: mark it at the current time`}
                data-testid={`kindButton-${info.kind}`}
              >
                {info.label} <kbd>{info.key.toUpperCase()}</kbd>
              </button>
            ))}
          </div>
          <div className="edit-buttons" role="group" aria-label="Edit">
            <button
              type="button"
              onClick={() => setHistory(undo)}
              disabled={history.past.length === 0}
              aria-keyshortcuts="Control+Z"
              data-testid="undoButton"
            >
              Undo <kbd>Ctrl Z</kbd>
            </button>
            <button
              type="button"
              onClick={() => setHistory(redo)}
              disabled={history.future.length === 0}
              aria-keyshortcuts="Control+Shift+Z"
              data-testid="redoButton"
            >
              Redo <kbd>Ctrl ⇧ Z</kbd>
            </button>
            <button
              type="button"
              onClick={() => step(-1)}
              aria-keyshortcuts="ArrowLeft"
              data-testid="backButton"
            >
              Back 1 s <kbd>←</kbd>
            </button>
            <button
              type="button"
              onClick={() => step(1)}
              aria-keyshortcuts="ArrowRight"
              data-testid="forwardButton"
            >
              On 1 s <kbd>→</kbd>
            </button>
            <SaveStatus state={save.state} onRetry={save.retry} />
          </div>
          {restored ? (
            <p className="notice" role="status" data-testid="restoredNotice">
              {countMarks(restored.marks.length)} that were not saved last time came back from this
              browser; they are being saved now.
              <button type="button" onClick={() => setRestored(null)} data-testid="dismissRestored">
                OK
              </button>
            </p>
          ) : null}
          {offers[0] ? (
            <KeptOffer
              key={offers[0].key}
              copy={offers[0]}
              page={serverMarks}
              savedElsewhere={offers[0].version !== mine.version}
              onUse={(copy) => settleOffer(copy, () => fromServer(copy.marks))}
              onKeepBoth={(copy) => settleOffer(copy, (page) => mergeMarks(page, copy.marks))}
              onDiscard={(copy) => settleOffer(copy, null)}
            />
          ) : null}
          {conflict ? (
            <div className="conflict" role="alert" data-testid="annotationConflict">
              <p>
                Your annotation was saved elsewhere (another tab?) since this page loaded, at
                version {conflict.version} with {countMarks(conflict.marks.length)}.
              </p>
              <MarksDiff
                page={serverMarks}
                other={conflict.marks}
                otherName="in the saved annotation"
                testId="conflictDiff"
              />
              <div className="buttons">
                <button
                  type="button"
                  onClick={() => {
                    // Starts a new history with the saved marks, so undo cannot bring back the
                    // ones that were given up here.
                    const theirs = save.takeTheirs();
                    if (theirs) setHistory(startHistory(fromServer(theirs.marks)));
                  }}
                  data-testid="takeSavedAnnotation"
                >
                  Load the saved marks
                </button>
                <button type="button" onClick={save.keepMine} data-testid="keepMyAnnotation">
                  Keep the marks on this page
                </button>
                <button
                  type="button"
                  onClick={() => {
                    // The merge is recorded as a step on the present marks, so unlike loading the
                    // saved ones it can be undone.
                    const theirs = save.keepBoth();
                    if (theirs) setHistory((h) => record(h, mergeMarks(h.present, theirs.marks)));
                  }}
                  data-testid="keepBothAnnotations"
                >
                  Keep both sets
                </button>
              </div>
            </div>
          ) : null}
          <Timeline
            duration={duration}
            time={time}
            lanes={lanes}
            onSeek={(seconds) => playerRef.current?.seek(seconds)}
            edit={{
              selected,
              onSelect: setSelected,
              // The duration goes along so that moveMark knows where the ad ends.
              onMove: (markId, seconds) =>
                change((list) => moveMark(list, markId, seconds, duration)),
              onDelete: (markId) => {
                change((list) => deleteMark(list, markId));
                // Spoken through the live region below, since a mark that disappears says nothing
                // to a screen reader.
                setAnnouncement('Mark removed');
              },
            }}
            testId="annotationTimeline"
          />
          <p className="visually-hidden" aria-live="polite" data-testid="announcement">
            {announcement}
          </p>
          <details className="help">
            <summary>Keys</summary>
            <p>
              A letter drops its kind at the current time. Space plays and pauses; ← and → go back
              and on 1 s (with Shift 5 s); [ and ] change the speed; Ctrl+Z undoes, Ctrl+Shift+Z
              redoes. On a focused mark: Enter jumps to it, ← and → move it by 0.1 s (with Shift 1
              s), Delete removes it.
            </p>
          </details>
        </div>
        <aside className="annotate-side">
          <BreakpointsTable
            type={ad.type}
            duration={duration}
            marks={serverMarks}
            published={ad.breakpoints}
            isPublished={ad.state === 'published'}
            caption={
              ad.type === 'play'
                ? 'Breakpoints: marks per kind'
                : 'Breakpoints: first second of each kind'
            }
            testId="liveBreakpoints"
          />
          <p className="count" data-testid="markCount">
            {countMarks(marks.length)}
          </p>
        </aside>
      </div>
    </section>
  );
}

/** Which marks two sets do not share, named by kind and time. */
function MarksDiff({
  page,
  other,
  otherName,
  testId,
}: {
  page: readonly Mark[];
  other: readonly Mark[];
  otherName: string;
  testId: string;
}) {
  // Compares in both directions, so a mark moved from 3.0 to 3.5 on this page can show up on both
  // lines, once with each time.
  const { onlyMine, onlyTheirs } = diffMarks(page, other);
  return (
    <ul className="marks-diff" data-testid={testId}>
      <li data-testid={`${testId}-page`}>
        Only on this page: {onlyMine.length > 0 ? describeMarks(onlyMine) : 'none'}.
      </li>
      <li data-testid={`${testId}-other`}>
        Only {otherName}: {onlyTheirs.length > 0 ? describeMarks(onlyTheirs) : 'none'}.
      </li>
    </ul>
  );
}

/**
 * Offers one kept copy with the differences to the page's marks. It decides nothing itself: the
 * three buttons hand the copy back, and the annotator applies it, merges it or drops it.
 */
function KeptOffer({
  copy,
  page,
  savedElsewhere,
  onUse,
  onKeepBoth,
  onDiscard,
}: {
  copy: KeptCopy;
  page: readonly Mark[];
  /**
   * Set when the copy was based on another version than the annotation that was loaded; it changes
   * the wording and nothing else.
   */
  savedElsewhere: boolean;
  onUse: (copy: KeptCopy) => void;
  onKeepBoth: (copy: KeptCopy) => void;
  onDiscard: (copy: KeptCopy) => void;
}) {
  // A copy without a usable time, stored as 0 or less, is described without one instead of with a
  // date from 1970.
  const when = copy.savedAt > 0 ? ` at ${new Date(copy.savedAt).toLocaleString()}` : '';
  return (
    <div className="conflict" role="alert" data-testid="keptOffer">
      <p>
        {savedElsewhere
          ? `This browser kept ${countMarks(copy.marks.length)}${when} that were not saved, but your annotation was saved elsewhere since.`
          : `This browser kept ${countMarks(copy.marks.length)}${when} from another tab or an earlier visit that were not saved.`}
      </p>
      <MarksDiff page={page} other={copy.marks} otherName="in the kept marks" testId="keptDiff" />
      <div className="buttons">
        <button type="button" onClick={() => onUse(copy)} data-testid="useKeptMarks">
          Use the kept marks
        </button>
        <button type="button" onClick={() => onKeepBoth(copy)} data-testid="keepBothKept">
          Keep both sets
        </button>
        <button type="button" onClick={() => onDiscard(copy)} data-testid="dropKeptMarks">
          Discard the kept marks
        </button>
      </div>
    </div>
  );
}

/**
 * Puts the state of the autosave into words. The status role has changes read out, and a retry is
 * offered after an error.
 */
function SaveStatus({
  state,
  onRetry,
}: {
  /**
   * Taken from the hook's return type, so a change to its states shows up here when the code is
   * compiled.
   */
  state: ReturnType<typeof useAutosave>['state'];
  onRetry: () => void;
}) {
  // The last case is a conflict. It gets no retry button, because the notice further down asks
  // which marks to keep.
  const text =
    state.kind === 'saved'
      ? 'All marks saved'
      : state.kind === 'pending'
        ? 'Unsaved changes…'
        : state.kind === 'saving'
          ? 'Saving…'
          : state.kind === 'error'
            ? `Not saved: ${state.message}`
            : 'Not saved: see below';
  return (
    <span className={`save-status ${state.kind}`} role="status" data-testid="saveState">
      {text}
      {state.kind === 'error' ? (
        <button type="button" onClick={onRetry} data-testid="retrySave">
          Try again
        </button>
      ) : null}
    </span>
  );
}
