import { randomBytes } from 'node:crypto';
import type { Db } from '../database.js';
import { CODE_KEY, codeDigester } from '../code_digest.js';

// A candidate is found by a keyed digest of his code, on its own index: a lookup on the code's
// text would take a time that tells how much of a guess matches a stored code. The key is made
// here, with the database, and kept in it: it only has to be unknown to whoever sends codes
// (the codes themselves are in the table, for the office to hand out).
export const sql = `
CREATE TABLE server_keys (
  name  TEXT PRIMARY KEY,
  value BLOB NOT NULL CHECK (length(value) >= 32)
) WITHOUT ROWID;
ALTER TABLE candidats ADD COLUMN code_digest BLOB;
CREATE UNIQUE INDEX candidats_code_digest ON candidats (code_digest);
`;

export function run(db: Db): void {
  db.prepare('INSERT INTO server_keys (name, value) VALUES (?, ?)').run(CODE_KEY, randomBytes(32));
  const digest = codeDigester(db);
  const update = db.prepare<[Buffer, number]>('UPDATE candidats SET code_digest = ? WHERE id = ?');
  const rows = db.prepare<[], { id: number; code: string }>('SELECT id, code FROM candidats').all();
  for (const row of rows) update.run(digest(row.code), row.id);
}
