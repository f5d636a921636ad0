import pg from 'pg';

/** The channel on which an instance says that the published catalogue changed. */
export const CATALOGUE_CHANNEL = 'catalogue_changed';

/**
 * Tells every listening instance that the catalogue changed. Given a connection inside the
 * transaction that changed it, the word goes out when that transaction commits, and not at all if
 * it rolls back.
 */
export async function publishCatalogueChanged(db: pg.Pool | pg.ClientBase): Promise<void> {
  await db.query('SELECT pg_notify($1, $2)', [CATALOGUE_CHANNEL, String(process.pid)]);
}

export type ChangeListener = {
  /** Resolves once the first LISTEN is in place. */
  ready: Promise<void>;
  /** Whether the listening connection is up now. */
  connected: () => boolean;
  close: () => Promise<void>;
};

export type ListenOptions = {
  /** Called on every change, and after every reconnect (changes may have been missed meanwhile). */
  onChange: () => void;
  /** The connection went away (with why) or came back (null). */
  onStatus?: (problem: string | null) => void;
  /** Waits before the first and the longest retry. */
  retryMs?: number;
  maxRetryMs?: number;
};

/**
 * Listens on one connection of its own for the catalogue's changes, and opens it again whenever it
 * breaks (the database restarted, a network cut, the connection was terminated), waiting longer
 * after each failure up to `maxRetryMs`.
 */
export function listenForCatalogueChanges(
  config: pg.ClientConfig,
  options: ListenOptions,
): ChangeListener {
  const { onChange, onStatus, retryMs = 100, maxRetryMs = 2000 } = options;
  let client: pg.Client | null = null;
  let closed = false;
  let up = false;
  let wait = retryMs;
  let timer: NodeJS.Timeout | undefined;
  let first = true;
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (markReady = resolve));

  const lost = (reason: string) => {
    if (closed) return;
    if (up) onStatus?.(reason);
    up = false;
    client?.removeAllListeners();
    client?.on('error', () => undefined);
    client?.end().catch(() => undefined);
    client = null;
    clearTimeout(timer);
    timer = setTimeout(connect, wait);
    wait = Math.min(maxRetryMs, wait * 2);
  };

  const connect = async () => {
    if (closed) return;
    const next = new pg.Client({ ...config, keepAlive: true });
    client = next;
    next.on('error', (error) => lost(error.message));
    next.on('end', () => lost('the connection ended'));
    next.on('notification', (message) => {
      if (message.channel === CATALOGUE_CHANNEL) onChange();
    });
    try {
      await next.connect();
      await next.query(`LISTEN ${CATALOGUE_CHANNEL}`);
    } catch (error) {
      if (client === next) lost((error as Error).message);
      return;
    }
    if (closed || client !== next) return;
    up = true;
    wait = retryMs;
    if (first) {
      first = false;
      markReady();
    } else {
      onStatus?.(null);
      onChange();
    }
  };
  void connect();

  return {
    ready,
    connected: () => up,
    close: async () => {
      closed = true;
      clearTimeout(timer);
      const last = client;
      client = null;
      up = false;
      last?.removeAllListeners();
      last?.on('error', () => undefined);
      await last?.end().catch(() => undefined);
      markReady();
    },
  };
}
