export interface ThrottleOptions {
  clock: () => number;
  maxFailures?: number;
  windowMs?: number;
  lockMs?: number;
  /** entries kept before expired ones are swept */
  sweepAbove?: number;
}

interface Entry {
  failures: number[];
  lockedUntil: number;
}

export type AttemptResult = { allowed: true } | { allowed: false; retryAfterMs: number };

/**
 * Failed sign-ins per user name. An attempt counts as a failure from the moment it starts and only a
 * success takes it back, so parallel guesses cannot slip past the limit while passwords are verified.
 */
export function createLoginThrottle({
  clock,
  maxFailures = 5,
  windowMs = 15 * 60_000,
  lockMs = 15 * 60_000,
  sweepAbove = 10_000,
}: ThrottleOptions) {
  const entries = new Map<string, Entry>();

  const sweep = (now: number) => {
    for (const [key, entry] of entries) {
      if (entry.lockedUntil <= now && entry.failures.every((t) => t <= now - windowMs)) entries.delete(key);
    }
  };

  return {
    /** Refuses while the name is locked; otherwise records the attempt as a failure until `succeeded`. */
    attempt(key: string): AttemptResult {
      const now = clock();
      let entry = entries.get(key);
      if (entry && entry.lockedUntil > now) return { allowed: false, retryAfterMs: entry.lockedUntil - now };
      if (!entry || entry.lockedUntil !== 0) {
        // first attempt, or the lock has run out: start afresh
        if (entries.size >= sweepAbove) sweep(now);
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
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;

export function lockedMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Too many failed login attempts, please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
