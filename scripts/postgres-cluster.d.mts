export type Cluster = {
  /** postgres://… of a role that may create databases, password included: never print it. */
  url: string;
  host: string;
  port: number;
  socketDir: string;
  logFile: string;
  /** Stops the cluster and removes its folder; safe to call twice and from an exit handler. */
  stop: () => void;
  /** Stops the server, keeping its data and port. */
  down: () => void;
  /** Starts the server again after `down`. */
  up: () => void;
};
/** The folder of initdb and pg_ctl, or null when PostgreSQL is not installed. */
export function findPostgresBin(): string | null;
export function startCluster(): Promise<Cluster>;
