export interface ThrottleOptions {
  clock: () => number;
  maxFailures?: number;
  windowMs?: number;
  lockMs?: number;
  /** names remembered at most; beyond, the oldest unlocked ones are forgotten first */
  maxEntries?: number;
}

interface Entry {
  failures: number[];
  lockedUntil: number;
}

export type AttemptResult = { allowed: true } | { allowed: false; retryAfterMs: number };

/**
 * Failed sign-ins per user name. An attempt counts as a failure from the moment it starts and only a
 * success takes it back, so parallel guesses cannot slip past the limit while passwords are verified.
 * The key is the name exactly as the login compares it: a variant that the login would not accept
 * as the same user has nothing to unlock.
 */
export function createLoginThrottle({
  clock,
  maxFailures = 5,
  windowMs = 15 * 60_000,
  lockMs = 15 * 60_000,
  maxEntries = 50_000,
}: ThrottleOptions) {
  const entries = new Map<string, Entry>();
  const stale = (entry: Entry, now: number) =>
    entry.lockedUntil <= now && entry.failures.every((t) => t <= now - windowMs);

  // Unknown names cost an entry too, so the map must not grow with every name an attacker tries.
  // When it is full: drop what has run out, then the oldest unlocked names, and locked names last,
  // so that a flood of new names does not lift a lock. Down to 90 %, so that the next new names do
  // not each pay for a pass.
  const makeRoom = (now: number) => {
    if (entries.size < maxEntries) return;
    const keep = Math.floor(maxEntries * 0.9);
    const passes: ((entry: Entry) => boolean)[] = [
      (entry) => stale(entry, now),
      (entry) => entry.lockedUntil <= now,
      () => true,
    ];
    for (const drop of passes) {
      for (const [key, entry] of entries) {
        if (entries.size <= keep) return;
        if (drop(entry)) entries.delete(key);
      }
    }
  };

  return {
    /** Refuses while the name is locked; otherwise records the attempt as a failure until `succeeded`. */
    attempt(key: string): AttemptResult {
      const now = clock();
      let entry = entries.get(key);
      if (entry && entry.lockedUntil > now) return { allowed: false, retryAfterMs: entry.lockedUntil - now };
      if (!entry || entry.lockedUntil !== 0) {
        // first attempt, or the lock has run out: start afresh, as the newest entry
        entries.delete(key);
        makeRoom(now);
        entry = { failures: [], lockedUntil: 0 };
        entries.set(key, entry);
      }
      entry.failures = entry.failures.filter((t) => t > now - windowMs);
      entry.failures.push(now);
      if (entry.failures.length >= maxFailures) entry.lockedUntil = now + lockMs;
      return { allowed: true };
    },
    succeeded(key: string): void {
      entries.delete(key);
    },
    /** names currently remembered */
    get size(): number {
      return entries.size;
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;

export function lockedMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Too many failed login attempts, please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
