/*
 * Takes one file from a picker or a drop, sends it through `uploadFile` and shows progress, then a
 * message with the outcome. Both ways in lead to `start`, which runs one upload at a time and
 * hands the result to `onUploaded`. The handle in a ref is the lock and the means to cancel, while
 * the progress state drives what is drawn.
 */
import { type DragEvent, useEffect, useRef, useState } from 'react';

import { ApiError } from '../api/client';
import { type Uploaded, uploadFile, type UploadHandle } from '../api/upload';

type Props = {
  what: 'videos' | 'thumbnails';
  accept: string;
  label: string;
  testId: string;
  onUploaded: (uploaded: Uploaded, file: File) => void;
};

/** A file picker and drop zone that uploads at once, with a progress bar and a cancel button. */
export function UploadField({ what, accept, label, testId, onUploaded }: Props) {
  // Null means no upload is running; 0 to 1 is the share sent, so a test for null, not for
  // falsiness, is needed to show the bar at 0.
  const [progress, setProgress] = useState<number | null>(null);
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);
  const [over, setOver] = useState(false);
  const handle = useRef<UploadHandle | null>(null);
  const input = useRef<HTMLInputElement>(null);

  // Leaving the page part cancels a running upload. The ref is read at that moment, so it is the
  // current handle that counts.
  useEffect(() => () => handle.current?.cancel(), []);

  const start = async (file: File | undefined) => {
    // The file is undefined when a drop carries none, such as dragged text. The ref blocks a
    // second upload at once, even for a drop, which the disabled input does not stop.
    if (!file || handle.current) return;
    setMessage(null);
    setProgress(0);
    const upload = uploadFile(what, file, file.name, setProgress);
    handle.current = upload;
    try {
      const uploaded = await upload.done;
      setMessage({ text: `${file.name} is uploaded.`, error: false });
      onUploaded(uploaded, file);
    } catch (error) {
      // This text must stay equal to the one `uploadFile` rejects with on abort; a lost connection
      // also has status 0, so the status cannot tell them apart.
      const cancelled = error instanceof ApiError && error.message === 'cancelled';
      setMessage({
        text: cancelled
          ? 'The upload is cancelled.'
          : error instanceof ApiError
            ? error.message
            : 'The upload failed',
        error: !cancelled,
      });
    } finally {
      handle.current = null;
      setProgress(null);
      // Emptying the input lets the same file be picked again, as the browser reports no change
      // for an unchanged choice.
      if (input.current) input.current.value = '';
    }
  };

  const drop = (event: DragEvent<HTMLDivElement>) => {
    // Keeps the browser from opening the dropped file in place of the page.
    event.preventDefault();
    setOver(false);
    void start(event.dataTransfer.files[0]);
  };

  return (
    <div
      className={`drop${over ? ' over' : ''}`}
      onDragOver={(event) => {
        // Without this the browser does not accept the element as a drop target and no drop event
        // follows.
        event.preventDefault();
        setOver(true);
      }}
      onDragLeave={() => setOver(false)}
      onDrop={drop}
      data-testid={`${testId}Drop`}
    >
      <label className="file-button">
        {label}
        <input
          ref={input}
          type="file"
          accept={accept}
          disabled={progress !== null}
          onChange={(event) => void start(event.target.files?.[0])}
          data-testid={`${testId}Input`}
        />
      </label>
      <span className="hint">or drop a file here</span>
      {progress !== null ? (
        <span className="progress">
          <progress
            max={1}
            value={progress}
            aria-label={`${label}: uploading`}
            data-testid={`${testId}Progress`}
          />
          <span aria-live="polite">{Math.round(progress * 100)} %</span>
          <button
            type="button"
            onClick={() => handle.current?.cancel()}
            data-testid={`${testId}Cancel`}
          >
            Cancel the upload
          </button>
        </span>
      ) : null}
      {message ? (
        <span
          className={message.error ? 'error' : 'ok'}
          role={message.error ? 'alert' : 'status'}
          data-testid={`${testId}Message`}
        >
          {message.text}
        </span>
      ) : null}
    </div>
  );
}
