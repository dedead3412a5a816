import cluster, { type Worker } from 'node:cluster';
import { ConfigError } from './config.js';

/** A started server process: how to stop it cleanly (its server closed, its database too). */
export interface RunningServer {
  close(): Promise<void>;
}

/** The server process of an app on its own storage: stopping it closes the app, then the storage. */
export function runningServer(
  app: { close(): PromiseLike<unknown> },
  storage: { close(): Promise<void> },
): RunningServer {
  return {
    close: async () => {
      try {
        await app.close();
      } finally {
        await storage.close();
      }
    },
  };
}

export const MAX_WORKERS = 64;

/** WORKERS: how many server processes share the port; 1 (no fork) when unset. */
export function workerCount(text: string | undefined): number {
  const value = text?.trim() ?? '';
  if (value === '') return 1;
  const count = /^[0-9]{1,3}$/.test(value) ? Number(value) : NaN;
  if (!(count >= 1 && count <= MAX_WORKERS)) {
    throw new ConfigError([`WORKERS must be a whole number from 1 to ${MAX_WORKERS}, not "${value}".`]);
  }
  return count;
}

/**
 * The wait before a dead worker's replacement starts, by the number of workers that died within the
 * last minute: a worker that dies at every start is tried again less and less often, never in a loop.
 */
export function restartDelayMs(recentDeaths: number): number {
  return Math.min(250 * 2 ** Math.max(0, recentDeaths - 1), 30_000);
}

const READY = 'server-ready';
const DEATH_WINDOW_MS = 60_000;

/**
 * Runs the server in `count` processes sharing one port (node:cluster; its round robin hands each
 * new connection to the next worker). With 1 nothing is forked: the server runs in this process.
 * Whatever only one process may do (migrations, the demo seed, printing) must happen before, in the
 * primary (`cluster.isPrimary`). SIGTERM or SIGINT closes every server, then the process exits.
 * Resolves once this process's part is started; a worker that cannot start rejects.
 */
export async function runWorkers(count: number, startServer: () => Promise<RunningServer>): Promise<void> {
  if (cluster.isWorker) {
    closeOnSignals(await startServer());
    process.send?.({ type: READY });
    return;
  }
  if (count <= 1) {
    closeOnSignals(await startServer());
    return;
  }
  superviseWorkers(count);
}

function closeOnSignals(server: RunningServer): void {
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
}

function isReady(message: unknown): boolean {
  return typeof message === 'object' && message !== null && 'type' in message && message.type === READY;
}

function superviseWorkers(count: number): void {
  const live = new Set<Worker>();
  const restarts = new Set<NodeJS.Timeout>();
  const deaths: number[] = [];
  let served = false;
  let stopping = false;
  let exitCode = 0;

  const finishIfDone = () => {
    if (stopping && live.size === 0) process.exit(exitCode);
  };
  const stop = (code: number) => {
    exitCode = Math.max(exitCode, code);
    if (stopping) return;
    stopping = true;
    for (const timer of restarts) clearTimeout(timer);
    restarts.clear();
    // each closes its own server and exits; the primary goes once all have
    for (const worker of live) worker.process.kill('SIGTERM');
    finishIfDone();
  };

  const fork = () => {
    const worker = cluster.fork();
    live.add(worker);
    worker.on('message', (message: unknown) => {
      if (isReady(message)) served = true;
    });
    worker.once('exit', (code, signal) => {
      live.delete(worker);
      const how = signal ? `signal ${signal}` : `code ${code}`;
      if (stopping) {
        // one still starting when told to stop has no handler yet: SIGTERM ends it plainly
        if (code !== 0 && signal !== 'SIGTERM') exitCode = 1;
        finishIfDone();
        return;
      }
      // before any worker served, a death is the settings' or the machine's fault: retrying would loop
      if (!served) {
        console.error(`Server process ${worker.process.pid} stopped (${how}) before any was ready.`);
        stop(1);
        return;
      }
      const now = Date.now();
      deaths.push(now);
      while (deaths.length > 0 && (deaths[0] ?? now) <= now - DEATH_WINDOW_MS) deaths.shift();
      const delay = restartDelayMs(deaths.length);
      console.error(`Server process ${worker.process.pid} stopped (${how}); another starts in ${delay} ms.`);
      const timer = setTimeout(() => {
        restarts.delete(timer);
        fork();
      }, delay);
      restarts.add(timer);
    });
  };

  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
  console.log(`WORKERS=${count}: ${count} server processes share the port.`);
  for (let i = 0; i < count; i++) fork();
}
