import { useCallback, useEffect, useRef, useState } from 'react';

import { api, ApiError } from '../api/client';
import { type Annotation, type Mark } from '../domain/types';
import { sameMarks } from '../domain/marks';
import { writeOwnCopy } from './localCopy';

export type SaveState =
  | { kind: 'saved'; at: string | null }
  | { kind: 'pending' }
  | { kind: 'saving' }
  | { kind: 'error'; message: string }
  | { kind: 'conflict'; theirs: Annotation };

const DELAY_MS = 700;

type Saved = { version: number; marks: readonly Mark[]; at: string | null };

/**
 * Saves the marks a short while after each change, one request at a time, naming the version it read.
 * A save from elsewhere in between (another tab) is a conflict the page lets the editor settle,
 * unless the marks saved there are the page's own.
 */
export function useAutosave(adId: number, start: Annotation, marks: readonly Mark[]) {
  const accountId = start.account.id;
  const [state, setState] = useState<SaveState>({ kind: 'saved', at: start.updated_at });
  const saved = useRef<Saved>({
    version: start.version,
    marks: start.marks,
    at: start.updated_at,
  });
  const busy = useRef(false);
  const latest = useRef(marks);
  const [attempt, setAttempt] = useState(0);

  // What the server holds now is the page's: nothing unsaved, nothing kept in the browser.
  const settle = useCallback(
    (now: Saved) => {
      saved.current = now;
      writeOwnCopy(adId, accountId, null);
      setState({ kind: 'saved', at: now.at });
    },
    [adId, accountId],
  );

  const saveNow = useCallback(async () => {
    if (busy.current) return;
    const sending = latest.current;
    if (sameMarks(sending, saved.current.marks)) {
      setState((s) => (s.kind === 'conflict' ? s : { kind: 'saved', at: saved.current.at }));
      return;
    }
    busy.current = true;
    setState({ kind: 'saving' });
    try {
      const answer = await api<Annotation>('PUT', `/ads/${adId}/annotations/mine`, {
        version: saved.current.version,
        marks: sending,
      });
      busy.current = false;
      const now = { version: answer.version, marks: sending, at: answer.updated_at };
      if (sameMarks(latest.current, sending)) settle(now);
      else {
        saved.current = now;
        setAttempt((n) => n + 1);
      }
    } catch (error) {
      busy.current = false;
      if (error instanceof ApiError && error.status === 409 && error.body.current) {
        const theirs = error.body.current as Annotation;
        const now = { version: theirs.version, marks: theirs.marks, at: theirs.updated_at };
        // Saved elsewhere with the very marks sent: there is nothing to choose between.
        if (sameMarks(theirs.marks, latest.current)) settle(now);
        else if (sameMarks(theirs.marks, sending)) {
          saved.current = now;
          setAttempt((n) => n + 1);
        } else setState({ kind: 'conflict', theirs });
      } else {
        setState({
          kind: 'error',
          message: error instanceof ApiError ? error.message : 'The marks were not saved',
        });
      }
    }
  }, [adId, settle]);

  useEffect(() => {
    latest.current = marks;
    const unsaved = !sameMarks(marks, saved.current.marks);
    writeOwnCopy(
      adId,
      accountId,
      unsaved ? { version: saved.current.version, marks: [...marks] } : null,
    );
  }, [adId, accountId, marks]);

  useEffect(() => {
    if (state.kind === 'conflict') return;
    if (sameMarks(marks, saved.current.marks)) {
      // Back to what is saved (an undo before the save, the saved marks kept after a conflict).
      setState((s) => (s.kind === 'pending' ? { kind: 'saved', at: saved.current.at } : s));
      return;
    }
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

  const adoptTheirs = (theirs: Annotation) => {
    saved.current = { version: theirs.version, marks: theirs.marks, at: theirs.updated_at };
  };

  /** After a conflict: take the saved annotation's version, so the next save replaces it with these marks. */
  const keepMine = () => {
    if (state.kind !== 'conflict') return;
    adoptTheirs(state.theirs);
    setState({ kind: 'pending' });
    setAttempt((n) => n + 1);
  };

  /**
   * After a conflict: the saved annotation's version is taken as for `keepMine`, and its marks
   * are returned for the caller to add to the page's; the next save stores both sets.
   */
  const keepBoth = () => {
    if (state.kind !== 'conflict') return null;
    adoptTheirs(state.theirs);
    setState({ kind: 'pending' });
    setAttempt((n) => n + 1);
    return state.theirs;
  };

  /** After a conflict: the saved annotation wins; the caller shows its marks. */
  const takeTheirs = () => {
    if (state.kind !== 'conflict') return null;
    adoptTheirs(state.theirs);
    setState({ kind: 'saved', at: state.theirs.updated_at });
    return state.theirs;
  };

  const retry = useCallback(() => {
    setAttempt((n) => n + 1);
  }, []);

  return { state, keepMine, keepBoth, takeTheirs, retry };
}
