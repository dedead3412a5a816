// The server of one setup of the load run: the app alone (no caps, no request log, as the list of
// load_server.ts), on the SQLite file LOAD_DB or on PostgreSQL at LOAD_DATABASE_URL, in
// LOAD_WORKERS processes sharing one port, started as WORKERS starts them. Started by load.ts,
// to which it sends { port } once every process listens.
import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.js';
import { runningServer, runWorkers, workerCount } from '../src/cluster.js';
import { openStorage, type StorageLocation } from '../src/db/open.js';

const portOf = (address: AddressInfo | string | null): number =>
  typeof address === 'object' && address ? address.port : 0;

async function main(): Promise<void> {
  const file = process.env.LOAD_DB;
  const secret = process.env.LOAD_SECRET;
  if (!file || !secret) throw new Error('LOAD_DB and LOAD_SECRET are set by load.ts.');
  const location: StorageLocation = { file, url: process.env.LOAD_DATABASE_URL || undefined };
  const count = workerCount(process.env.LOAD_WORKERS);

  if (cluster.isPrimary) {
    // load.ts gone, whatever the way: stop as told to
    process.once('disconnect', () => process.kill(process.pid, 'SIGTERM'));
    // what main.ts does once before the processes start
    const storage = await openStorage(location);
    try {
      await storage.optimize();
    } finally {
      await storage.close();
    }
    if (count > 1) {
      // node:cluster hands every worker's listen(0) the same port
      const ports = new Set<number>();
      let listening = 0;
      cluster.on('listening', (_worker, address) => {
        ports.add(address.port);
        if (++listening !== count) return;
        if (ports.size !== 1) throw new Error(`the workers listen on ${[...ports].join(', ')}`);
        process.send?.({ port: address.port });
      });
    }
  }

  await runWorkers(count, async () => {
    const storage = await openStorage(location);
    const app = await buildApp({ storage, secret: Buffer.from(secret, 'hex') });
    await app.listen({ host: '127.0.0.1', port: 0 });
    // a single process is its own primary
    if (cluster.isPrimary) process.send?.({ port: portOf(app.server.address()) });
    return runningServer(app, storage);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
