import { describe, expect, it } from 'vitest';
import { createRateCap } from './rate.js';

function capAt(perSecond: number, burst: number) {
  let now = 0;
  const cap = createRateCap({ perSecond, burst, clock: () => now });
  return { cap, advance: (ms: number) => void (now += ms) };
}

describe('the request rate cap', () => {
  it('lets a client send its burst, then one request per token refilled, each client on its own', () => {
    const { cap, advance } = capAt(4, 3);
    expect([cap.take('a'), cap.take('a'), cap.take('a')]).toEqual([0, 0, 0]);
    // a token every 250 ms
    expect(cap.take('a')).toBe(250);
    expect(cap.take('b')).toBe(0);
    advance(100);
    expect(cap.take('a')).toBe(150);
    advance(150);
    expect([cap.take('a'), cap.take('a')]).toEqual([0, 250]);
    // never more than the burst, however long the client was away
    advance(60_000);
    expect([cap.take('a'), cap.take('a'), cap.take('a'), cap.take('a')]).toEqual([0, 0, 0, 250]);
  });

  it('forgets the clients whose buckets have filled again, so that many addresses cannot fill the memory', () => {
    const { cap, advance } = capAt(10, 5);
    const address = (prefix: string, i: number) => `${prefix}.${i >> 8}.${i & 255}`;
    for (let i = 0; i < 3000; i++) cap.take(address('10.0', i));
    expect(cap.size).toBe(3000);
    // their buckets are full again: as good as forgotten
    advance(1000);
    for (let i = 0; i < 3000; i++) cap.take(address('192.168', i));
    expect(cap.size).toBeLessThan(6000);
    // a client still emptying its bucket is kept, and still refused
    const { cap: busy } = capAt(1, 1);
    expect(busy.take('x')).toBe(0);
    for (let i = 0; i < 3000; i++) busy.take(`client ${i}`);
    expect(busy.take('x')).toBeGreaterThan(0);
  });
});
