import type { NewPublication, Publication } from '../storage.js';
import type { Db } from './database.js';

type Row = Omit<Publication, 'validated'> & { validated: number };
const toPublication = (row: Row): Publication => ({ ...row, validated: row.validated !== 0 });

const COLUMNS = 'id, message, lien, validated';

export function publicationQueries(db: Db) {
  const insert = db.prepare<[Omit<Required<NewPublication>, 'validated'> & { validated: number }]>(
    'INSERT INTO publications (societe_id, message, lien, validated) VALUES (@societeId, @message, @lien, @validated)',
  );
  // on the index publications_pending (societe_id, validated), whose entries end with the id
  const pending = db.prepare<[number], Row>(
    `SELECT ${COLUMNS} FROM publications WHERE societe_id = ? AND validated = 0 ORDER BY id`,
  );
  const find = db.prepare<[number, number], Row>(
    `SELECT ${COLUMNS} FROM publications WHERE id = ? AND societe_id = ?`,
  );
  const validate = db.prepare<[number, number]>(
    'UPDATE publications SET validated = 1 WHERE id = ? AND societe_id = ?',
  );
  return {
    insert: (p: NewPublication): number =>
      Number(insert.run({ ...p, validated: p.validated ? 1 : 0 }).lastInsertRowid),
    /** The school's announcements still to be validated, oldest first. */
    pending: (societeId: number): Publication[] => pending.all(societeId).map(toPublication),
    find(id: number, societeId: number): Publication | undefined {
      const row = find.get(id, societeId);
      return row && toPublication(row);
    },
    /** Marks the school's announcement validated (again, when it was); false when there is none. */
    validate: (id: number, societeId: number): boolean => validate.run(id, societeId).changes > 0,
  };
}
