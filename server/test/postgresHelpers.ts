import { randomBytes } from 'node:crypto';

import pg from 'pg';

import { type Cluster, findPostgresBin, startCluster } from '../../scripts/postgres-cluster.mjs';

/**
 * Why the PostgreSQL tests cannot run here, or false when they can: a cluster given by PG_TEST_URL
 * (scripts/postgres-cluster.mjs), or PostgreSQL installed so that each test file starts its own. On CI
 * a missing PostgreSQL is a failure, not a skip.
 */
export function postgresSkip(): string | false {
  if (process.env.PG_TEST_URL || findPostgresBin()) return false;
  if (process.env.CI) throw new Error('PostgreSQL is not installed: .ci/run installs it');
  return 'PostgreSQL is not installed here (no initdb)';
}

let shared: Promise<{ url: string }> | undefined;

/** A cluster of this process's own, stopped when it exits. */
export async function privateCluster(): Promise<Cluster> {
  const cluster = await startCluster();
  process.once('exit', cluster.stop);
  return cluster;
}

function clusterUrl(): Promise<{ url: string }> {
  const given = process.env.PG_TEST_URL;
  shared ??= given ? Promise.resolve({ url: given }) : privateCluster();
  return shared;
}

export type TestDatabase = {
  /** DATABASE_URL of a database made for this test alone, owned by the test role. */
  url: string;
  name: string;
  drop: () => Promise<void>;
};

const withDatabase = (url: string, database: string) => {
  const address = new URL(url);
  address.pathname = `/${database}`;
  return address.toString();
};

/** An empty database of its own: tests never see each other's tables. */
export async function freshDatabase(cluster?: { url: string }): Promise<TestDatabase> {
  const { url } = cluster ?? (await clusterUrl());
  const name = `test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return {
    url: withDatabase(url, name),
    name,
    drop: async () => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
