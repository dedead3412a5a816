// The candidate list under 100 connections at once, on a school of 10,000 candidates, beside a bare
// route that sends the same queries to the same database file: what the list costs on top of its
// queries (token, user and school checks, validation, answer schema). Then the storm: one address
// floods the server as deployed while another's requests are timed, idle and during the flood.
// Then the setups: the list on SQLite and PostgreSQL, in one process and in four (setups.ts).
// npm run load -w server. LOAD_SECONDS sets the length of each run (5 by default); STORM_PATH the
// flooded route (a failed sign-in by default), STORM_CONNECTIONS its connections (150).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { signToken } from '../src/auth/tokens.js';
import { openDatabase } from '../src/db/sqlite/database.js';
import { runBench } from './bench_school.js';
import { CANDIDATES, seedCandidateSchool } from './candidate_school.js';
import { CONNECTIONS, pad, pageOf, run, SECONDS, startChild, WARM_UP_SECONDS } from './load_tools.js';
import { measureSetups } from './setups.js';
import { percentile } from './timing.js';

const STORM_CONNECTIONS = Number(process.env.STORM_CONNECTIONS ?? 150);
const STORM_PATH = process.env.STORM_PATH ?? '/api/auth/login';
const STORM_FROM = '127.0.0.2';
const TIMED_RUNS = 200;

/** The candidate bench's school, in a file the servers then open. */
function fill(file: string): { societeId: number; admin: number } {
  const db = openDatabase(file);
  try {
    // nobody signs in: the token is signed here, the hash is never verified
    const { societeId, admin } = seedCandidateSchool(db, {
      name: 'Auto-école Charge',
      passwordHash: 'not-a-hash',
    });
    return { societeId, admin };
  } finally {
    db.close();
  }
}

interface Ports {
  app: number;
  bare: number;
  /** the app as deployed: request log on, the built client served */
  deployed: number;
}

/** The list and the bare route must answer the same page: same count, same candidates. */
async function sameAnswer(listUrl: string, bareUrl: string, token: string): Promise<void> {
  if ((await pageOf(listUrl, token)) !== (await pageOf(bareUrl))) {
    throw new Error(`the bare route answers another page than the list for ${listUrl}`);
  }
}

interface FloodCounts {
  seconds: number;
  refused: number;
  statuses: Record<string, number>;
}

/** Starts flood.ts against `target`; resolves once every connection of it has had an answer. */
async function startFlood(target: string): Promise<{ stop: () => Promise<FloodCounts> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('flood.ts', import.meta.url))],
    {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: {
        ...process.env,
        FLOOD_TARGET: target,
        FLOOD_PATH: STORM_PATH,
        FLOOD_CONNECTIONS: String(STORM_CONNECTIONS),
        FLOOD_FROM: STORM_FROM,
      },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  await new Promise<void>((done, fail) => {
    child.once('message', () => done());
    child.once('exit', (code) => fail(new Error(`the flood stopped (${code}) before flooding`)));
  });
  return {
    stop: () =>
      new Promise((done) => {
        child.once('message', (counts) => done(counts as FloodCounts));
        child.send('stop');
      }),
  };
}

/** The median of `TIMED_RUNS` GETs of `url` one after the other, after a few left out. */
async function medianOf(url: string, headers: Record<string, string>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < 10 + TIMED_RUNS; run++) {
    const t0 = performance.now();
    const response = await fetch(url, { headers });
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`${url}: status ${response.status}`);
    if (run >= 10) times.push(performance.now() - t0);
  }
  return percentile(
    times.sort((x, y) => x - y),
    50,
  );
}

async function storm(deployed: string, societeId: number, token: string): Promise<void> {
  const signedIn = { authorization: `Bearer ${token}` };
  const routes: [string, string, Record<string, string>][] = [
    ['signed-in list', `/api/candidats?societe.id=${societeId}&terminer=0&page=1&order[name]=asc`, signedIn],
    ['/api/version', '/api/version', {}],
    ['index.html', '/', {}],
  ];
  const idle: number[] = [];
  for (const [, path, headers] of routes) idle.push(await medianOf(deployed + path, headers));
  const flood = await startFlood(deployed);
  const stormed: number[] = [];
  for (const [, path, headers] of routes) stormed.push(await medianOf(deployed + path, headers));
  const counts = await flood.stop();

  console.log(
    `\nstorm: ${STORM_CONNECTIONS} connections from ${STORM_FROM} sending ${STORM_PATH}, while ` +
      `127.0.0.1 sends one request at a time; medians of ${TIMED_RUNS}, in ms`,
  );
  console.log(
    `${'route'.padEnd(16)} ${pad('idle', 7)} ${pad('storm', 7)} ${pad('ratio', 6)}   within 3x + 5 ms`,
  );
  routes.forEach(([name], i) => {
    const [before = NaN, during = NaN] = [idle[i], stormed[i]];
    console.log(
      `${name.padEnd(16)} ${pad(before.toFixed(2), 7)} ${pad(during.toFixed(2), 7)} ${pad((during / before).toFixed(1), 6)}   ${during <= 3 * before + 5 ? 'met' : 'MISSED'}`,
    );
  });
  const answers = Object.values(counts.statuses).reduce((sum, n) => sum + n, 0);
  const byStatus = Object.entries(counts.statuses)
    .map(([status, n]) => `${status}: ${n}`)
    .join(', ');
  console.log(
    `flood: ${answers} answers in ${counts.seconds.toFixed(1)} s (${(answers / counts.seconds).toFixed(0)}/s; ${byStatus}), ` +
      `${counts.refused} requests cut off`,
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'load-'));
  try {
    const file = join(dir, 'load.db');
    const started = performance.now();
    const { societeId, admin } = fill(file);
    console.log(`seeded ${CANDIDATES} candidates in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    const client = join(dir, 'client');
    writeClient(client);

    const secret = randomBytes(32);
    const token = await signToken(
      { roles: ['ROLE_ADMIN'], id: admin, societe: societeId },
      secret,
      Date.now(),
    );
    const server = await startChild<Ports>(
      'load_server.ts',
      { LOAD_DB: file, LOAD_SECRET: secret.toString('hex'), LOAD_STATIC: client },
      join(dir, 'requests.log'),
    );
    const query = `/api/candidats?societe.id=${societeId}&terminer=0&order[name]=asc`;
    try {
      const cases: [string, string][] = [
        ['first page', `${query}&page=1`],
        ['later page', `${query}&page=500`],
        ['name search', `${query}&page=1&name=${encodeURIComponent('ines ham')}`],
      ];
      const app = `http://127.0.0.1:${server.ready.app}`;
      const bare = `http://127.0.0.1:${server.ready.bare}`;
      console.log(
        `${CONNECTIONS} connections, ${SECONDS} s a run; latencies in ms, cpu: the server's processor ms per request`,
      );
      console.log(
        `${'case'.padEnd(12)} ${pad('list req/s', 10)} ${pad('p50', 6)} ${pad('p99', 6)} ${pad('cpu', 8)}   ${pad('bare req/s', 10)} ${pad('p50', 6)} ${pad('p99', 6)} ${pad('cpu', 8)}   ${pad('ratio', 5)}`,
      );
      for (const [name, path] of cases) {
        await sameAnswer(app + path, bare + path, token);
        await run(app + path, token, WARM_UP_SECONDS, server.cpuMs);
        const list = await run(app + path, token, SECONDS, server.cpuMs);
        await run(bare + path, undefined, WARM_UP_SECONDS, server.cpuMs);
        const plain = await run(bare + path, undefined, SECONDS, server.cpuMs);
        console.log(
          `${name.padEnd(12)} ${pad(list.rps.toFixed(0), 10)} ${pad(list.p50, 6)} ${pad(list.p99, 6)} ${pad(list.cpu.toFixed(3), 8)}   ${pad(plain.rps.toFixed(0), 10)} ${pad(plain.p50, 6)} ${pad(plain.p99, 6)} ${pad(plain.cpu.toFixed(3), 8)}   ${pad((list.rps / plain.rps).toFixed(2), 5)}`,
        );
      }
      await storm(`http://127.0.0.1:${server.ready.deployed}`, societeId, token);
    } finally {
      await server.stop();
    }
    await measureSetups({ file, dir, secret: secret.toString('hex'), token, path: `${query}&page=1` });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A built client as small as the real one's first page: its index.html. */
function writeClient(folder: string): void {
  mkdirSync(folder);
  const scripts = Array.from(
    { length: 6 },
    (_, i) => `<link rel="modulepreload" href="/assets/chunk-${i}-B3m_1kSL.js">`,
  ).join('\n');
  writeFileSync(
    join(folder, 'index.html'),
    `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Auto-école</title>\n${scripts}\n` +
      `<script type="module" src="/assets/index-B3m_1kSL.js"></script></head><body><div id="root"></div></body></html>\n`,
  );
}

runBench(main);
