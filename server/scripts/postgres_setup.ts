// Vitest's global setup of the node tests: one throwaway PostgreSQL for the whole run, whose
// address the tests read with inject('postgres'). TEST_POSTGRES=off goes without; so does a
// machine without PostgreSQL's programs. Either way one line says which.
import type { TestProject } from 'vitest/node';
import { startPostgres } from '../../scripts/postgres_cluster.mjs';

export interface PostgresForTests {
  /** postgres://… of a database the tests may use, or null when PostgreSQL is off */
  url: string | null;
  /** the folder of psql and the other programs of that server; '' when off */
  bin: string;
  /** why it is off; '' when on */
  reason: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    postgres: PostgresForTests;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const off = (reason: string) => {
    console.log(`PostgreSQL tests: off (${reason})`);
    project.provide('postgres', { url: null, bin: '', reason });
    return () => {};
  };
  if (process.env.TEST_POSTGRES === 'off') return off('TEST_POSTGRES=off');
  // a failure of programs that are there fails the run: CI must not skip these tests unnoticed
  const cluster = await startPostgres({ database: 'app_test' }).catch((error: unknown) => {
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}\n(TEST_POSTGRES=off runs without PostgreSQL)`,
    );
  });
  if (cluster.url === null) return off(cluster.reason);
  console.log(`PostgreSQL tests: on (PostgreSQL ${cluster.version})`);
  project.provide('postgres', { url: cluster.url, bin: cluster.bin, reason: '' });
  return () => cluster.stop();
}
