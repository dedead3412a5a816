import type { NewPublicite, Publicite } from '../storage.js';
import type { Db } from './database.js';

export function publiciteQueries(db: Db) {
  const insert = db.prepare<[NewPublicite]>(
    'INSERT INTO publicte (societe_id, link, lien) VALUES (@societeId, @link, @lien)',
  );
  // on publicte_societe, whose entries end with the id: the newest is the last one
  const current = db.prepare<[number], Publicite>(
    `SELECT link, COALESCE(lien, '') AS lien FROM publicte WHERE societe_id = ? ORDER BY id DESC LIMIT 1`,
  );
  return {
    insert: (p: NewPublicite): number => Number(insert.run(p).lastInsertRowid),
    /** The school's current picture: the one added last. */
    current: (societeId: number): Publicite | undefined => current.get(societeId),
  };
}
