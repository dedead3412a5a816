/*
 * Checks that password hashing leaves file reads free and that each result returns to the caller
 * who asked for it. Both tests go through `createPasswords`, which hashes in the one pool of the
 * process, so they share its worker threads.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createPasswords } from './passwords.js';

describe('the hashing threads', () => {
  it("hash at the production cost without taking libuv's thread pool from file reads", async () => {
    const passwords = createPasswords();
    let hashed = 0;
    // twice as many as libuv has threads, had they gone there
    const hashes = Array.from({ length: 8 }, (_, i) => passwords.hash(`password ${i}`).then(() => hashed++));
    await readFile(fileURLToPath(import.meta.url));
    // a read queued behind them would have come after four at least
    expect(hashed).toBeLessThan(4);
    await Promise.all(hashes);
  });

  it('answer each caller with its own hash and verdict', async () => {
    const passwords = createPasswords({ memoryCost: 256, timeCost: 1 });
    const plain = Array.from({ length: 12 }, (_, i) => `secret-${i}`);
    const stored = await Promise.all(plain.map((p) => passwords.hash(p)));
    // 24 verifications at once, the right and the wrong password of each hash in turn: verdicts
    // swapped between neighbours would break the alternation of true and false.
    const verdicts = await Promise.all(
      stored.flatMap((hash, i) => [passwords.verify(hash, plain[i] ?? ''), passwords.verify(hash, 'other')]),
    );
    expect(verdicts).toEqual(plain.flatMap(() => [true, false]));
  });
});
