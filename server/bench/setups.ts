// The candidate list's first page under load on each way the server may be run: SQLite in one
// process and in four sharing the port, PostgreSQL in one and in four, all on the same school.
// PostgreSQL is a throwaway server of this run (as the tests start one), stopped at its end; with
// none on this machine, or LOAD_POSTGRES=off, the SQLite rows alone, and why.
import { join } from 'node:path';
import { startPostgres, type PostgresCluster } from '../../scripts/postgres_cluster.mjs';
import {
  CONNECTIONS,
  pad,
  pageOf,
  run,
  SECONDS,
  startChild,
  WARM_UP_SECONDS,
  type Figures,
} from './load_tools.js';
import { copyToPostgres } from './postgres_school.js';
import { secondsSince } from './timing.js';

const PROCESSES = 4;

interface Setup {
  name: string;
  engine: 'sqlite' | 'postgres';
  workers: number;
}

const SETUPS: Setup[] = [
  { name: 'SQLite, 1 process', engine: 'sqlite', workers: 1 },
  { name: `SQLite, ${PROCESSES} processes`, engine: 'sqlite', workers: PROCESSES },
  { name: 'PostgreSQL, 1 process', engine: 'postgres', workers: 1 },
  { name: `PostgreSQL, ${PROCESSES} processes`, engine: 'postgres', workers: PROCESSES },
];

export interface SetupSchool {
  /** the seeded SQLite file, which the PostgreSQL database is copied from */
  file: string;
  /** a folder for the servers' output */
  dir: string;
  /** the server's token key, in hex */
  secret: string;
  token: string;
  /** the path and query of the page measured */
  path: string;
}

/** A throwaway PostgreSQL holding a copy of the school, or why there is none. */
async function postgresCopy(file: string): Promise<{ cluster: PostgresCluster } | { off: string }> {
  if (process.env.LOAD_POSTGRES === 'off') return { off: 'LOAD_POSTGRES=off' };
  let started;
  try {
    started = await startPostgres({ database: 'load' });
  } catch (error) {
    return { off: (error instanceof Error ? error.message : String(error)).split('\n').join(' ') };
  }
  if (started.url === null) return { off: started.reason };
  const cluster = started;
  try {
    const t0 = performance.now();
    await copyToPostgres(file, cluster.url);
    console.log(`PostgreSQL ${cluster.version}: the school copied in ${secondsSince(t0)}`);
    return { cluster };
  } catch (error) {
    cluster.stop();
    throw error;
  }
}

/** Starts the setup's server, checks its page against `expected`, then loads it. */
async function measure(
  setup: Setup,
  school: SetupSchool,
  url: string | undefined,
  expected: string | undefined,
): Promise<{ figures: Figures; page: string }> {
  const server = await startChild<{ port: number }>(
    'setup_server.ts',
    {
      LOAD_DB: school.file,
      LOAD_SECRET: school.secret,
      LOAD_WORKERS: String(setup.workers),
      LOAD_DATABASE_URL: url ?? '',
    },
    join(school.dir, 'setups.log'),
  );
  try {
    const target = `http://127.0.0.1:${server.ready.port}${school.path}`;
    // the same school everywhere: the same total, the same candidates on the page
    const page = await pageOf(target, school.token);
    if (expected !== undefined && page !== expected) {
      throw new Error(`${setup.name} answers another page than the first setup: ${page} for ${expected}`);
    }
    await run(target, school.token, WARM_UP_SECONDS);
    return { figures: await run(target, school.token, SECONDS), page };
  } finally {
    await server.stop();
  }
}

const ratio = (over: Figures | undefined, under: Figures | undefined) =>
  over && under ? over.rps / under.rps : undefined;

function aim(name: string, value: number | undefined, target: number, missing = ''): void {
  const text =
    value === undefined
      ? `not measured (${missing})`
      : `${value.toFixed(2)}x (aim >= ${target}x: ${value >= target ? 'met' : 'MISSED'})`;
  console.log(`${name.padEnd(28)} ${text}`);
}

export async function measureSetups(school: SetupSchool): Promise<void> {
  console.log(
    `\nsetups: the candidate list's first page, ${CONNECTIONS} connections, ${SECONDS} s a run; latencies in ms`,
  );
  const postgres = await postgresCopy(school.file);
  if ('off' in postgres) console.log(`PostgreSQL: off (${postgres.off}); the SQLite rows alone`);
  const results = new Map<Setup, Figures>();
  // Ctrl-C ends the run through exit, whose handler stops PostgreSQL and removes its folder
  const interrupted = () => process.exit(130);
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    let first: string | undefined;
    for (const setup of SETUPS) {
      if (setup.engine === 'postgres' && !('cluster' in postgres)) continue;
      const url = 'cluster' in postgres && setup.engine === 'postgres' ? postgres.cluster.url : undefined;
      const { figures, page } = await measure(setup, school, url, first);
      first ??= page;
      results.set(setup, figures);
    }
  } finally {
    if ('cluster' in postgres) postgres.cluster.stop();
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
  }

  console.log(`${'setup'.padEnd(26)} ${pad('req/s', 8)} ${pad('p50', 6)} ${pad('p99', 6)}`);
  for (const setup of SETUPS) {
    const figures = results.get(setup);
    if (!figures) continue;
    console.log(
      `${setup.name.padEnd(26)} ${pad(figures.rps.toFixed(0), 8)} ${pad(figures.p50, 6)} ${pad(figures.p99, 6)}`,
    );
  }
  const [sqlite1, sqliteN, , postgresN] = SETUPS.map((setup) => results.get(setup));
  const off = 'off' in postgres ? 'PostgreSQL off' : '';
  aim(`${PROCESSES} processes / 1 on SQLite:`, ratio(sqliteN, sqlite1), 3);
  aim(`PostgreSQL ${PROCESSES} / SQLite 1:`, ratio(postgresN, sqlite1), 1, off);
}
