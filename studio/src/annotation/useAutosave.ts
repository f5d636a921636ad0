import { useCallback, useEffect, useRef, useState } from 'react';

import { api, ApiError } from '../api/client';
import { type Annotation, type Mark } from '../api/types';
import { sameMarks } from '../domain/marks';
import { writeLocalCopy } from './localCopy';

export type SaveState =
  | { kind: 'saved'; at: string | null }
  | { kind: 'pending' }
  | { kind: 'saving' }
  | { kind: 'error'; message: string }
  | { kind: 'conflict'; theirs: Annotation };

const DELAY_MS = 700;

/**
 * Saves the marks a short while after each change, one request at a time, naming the version it read.
 * A save from elsewhere in between (another tab) is a conflict the page lets the editor settle.
 */
export function useAutosave(adId: number, start: Annotation, marks: readonly Mark[]) {
  const accountId = start.account.id;
  const [state, setState] = useState<SaveState>({ kind: 'saved', at: start.updated_at });
  const saved = useRef<{ version: number; marks: readonly Mark[] }>({
    version: start.version,
    marks: start.marks,
  });
  const busy = useRef(false);
  const latest = useRef(marks);
  const [attempt, setAttempt] = useState(0);

  const saveNow = useCallback(async () => {
    if (busy.current) return;
    const sending = latest.current;
    if (sameMarks(sending, saved.current.marks)) {
      setState((s) => (s.kind === 'conflict' ? s : { kind: 'saved', at: null }));
      return;
    }
    busy.current = true;
    setState({ kind: 'saving' });
    try {
      const answer = await api<Annotation>('PUT', `/ads/${adId}/annotations/mine`, {
        version: saved.current.version,
        marks: sending,
      });
      saved.current = { version: answer.version, marks: sending };
      busy.current = false;
      if (sameMarks(latest.current, sending)) {
        writeLocalCopy(adId, accountId, null);
        setState({ kind: 'saved', at: answer.updated_at });
      } else setAttempt((n) => n + 1);
    } catch (error) {
      busy.current = false;
      if (error instanceof ApiError && error.status === 409 && error.body.current) {
        setState({ kind: 'conflict', theirs: error.body.current as Annotation });
      } else {
        setState({
          kind: 'error',
          message: error instanceof ApiError ? error.message : 'The marks were not saved',
        });
      }
    }
  }, [adId, accountId]);

  useEffect(() => {
    latest.current = marks;
    const unsaved = !sameMarks(marks, saved.current.marks);
    writeLocalCopy(
      adId,
      accountId,
      unsaved ? { version: saved.current.version, marks: [...marks] } : null,
    );
  }, [adId, accountId, marks]);

  useEffect(() => {
    if (state.kind === 'conflict') return;
    if (sameMarks(marks, saved.current.marks)) return;
    setState((s) => (s.kind === 'saving' ? s : { kind: 'pending' }));
    const timer = setTimeout(() => void saveNow(), DELAY_MS);
    return () => clearTimeout(timer);
    // state.kind is left out on purpose: a finished save must not start another by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [marks, attempt, saveNow]);

  // Leaving with unsaved marks asks first.
  useEffect(() => {
    const warn = (event: BeforeUnloadEvent) => {
      if (!sameMarks(latest.current, saved.current.marks)) event.preventDefault();
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, []);

  /** After a conflict: take the saved annotation's version, so the next save replaces it with these marks. */
  const keepMine = () => {
    if (state.kind !== 'conflict') return;
    saved.current = { version: state.theirs.version, marks: state.theirs.marks };
    setState({ kind: 'pending' });
    setAttempt((n) => n + 1);
  };

  /** After a conflict: the saved annotation wins; the caller shows its marks. */
  const takeTheirs = () => {
    if (state.kind !== 'conflict') return null;
    saved.current = { version: state.theirs.version, marks: state.theirs.marks };
    setState({ kind: 'saved', at: state.theirs.updated_at });
    return state.theirs;
  };

  const retry = useCallback(() => {
    setAttempt((n) => n + 1);
  }, []);

  return { state, keepMine, takeTheirs, retry };
}
