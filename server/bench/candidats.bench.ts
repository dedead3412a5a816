// Times the candidate list over HTTP on a school of 10,000 candidates, one request at a time and
// under 100 connections, then while a storm of sign-ins runs, and times the writing of payments:
// npm run bench -w server. The database is a file in the system's temporary folder (BENCH_DIR
// names another), flushed at every commit as the server's is: where that folder lives in memory,
// the payment figures leave out the disk.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { buildApp } from '../src/app.js';
import { createPasswords } from '../src/auth/passwords.js';
import { signToken } from '../src/auth/tokens.js';
import { openDatabase } from '../src/db/sqlite/database.js';
import { sqliteStorage } from '../src/db/sqlite/index.js';
import { runBench } from './bench_school.js';
import { CANDIDATES, seedCandidateSchool } from './candidate_school.js';
import { baseUrl, timeGet, timeLoad } from './timing.js';

/** sign-ins under way at once during the storm, each of an unknown name from its own address */
const STORM = 200;
const PAYMENTS = 300;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(process.env.BENCH_DIR ?? tmpdir(), 'candidats-bench-'));
  const db = openDatabase(join(dir, 'bench.db'));
  try {
    const passwordHash = await createPasswords().hash(randomBytes(16).toString('hex'));
    const started = performance.now();
    const { q, societeId, admin } = seedCandidateSchool(db, { name: 'Auto-école Banc', passwordHash });
    console.log(`seeded ${CANDIDATES} candidates in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    const secret = randomBytes(32);
    // the storm's clients name their own addresses, as behind a proxy
    const app = await buildApp({ storage: sqliteStorage(db), secret, trustProxy: 'loopback' });
    const base = await baseUrl(app);
    const token = await signToken(
      { roles: ['ROLE_ADMIN'], id: admin, societe: societeId },
      secret,
      Date.now(),
    );
    const list = `${base}/api/candidats?societe.id=${societeId}&terminer=0`;
    const firstPage = `${list}&page=1&order[name]=asc`;

    const cases: [string, string][] = [
      ['first page', firstPage],
      ['later page', `${list}&page=500&order[name]=asc`],
      ['name search', `${list}&page=1&order[name]=asc&name=${encodeURIComponent('ines ham')}`],
    ];
    try {
      const idle = new Map<string, number>();
      for (const [name, url] of cases) idle.set(name, (await timeGet(name, url, token)).median);
      await timeLoad('first page', firstPage, token);

      const storm = signInStorm(base);
      // until the storm is under way
      await new Promise((resolve) => setTimeout(resolve, 500));
      const stormed = await timeGet('first page during a storm of sign-ins', firstPage, token, { warmUp: 5 });
      const attempts = await storm.stop();
      const ratio = stormed.median / (idle.get('first page') ?? NaN);
      console.log(
        `  ${attempts} sign-ins meanwhile; median ${ratio.toFixed(2)}× the idle one ` +
          `(within 2×: ${ratio <= 2 ? 'met' : 'MISSED'})`,
      );

      const candidat = `/api/candidats/${q.candidats.list({ societeId, order: 'asc', page: 1, perPage: 1 }).members[0]?.id}`;
      const flushed = await paymentsPerSecond(base, societeId, candidat, token);
      db.pragma('synchronous = NORMAL');
      const unflushed = await paymentsPerSecond(base, societeId, candidat, token);
      db.pragma('synchronous = FULL');
      console.log(
        `payments: ${flushed.toFixed(0)}/s flushed at every commit (synchronous = FULL), ` +
          `${unflushed.toFixed(0)}/s without (NORMAL): FULL keeps ${((100 * flushed) / unflushed).toFixed(0)} %`,
      );
    } finally {
      await app.close();
    }
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// The storm's clients run on a thread of their own, so that their work does not slow the server's
// event loop, which is what is measured.
const STORM_CLIENTS = `
const { parentPort, workerData } = require('node:worker_threads');
let running = true;
let attempts = 0;
parentPort.on('message', () => { running = false; });
async function client(n) {
  for (let i = 0; running; i++) {
    const response = await fetch(workerData.base + '/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': '10.1.' + n + '.' + ((i % 250) + 1) },
      body: JSON.stringify({ username: 'storm-' + n + '-' + i, password: 'a guess', UUID: 'bench' }),
    });
    await response.text();
    // refused, told to wait (429) or shed while the hash queue is full (503): anything else is a fault
    if (![401, 429, 503].includes(response.status)) throw new Error('sign-in storm: status ' + response.status);
    attempts++;
  }
}
Promise.all(Array.from({ length: workerData.clients }, (_, n) => client(n))).then(
  () => parentPort.postMessage(attempts),
  (error) => { throw error; },
);
`;

/** Sign-ins of unknown names, STORM at a time from as many addresses, until stopped. */
function signInStorm(base: string): { stop(): Promise<number> } {
  const worker = new Worker(STORM_CLIENTS, { eval: true, workerData: { base, clients: STORM } });
  const done = new Promise<number>((resolve, reject) => {
    worker.once('message', (attempts: number) => resolve(attempts));
    worker.once('error', reject);
  });
  return {
    async stop() {
      worker.postMessage('stop');
      const attempts = await done;
      await worker.terminate();
      return attempts;
    },
  };
}

/** Payments recorded one after the other, as fast as they are answered. */
async function paymentsPerSecond(base: string, societeId: number, candidat: string, token: string) {
  const body = JSON.stringify({
    candidat,
    typeSolde: 'H',
    dateSolde: '2024-05-03T10:00:00',
    montantCrypte: '25.000',
  });
  const started = performance.now();
  for (let i = 0; i < PAYMENTS; i++) {
    const response = await fetch(`${base}/api/soldes?societe.id=${societeId}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body,
    });
    await response.text();
    if (response.status !== 201) throw new Error(`payment: status ${response.status}`);
  }
  return (1000 * PAYMENTS) / (performance.now() - started);
}

runBench(main);
