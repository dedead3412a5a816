import type { Queries } from '../db/queries.js';
import { clientKey } from './code_throttle.js';

export interface ThrottleOptions {
  failures: Queries['loginFailures'];
  clock: () => number;
  /** failures of one user name from one client that lock the name for that client */
  perPair?: number;
  /** failures of one user name from every client together that lock it for everybody */
  perName?: number;
  /** failures of one client, whatever the names, that stop him for any name */
  perClient?: number;
  windowMs?: number;
  /** how long a lock lasts; no shorter than the window, so that a lock run out starts afresh */
  lockMs?: number;
}

/**
 * A turn to verify a password, or the refusal of one. `locked`: the name is locked for this client
 * (or for every client); `client`: the client has failed too often, whatever the names.
 */
export type Turn =
  | { allowed: true; end(succeeded: boolean): void }
  | { allowed: false; limit: 'locked' | 'client'; retryAfterMs: number };

type Refusal = Extract<Turn, { allowed: false }>;

interface Keys {
  pair: string;
  name: string;
  client: string;
}

interface Waiter {
  username: string;
  client: string;
  resolve: (turn: Turn) => void;
}

type Decision = Refusal | { blockedBy: string } | { admit: Keys };

/**
 * Failed sign-ins and wrong old passwords, counted in the database over a sliding window against
 * three keys: the user name from one client (a few, then that client is locked out of that name
 * for a while), the user name from every client (a higher ceiling, against guesses spread over
 * many clients) and the client whatever the names (against one client trying many names). So
 * anyone can no longer lock a user out with a few requests: only his own client's failures, or a
 * great many from everywhere, lock him.
 *
 * The key is the name exactly as the login compares it, and the client as `clientKey` reads it.
 * Passwords are verified while a key still has room for as many failures as are being verified,
 * so that parallel guesses cannot slip past a limit: an attempt that would exceed it waits for
 * those under way, and is then let through, or refused if they failed. A right password is thus
 * never refused because other attempts are still running; it may wait for them.
 */
export function createLoginThrottle({
  failures,
  clock,
  perPair = 5,
  perName = 50,
  perClient = 30,
  windowMs = 15 * 60_000,
  lockMs = 15 * 60_000,
}: ThrottleOptions) {
  if (lockMs < windowMs) throw new Error('A login lock must last at least the throttle window.');
  const running = new Map<string, number>();
  const waiting = new Map<string, Waiter[]>();

  // a client key holds no NUL: the pair's key splits at its first one
  const keysOf = (username: string, client: string): Keys => ({
    pair: `p${client}\0${username}`,
    name: `n${username}`,
    client: `c${client}`,
  });

  const decide = (username: string, client: string): Decision => {
    const now = clock();
    const lock = failures.lockOf(username, client, now);
    if (lock) return { allowed: false, limit: 'locked', retryAfterMs: lock.until - now };
    const since = now - windowMs;
    const limiting = failures.nthNewestOfClient(client, since, perClient);
    if (limiting !== undefined) {
      return { allowed: false, limit: 'client', retryAfterMs: limiting + windowMs - now };
    }
    const counts = failures.counts(username, client, since);
    // reached without a lock only when the limits were lowered since
    if (counts.pair >= perPair || counts.name >= perName) {
      return { allowed: false, limit: 'locked', retryAfterMs: lockMs };
    }
    const keys = keysOf(username, client);
    const room: [string, number][] = [
      [keys.pair, perPair - counts.pair],
      [keys.name, perName - counts.name],
      [keys.client, perClient - counts.client],
    ];
    for (const [key, left] of room) if ((running.get(key) ?? 0) >= left) return { blockedBy: key };
    return { admit: keys };
  };

  const park = (key: string, waiter: Waiter): void => {
    const queue = waiting.get(key);
    if (queue) queue.push(waiter);
    else waiting.set(key, [waiter]);
  };

  /** Lets the attempts waiting on the key go on, in their order, as far as it has room. */
  const wake = (key: string): void => {
    const queue = waiting.get(key);
    if (!queue) return;
    while (queue.length > 0) {
      const waiter = queue[0] as Waiter;
      const decision = decide(waiter.username, waiter.client);
      if ('blockedBy' in decision) {
        if (decision.blockedBy === key) break;
        queue.shift();
        park(decision.blockedBy, waiter);
        continue;
      }
      queue.shift();
      waiter.resolve(turnOf(decision, waiter.username, waiter.client));
    }
    if (queue.length === 0) waiting.delete(key);
  };

  const turnOf = (decision: Refusal | { admit: Keys }, username: string, client: string): Turn => {
    if (!('admit' in decision)) return decision;
    const keys = Object.values(decision.admit);
    for (const key of keys) running.set(key, (running.get(key) ?? 0) + 1);
    let ended = false;
    return {
      allowed: true,
      end(succeeded: boolean): void {
        if (ended) return;
        ended = true;
        const now = clock();
        if (succeeded) {
          failures.clearPair(username, client);
        } else {
          const counts = failures.add(username, client, now, now - windowMs);
          if (counts.pair >= perPair) failures.lock(username, client, now + lockMs);
          if (counts.name >= perName) failures.lock(username, '', now + lockMs);
        }
        for (const key of keys) {
          const left = (running.get(key) ?? 1) - 1;
          if (left > 0) running.set(key, left);
          else running.delete(key);
        }
        for (const key of keys) wake(key);
      },
    };
  };

  return {
    /**
     * Waits for a turn of the name from the client at `ip`. Whoever gets one must end it exactly
     * once: succeeded when the user is signed in (or his password changed), failed otherwise.
     */
    async enter(username: string, ip: string): Promise<Turn> {
      const client = clientKey(ip);
      const decision = decide(username, client);
      if ('blockedBy' in decision) {
        return new Promise((resolve) => park(decision.blockedBy, { username, client, resolve }));
      }
      return turnOf(decision, username, client);
    },
    /** attempts under way and waiting, for the tests */
    get pending(): { running: number; waiting: number } {
      let queued = 0;
      for (const queue of waiting.values()) queued += queue.length;
      let verifying = 0;
      for (const [key, count] of running) if (key.startsWith('c')) verifying += count;
      return { running: verifying, waiting: queued };
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;

export function lockedMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Too many failed login attempts, please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
