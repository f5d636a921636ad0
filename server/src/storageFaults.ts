import { type Logger } from './log';

/** Why a write failed for a reason of the machine rather than of the request. */
export type StorageFault = 'busy' | 'full' | 'readonly';

/** The fault behind an error from SQLite or the file system, or null for any other error. */
export function storageFaultOf(error: unknown): StorageFault | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'busy';
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') return 'full';
  if (code.startsWith('SQLITE_READONLY') || code === 'EROFS') return 'readonly';
  return null;
}

export type FaultAnswer = { status: number; error: string; retryAfter?: number };

/** Seconds a client is asked to wait after a 503 for a database another process is writing to. */
export const BUSY_WRITE_RETRY_AFTER = 2;

const ANSWERS: Record<StorageFault, FaultAnswer> = {
  busy: {
    status: 503,
    error: 'The database is busy with another write: nothing was saved; try again in a moment',
    retryAfter: BUSY_WRITE_RETRY_AFTER,
  },
  full: {
    status: 507,
    error: 'The server has no disk space left: nothing was saved; try again later',
  },
  readonly: {
    status: 503,
    error: 'The server cannot write its database just now: nothing was saved; try again later',
    retryAfter: 60,
  },
};

const CAUSES: Record<StorageFault, string> = {
  busy: 'another process holds the database write lock: writes are refused with 503 while it does',
  full: 'the disk is full: writes are refused with 507 until space returns',
  readonly: 'the database or the media folder cannot be written: writes are refused with 503',
};

export type FaultReporter = {
  /** The answer for an error that is a storage fault (its cause logged the first time), else null. */
  answer: (
    error: unknown,
    where: { method: string; path: string; file?: string },
  ) => FaultAnswer | null;
  /** A write went through: the next fault is logged again. */
  writesWork: () => void;
};

/** Logs each kind of fault once, when it starts, and once more when writes work again. */
export function createFaultReporter(logger: Logger, databaseFile: string): FaultReporter {
  const reported = new Set<StorageFault>();
  return {
    answer: (error, { method, path, file = databaseFile }) => {
      const fault = storageFaultOf(error);
      if (fault === null) return null;
      if (!reported.has(fault)) {
        reported.add(fault);
        logger.error(
          { fault, file, method, path, detail: (error as Error).message },
          `storage fault: ${CAUSES[fault]}`,
        );
      }
      return ANSWERS[fault];
    },
    writesWork: () => {
      if (reported.size === 0) return;
      logger.info({ faults: [...reported] }, 'storage fault over: writes work again');
      reported.clear();
    },
  };
}
