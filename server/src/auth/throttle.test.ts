/*
 * Drives the login throttle over an in-memory database with a clock moved by hand, so that
 * windows, locks and waits of minutes pass at once. Throttles made from one `setUp` share its
 * database and clock but not their waiting lists, which lets a second one stand for a restarted
 * server or another process. Attempts meant to wait are started without awaiting them and watched
 * through a variable that changes from 'waiting' once they are decided.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSqliteStorage } from '../db/sqlite/index.js';
import { createLoginThrottle, deviceDigest, type ThrottleOptions } from './throttle.js';

const MINUTE = 60_000;
/**
 * Lets the promise callbacks already queued run, wakings of parked attempts among them, before a
 * test looks at who is still waiting.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('createLoginThrottle', () => {
  const setUp = () => {
    const q = openSqliteStorage(':memory:');
    let now = 0;
    const clock = () => now;
    return {
      q,
      throttle: (options: Partial<ThrottleOptions> = {}) =>
        createLoginThrottle({ failures: q.loginFailures, clock, ...options }),
      advance: (ms: number) => {
        now += ms;
      },
      /** a user who signed in from the device before */
      owner: async (username: string, device: string) => {
        const id = await q.utilisateurs.insert({ username, passwordHash: 'h', roles: ['ROLE_ADMIN'] });
        await q.utilisateurs.recordLogin(id, device, '', deviceDigest(device), now);
      },
    };
  };
  // One whole failed attempt; a refused one is handed back as it is and counts no failure.
  const fail = async (
    throttle: ReturnType<typeof createLoginThrottle>,
    name: string,
    ip: string,
    device?: string,
  ) => {
    const turn = await throttle.enter(name, ip, device);
    if (turn.allowed) await turn.end(false);
    return turn;
  };
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps a lock through a flood of other names and clients, and through a restart', async () => {
    const { q, throttle, advance } = setUp();
    const first = throttle();
    for (let i = 0; i < 5; i++) await fail(first, 'target', '203.0.113.7');
    expect(await first.enter('target', '203.0.113.7')).toMatchObject({ allowed: false, limit: 'locked' });

    for (let i = 0; i < 3000; i++) {
      advance(1);
      // Each name fails once, within 3 seconds of the 15-minute window, so the target's lock is
      // still running after the flood.
      await fail(first, `guess-${i}`, `198.51.${i >> 8}.${i & 255}`);
    }
    const restarted = throttle();
    expect(await restarted.enter('target', '203.0.113.7')).toMatchObject({ allowed: false, limit: 'locked' });
    // another client is not concerned
    expect(await restarted.enter('target', '203.0.113.8')).toMatchObject({ allowed: true });

    // what has left the window is deleted as new failures come
    advance(15 * MINUTE);
    await fail(restarted, 'late', '192.0.2.1');
    // The clock stands at 903000, so the window starts at 3000, the time of the last guess: a
    // failure exactly one window old is already deleted, and only the one for 'late' is left.
    expect(await q.loginFailures.count()).toBe(1);
  });

  it('lets an attempt that would pass a limit wait for those under way, then decides', async () => {
    const { throttle } = setUp();
    const t = throttle();
    const running = await Promise.all(Array.from({ length: 5 }, () => t.enter('admin', '203.0.113.7')));
    let sixth: unknown = 'waiting';
    // Five turns under way leave the pair 5 - 0 - 5 = 0 room, so this one is parked; awaiting it
    // here would hang the test.
    void t.enter('admin', '203.0.113.7').then((turn) => (sixth = turn));
    await settled();
    expect(sixth).toBe('waiting');

    // one of them succeeds: the failures of that client are cleared and the sixth gets its turn
    const [right, ...wrong] = running;
    if (!right?.allowed) throw new Error('no turn');
    await right.end(true);
    await settled();
    expect(sixth).toMatchObject({ allowed: true });
    for (const turn of wrong) if (turn.allowed) await turn.end(false);
    expect(t.pending).toEqual({ running: 1, waiting: 0 });
  });

  it("past the name's ceiling, lets its own devices in and slows the others, the wait doubling up to its cap", async () => {
    const { throttle, advance, owner } = setUp();
    await owner('admin', 'tablet');
    const t = throttle({ perName: 4, slowMs: 1000, slowCapMs: 4000 });
    // One failure from each of four clients brings the name to its ceiling of 4 while each pair
    // stays well below its own limit.
    for (let client = 1; client <= 4; client++)
      await fail(t, 'admin', `198.51.100.${client}`, `guess-${client}`);

    const own = await t.enter('admin', '192.0.2.1', 'tablet');
    expect(own).toMatchObject({ allowed: true, knownDevice: true });
    if (own.allowed) await own.end(true);
    const waits: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      const slowed = await t.enter('admin', '192.0.2.2', 'stranger');
      waits.push(slowed);
      if (slowed.allowed || slowed.limit !== 'slowed') break;
      advance(slowed.retryAfterMs);
      // one stranger at a time: the next waits for this one's verdict
      const turn = await t.enter('admin', `192.0.2.${10 + i}`, 'stranger');
      let next: unknown = 'waiting';
      void t.enter('admin', `192.0.2.${20 + i}`, 'another').then((queued) => (next = queued));
      await settled();
      expect(next).toBe('waiting');
      if (turn.allowed) await turn.end(false);
      await settled();
      expect(next).toMatchObject({ allowed: false, limit: 'slowed' });
    }
    // The name's failures stand at 4, 5, 6 and 7 when asked: 1000 times 1, 2, 4 and 8, the last
    // cut to the cap. The owner's success above has not cleared them.
    expect(waits.map((w) => (w as { retryAfterMs?: number }).retryAfterMs)).toEqual([1000, 2000, 4000, 4000]);
  });

  it('takes a device that failed too often for a stranger, and a password change for one', async () => {
    const { throttle, owner } = setUp();
    await owner('admin', 'tablet');
    const t = throttle({ perName: 4 });
    for (let client = 1; client <= 4; client++) await fail(t, 'admin', `198.51.100.${client}`, 'tablet');
    const own = await t.enter('admin', '192.0.2.1', 'tablet');
    expect(own).toMatchObject({ allowed: true, knownDevice: true });
    if (own.allowed) await own.end(true);
    // the fifth failure of the device itself
    await fail(t, 'admin', '198.51.100.5', 'tablet');
    // The success in between did not clear the device's earlier failures: they reach 5, the
    // default `perDevice`, while the name is past its ceiling of 4.
    expect(await t.enter('admin', '192.0.2.1', 'tablet')).toMatchObject({ allowed: false, limit: 'slowed' });
    expect(await t.enter('admin', '192.0.2.1')).toMatchObject({ allowed: false, limit: 'slowed' });
  });

  it('shares the attempts under way with the other processes, and counts those of a process gone', async () => {
    // Only these two are faked: `settled` needs a real `setImmediate`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { throttle, advance } = setUp();
    const first = throttle({ recheckMs: 1000 });
    const second = throttle({ recheckMs: 1000 });
    const running = await Promise.all(Array.from({ length: 5 }, () => first.enter('admin', '203.0.113.7')));
    let sixth: unknown = 'waiting';
    void second.enter('admin', '203.0.113.7').then((turn) => (sixth = turn));
    await settled();
    expect(second.pending).toEqual({ running: 0, waiting: 1 });

    // These ends wake only the waiting list of `first`; `second` learns of them from the database
    // at its next recheck.
    for (const turn of running) if (turn.allowed) await turn.end(false);
    await settled();
    expect(sixth).toBe('waiting');
    // it looks again on its own, and finds the name locked for the client
    await vi.advanceTimersByTimeAsync(1000);
    expect(sixth).toMatchObject({ allowed: false, limit: 'locked' });

    // five left running by a process that died: failures once they are plainly stale
    const gone = throttle();
    await Promise.all(Array.from({ length: 5 }, () => gone.enter('root', '203.0.113.8')));
    let after: unknown = 'waiting';
    void second.enter('root', '203.0.113.8').then((turn) => (after = turn));
    // Moves the throttle's clock, not the fake timers: the five attempts are now 60000 ms old, the
    // default `staleMs`, and the recheck fired on the next line finds them counted as failures.
    advance(MINUTE);
    await vi.advanceTimersByTimeAsync(1000);
    expect(after).toMatchObject({ allowed: false, limit: 'locked' });
  });
});
