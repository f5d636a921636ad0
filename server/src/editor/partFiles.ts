import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

// ".<random>.<pid>.part": the process that writes it is named, so another one can tell it is gone.
const PART = /^\.[0-9a-f]{32}(?:\.(\d{1,10}))?\.part$/;

/** The hidden name an upload is written under until all of it has arrived. */
export const partFileName = (name: string): string => `.${name}.${process.pid}.part`;

const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * Removes the part files of uploads that can no longer finish: their process is gone (killed during
 * the upload), or it is this one starting, or nothing wrote to them for longer than a request may
 * last. Answers how many were removed; a folder that does not exist has none.
 */
export function removeStaleParts(folder: string, maxAgeMs: number, now = Date.now()): number {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    const match = PART.exec(name);
    if (!match) continue;
    const pid = match[1] === undefined ? null : Number(match[1]);
    const path = join(folder, name);
    try {
      const live = pid !== null && pid !== process.pid && isRunning(pid);
      if (live && now - statSync(path).mtimeMs <= maxAgeMs) continue;
      unlinkSync(path);
      removed += 1;
    } catch {
      // Gone already, or not ours to remove: the next start looks again.
    }
  }
  return removed;
}
