/*
 * Fetches one ad together with its annotations, shows how far the annotators agree, and lets the
 * user publish or unpublish the ad's breakpoints. The page component owns the fetched data and
 * mounts the comparison only once both answers are in. The comparison turns the ticked annotations
 * and the tolerance into one result, which feeds the timeline lanes and both tables. The publish
 * panel below works from the full annotation list, whatever is ticked above. A successful publish
 * or unpublish hands the server's answer back up to replace the ad, while a reload fetches ad and
 * annotations again.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { api, ApiError } from '../api/client';
import {
  type Annotation,
  type AuditEntry,
  type CatalogueBreakpoint,
  type EditorAd,
} from '../domain/types';
import { Timeline, type TimelineLane } from '../components/Timeline';
import { describeChanges } from '../domain/adForm';
import { compareAnnotations, formatFigure } from '../domain/agreement';
import { breakpointsFromMarks } from '../domain/breakpoints';
import { KIND_INFO, KINDS, type Kind, kindInfo } from '../domain/kinds';
import { Link } from '../navigation';
import { AdPlayer, usePlayback } from '../player/AdPlayer';
import { type PlayerHandle } from '../player/types';
import { usePageHeading } from '../usePageTitle';

/**
 * Looked up by the `measure` of the overall result, so the keys have to be the values that
 * `compareAnnotations` reports there.
 */
const MEASURE_NAMES = { kappa: 'Cohen’s kappa', alpha: 'Krippendorff’s alpha' } as const;

/** Short names for the annotators: A, B, C … in the order the annotations were first saved. */
const letter = (index: number) =>
  String.fromCharCode(65 + (index % 26)) + (index >= 26 ? String(Math.floor(index / 26)) : '');

/**
 * Loads for the given id and picks one of three views: error, loading or comparison.
 */
export function ComparePage({ id }: { id: number }) {
  // The hook stands before the early returns because React needs the same hooks in the same order
  // on every render. This ref is attached only to the heading of the error view; the comparison
  // sets up its own with the ad's name.
  const heading = usePageHeading<HTMLHeadingElement>(`Compare ad ${id}`);
  const [ad, setAd] = useState<EditorAd | null>(null);
  const [annotations, setAnnotations] = useState<Annotation[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Both requests have to succeed before either state is set, so annotations are not shown beside
  // an ad that failed to load. The second handler of `then` turns a failed request into error
  // text, so the returned promise still resolves and callers can drop it with `void`.
  const load = () =>
    Promise.all([
      api<EditorAd>('GET', `/ads/${id}`),
      api<{ data: Annotation[] }>('GET', `/ads/${id}/annotations`),
    ]).then(
      ([record, list]) => {
        setAd(record);
        setAnnotations(list.data);
      },
      (problem: unknown) =>
        setError(problem instanceof ApiError ? problem.message : 'The ad did not load'),
    );

  // Runs after the first render and again when `id` changes. `load` is a new function on every
  // render, so listing it as a dependency would refetch after each state update.
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // Checked before the data, so a failed reload replaces the comparison even though the earlier ad
  // and annotations are still in state.
  if (error)
    return (
      <section>
        <h1 ref={heading} tabIndex={-1}>
          Compare
        </h1>
        <p className="error" role="alert">
          {error}
        </p>
      </section>
    );
  // Only null means "not loaded". An empty array is truthy, so an ad that nobody has annotated
  // passes on to the comparison, which has its own text for that case.
  if (!ad || !annotations) return <p role="status">Loading the annotations…</p>;
  // `onPublished` swaps the ad alone and keeps the annotations; `reload` renews both. Neither
  // remounts the comparison, so ticks, tolerance and typed breakpoints survive.
  return <Comparison ad={ad} annotations={annotations} onPublished={setAd} reload={load} />;
}

type Props = {
  ad: EditorAd;
  annotations: Annotation[];
  onPublished: (ad: EditorAd) => void;
  reload: () => Promise<void>;
};

/**
 * Derives everything it draws from the props, the ticked ids and the tolerance text. Positions
 * inside `shown` tie the result to the screen: rows, columns and pair names all count from there,
 * not from `annotations`.
 */
function Comparison({ ad, annotations, onPublished, reload }: Props) {
  const heading = usePageHeading<HTMLHeadingElement>(`Compare ${ad.name}`);
  const playerRef = useRef<PlayerHandle | null>(null);
  const { time, paused } = usePlayback(playerRef, ad.video_duration);
  const [rate, setRate] = useState(1);
  // Starts with every annotation ticked. The initializer runs only on mount, so an annotation that
  // first arrives through a reload starts unticked.
  const [included, setIncluded] = useState<Set<number>>(
    () => new Set(annotations.map((a) => a.id ?? 0)),
  );
  // Held as the raw text of the input so that half-typed values stay in the field; the number is
  // derived on each render.
  const [tolerance, setTolerance] = useState('2');
  const tol = Number(tolerance);
  // Both ends count as valid, so 0 and 30 pass while 30.5 and -1 fail. `isFinite` also turns away
  // NaN from text that is no number. An emptied field converts to 0 and passes.
  const validTolerance = Number.isFinite(tol) && tol >= 0 && tol <= 30;
  // The filter keeps the order of `annotations`, so the columns stay in letter order whatever
  // order the boxes are ticked in.
  const shown = annotations.filter((a) => included.has(a.id ?? 0));
  // Letters follow the position in the full list, so unticking A leaves B named B. The 27th
  // annotation, index 26, becomes A1.
  const names = new Map(annotations.map((a, i) => [a.id ?? 0, letter(i)]));

  // Null when fewer than two annotations are ticked or the tolerance is invalid; the page then
  // shows a hint instead of the tables. The first table takes its pair headings from the first
  // kind and its cells from each kind's own `pairs`, so all kinds must list the pairs in the same
  // order.
  const result = useMemo(
    () =>
      shown.length >= 2 && validTolerance
        ? compareAnnotations(
            shown.map((a) => a.marks),
            ad.video_duration,
            tol,
          )
        : null,
    [shown, validTolerance, tol, ad.video_duration],
  );

  // One lane per kind, with one row per ticked annotation. Each mark is paired with its index
  // before the filter, because `unmatched` is looked up by position in the annotation's whole mark
  // list. If marks 0 and 2 are of this kind and mark 1 is not, the lane must ask for 0 and 2, not
  // 0 and 1. Without a result no mark is disputed and no seconds are shaded.
  const lanes: TimelineLane[] = KIND_INFO.map(({ kind }) => ({
    kind,
    disputedBins: result?.kinds.find((k) => k.kind === kind)?.disputedBins,
    rows: shown.map((annotation, a) => ({
      label: names.get(annotation.id ?? 0) ?? '',
      marks: annotation.marks
        .map((mark, index) => ({ mark, index }))
        .filter(({ mark }) => mark.kind === kind)
        .map(({ mark, index }) => ({
          id: `${annotation.id}-${index}`,
          seconds: mark.seconds,
          disputed: result?.unmatched[a]?.has(index) ?? false,
        })),
    })),
  }));

  // Takes positions in `shown`, as the pairs of the result do. With A unticked and B and C left,
  // the pair 0 and 1 reads "B and C".
  const pairName = (first: number, second: number) =>
    `${names.get(shown[first]?.id ?? 0)} and ${names.get(shown[second]?.id ?? 0)}`;

  return (
    <section aria-labelledby="compare-heading" className="compare">
      <div className="page-head">
        <h1 id="compare-heading" ref={heading} tabIndex={-1}>
          Compare: {ad.name}
        </h1>
        <nav aria-label="This ad" className="ad-nav">
          <Link to={{ page: 'edit', id: ad.id }} testId="editLink">
            Edit the ad
          </Link>
          <Link to={{ page: 'annotate', id: ad.id }} testId="annotateLink">
            Annotate it yourself
          </Link>
        </nav>
      </div>
      {annotations.length === 0 ? (
        <p data-testid="noAnnotations">Nobody has annotated this ad yet.</p>
      ) : (
        <>
          <fieldset className="annotators">
            <legend>Annotations to compare</legend>
            {annotations.map((annotation) => (
              <label key={annotation.id} className="check">
                <input
                  type="checkbox"
                  checked={included.has(annotation.id ?? 0)}
                  onChange={(event) => {
                    // Copied before the change because React compares state by identity; altering
                    // the existing set and passing it back would not trigger a render.
                    const next = new Set(included);
                    if (event.target.checked) next.add(annotation.id ?? 0);
                    else next.delete(annotation.id ?? 0);
                    setIncluded(next);
                  }}
                  data-testid={`include-${annotation.account.email}`}
                />
                <strong>{names.get(annotation.id ?? 0)}</strong> {annotation.account.email} (
                {annotation.marks.length} marks, version {annotation.version})
              </label>
            ))}
            <label className="tolerance">
              Marks match within ± (seconds)
              <input
                type="number"
                min={0}
                max={30}
                step={0.5}
                value={tolerance}
                onChange={(event) => setTolerance(event.target.value)}
                aria-invalid={!validTolerance || undefined}
                data-testid="toleranceInput"
              />
            </label>
            {!validTolerance ? (
              <span className="field-error">Give a number of seconds from 0 to 30.</span>
            ) : null}
          </fieldset>

          <AdPlayer
            ad={ad}
            playerRef={playerRef}
            time={time}
            paused={paused}
            rate={rate}
            onRate={setRate}
          />
          <p className="legend">
            Rows in each lane:{' '}
            {shown.map((a) => `${names.get(a.id ?? 0)} ${a.account.email}`).join(', ')}. Shaded
            seconds are where the annotators differ; outlined marks have no match in some other
            annotation.
          </p>
          <Timeline
            duration={ad.video_duration}
            time={time}
            lanes={lanes}
            onSeek={(seconds) => playerRef.current?.seek(seconds)}
            testId="compareTimeline"
          />

          {result ? (
            <div className="figures">
              <p className="overall" data-testid="overallAgreement">
                {MEASURE_NAMES[result.overall.measure]} over 1-second bins, all kinds:{' '}
                <strong data-testid="overallValue">{formatFigure(result.overall.value)}</strong>
              </p>
              <table data-testid="kindTable">
                <caption>Per kind: marks of each annotator and their agreement (±{tol} s)</caption>
                <thead>
                  <tr>
                    <th scope="col">Kind</th>
                    {shown.map((a) => (
                      <th scope="col" key={a.id}>
                        {names.get(a.id ?? 0)}
                      </th>
                    ))}
                    {result.kinds[0]?.pairs.map((pair) => (
                      <th scope="col" key={`${pair.first}-${pair.second}`}>
                        F1 {pairName(pair.first, pair.second)}
                      </th>
                    ))}
                    <th scope="col">{result.overall.measure === 'kappa' ? 'Kappa' : 'Alpha'}</th>
                  </tr>
                </thead>
                <tbody>
                  {result.kinds.map((row) => (
                    <tr
                      key={row.kind}
                      data-testid={`kindRow-${row.kind}`}
                      className={row.disputedBins.length > 0 ? 'differs' : undefined}
                    >
                      <th scope="row">{kindInfo(row.kind).label}</th>
                      {row.counts.map((count, i) => (
                        <td key={i}>{count}</td>
                      ))}
                      {row.pairs.map((pair) => (
                        <td key={`${pair.first}-${pair.second}`}>{formatFigure(pair.score.f1)}</td>
                      ))}
                      <td>{formatFigure(row.chance.value)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <table data-testid="pairTable">
                <caption>Per pair, all kinds (the first of the pair as the reference)</caption>
                <thead>
                  <tr>
                    <th scope="col">Pair</th>
                    <th scope="col">Matched</th>
                    <th scope="col">Precision</th>
                    <th scope="col">Recall</th>
                    <th scope="col">F1</th>
                  </tr>
                </thead>
                <tbody>
                  {result.pairs.map((pair) => (
                    <tr
                      key={`${pair.first}-${pair.second}`}
                      data-testid={`pairRow-${pair.first}-${pair.second}`}
                    >
                      <th scope="row">{pairName(pair.first, pair.second)}</th>
                      <td data-testid="pairMatched">{pair.score.matched}</td>
                      <td data-testid="pairPrecision">{formatFigure(pair.score.precision)}</td>
                      <td data-testid="pairRecall">{formatFigure(pair.score.recall)}</td>
                      <td data-testid="pairF1">{formatFigure(pair.score.f1)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          ) : (
            <p role="status" data-testid="compareHint">
              Choose at least two annotations (and a tolerance) to see how far they agree.
            </p>
          )}
        </>
      )}
      <PublishPanel
        ad={ad}
        annotations={annotations}
        names={names}
        onPublished={onPublished}
        reload={reload}
      />
    </section>
  );
}

/**
 * `names` is keyed by annotation id and covers unticked annotations too, since each of them can be
 * published.
 */
type PublishProps = {
  ad: EditorAd;
  annotations: Annotation[];
  names: Map<number, string>;
  onPublished: (ad: EditorAd) => void;
  reload: () => Promise<void>;
};

/**
 * The hand choice carries no values. They live in separate state, so switching to an annotation
 * and back keeps what was typed.
 */
type Choice = { kind: 'annotation'; id: number } | { kind: 'hand' };

/**
 * Shows the ad's current state, lets the user pick a source of breakpoints, previews them and
 * sends the request.
 */
function PublishPanel({ ad, annotations, names, onPublished, reload }: PublishProps) {
  // Preselects the first annotation. With none, the choice stays null and the Publish button is
  // disabled until the user picks typing by hand.
  const [choice, setChoice] = useState<Choice | null>(
    annotations[0]?.id ? { kind: 'annotation', id: annotations[0].id } : null,
  );
  // Every kind starts as an empty string, so each input is controlled and the `trim` in the
  // preview has text to work on. The ad's present breakpoints then fill their kinds; if a kind
  // occurred twice, the later value would stand.
  const [hand, setHand] = useState<Record<Kind, string>>(() => {
    const start = Object.fromEntries(KINDS.map((k) => [k, ''])) as Record<Kind, string>;
    for (const b of ad.breakpoints) start[b.trickOrEmotion] = String(b.value);
    return start;
  });
  // `lines` holds optional details listed under the text. `error` decides the styling, the alert
  // role and whether the reload button appears.
  const [message, setMessage] = useState<{ text: string; error: boolean; lines?: string[] } | null>(
    null,
  );
  const [busy, setBusy] = useState(false);

  // Looked up afresh on every render, so after a reload the same choice uses the marks and version
  // just fetched.
  const chosen =
    choice?.kind === 'annotation' ? annotations.find((a) => a.id === choice.id) : undefined;
  // Blank fields are left out, but a typed 0 is kept: the entries "3", "" and "0" give two
  // breakpoints, with values 3 and 0. For hand entry this same list is also what gets sent.
  const preview: CatalogueBreakpoint[] = chosen
    ? breakpointsFromMarks(ad.type, ad.video_duration, chosen.marks)
    : KINDS.filter((k) => hand[k].trim() !== '').map((k) => ({
        trickOrEmotion: k,
        value: Number(hand[k]),
      }));

  // Serves both buttons; the path picks the body and the success text.
  const act = async (path: 'publish' | 'unpublish') => {
    setBusy(true);
    setMessage(null);
    try {
      // Every body carries the ad version this page holds. An annotation is sent as id and version
      // rather than as the previewed values; only hand entry sends the breakpoints themselves.
      const body =
        path === 'unpublish'
          ? { version: ad.version }
          : chosen
            ? { version: ad.version, annotation_id: chosen.id, annotation_version: chosen.version }
            : { version: ad.version, breakpoints: preview };
      const answer = await api<EditorAd>('POST', `/ads/${ad.id}/${path}`, body);
      // Storing the answer as the new ad matters for the next click, which sends `ad.version` from
      // it instead of the version held before this call.
      onPublished(answer);
      setMessage({
        text:
          path === 'publish'
            ? 'Published: the app plays the ad with these breakpoints.'
            : 'Unpublished: the app no longer shows the ad.',
        error: false,
      });
    } catch (error) {
      // The details below read `status`, `problems` and `body`, which are relied on only for an
      // `ApiError`. Anything else is passed on, and `finally` still enables the buttons again.
      if (!(error instanceof ApiError)) throw error;
      // A 400 gives one line per field, in the form "field: message". Other statuses list the
      // changes if the body holds an array of them; otherwise the message stands alone.
      const lines =
        error.status === 400
          ? error.problems.map((p) => `${p.field}: ${p.message}`)
          : Array.isArray(error.body.changes)
            ? describeChanges(error.body.changes as AuditEntry[])
            : undefined;
      setMessage({ text: error.message, error: true, lines });
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="publish" aria-labelledby="publish-heading">
      <h2 id="publish-heading">Publish</h2>
      <p data-testid="publishState">
        {ad.state === 'published'
          ? `Published (version ${ad.published?.version ?? ad.version})${ad.has_unpublished_changes ? ', edited since' : ''}.`
          : 'A draft: the app does not show it.'}{' '}
        Breakpoints now:{' '}
        {ad.breakpoints.length === 0
          ? 'none'
          : ad.breakpoints.map((b) => `${kindInfo(b.trickOrEmotion).label} ${b.value}`).join(', ')}
      </p>
      <fieldset>
        <legend>Breakpoints to publish</legend>
        {annotations.map((annotation) => (
          <label key={annotation.id} className="check">
            <input
              type="radio"
              name="publish-choice"
              checked={choice?.kind === 'annotation' && choice.id === annotation.id}
              onChange={() => annotation.id && setChoice({ kind: 'annotation', id: annotation.id })}
              data-testid={`publishChoice-${annotation.account.email}`}
            />
            The annotation of {names.get(annotation.id ?? 0)} ({annotation.account.email}, version{' '}
            {annotation.version})
          </label>
        ))}
        <label className="check">
          <input
            type="radio"
            name="publish-choice"
            checked={choice?.kind === 'hand'}
            onChange={() => setChoice({ kind: 'hand' })}
            data-testid="publishChoice-hand"
          />
          Breakpoints typed by hand
        </label>
        {choice?.kind === 'hand' ? (
          <div className="hand-grid">
            {KIND_INFO.map((info) => (
              <label key={info.kind}>
                {info.label} ({ad.type === 'play' ? 'count' : 'second'})
                <input
                  type="number"
                  min={ad.type === 'play' ? 0 : 1}
                  step={1}
                  value={hand[info.kind]}
                  onChange={(event) => setHand({ ...hand, [info.kind]: event.target.value })}
                  data-testid={`handBreakpoint-${info.kind}`}
                />
              </label>
            ))}
          </div>
        ) : null}
      </fieldset>
      <p data-testid="publishPreview">
        Will publish:{' '}
        {preview.length === 0
          ? 'no breakpoints'
          : preview.map((b) => `${kindInfo(b.trickOrEmotion).label} ${b.value}`).join(', ')}
      </p>
      <div className="buttons">
        <button
          type="button"
          className="primary"
          disabled={busy || choice === null}
          onClick={() => void act('publish')}
          data-testid="publishButton"
        >
          Publish
        </button>
        {ad.state === 'published' ? (
          <button
            type="button"
            disabled={busy}
            onClick={() => void act('unpublish')}
            data-testid="unpublishButton"
          >
            Unpublish
          </button>
        ) : null}
      </div>
      {message ? (
        <div
          className={message.error ? 'error' : 'ok'}
          role={message.error ? 'alert' : 'status'}
          data-testid="publishMessage"
        >
          <p>{message.text}</p>
          {message.lines?.length ? (
            <ul>
              {message.lines.map((line, i) => (
                <li key={i}>{line}</li>
              ))}
            </ul>
          ) : null}
          {message.error ? (
            <button
              type="button"
              onClick={() => void reload()}
              data-testid="reloadAfterPublishError"
            >
              Reload the ad
            </button>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
