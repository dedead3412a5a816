import { createHash } from 'node:crypto';
import type { AttemptKey, AttemptState, LoginFailureStore } from '../db/storage.js';
import { clientKey } from './code_throttle.js';

export interface ThrottleOptions {
  failures: LoginFailureStore;
  clock: () => number;
  /** failures of one user name from one client that lock the name for that client */
  perPair?: number;
  /** failures of one user name from every client together past which unknown devices are slowed */
  perName?: number;
  /** failures of one client, whatever the names, that stop him for any name */
  perClient?: number;
  /** failures of a name from a device it signed in from, past which that device counts as unknown */
  perDevice?: number;
  windowMs?: number;
  /** how long a lock lasts; no shorter than the window, so that a lock run out starts afresh */
  lockMs?: number;
  /** past the name's ceiling, how long an unknown device waits after the name's last failure... */
  slowMs?: number;
  /** ...doubled by each failure past the ceiling, up to this */
  slowCapMs?: number;
  /** an attempt still verifying after this long belongs to a process that died: a failure */
  staleMs?: number;
  /** how often waiting attempts look again at what other processes verify */
  recheckMs?: number;
}

/**
 * A turn to verify a password, or the refusal of one. `locked`: the name is locked for this client;
 * `client`: the client has failed too often, whatever the names; `slowed`: the name has failed too
 * often from everywhere, and this device never signed in as its user.
 */
export type Turn =
  | {
      allowed: true;
      /** the client as counted: the hashes are queued by it */
      client: string;
      /** the device signed in as this user before: the owner, whatever strangers do to his name */
      knownDevice: boolean;
      /** exactly once: succeeded when the user is signed in (or his password changed) */
      end(succeeded: boolean): Promise<void>;
      /** in place of `end` when no password was verified (refused by the hash queue) */
      cancel(): Promise<void>;
    }
  | { allowed: false; limit: 'locked' | 'client' | 'slowed'; retryAfterMs: number };

type Refusal = Extract<Turn, { allowed: false }>;

interface Keys {
  pair: string;
  name: string;
  client: string;
  device: string | undefined;
}

type Decision =
  (Refusal & { admit: false }) | { admit: false; blockedBy: string } | { admit: true; knownDevice: boolean };

interface Waiter {
  key: AttemptKey;
  resolve: (turn: Turn) => void;
}

/** The form a device identifier is remembered and counted in: never the identifier itself. */
export const deviceDigest = (identifier: string): Buffer =>
  createHash('sha256').update(identifier, 'utf8').digest();

/**
 * Failed sign-ins and wrong old passwords, counted in the database over a sliding window against
 * three keys: the user name from one client (a few, then that client is locked out of that name
 * for a while), the client whatever the names (against one client trying many names), and the
 * user name from every client (against guesses spread over many clients). Nobody can lock a user
 * out: past the name's ceiling, a device that signed in as him before goes on as if nothing
 * happened (its own failures counted, a few of them and it is a stranger too), while any other
 * is slowed, one attempt at a time after a wait that doubles with each failure past the ceiling.
 *
 * The key is the name exactly as the login compares it, and the client as `clientKey` reads it.
 * Everything a decision needs is in the database, attempts being verified included, and is read
 * and reserved in one transaction, so that parallel guesses cannot slip past a limit, from one
 * server process or several: an attempt that would exceed it waits for those under way, and is
 * then let through, or refused if they failed. A right password is thus never refused because
 * other attempts are still running; it may wait for them.
 */
export function createLoginThrottle({
  failures,
  clock,
  perPair = 5,
  perName = 50,
  perClient = 30,
  perDevice = 5,
  windowMs = 15 * 60_000,
  lockMs = 15 * 60_000,
  slowMs = 1000,
  slowCapMs = 5 * 60_000,
  staleMs = 60_000,
  recheckMs = 1000,
}: ThrottleOptions) {
  if (lockMs < windowMs) throw new Error('A login lock must last at least the throttle window.');
  const waiting = new Map<string, Waiter[]>();
  // the keys being woken, and those to wake again once that is done
  const waking = new Set<string>();
  const wakeAgain = new Set<string>();
  // attempts ended so far: one that ended while another was being decided may have made room
  let ended = 0;
  let live = 0;
  let recheck: NodeJS.Timeout | undefined;

  // a client key holds no NUL: the pair's key splits at its first one
  const keysOf = ({ username, client, device }: AttemptKey): Keys => ({
    pair: `p${client}\0${username}`,
    name: `n${username}`,
    client: `c${client}`,
    device: device ? `d${device.toString('hex')}\0${username}` : undefined,
  });

  const decideOn = (key: AttemptKey, s: AttemptState, now: number): Decision => {
    const refuse = (limit: Refusal['limit'], retryAfterMs: number): Decision => ({
      admit: false,
      allowed: false,
      limit,
      retryAfterMs,
    });
    if (s.lockedUntil !== undefined) return refuse('locked', s.lockedUntil - now);
    if (s.clientLimiting !== undefined) return refuse('client', s.clientLimiting + windowMs - now);
    // reached without a lock when the limits were lowered since, or a dead process's attempts counted
    if (s.pair.settled >= perPair) return refuse('locked', lockMs);
    const knownDevice = s.known && s.device.settled < perDevice;
    const pastCeiling = s.name.settled >= perName;
    if (pastCeiling && !knownDevice) {
      const doublings = Math.min(s.name.settled - perName, 30);
      const opens = (s.newestOfName ?? now) + Math.min(slowCapMs, slowMs * 2 ** doublings);
      if (now < opens) return refuse('slowed', opens - now);
    }
    const keys = keysOf(key);
    const room: [string, number][] = [
      [keys.pair, perPair - s.pair.settled - s.pair.pending],
      [keys.client, perClient - s.client.settled - s.client.pending],
      // past the ceiling, strangers one at a time
      knownDevice && keys.device
        ? [keys.device, perDevice - s.device.settled - s.device.pending]
        : [keys.name, (pastCeiling ? 1 : perName - s.name.settled) - s.name.pending],
    ];
    for (const [blockedBy, left] of room) if (left <= 0) return { admit: false, blockedBy };
    return { admit: true, knownDevice };
  };

  /** A turn, a refusal, or the key to wait on. */
  const tryEnter = async (key: AttemptKey): Promise<Turn | { blockedBy: string }> => {
    const now = clock();
    const times = { now, since: now - windowMs, staleUpTo: now - staleMs, clientLimit: perClient };
    const peeked = decideOn(key, await failures.peek(key, times), now);
    const decision =
      'limit' in peeked ? peeked : await failures.attempt(key, times, (state) => decideOn(key, state, now));
    if ('blockedBy' in decision) return { blockedBy: decision.blockedBy };
    if (!decision.admit)
      return { allowed: false, limit: decision.limit, retryAfterMs: decision.retryAfterMs };
    const id = decision.id ?? 0;
    live++;
    let done = false;
    const finish = async (settle: () => Promise<void>): Promise<void> => {
      if (done) return;
      done = true;
      live--;
      try {
        await settle();
      } finally {
        ended++;
        const keys = keysOf(key);
        for (const k of [keys.pair, keys.client, keys.name, keys.device]) if (k) wakeSoon(k);
      }
    };
    return {
      allowed: true,
      client: key.client,
      knownDevice: decision.knownDevice,
      end(succeeded: boolean): Promise<void> {
        return finish(() => {
          if (succeeded) return failures.succeed(id, key);
          const now = clock();
          return failures.fail(id, key, now, now - windowMs, (pairFailures) =>
            pairFailures >= perPair ? now + lockMs : undefined,
          );
        });
      },
      cancel(): Promise<void> {
        return finish(() => failures.cancel(id));
      },
    };
  };

  // another process's attempts end without a word here: the waiting ones look again now and then
  const armRecheck = (): void => {
    if (recheck || waiting.size === 0) return;
    recheck = setTimeout(() => {
      recheck = undefined;
      for (const key of [...waiting.keys()]) wakeSoon(key);
      armRecheck();
    }, recheckMs).unref();
  };

  const park = (blockedBy: string, waiter: Waiter): void => {
    const queue = waiting.get(blockedBy);
    if (queue) queue.push(waiter);
    else waiting.set(blockedBy, [waiter]);
    armRecheck();
  };

  /** Lets the attempts waiting on the key go on, in their order, as far as it has room. */
  const wake = async (blockedBy: string): Promise<void> => {
    const queue = waiting.get(blockedBy);
    if (!queue) return;
    while (queue.length > 0) {
      const waiter = queue[0] as Waiter;
      const turn = await tryEnter(waiter.key);
      if ('blockedBy' in turn && turn.blockedBy === blockedBy) break;
      queue.shift();
      if ('blockedBy' in turn) park(turn.blockedBy, waiter);
      else waiter.resolve(turn);
    }
    if (queue.length === 0) waiting.delete(blockedBy);
    if (waiting.size === 0 && recheck) {
      clearTimeout(recheck);
      recheck = undefined;
    }
  };

  /** One waking of a key at a time: the head of its queue is decided once, in order. */
  const wakeSoon = (blockedBy: string): void => {
    if (waking.has(blockedBy)) {
      wakeAgain.add(blockedBy);
      return;
    }
    waking.add(blockedBy);
    const run = async (): Promise<void> => {
      try {
        do {
          wakeAgain.delete(blockedBy);
          await wake(blockedBy);
        } while (wakeAgain.has(blockedBy));
      } finally {
        waking.delete(blockedBy);
      }
    };
    // the storage failed: the timer looks again
    run().catch(armRecheck);
  };

  return {
    /**
     * Waits for a turn of the name from the client at `ip`, from the device the login names (a
     * password change names none). Whoever gets one must end it exactly once.
     */
    async enter(username: string, ip: string, deviceId?: string): Promise<Turn> {
      const key = {
        username,
        client: clientKey(ip),
        device: deviceId === undefined ? null : deviceDigest(deviceId),
      };
      for (;;) {
        const before = ended;
        const turn = await tryEnter(key);
        if (!('blockedBy' in turn)) return turn;
        // an attempt that ended meanwhile woke the key before this one waited on it: look again
        if (ended === before) return new Promise((resolve) => park(turn.blockedBy, { key, resolve }));
      }
    },
    /** The device signed in as the user of that name, and has not failed for it too often since. */
    async knows(username: string, deviceId: string): Promise<boolean> {
      const { known, failures: failed } = await failures.device(
        username,
        deviceDigest(deviceId),
        clock() - windowMs,
      );
      return known && failed < perDevice;
    },
    /** attempts of this process under way and waiting, for the tests */
    get pending(): { running: number; waiting: number } {
      let queued = 0;
      for (const queue of waiting.values()) queued += queue.length;
      return { running: live, waiting: queued };
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;

export function lockedMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Too many failed login attempts, please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
