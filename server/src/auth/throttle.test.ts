import { describe, expect, it } from 'vitest';
import { createLoginThrottle } from './throttle.js';

describe('createLoginThrottle', () => {
  it('remembers a bounded number of names, and a flood of new ones lifts no lock', () => {
    let now = 0;
    const throttle = createLoginThrottle({ clock: () => now, maxEntries: 100 });
    for (let i = 0; i < 5; i++) throttle.attempt('target');
    expect(throttle.attempt('target').allowed).toBe(false);

    for (let i = 0; i < 10_000; i++) {
      now += 1;
      throttle.attempt(`guess-${i}`);
      expect(throttle.size).toBeLessThanOrEqual(100);
    }
    expect(throttle.attempt('target').allowed).toBe(false);
  });
});
