// The candidate list under 100 connections at once, on a school of 10,000 candidates, beside a bare
// route that sends the same queries to the same database file: what the list costs on top of its
// queries (token, user and school checks, validation, answer schema). npm run load -w server
// LOAD_SECONDS sets the length of each run (5 by default).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { signToken } from '../src/auth/tokens.js';
import { openDatabase } from '../src/db/database.js';
import { runBench } from './bench_school.js';
import { CANDIDATES, seedCandidateSchool } from './candidate_school.js';

const CONNECTIONS = 100;
const SECONDS = Number(process.env.LOAD_SECONDS ?? 5);
const WARM_UP_SECONDS = 1;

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
}

/** Starts load_server.ts in a process of its own, so that the load does not share its event loop. */
async function startServer(
  file: string,
  secret: Buffer,
): Promise<{ ports: Ports; stop: () => Promise<void> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('load_server.ts', import.meta.url))],
    {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, LOAD_DB: file, LOAD_SECRET: secret.toString('hex') },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const lines = createInterface({ input: child.stdout });
  const first = await new Promise<string>((done, fail) => {
    lines.once('line', done);
    child.once('exit', (code) => fail(new Error(`the load server stopped (${code}) before listening`)));
  });
  lines.on('line', () => undefined);
  return {
    ports: JSON.parse(first) as Ports,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

async function run(url: string, token: string | undefined, seconds: number): Promise<Figures> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) {
    throw new Error(
      `${url}: ${result.non2xx} answers other than 2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

/** The list and the bare route must answer the same page: same count, same candidates. */
async function sameAnswer(listUrl: string, bareUrl: string, token: string): Promise<void> {
  const read = async (url: string, headers: Record<string, string>) =>
    (await (await fetch(url, { headers })).json()) as {
      'hydra:totalItems': number;
      'hydra:member': { id: number }[];
    };
  const list = await read(listUrl, { authorization: `Bearer ${token}` });
  const bare = await read(bareUrl, {});
  const ids = (page: typeof list) => page['hydra:member'].map((m) => m.id).join(',');
  if (list['hydra:totalItems'] !== bare['hydra:totalItems'] || ids(list) !== ids(bare)) {
    throw new Error(`the bare route answers another page than the list for ${listUrl}`);
  }
}

const pad = (value: string | number, width: number) => String(value).padStart(width);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'load-'));
  try {
    const file = join(dir, 'load.db');
    const started = performance.now();
    const { societeId, admin } = fill(file);
    console.log(`seeded ${CANDIDATES} candidates in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    const secret = randomBytes(32);
    const token = await signToken(
      { roles: ['ROLE_ADMIN'], id: admin, societe: societeId },
      secret,
      Date.now(),
    );
    const server = await startServer(file, secret);
    try {
      const query = `/api/candidats?societe.id=${societeId}&terminer=0&order[name]=asc`;
      const cases: [string, string][] = [
        ['first page', `${query}&page=1`],
        ['later page', `${query}&page=500`],
        ['name search', `${query}&page=1&name=${encodeURIComponent('ines ham')}`],
      ];
      const app = `http://127.0.0.1:${server.ports.app}`;
      const bare = `http://127.0.0.1:${server.ports.bare}`;
      console.log(`${CONNECTIONS} connections, ${SECONDS} s a run; latencies in ms`);
      console.log(
        `${'case'.padEnd(12)} ${pad('list req/s', 10)} ${pad('p50', 6)} ${pad('p99', 6)}   ${pad('bare req/s', 10)} ${pad('p50', 6)} ${pad('p99', 6)}   ${pad('ratio', 5)}`,
      );
      for (const [name, path] of cases) {
        await sameAnswer(app + path, bare + path, token);
        await run(app + path, token, WARM_UP_SECONDS);
        const list = await run(app + path, token, SECONDS);
        await run(bare + path, undefined, WARM_UP_SECONDS);
        const plain = await run(bare + path, undefined, SECONDS);
        console.log(
          `${name.padEnd(12)} ${pad(list.rps.toFixed(0), 10)} ${pad(list.p50, 6)} ${pad(list.p99, 6)}   ${pad(plain.rps.toFixed(0), 10)} ${pad(plain.p50, 6)} ${pad(plain.p99, 6)}   ${pad((list.rps / plain.rps).toFixed(2), 5)}`,
        );
      }
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

runBench(main);
