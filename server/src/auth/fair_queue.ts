// The order in which password hashes get a thread. One queue in arrival order let a flood of
// sign-ins from many addresses hold a real user's behind hundreds of strangers'. Here the clients
// take turns, one hash each per round; a device that signed in as its user before goes ahead of
// every round, and so does a signed-in user's own hash. A client holding a few hashes already, or a
// queue long enough to hold a user up noticeably, refuses the next at once, before any hashing.

/** Whose verification a hash is. */
export interface Lane {
  /** the client, as the login throttle reads his address */
  client: string;
  /** from a device that signed in as this user before: its owner goes before the strangers */
  first: boolean;
}

/** A hash refused before it was queued: 429 for a client holding too many, 503 for a full queue. */
export class HashQueueFull extends Error {
  constructor(
    readonly status: 429 | 503,
    readonly retryAfterMs: number,
  ) {
    super(
      status === 429
        ? 'Too many sign-ins of this client under way, please try again shortly.'
        : 'Too many sign-ins at once, please try again shortly.',
    );
    this.name = 'HashQueueFull';
  }
}

export interface FairQueueOptions {
  /** jobs run at once: the threads */
  concurrency: number;
  /** a client's jobs, waiting or running, beyond which his next is refused */
  perClient?: number;
  /** clients' jobs waiting, beyond which the next is refused; some 0.2 s of two threads' work */
  maxWaiting?: number;
}

interface Job {
  start(): void;
}

export function createFairQueue({ concurrency, perClient = 8, maxWaiting = 64 }: FairQueueOptions) {
  const ahead: Job[] = [];
  // a Map keeps its insertion order: the round, a client going to its end after each turn
  const lanes = new Map<string, Job[]>();
  const held = new Map<string, number>();
  let waiting = 0;
  let running = 0;
  // a hash at the production cost, until measured
  let averageMs = 10;

  const next = (): Job | undefined => {
    const first = ahead.shift();
    if (first) return first;
    for (const [client, queue] of lanes) {
      const job = queue.shift();
      lanes.delete(client);
      if (queue.length > 0) lanes.set(client, queue);
      waiting--;
      return job;
    }
    return undefined;
  };

  const pump = (): void => {
    while (running < concurrency) {
      const job = next();
      if (!job) return;
      running++;
      job.start();
    }
  };

  /** How long the jobs waiting now should take, no less than the second Retry-After counts in. */
  const drainMs = (): number =>
    Math.max(1000, Math.ceil(((ahead.length + waiting) * averageMs) / concurrency));

  /** What a job of the lane would be refused with now, if anything. */
  const refusal = (lane: Lane | undefined): HashQueueFull | undefined => {
    if (!lane || lane.first) return undefined;
    if ((held.get(lane.client) ?? 0) >= perClient) return new HashQueueFull(429, drainMs());
    if (waiting >= maxWaiting) return new HashQueueFull(503, drainMs());
    return undefined;
  };

  return {
    refusal,
    /** Runs `work` at its turn: first without a lane or for a known device, else at its client's. */
    submit<T>(lane: Lane | undefined, work: () => Promise<T>): Promise<T> {
      const refused = refusal(lane);
      if (refused) return Promise.reject(refused);
      const client = lane && !lane.first ? lane.client : undefined;
      if (client !== undefined) held.set(client, (held.get(client) ?? 0) + 1);
      return new Promise<T>((resolve, reject) => {
        const job: Job = {
          start() {
            const began = performance.now();
            const finish = () => {
              averageMs = 0.8 * averageMs + 0.2 * (performance.now() - began);
              running--;
              if (client !== undefined) {
                const left = (held.get(client) ?? 1) - 1;
                if (left > 0) held.set(client, left);
                else held.delete(client);
              }
              pump();
            };
            let done: Promise<T>;
            try {
              done = work();
            } catch (error) {
              done = Promise.reject(error as Error);
            }
            // the next job is under way before this one's caller hears of it
            done.then(
              (value) => {
                finish();
                resolve(value);
              },
              (error: unknown) => {
                finish();
                reject(error as Error);
              },
            );
          },
        };
        if (client === undefined) {
          ahead.push(job);
        } else {
          const queue = lanes.get(client);
          if (queue) queue.push(job);
          else lanes.set(client, [job]);
          waiting++;
        }
        pump();
      });
    },
    /** jobs waiting and running, for the tests */
    get pending(): { waiting: number; running: number } {
      return { waiting: ahead.length + waiting, running };
    },
  };
}
