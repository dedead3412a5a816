import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { createQueries } from '../db/queries.js';
import { createLoginThrottle } from './throttle.js';

const MINUTE = 60_000;
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('createLoginThrottle', () => {
  const setUp = () => {
    const db = openDatabase(':memory:');
    const q = createQueries(db);
    let now = 0;
    const clock = () => now;
    return {
      q,
      throttle: () => createLoginThrottle({ failures: q.loginFailures, clock }),
      advance: (ms: number) => {
        now += ms;
      },
    };
  };
  const fail = async (throttle: ReturnType<typeof createLoginThrottle>, name: string, ip: string) => {
    const turn = await throttle.enter(name, ip);
    if (turn.allowed) turn.end(false);
    return turn;
  };

  it('keeps a lock through a flood of other names and clients, and through a restart', async () => {
    const { q, throttle, advance } = setUp();
    const first = throttle();
    for (let i = 0; i < 5; i++) await fail(first, 'target', '203.0.113.7');
    expect(await first.enter('target', '203.0.113.7')).toMatchObject({ allowed: false, limit: 'locked' });

    for (let i = 0; i < 3000; i++) {
      advance(1);
      await fail(first, `guess-${i}`, `198.51.${i >> 8}.${i & 255}`);
    }
    const restarted = throttle();
    expect(await restarted.enter('target', '203.0.113.7')).toMatchObject({ allowed: false, limit: 'locked' });
    // another client is not concerned
    expect(await restarted.enter('target', '203.0.113.8')).toMatchObject({ allowed: true });

    // what has left the window is deleted as new failures come
    advance(15 * MINUTE);
    await fail(restarted, 'late', '192.0.2.1');
    expect(q.loginFailures.count()).toBe(1);
  });

  it('lets an attempt that would pass a limit wait for those under way, then decides', async () => {
    const { throttle } = setUp();
    const t = throttle();
    const running = await Promise.all(Array.from({ length: 5 }, () => t.enter('admin', '203.0.113.7')));
    let sixth: unknown = 'waiting';
    void t.enter('admin', '203.0.113.7').then((turn) => (sixth = turn));
    await settled();
    expect(sixth).toBe('waiting');

    // one of them succeeds: the failures of that client are cleared and the sixth gets its turn
    const [right, ...wrong] = running;
    if (!right?.allowed) throw new Error('no turn');
    right.end(true);
    await settled();
    expect(sixth).toMatchObject({ allowed: true });
    for (const turn of wrong) if (turn.allowed) turn.end(false);
    expect(t.pending).toEqual({ running: 1, waiting: 0 });
  });
});
