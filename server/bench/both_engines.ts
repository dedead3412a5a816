// A bench's requests timed on SQLite, then on a throwaway PostgreSQL holding a copy of the same
// school (copied as the load run copies its own), once both engines are seen to answer each of
// them alike. With no PostgreSQL on this machine, or BENCH_POSTGRES=off, the SQLite lines alone.
import { startPostgres, type PostgresCluster } from '../../scripts/postgres_cluster.mjs';
import { openPostgresStorage } from '../src/db/postgres/index.js';
import { withBenchServer, type BenchSchool } from './bench_school.js';
import { copyToPostgres } from './postgres_school.js';
import { secondsSince, timeEach, type TimedCase, type TimeOptions } from './timing.js';

/** A path and query of the bench's server, named as its line is. */
export type BenchCase = readonly [name: string, path: string];

async function answers(base: string, cases: readonly BenchCase[], token: string): Promise<string[]> {
  const texts: string[] = [];
  for (const [name, path] of cases) {
    const response = await fetch(`${base}${path}`, { headers: { authorization: `Bearer ${token}` } });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`${name}: status ${response.status}: ${text}`);
    texts.push(text);
  }
  return texts;
}

/** Where two answers part, with a little of each around it. */
function firstDifference(a: string, b: string): string {
  let at = 0;
  while (at < a.length && a[at] === b[at]) at++;
  const around = (text: string) => JSON.stringify(text.slice(Math.max(0, at - 60), at + 60));
  return `at character ${at}: ${around(a)} on SQLite, ${around(b)} on PostgreSQL`;
}

async function startCluster(): Promise<PostgresCluster | { off: string }> {
  if (process.env.BENCH_POSTGRES === 'off') return { off: 'BENCH_POSTGRES=off' };
  try {
    const started = await startPostgres({ database: 'bench' });
    return started.url === null ? { off: started.reason } : started;
  } catch (error) {
    return { off: (error instanceof Error ? error.message : String(error)).split('\n').join(' ') };
  }
}

/**
 * Times `cases` on the school's SQLite file, then on PostgreSQL: the school copied, its
 * statistics made as the server makes them at its start, each case's answer checked against
 * SQLite's (a difference ends the bench), then the same timings.
 */
export async function timeOnBothEngines(
  school: BenchSchool,
  cases: readonly BenchCase[],
  options?: TimeOptions,
): Promise<void> {
  const timed = (base: string): TimedCase[] => cases.map(([name, path]) => [name, `${base}${path}`]);
  let expected: string[] = [];
  console.log('SQLite:');
  await withBenchServer(school, async ({ base, adminToken }) => {
    expected = await answers(base, cases, adminToken);
    await timeEach(timed(base), adminToken, options);
  });

  const cluster = await startCluster();
  if ('off' in cluster) {
    console.log(`PostgreSQL: off (${cluster.off}); the SQLite lines alone`);
    return;
  }
  // Ctrl-C ends the bench through exit, whose handler stops PostgreSQL and removes its folder
  const interrupted = () => process.exit(130);
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    const t0 = performance.now();
    await copyToPostgres(school.file, cluster.url);
    console.log(`PostgreSQL ${cluster.version} (the school copied in ${secondsSince(t0)}):`);
    const storage = await openPostgresStorage(cluster.url);
    try {
      await withBenchServer(
        school,
        async ({ base, adminToken }) => {
          const found = await answers(base, cases, adminToken);
          cases.forEach(([name], i) => {
            const [sqlite = '', postgres = ''] = [expected[i], found[i]];
            if (postgres !== sqlite) {
              throw new Error(
                `${name}: PostgreSQL answers otherwise than SQLite, ${firstDifference(sqlite, postgres)}`,
              );
            }
          });
          await timeEach(timed(base), adminToken, options);
        },
        storage,
      );
    } finally {
      await storage.close();
    }
  } finally {
    cluster.stop();
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
  }
}
