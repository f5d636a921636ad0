import { useCallback, useEffect, useMemo, useState } from 'react';

import { API_URL, request } from './api';
import { readVideoResponse } from './parse';
import type { VideoRecord } from './types';
import { useWaitingTooLong } from './waitingTooLong';

export type VideoId = VideoRecord['id'];

/** What asking the catalogue for one ad comes to. */
export type VideoByIdResult =
  | { kind: 'found'; video: VideoRecord }
  /** No such published ad, an id that cannot name one, or an answer that is not that ad. */
  | { kind: 'missing' }
  /** No answer: the network or the server failed; asking again may help. */
  | { kind: 'failed' };

const MAX_ID_LENGTH = 200;

/**
 * The path of one ad, or null for an id that cannot name one. An id can come from a web
 * address, so it is one encoded path segment and never "." or "..", which would climb.
 */
export function videoPath(id: unknown): string | null {
  let text: string;
  if (typeof id === 'number') {
    if (!Number.isSafeInteger(id) || id < 0) return null;
    text = String(id);
  } else if (typeof id === 'string') {
    text = id;
  } else {
    return null;
  }
  if (text === '' || text.length > MAX_ID_LENGTH || /^\.{1,2}$/.test(text)) return null;
  if (/[\u0000-\u001f\u007f]/.test(text)) return null;
  return `${API_URL.GET_VIDEO}/${encodeURIComponent(text)}`;
}

/**
 * Asks for one published ad, `GET videos/{id}`. Never rejects: a 404 and an answer that is not
 * the ad are `missing`; a transport error and any other status are `failed`.
 */
export async function fetchVideoById(id: unknown, signal?: AbortSignal): Promise<VideoByIdResult> {
  const path = videoPath(id);
  if (path === null) return { kind: 'missing' };
  const answer = await request({ url: path, signal });
  if (answer.kind === 'failed')
    return answer.status === 404 ? { kind: 'missing' } : { kind: 'failed' };
  if (answer.kind === 'bad-data') return { kind: 'missing' };
  const read = readVideoResponse(answer.value, id as VideoId);
  return read.kind === 'ok' ? { kind: 'found', video: read.value } : { kind: 'missing' };
}

export type VideoByIdState =
  | { state: 'loading'; isWaitingTooLong: boolean }
  | { state: 'found'; video: VideoRecord }
  | { state: 'missing' }
  | { state: 'failed' };

/** `VideoByIdState` with `retry`, which asks again (superseding a request still waiting). */
export type VideoByIdLookup = VideoByIdState & { retry: () => void };

type Settled = { key: string; state: Exclude<VideoByIdState, { state: 'loading' }> };

function stateOf(result: VideoByIdResult): Settled['state'] {
  switch (result.kind) {
    case 'found':
      return { state: 'found', video: result.video };
    case 'missing':
      return { state: 'missing' };
    default:
      return { state: 'failed' };
  }
}

/**
 * One ad loaded by id, for a screen opened from a web address. The request is aborted when the
 * id changes or the screen closes; after 15 s without an answer, `isWaitingTooLong` is set.
 */
export function useVideoById(id: VideoId | null | undefined): VideoByIdLookup {
  const [attempt, setAttempt] = useState(0);
  const [settled, setSettled] = useState<Settled | null>(null);
  const path = videoPath(id);
  const key = `${attempt} ${path ?? ''}`;

  useEffect(() => {
    if (path === null) return undefined;
    const controller = new AbortController();
    void fetchVideoById(id, controller.signal).then((result) => {
      if (!controller.signal.aborted) setSettled({ key, state: stateOf(result) });
    });
    return () => controller.abort();
  }, [id, path, key]);

  const loading = path !== null && settled?.key !== key;
  const isWaitingTooLong = useWaitingTooLong(loading, key);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  return useMemo((): VideoByIdLookup => {
    if (path === null) return { state: 'missing', retry };
    if (loading || !settled) return { state: 'loading', isWaitingTooLong, retry };
    return { ...settled.state, retry };
  }, [path, loading, settled, isWaitingTooLong, retry]);
}
