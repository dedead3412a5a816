import type { Db } from './database.js';

export interface NewPublication {
  societeId: number;
  message: string;
  lien: string | null;
  validated?: number;
}

export function publicationQueries(db: Db) {
  const insert = db.prepare<[Required<NewPublication>]>(
    'INSERT INTO publications (societe_id, message, lien, validated) VALUES (@societeId, @message, @lien, @validated)',
  );
  return {
    insert: (p: NewPublication): number => Number(insert.run({ validated: 0, ...p }).lastInsertRowid),
  };
}
