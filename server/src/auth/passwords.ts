import { randomBytes } from 'node:crypto';
import { HashQueueFull, hashPool, type Lane } from './hash_pool.js';

export interface HashCost {
  /** KiB */
  memoryCost: number;
  /** passes */
  timeCost: number;
}

// argon2id is the library's default algorithm (its const enum cannot be imported here);
// the costs are pinned so that a library upgrade does not change them silently.
export const PRODUCTION_HASH_COST: HashCost = { memoryCost: 19456, timeCost: 2 };

export const MIN_PASSWORD_LENGTH = 8;

/**
 * Hashing at one cost. Verification reads the cost from the stored hash, so hashes made at another
 * cost (by tests, or before a change of cost) still verify.
 */
export function createPasswords(cost: HashCost = PRODUCTION_HASH_COST) {
  const options = { memoryCost: cost.memoryCost, timeCost: cost.timeCost, parallelism: 1, outputLen: 32 };
  const pool = hashPool();
  const hashPassword = (plain: string): Promise<string> => pool.hash(plain, options);
  let dummy: Promise<string> | undefined;

  return {
    hash: hashPassword,
    /** Verifies in the lane's turn (see `HashPool.verify`); a refusal of the queue is thrown. */
    async verify(stored: string, plain: string, lane?: Lane): Promise<boolean> {
      try {
        return await pool.verify(stored, plain, lane);
      } catch (error) {
        if (error instanceof HashQueueFull) throw error;
        return false; // a malformed stored hash never matches
      }
    },
    /** What a stranger's verification from the client would be refused with now, if anything. */
    crowded: (client: string): HashQueueFull | undefined => pool.refusal({ client, first: false }),
    /** A hash of nothing anybody knows, verified for unknown user names so that they cost the same time. */
    dummyHash(): Promise<string> {
      dummy ??= hashPassword(randomBytes(32).toString('hex'));
      return dummy;
    },
  };
}

export type Passwords = ReturnType<typeof createPasswords>;
