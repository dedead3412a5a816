// The requests one client may send: a bucket of `burst` tokens per client, refilled at `perSecond`,
// one taken by each request. Kept in memory: the server is one process, a refusal must cost no
// write, and a restart that forgets the buckets only gives every client a full one.

export interface RateCap {
  /** Takes a token of the client's bucket: 0 when there was one, else the milliseconds until one. */
  take(client: string): number;
  /** the clients whose buckets are not full, kept in memory */
  readonly size: number;
}

interface Bucket {
  tokens: number;
  /** when `tokens` was last brought up to date */
  at: number;
}

/** buckets at most; past it the oldest are forgotten, as a restart would */
const MAX_CLIENTS = 100_000;
/** a sweep of the full buckets runs when the map has doubled since the last */
const FIRST_SWEEP = 1024;

export function createRateCap({
  perSecond,
  burst,
  clock,
}: {
  perSecond: number;
  burst: number;
  clock: () => number;
}): RateCap {
  const buckets = new Map<string, Bucket>();
  const perMs = perSecond / 1000;
  const refilled = (bucket: Bucket, now: number) =>
    Math.min(burst, bucket.tokens + Math.max(0, now - bucket.at) * perMs);
  let sweepAt = FIRST_SWEEP;

  // a full bucket is as good as none: forget it
  const sweep = (now: number) => {
    for (const [client, bucket] of buckets) if (refilled(bucket, now) >= burst) buckets.delete(client);
    for (const client of buckets.keys()) {
      if (buckets.size < MAX_CLIENTS) break;
      buckets.delete(client);
    }
    sweepAt = Math.max(FIRST_SWEEP, 2 * buckets.size);
  };

  return {
    take(client) {
      const now = clock();
      let bucket = buckets.get(client);
      if (!bucket) {
        if (buckets.size >= sweepAt) sweep(now);
        bucket = { tokens: burst, at: now };
        buckets.set(client, bucket);
      }
      const tokens = refilled(bucket, now);
      bucket.at = now;
      if (tokens >= 1) {
        bucket.tokens = tokens - 1;
        return 0;
      }
      bucket.tokens = tokens;
      return Math.ceil((1 - tokens) / perMs);
    },
    get size() {
      return buckets.size;
    },
  };
}
