import { createHmac } from 'node:crypto';
import type { Db } from './database.js';

/** The name of the key of the candidate code digests in server_keys. */
export const CODE_KEY = 'candidate_code';

/** HMAC-SHA-256 of a candidate code under the database's own key. */
export function codeDigester(db: Db): (code: string) => Buffer {
  const key: unknown = db.prepare('SELECT value FROM server_keys WHERE name = ?').pluck().get(CODE_KEY);
  if (!Buffer.isBuffer(key)) throw new Error('The key of the candidate codes is missing.');
  return (code) => createHmac('sha256', key).update(code, 'utf8').digest();
}
