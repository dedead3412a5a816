/*
 * Checks the cost written into a new hash, and that verification goes by the cost in the stored
 * hash, not by the settings of whoever verifies.
 */
import { describe, expect, it } from 'vitest';
import { TEST_HASH_COST } from '../testing/builders.js';
import { createPasswords } from './passwords.js';

describe('passwords', () => {
  it('hashes with argon2id at the production cost unless told otherwise', async () => {
    const stored = await createPasswords().hash('correct horse');
    expect(stored).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    // a cheaper hash, as tests make, verifies with the production settings all the same
    const cheap = await createPasswords(TEST_HASH_COST).hash('correct horse');
    expect(cheap).toMatch(/^\$argon2id\$v=19\$m=256,t=1,p=1\$/);
    const passwords = createPasswords();
    expect(await passwords.verify(cheap, 'correct horse')).toBe(true);
    expect(await passwords.verify(cheap, 'correct horsE')).toBe(false);
    // The worker's error for a malformed hash comes back as a rejection, and `verify` turns
    // whatever is not a `HashQueueFull` into false.
    expect(await passwords.verify('not a hash', 'correct horse')).toBe(false);
  });
});
