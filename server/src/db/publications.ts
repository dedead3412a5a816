import type { Db } from './database.js';

export interface NewPublication {
  societeId: number;
  message: string;
  lien: string | null;
  validated?: number;
}

export interface Publication {
  id: number;
  message: string;
  lien: string | null;
  validated: 0 | 1;
}

const COLUMNS = 'id, message, lien, validated';

export function publicationQueries(db: Db) {
  const insert = db.prepare<[Required<NewPublication>]>(
    'INSERT INTO publications (societe_id, message, lien, validated) VALUES (@societeId, @message, @lien, @validated)',
  );
  // on the index publications_pending (societe_id, validated), whose entries end with the id
  const pending = db.prepare<[number], Publication>(
    `SELECT ${COLUMNS} FROM publications WHERE societe_id = ? AND validated = 0 ORDER BY id`,
  );
  const find = db.prepare<[number, number], Publication>(
    `SELECT ${COLUMNS} FROM publications WHERE id = ? AND societe_id = ?`,
  );
  const validate = db.prepare<[number, number]>(
    'UPDATE publications SET validated = 1 WHERE id = ? AND societe_id = ?',
  );
  return {
    insert: (p: NewPublication): number => Number(insert.run({ validated: 0, ...p }).lastInsertRowid),
    /** The school's announcements still to be validated, oldest first. */
    pending: (societeId: number): Publication[] => pending.all(societeId),
    find: (id: number, societeId: number): Publication | undefined => find.get(id, societeId),
    /** Marks the school's announcement validated (again, when it was); false when there is none. */
    validate: (id: number, societeId: number): boolean => validate.run(id, societeId).changes > 0,
  };
}
