import { createHmac } from 'node:crypto';
import type { Db } from './database.js';

/** The name of the key of the candidate code digests in server_keys. */
export const CODE_KEY = 'candidate_code';

/**
 * A code as it is given: codes are drawn from capitals and digits (lib/random.ts), so a code typed
 * in small letters is the same code. Only ASCII letters change: no other character is in a code,
 * and none may become one of its letters (as "ſ" would become "S").
 */
export function canonicalCode(code: string): string {
  return code.replace(/[a-z]+/g, (letters) => letters.toUpperCase());
}

/** HMAC-SHA-256 of a candidate code, whatever the case of its letters, under the database's own key. */
export function codeDigester(db: Db): (code: string) => Buffer {
  const key: unknown = db.prepare('SELECT value FROM server_keys WHERE name = ?').pluck().get(CODE_KEY);
  if (!Buffer.isBuffer(key)) throw new Error('The key of the candidate codes is missing.');
  return (code) => createHmac('sha256', key).update(canonicalCode(code), 'utf8').digest();
}
