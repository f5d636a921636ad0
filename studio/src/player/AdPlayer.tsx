/*
 * Shows one ad's player with its controls, and polls that player for its time and state in
 * usePlayback. The two meet in playerRef: the mounted child player fills it with a PlayerHandle,
 * the controls call it, and the polling loop reads it. AdPlayer keeps only the error text as
 * state, so the button's label follows the paused prop it is given, not the click itself.
 */
import { type RefObject, useEffect, useState } from 'react';

import { type EditorAd } from '../domain/types';
import { formatSeconds, isPastTheEnd } from '../domain/time';
import { FilePlayer } from './FilePlayer';
import { type PlayerHandle, RATES } from './types';
import { YouTubePlayer } from './YouTubePlayer';

type Props = {
  ad: EditorAd;
  playerRef: RefObject<PlayerHandle | null>;
  time: number;
  paused: boolean;
  rate: number;
  onRate: (rate: number) => void;
};

/** The ad with its controls: play and pause, the position, and the playback rate. */
export function AdPlayer({ ad, playerRef, time, paused, rate, onRate }: Props) {
  const [error, setError] = useState<string | null>(null);
  // A 'vimeo' ad plays from a file URL; any other source goes to the YouTube player.
  const fileSource = ad.video_source === 'vimeo';

  // A child's effects run before its parent's, so the handle is already in place when this first
  // runs.
  useEffect(() => playerRef.current?.setRate(rate), [playerRef, rate]);

  return (
    <div className="player-box">
      {fileSource ? (
        ad.video_source_file_url ? (
          <FilePlayer src={ad.video_source_file_url} playerRef={playerRef} onError={setError} />
        ) : (
          <p className="error">The ad has no video file yet: add one in its form.</p>
        )
      ) : (
        <YouTubePlayer videoId={ad.video_id} playerRef={playerRef} onError={setError} />
      )}
      {error ? (
        <p className="error" role="alert" data-testid="playerError">
          {error}
        </p>
      ) : null}
      <div className="controls" role="group" aria-label="Playback">
        <button
          type="button"
          onClick={() => (paused ? playerRef.current?.play() : playerRef.current?.pause())}
          aria-keyshortcuts="Space"
          data-testid="playPauseButton"
        >
          {paused ? 'Play' : 'Pause'} <kbd>Space</kbd>
        </button>
        <input
          type="range"
          min={0}
          max={ad.video_duration}
          step={0.1}
          value={Math.min(time, ad.video_duration)}
          onChange={(event) => playerRef.current?.seek(Number(event.target.value))}
          aria-label="Position in the ad"
          aria-valuetext={formatSeconds(Math.min(time, ad.video_duration))}
          data-testid="positionSlider"
        />
        <span className="time" data-testid="currentTime" aria-label="Current time">
          {formatSeconds(Math.min(time, ad.video_duration))} / {formatSeconds(ad.video_duration)}
        </span>
        <label className="rate">
          Speed
          <select
            value={rate}
            onChange={(event) => onRate(Number(event.target.value))}
            data-testid="rateSelect"
          >
            {RATES.map((r) => (
              <option key={r} value={r}>
                {r}×
              </option>
            ))}
          </select>
        </label>
      </div>
    </div>
  );
}

/**
 * The player's time and state, read a few times a second while the page shows it. A video that
 * runs longer than the ad's length is stopped at the length, as the game stops it.
 */
export function usePlayback(playerRef: RefObject<PlayerHandle | null>, duration: number) {
  const [time, setTime] = useState(0);
  const [paused, setPaused] = useState(true);
  useEffect(() => {
    let frame = 0;
    let last = 0;
    const tick = (now: number) => {
      // Frames come far more often than the readings are needed: at 60 a second, about 17 ms
      // apart, roughly every fifth passes this gate.
      if (now - last > 80) {
        last = now;
        const player = playerRef.current;
        if (player) {
          if (isPastTheEnd(player.time(), duration)) {
            player.pause();
            player.seek(duration);
          }
          // The time is read again after a possible seek and still capped, so with a duration of
          // 30 a player reporting 30.4 shows 30.
          setTime(Math.min(player.time(), duration));
          setPaused(player.paused());
        }
      }
      // Queued outside the checks, so polling goes on while no player is mounted; frame holds the
      // latest id for the cleanup to cancel.
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [playerRef, duration]);
  return { time, paused };
}
