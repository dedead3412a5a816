// Password hashing on threads of its own. The library's asynchronous calls run in libuv's shared
// thread pool, of four threads: a flood of sign-ins would fill it with hashes, and every file the
// server reads (the built client above all) would wait behind them. Here each worker thread hashes
// synchronously, one password at a time, and the shared pool stays free. The hashes wait their
// turn in a queue that is fair between clients, so that nobody's sign-in waits behind a
// stranger's hundreds.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { createFairQueue, type FairQueueOptions, type HashQueueFull, type Lane } from './fair_queue.js';

export { HashQueueFull, type Lane } from './fair_queue.js';

export interface HashOptions {
  memoryCost: number;
  timeCost: number;
  parallelism: number;
  outputLen: number;
}

type Task =
  { op: 'hash'; plain: string; options: HashOptions } | { op: 'verify'; stored: string; plain: string };
type Answer = { id: number; ok: true; value: string | boolean } | { id: number; ok: false; error: string };

interface Pending {
  resolve: (value: string | boolean) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
}

// Plain JavaScript, run by the worker as it is (no TypeScript loader there): the hashing
// module is required by the entry file this module resolves.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const argon2 = require(workerData.hasherEntry);
parentPort.on('message', ({ id, task }) => {
  try {
    const value = task.op === 'hash'
      ? argon2.hashSync(task.plain, task.options)
      : argon2.verifySync(task.stored, task.plain);
    parentPort.postMessage({ id, ok: true, value });
  } catch (error) {
    parentPort.postMessage({ id, ok: false, error: String(error && error.message || error) });
  }
});
`;

const HASHER_ENTRY = createRequire(import.meta.url).resolve('@node-rs/argon2');

/**
 * Up to `size` worker threads, started as the load needs them; idle ones keep no process alive.
 * Two by default: a hash is memory-hard (19 MiB), and four at once slow the whole machine, the
 * event loop's requests with it, about twice; two still verify some 300 passwords a second.
 */
export function createHashPool(
  size = Math.max(1, Math.min(2, availableParallelism() - 1)),
  limits: Omit<FairQueueOptions, 'concurrency'> = {},
) {
  const threads: Thread[] = [];
  const queue = createFairQueue({ ...limits, concurrency: size });
  let nextId = 1;

  const start = (): Thread => {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { hasherEntry: HASHER_ENTRY } });
    const thread: Thread = { worker, pending: new Map() };
    worker.unref();
    worker.on('message', (answer: Answer) => {
      const task = thread.pending.get(answer.id);
      if (!task) return;
      thread.pending.delete(answer.id);
      if (thread.pending.size === 0) worker.unref();
      if (answer.ok) task.resolve(answer.value);
      else task.reject(new Error(answer.error));
    });
    // a thread that dies takes its tasks with it; the next task starts another
    const fail = (error: Error) => {
      const index = threads.indexOf(thread);
      if (index >= 0) threads.splice(index, 1);
      for (const task of thread.pending.values()) task.reject(error);
      thread.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`The hashing thread stopped (${code}).`)));
    threads.push(thread);
    return thread;
  };

  /** An idle thread, a new one while there is room, or the least busy. */
  const pick = (): Thread => {
    const idle = threads.find((thread) => thread.pending.size === 0);
    if (idle) return idle;
    if (threads.length < size) return start();
    return threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  };

  // one task per thread at a time: the others wait in the fair queue, not in a thread's messages
  const dispatch = (task: Task): Promise<string | boolean> =>
    new Promise((resolve, reject) => {
      const thread = pick();
      const id = nextId++;
      thread.pending.set(id, { resolve, reject });
      // kept alive while it has work: an awaited hash must not let the process end under it
      thread.worker.ref();
      thread.worker.postMessage({ id, task });
    });

  return {
    /** Hashes for a signed-in user (a new password, a new user's): no client's turn to wait. */
    async hash(plain: string, options: HashOptions): Promise<string> {
      return String(await queue.submit(undefined, () => dispatch({ op: 'hash', plain, options })));
    },
    /**
     * True when `plain` is the password of `stored`; throws for a malformed hash, and a
     * `HashQueueFull` when the lane's client, or the queue, holds too many already. Without a lane
     * (a signed-in user's old password), it goes first.
     */
    async verify(stored: string, plain: string, lane?: Lane): Promise<boolean> {
      return (await queue.submit(lane, () => dispatch({ op: 'verify', stored, plain }))) === true;
    },
    /** What a verification of the lane would be refused with now, if anything. */
    refusal: (lane: Lane): HashQueueFull | undefined => queue.refusal(lane),
    get threads(): number {
      return threads.length;
    },
  };
}

export type HashPool = ReturnType<typeof createHashPool>;

let shared: HashPool | undefined;

/** The pool every server of the process hashes in: the threads are the machine's, not a server's. */
export function hashPool(): HashPool {
  shared ??= createHashPool();
  return shared;
}
