/*
 * Shows the form that creates an ad or edits an existing one. A loaded ad fills three things
 * together: the form's values, an untouched copy of them to compare with, and the version that was
 * read. Saving sends the differences with that version, and a 409 answer opens a conflict notice
 * from which the editor reloads, with or without the unsaved changes. Uploads and frame grabs
 * write into the same values, so they reach the ad with the next save. Field names tie labels,
 * controls, hints and server messages together through shared element ids.
 */
import { type FormEvent, type ReactNode, useEffect, useRef, useState } from 'react';

import { api, ApiError } from '../api/client';
import { type Uploaded, uploadFile } from '../api/upload';
import { type AuditEntry, type EditorAd } from '../domain/types';
import { FieldProblems } from '../components/FieldProblems';
import { UploadField } from '../components/UploadField';
import {
  changedFields,
  describeChanges,
  EMPTY_FORM,
  FIELD_LABELS,
  FIELD_ORDER,
  type FieldName,
  fieldsOf,
  type FormValues,
  problemsByField,
  valuesOf,
} from '../domain/adForm';
import { Link, navigate } from '../navigation';
import { hasRole, useAccount } from '../session';
import { usePageHeading } from '../usePageTitle';

/**
 * The ad as the server holds it now, with readable lines for the changes that led there. It is
 * built from the body of a 409 answer and stays until the next load.
 */
type Conflict = { current: EditorAd; lines: string[] };

/**
 * Encoding the id keeps characters such as / or ? inside one path segment instead of changing the
 * address. The caller trims the id first.
 */
const YOUTUBE_THUMBNAIL = (id: string) =>
  `https://i.ytimg.com/vi/${encodeURIComponent(id)}/hqdefault.jpg`;

/**
 * With a null id the form starts empty and saves with POST; with a number it loads that ad first
 * and saves with PATCH.
 */
export function AdFormPage({ id }: { id: number | null }) {
  const account = useAccount();
  const heading = usePageHeading<HTMLHeadingElement>(id === null ? 'New ad' : `Ad ${id}`);
  // The last record received from the server. It stays null on a new ad, which also hides the
  // state line and the links to the ad's other pages.
  const [ad, setAd] = useState<EditorAd | null>(null);
  // The baseline for changedFields. It moves in load and not while typing, otherwise edits would
  // compare as unchanged and be left out of the PATCH.
  const [original, setOriginal] = useState<FormValues>(EMPTY_FORM);
  // What the controls show. Numbers and dates are held as the text of their inputs; fieldsOf and
  // changedFields prepare what is sent.
  const [values, setValues] = useState<FormValues>(EMPTY_FORM);
  // The version this form was filled from. It goes out with each PATCH so that the server can
  // answer 409 when the ad has moved on since.
  const [version, setVersion] = useState(0);
  // Messages grouped by field name. Those under the empty key belong to no single field and are
  // shown at the top of the form.
  const [problems, setProblems] = useState<Record<string, string[]>>({});
  const [status, setStatus] = useState<{ text: string; error: boolean } | null>(null);
  const [conflict, setConflict] = useState<Conflict | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Null while no preview is rendered, which is why grabFrame checks it before use.
  const preview = useRef<HTMLVideoElement>(null);

  // Replaces the record, the baseline, the values and the version in one go. They must stay in
  // step: a new version over an old baseline would send stale fields as if the editor had just
  // changed them. The status line is left alone, so callers set their own message.
  const load = (record: EditorAd) => {
    setAd(record);
    setOriginal(valuesOf(record));
    setValues(valuesOf(record));
    setVersion(record.version);
    setProblems({});
    setConflict(null);
  };

  // A new ad has nothing to fetch, so the empty form stands as it is.
  useEffect(() => {
    if (id === null) return;
    api<EditorAd>('GET', `/ads/${id}`).then(load, (error: unknown) =>
      setLoadError(error instanceof ApiError ? error.message : 'The ad did not load'),
    );
  }, [id]);

  // Updates from the latest values rather than this render's. Several calls in a row, as after a
  // video upload, therefore add up, and a call made later from a media event does not undo what
  // was typed in between.
  const set = <K extends FieldName>(field: K, value: FormValues[K]) =>
    setValues((current) => ({ ...current, [field]: value }));

  // Walks FIELD_ORDER instead of the order of the server's answer, so the focus goes to the first
  // listed field that has a problem. It relies on the field-name ids that the field helper below
  // gives to each control.
  const focusFirstProblem = (grouped: Record<string, string[]>) => {
    const first = FIELD_ORDER.find((field) => grouped[field]);
    if (first) document.getElementById(`field-${first}`)?.focus();
  };

  // Creates or updates the ad, then sorts failures into three kinds: field problems (400), a
  // version conflict (409 with the current ad) and everything else, which is shown as the error's
  // own message.
  const save = async (event: FormEvent) => {
    event.preventDefault();
    setSaving(true);
    setStatus(null);
    try {
      if (id === null) {
        // A new ad has no baseline, so all the fields are sent.
        const created = await api<EditorAd>('POST', '/ads', fieldsOf(values));
        // Replaces the history entry of the empty form, so the browser's Back does not return to
        // it and invite a second creation.
        navigate({ page: 'edit', id: created.id }, true);
        return;
      }
      // Sending just the changed fields leaves the others out of the request. With the name edited
      // and nothing else, the body is the version and the name.
      const changes = changedFields(original, values);
      // Without a change no request goes out, and the version stays as it is.
      if (Object.keys(changes).length === 0) {
        setStatus({ text: 'Nothing to save: no field changed.', error: false });
        return;
      }
      // The answer becomes the new baseline and version. Without this the next save would send the
      // old version and run into a conflict with the editor's own save.
      load(await api<EditorAd>('PATCH', `/ads/${id}`, { version, ...changes }));
      setStatus({ text: 'Saved.', error: false });
    } catch (error) {
      // Errors that did not come from the API are not turned into a message here; they go on to
      // the caller after the finally block has released the button.
      if (!(error instanceof ApiError)) throw error;
      if (error.status === 400) {
        // The same grouping feeds the messages beside the fields and the choice of the field to
        // focus.
        const grouped = problemsByField(error.problems);
        setProblems(grouped);
        setStatus({
          text: `Not saved: ${error.problems.length === 1 ? 'one field needs' : `${error.problems.length} fields need`} a change (see the messages beside them).`,
          error: true,
        });
        // The controls are already on the page, so they can take the focus before the messages are
        // rendered.
        focusFirstProblem(grouped);
      } else if (error.status === 409 && error.body.current) {
        // A 409 without the current ad in its body falls through to the plain message below, since
        // there would be nothing to reload from.
        const current = error.body.current as EditorAd;
        // A body without a list of changes still gives a usable notice, with no lines in it.
        const changes = Array.isArray(error.body.changes)
          ? (error.body.changes as AuditEntry[])
          : [];
        // The form's values, baseline and version are left untouched here; they change when the
        // editor picks one of the two reload buttons.
        setConflict({ current, lines: describeChanges(changes) });
        setStatus({ text: error.message, error: true });
      } else {
        setStatus({ text: error.message, error: true });
      }
    } finally {
      // Runs after the early returns as well, so an unchanged form or a created ad does not leave
      // the button disabled.
      setSaving(false);
    }
  };

  /** Takes the ad as it is now; the editor's own changes go on top of it when asked to keep them. */
  const reload = (keepMine: boolean) => {
    if (!conflict) return;
    // The editor's own changes are measured against the old baseline, before the current ad takes
    // its place. Both are this render's values, which load does not alter.
    const mine = changedFields(original, values);
    const current = conflict.current;
    // Takes over the newer version too, so the next save is accepted if nobody saves in between.
    load(current);
    if (keepMine) {
      // Example: the form was read at version 3 and the party edited, while someone else saved a
      // new name as version 4. The result has the new name and the editor's party, and the next
      // PATCH sends version 4 with the party. If both changed the same field, the editor's value
      // wins.
      const next = { ...valuesOf(current) };
      for (const field of Object.keys(mine) as FieldName[])
        (next as Record<string, unknown>)[field] = values[field];
      // Comes after load, whose own setValues would otherwise win and drop the kept changes. The
      // baseline stays the current ad, so the kept fields still count as changed.
      setValues(next);
      setStatus({
        text: 'Reloaded; your changes are kept on top. Save to apply them.',
        error: false,
      });
    } else {
      setStatus({ text: 'Reloaded the ad as it is now.', error: false });
    }
  };

  // Called with the stored file's address and the local file. The source is switched together with
  // the address, because the source decides which inputs the form shows.
  const onVideoUploaded = (uploaded: Uploaded, file: File) => {
    set('video_source', 'vimeo');
    set('video_source_file_url', uploaded.url);
    // The file's own length, read in the browser, fills the length field.
    const probe = document.createElement('video');
    // An object URL holds on to the file until it is revoked, so both the success and the error
    // handler revoke it.
    const local = URL.createObjectURL(file);
    probe.preload = 'metadata';
    // The duration can be infinite or not a number for some files; the length field then keeps
    // what it had. Otherwise it is rounded to whole seconds with a floor of 1: 29.6 becomes 30,
    // and 0.3 rounds to 0 and is raised to 1.
    probe.onloadedmetadata = () => {
      if (Number.isFinite(probe.duration) && probe.duration > 0)
        set('video_duration', String(Math.max(1, Math.round(probe.duration))));
      URL.revokeObjectURL(local);
    };
    probe.onerror = () => URL.revokeObjectURL(local);
    // Set last, once both handlers are in place, because this is what starts the loading.
    probe.src = local;
  };

  // Draws the preview's current frame on a canvas, uploads it as a JPEG and puts its address in
  // the thumbnail field. The ad itself changes with the next save.
  const grabFrame = async () => {
    const video = preview.current;
    // Below readyState 2 there is no data for the current position, and a width of 0 means there
    // is no picture; either way the canvas would come out empty.
    if (!video || video.readyState < 2 || video.videoWidth === 0) {
      setStatus({
        text: 'The video has no frame to take yet: play or seek it first.',
        error: true,
      });
      return;
    }
    const canvas = document.createElement('canvas');
    // Uses the video's own pixel size, not the size it is displayed at, so the thumbnail keeps the
    // full resolution.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    // toBlob reports through a callback and gives null when no image could be made, hence the
    // wrapping promise and the check after it.
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.85),
    );
    if (!blob) {
      setStatus({ text: 'The frame could not be taken.', error: true });
      return;
    }
    try {
      // The upload's progress is not shown for a frame, so its callback does nothing.
      const uploaded = await uploadFile('thumbnails', blob, 'frame.jpg', () => undefined).done;
      set('video_thumbnail_url', uploaded.url);
      setStatus({
        text: `The frame at ${video.currentTime.toFixed(1)} s is the thumbnail now (save to keep it).`,
        error: false,
      });
    } catch (error) {
      // Unlike save, this turns unexpected errors into a message as well.
      setStatus({
        text: error instanceof ApiError ? error.message : 'The frame did not upload',
        error: true,
      });
    }
  };

  // Checked before the loading text: after a failed load the ad is still null, and the page would
  // otherwise say it is loading for good.
  if (loadError)
    return (
      <section>
        <h1 ref={heading} tabIndex={-1}>
          Ad {id}
        </h1>
        <p className="error" role="alert">
          {loadError}
        </p>
        <Link to={{ page: 'ads' }} testId="backToAds">
          Back to the ads
        </Link>
      </section>
    );
  // Limited to existing ads, as a new one has no record to wait for.
  if (id !== null && !ad) return <p role="status">Loading the ad…</p>;

  // Wraps a control in its label, hint and messages. The control is passed as a function so that
  // each kind of input can spread the same ids and ARIA attributes. With a problem and a hint on
  // the name, describedBy is "problems-name hint-name"; with neither, the attribute is left out
  // instead of being empty.
  const field = (name: FieldName, control: (props: ControlProps) => ReactNode, hint?: string) => {
    const describedBy = [problems[name] ? `problems-${name}` : '', hint ? `hint-${name}` : '']
      .filter(Boolean)
      .join(' ');
    return (
      <div className={`field${problems[name] ? ' invalid' : ''}`} key={name}>
        <label htmlFor={`field-${name}`}>{FIELD_LABELS[name]}</label>
        {control({
          id: `field-${name}`,
          'aria-invalid': problems[name] ? true : undefined,
          'aria-describedby': describedBy || undefined,
          'data-testid': `field-${name}`,
        })}
        {hint ? (
          <span className="hint" id={`hint-${name}`}>
            {hint}
          </span>
        ) : null}
        <FieldProblems id={`problems-${name}`} messages={problems[name]} />
      </div>
    );
  };
  // The common case of field, a single-line input. The featured field is excluded because its
  // value is a boolean and needs checked instead of value. Number and date inputs hand over
  // strings too, which is how the form keeps them.
  const text = (name: Exclude<FieldName, 'featured'>, type = 'text', hint?: string) =>
    field(
      name,
      (props) => (
        <input
          {...props}
          type={type}
          value={values[name]}
          onChange={(event) => set(name, event.target.value)}
        />
      ),
      hint,
    );

  const fileUrl = values.video_source_file_url;
  // The stored value "vimeo" selects the video file option, as the select below labels it. The
  // preview and the frame button also ask for a /media/ path: that is on the page's own origin,
  // while a canvas drawn from another origin without its permission refuses to export the picture.
  const isFile = values.video_source === 'vimeo';

  return (
    <section aria-labelledby="form-heading">
      <div className="page-head">
        <h1 id="form-heading" ref={heading} tabIndex={-1}>
          {id === null ? 'New ad' : ad?.name || `Ad ${id}`}
        </h1>
        {ad ? (
          <nav aria-label="This ad" className="ad-nav">
            <span className={`state ${ad.state}`} data-testid="adState">
              {ad.state === 'draft'
                ? 'Draft'
                : ad.has_unpublished_changes
                  ? 'Published, edited since'
                  : 'Published'}{' '}
              · version {ad.version}
            </span>
            <Link to={{ page: 'annotate', id: ad.id }} testId="annotateLink">
              Annotate
            </Link>
            {hasRole(account, 'reviewer') ? (
              <Link to={{ page: 'compare', id: ad.id }} testId="compareLink">
                Compare and publish
              </Link>
            ) : null}
          </nav>
        ) : null}
      </div>

      {conflict ? (
        <div className="conflict" role="alert" data-testid="conflictNotice">
          <h2>Someone changed this ad since you opened it</h2>
          <p>
            It is at version {conflict.current.version} now; you read version {version}.
          </p>
          <ul data-testid="conflictChanges">
            {conflict.lines.map((line, i) => (
              <li key={i}>{line}</li>
            ))}
          </ul>
          <div className="buttons">
            <button type="button" onClick={() => reload(false)} data-testid="conflictReload">
              Reload the ad (drop my changes)
            </button>
            <button type="button" onClick={() => reload(true)} data-testid="conflictKeepMine">
              Reload and keep my changes on top
            </button>
          </div>
        </div>
      ) : null}

      <form onSubmit={save} noValidate aria-label={id === null ? 'New ad' : 'Edit the ad'}>
        {problems[''] ? (
          <p className="error" role="alert">
            {problems[''].join('; ')}
          </p>
        ) : null}
        <fieldset>
          <legend>The ad</legend>
          <div className="grid">
            {field('type', (props) => (
              <select
                {...props}
                value={values.type}
                onChange={(event) => set('type', event.target.value)}
              >
                <option value="play">Play (players count the tricks)</option>
                <option value="learn">Learn (the game calls each kind out)</option>
              </select>
            ))}
            {text('name')}
            {text('aired_on', 'date')}
            {text('position', 'number', 'Lists show lower positions first.')}
            {text('candidate')}
            {text('party')}
            {text('topics')}
            {text('created_at', 'text', id === null ? 'Left empty, it is now.' : undefined)}
            {field('featured', (props) => (
              <input
                {...props}
                type="checkbox"
                checked={values.featured}
                onChange={(event) => set('featured', event.target.checked)}
              />
            ))}
          </div>
          {field('short_description', (props) => (
            <textarea
              {...props}
              rows={2}
              value={values.short_description}
              onChange={(event) => set('short_description', event.target.value)}
            />
          ))}
          {field('description', (props) => (
            <textarea
              {...props}
              rows={4}
              value={values.description}
              onChange={(event) => set('description', event.target.value)}
            />
          ))}
        </fieldset>

        <fieldset>
          <legend>The video</legend>
          {field('video_source', (props) => (
            <select
              {...props}
              value={values.video_source}
              onChange={(event) => set('video_source', event.target.value)}
            >
              <option value="vimeo">A video file on this server</option>
              <option value="youtube">A YouTube video</option>
            </select>
          ))}
          {isFile ? (
            <>
              <UploadField
                what="videos"
                accept="video/mp4,video/webm"
                label="Choose a video file (MP4 or WebM)"
                testId="videoUpload"
                onUploaded={onVideoUploaded}
              />
              {text(
                'video_source_file_url',
                'text',
                'Filled in by an upload; a /media/ path or an https address.',
              )}
              {fileUrl.startsWith('/media/') ? (
                <video
                  ref={preview}
                  className="preview"
                  src={fileUrl}
                  controls
                  preload="auto"
                  aria-label="The ad's video"
                  data-testid="videoPreview"
                />
              ) : null}
            </>
          ) : (
            text('video_id', 'text', 'The part after v= in the video’s YouTube address.')
          )}
          {text('video_duration', 'number', 'Filled in from an uploaded file.')}
        </fieldset>

        <fieldset>
          <legend>The thumbnail</legend>
          <div className="thumb-row">
            {values.video_thumbnail_url ? (
              <img
                className="thumb"
                src={values.video_thumbnail_url}
                alt="The ad’s thumbnail"
                data-testid="thumbnailPreview"
              />
            ) : (
              <span className="thumb empty">No thumbnail yet</span>
            )}
            <div className="thumb-actions">
              {isFile && fileUrl.startsWith('/media/') ? (
                <button type="button" onClick={grabFrame} data-testid="grabFrameButton">
                  Use the video’s current frame
                </button>
              ) : null}
              {!isFile && values.video_id ? (
                <button
                  type="button"
                  onClick={() =>
                    set('video_thumbnail_url', YOUTUBE_THUMBNAIL(values.video_id.trim()))
                  }
                  data-testid="youtubeThumbnailButton"
                >
                  Use YouTube’s thumbnail
                </button>
              ) : null}
              <UploadField
                what="thumbnails"
                accept="image/jpeg,image/png"
                label="Choose an image (JPEG or PNG)"
                testId="thumbnailUpload"
                onUploaded={(uploaded) => set('video_thumbnail_url', uploaded.url)}
              />
            </div>
          </div>
          {text('video_thumbnail_url')}
        </fieldset>

        <div className="form-end">
          <button type="submit" className="primary" disabled={saving} data-testid="saveAdButton">
            {saving ? 'Saving…' : id === null ? 'Create the ad' : 'Save'}
          </button>
          {status ? (
            <p
              className={status.error ? 'error' : 'ok'}
              role={status.error ? 'alert' : 'status'}
              data-testid="saveStatus"
            >
              {status.text}
            </p>
          ) : null}
        </div>
      </form>
    </section>
  );
}

/**
 * What field hands to a control. A control has to spread all of it on its element, or the label,
 * the messages and focusFirstProblem lose their target.
 */
type ControlProps = {
  id: string;
  'aria-invalid': true | undefined;
  'aria-describedby': string | undefined;
  'data-testid': string;
};
