/*
 * Draws marks on horizontal tracks under a video and turns pointer and key input into seeks,
 * selections, moves and deletions. The marks belong to the caller: a drag lives in local state
 * until release, and only then does `edit.onMove` report the new time. Positions go from seconds
 * to a percentage of the duration for drawing, and from pointer pixels back to seconds for input.
 * Without `edit` the marks can only be clicked to seek.
 */
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';

import { KIND_INFO, type Kind } from '../domain/kinds';
import { clampSeconds, formatSeconds } from '../domain/time';

/**
 * The id is what ties a mark to the drag, the selection and the `edit` callbacks, so it must be
 * unique across all lanes and rows, not just within one.
 */
export type TimelineMark = {
  id: string;
  seconds: number;
  /** Shown as a disagreement (no match in another annotation). */
  disputed?: boolean;
};

export type TimelineRow = { label: string; marks: TimelineMark[] };

/**
 * Each number in `disputedBins` is the start of a one-second stretch: with a duration of 30, bin 3
 * is shaded from 10% over a width of about 3.3%.
 */
export type TimelineLane = { kind: Kind; rows: TimelineRow[]; disputedBins?: number[] };

/**
 * `onMove` receives the new position on the timeline in seconds, not the distance moved.
 */
export type TimelineEdit = {
  selected: string | null;
  onSelect: (id: string) => void;
  onMove: (id: string, seconds: number) => void;
  onDelete: (id: string) => void;
};

type Props = {
  duration: number;
  time: number;
  lanes: TimelineLane[];
  onSeek: (seconds: number) => void;
  edit?: TimelineEdit;
  testId: string;
};

/**
 * Times outside the video are drawn at its nearest edge: with a duration of 20, 5 gives 25% and 25
 * gives 100%. The floor of 0.1 avoids dividing by zero while the duration is 0.
 */
const percent = (seconds: number, duration: number) =>
  `${(Math.min(duration, Math.max(0, seconds)) / Math.max(duration, 0.1)) * 100}%`;

/** One lane per kind under the video; marks are buttons that jump the video, move and go away. */
export function Timeline({ duration, time, lanes, onSeek, edit, testId }: Props) {
  const [drag, setDrag] = useState<{
    id: string;
    seconds: number;
    startX: number;
    moved: boolean;
  } | null>(null);
  // Tells the click that the browser sends after a drag's release from a real click. It is a ref
  // because nothing drawn depends on it.
  const dragged = useRef(false);

  // With a track starting at pixel 100, 400 pixels wide, and a duration of 20, a pointer at 200
  // gives 100 / 400 * 20 = 5 seconds. A track with no width yet counts as one pixel wide, which
  // avoids a division by zero.
  const secondsAt = (track: HTMLElement, clientX: number) => {
    const box = track.getBoundingClientRect();
    return clampSeconds(((clientX - box.left) / Math.max(1, box.width)) * duration, duration);
  };

  const onTrackPointer = (event: PointerEvent<HTMLDivElement>) => {
    // A press on a mark bubbles up to the track; without this test, starting a drag would also
    // seek the video.
    if (event.target !== event.currentTarget) return;
    onSeek(secondsAt(event.currentTarget, event.clientX));
  };

  const startDrag = (event: PointerEvent<HTMLButtonElement>, mark: TimelineMark) => {
    if (!edit || event.button !== 0) return;
    // Capturing the pointer keeps the move and release events coming to this button after the
    // pointer has left it.
    event.currentTarget.setPointerCapture(event.pointerId);
    // Clears a flag left by an earlier drag that was not followed by a click, which would
    // otherwise swallow the next one.
    dragged.current = false;
    setDrag({ id: mark.id, seconds: mark.seconds, startX: event.clientX, moved: false });
  };

  const moveDrag = (event: PointerEvent<HTMLButtonElement>) => {
    if (!drag) return;
    const track = event.currentTarget.parentElement;
    if (!track) return;
    // Up to 3 pixels of jitter still count as a click: from 200, 203 does not move the mark and
    // 204 does. Once passed, the threshold stays passed, so the mark can be dragged back to where
    // it began.
    const moved = drag.moved || Math.abs(event.clientX - drag.startX) > 3;
    setDrag({ ...drag, moved, seconds: moved ? secondsAt(track, event.clientX) : drag.seconds });
  };

  const endDrag = () => {
    if (!drag || !edit) return;
    if (drag.moved) {
      dragged.current = true;
      edit.onMove(drag.id, drag.seconds);
    }
    setDrag(null);
  };

  // Enter needs no case here, as the browser turns it into a click on the button. Handled keys are
  // stopped so that they neither scroll the page nor reach key handlers further up.
  const onMarkKey = (event: KeyboardEvent<HTMLButtonElement>, mark: TimelineMark) => {
    if (!edit) return;
    const step = event.shiftKey ? 1 : 0.1;
    if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      event.preventDefault();
      event.stopPropagation();
      edit.onMove(mark.id, mark.seconds + (event.key === 'ArrowLeft' ? -step : step));
    } else if (event.key === 'Delete' || event.key === 'Backspace') {
      event.preventDefault();
      event.stopPropagation();
      edit.onDelete(mark.id);
    }
  };

  return (
    <div
      className="timeline"
      role="group"
      aria-label="Timeline: one lane per kind"
      data-testid={testId}
    >
      {lanes.map((lane) => {
        // Every lane's kind must be listed in `KIND_INFO`; for an unknown one, reading the colour
        // below would throw.
        const info = KIND_INFO.find((k) => k.kind === lane.kind)!;
        const count = lane.rows.reduce((sum, row) => sum + row.marks.length, 0);
        // Rows share the track's height evenly: with two rows each is 50% high and the second
        // starts at 50%.
        const rowHeight = 100 / Math.max(1, lane.rows.length);
        return (
          <div className="lane" key={lane.kind} data-testid={`lane-${lane.kind}`}>
            <span className="lane-label">
              <span className="swatch" style={{ background: info.color }} aria-hidden="true" />
              {info.label} <span className="lane-count">({count})</span>
            </span>
            <div
              className={`lane-track rows-${lane.rows.length}`}
              onPointerDown={onTrackPointer}
              data-testid={`track-${lane.kind}`}
            >
              {(lane.disputedBins ?? []).map((bin) => (
                <span
                  key={bin}
                  className="disputed-bin"
                  style={{ left: percent(bin, duration), width: percent(1, duration) }}
                  aria-hidden="true"
                />
              ))}
              {lane.rows.map((row, r) =>
                row.marks.map((mark) => {
                  // The mark under the pointer is drawn, and labelled, at its drag position, since
                  // the caller's `seconds` stay unchanged until release.
                  const seconds = drag?.id === mark.id ? drag.seconds : mark.seconds;
                  const label = `${info.label} mark${lane.rows.length > 1 ? ` of ${row.label}` : ''} at ${formatSeconds(seconds)}${
                    mark.disputed ? ', not matched by every other annotation' : ''
                  }`;
                  return (
                    <button
                      key={mark.id}
                      type="button"
                      className={`mark${mark.disputed ? ' disputed' : ''}${edit?.selected === mark.id ? ' selected' : ''}`}
                      style={{
                        left: percent(seconds, duration),
                        top: `${r * rowHeight}%`,
                        height: `${rowHeight}%`,
                        background: info.color,
                      }}
                      aria-label={label}
                      aria-description={
                        edit
                          ? 'Enter jumps to it, arrows move it, Delete removes it'
                          : 'Enter jumps to it'
                      }
                      title={label}
                      data-mark={mark.id}
                      data-seconds={seconds}
                      data-testid={`mark-${lane.kind}`}
                      onPointerDown={(event) => startDrag(event, mark)}
                      onPointerMove={moveDrag}
                      onPointerUp={endDrag}
                      onPointerCancel={() => setDrag(null)}
                      onKeyDown={(event) => onMarkKey(event, mark)}
                      onClick={() => {
                        // The flag is used up by the one click that ends a drag, so that letting
                        // go of a mark neither selects it nor seeks to its old time.
                        if (dragged.current) {
                          dragged.current = false;
                          return;
                        }
                        edit?.onSelect(mark.id);
                        onSeek(mark.seconds);
                      }}
                    />
                  );
                }),
              )}
              <span
                className="playhead"
                style={{ left: percent(time, duration) }}
                aria-hidden="true"
              />
            </div>
          </div>
        );
      })}
    </div>
  );
}
