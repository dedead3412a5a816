// The server process of the load run: the real app, beside it a bare route that sends the
// candidate list's own queries to the same database file with nothing around them, and the app
// as it is deployed (the settings' default limits, its request log on, the built client served
// from LOAD_STATIC) for the storm.
// Started by load.ts, to which it sends the three ports; its output is the request log.
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import { readConfig } from '../src/config.js';
import { compactSearch } from '../src/db/sqlite/candidats.js';
import { openDatabase } from '../src/db/sqlite/database.js';
import { createQueries } from '../src/db/sqlite/queries.js';
import { sqliteStorage } from '../src/db/sqlite/index.js';
import { candidatRecord, hydraCollection } from '../src/records.js';

const PER_PAGE = 10;

const port = (address: AddressInfo | string | null): number =>
  typeof address === 'object' && address ? address.port : 0;

async function main(): Promise<void> {
  const file = process.env.LOAD_DB;
  const secret = process.env.LOAD_SECRET;
  const staticDir = process.env.LOAD_STATIC;
  if (!file || !secret || !staticDir)
    throw new Error('LOAD_DB, LOAD_SECRET and LOAD_STATIC are set by load.ts.');

  const db = openDatabase(file);
  // as main.ts does at every start
  compactSearch(db);
  const app = await buildApp({ storage: sqliteStorage(db), secret: Buffer.from(secret, 'hex') });
  await app.listen({ host: '127.0.0.1', port: 0 });

  // no token check, no hook, no validation, no answer schema: the queries and the records alone
  const bareDb = openDatabase(file);
  const queries = createQueries(bareDb);
  const bare = Fastify();
  bare.get('/api/candidats', async (request) => {
    const q = request.query as Record<string, string | undefined>;
    const page = Number(q.page ?? 1);
    const order = q['order[name]'] === 'desc' ? 'desc' : 'asc';
    const terminer = q.terminer === '0' ? false : q.terminer === '1' ? true : undefined;
    const name = q.name?.trim() || undefined;
    const { members, total } = queries.candidats.list({
      societeId: Number(q['societe.id']),
      terminer,
      name,
      order,
      page,
      perPage: PER_PAGE,
    });
    const view: Record<string, string> = { 'societe.id': String(q['societe.id']) };
    if (terminer !== undefined) view.terminer = terminer ? '1' : '0';
    view['order[name]'] = order;
    if (name) view.name = name;
    return hydraCollection('Candidat', '/api/candidats', members.map(candidatRecord), total, {
      query: view,
      page,
      perPage: PER_PAGE,
    });
  });
  await bare.listen({ host: '127.0.0.1', port: 0 });

  const deployedDb = openDatabase(file);
  // the settings' defaults, as main.ts passes them
  const { limits, logLevel } = readConfig({});
  const deployed = await buildApp({
    storage: sqliteStorage(deployedDb),
    secret: Buffer.from(secret, 'hex'),
    staticDir,
    logger: true,
    logLevel,
    limits,
  });
  await deployed.listen({ host: '127.0.0.1', port: 0 });

  process.once('SIGTERM', () => {
    void Promise.all([app.close(), bare.close(), deployed.close()]).finally(() => {
      db.close();
      bareDb.close();
      deployedDb.close();
      process.exit(0);
    });
  });
  process.on('message', (message) => {
    if (message !== 'cpu') return;
    const used = process.cpuUsage();
    process.send?.((used.user + used.system) / 1000);
  });
  process.send?.({
    app: port(app.server.address()),
    bare: port(bare.server.address()),
    deployed: port(deployed.server.address()),
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
