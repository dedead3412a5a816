import type { NewSolde, Solde } from '../storage.js';
import type { Db } from './database.js';

export function soldeQueries(db: Db) {
  const forCandidats = db.prepare<[string], Solde>(
    `SELECT id, candidat_id AS candidatId, type_solde AS typeSolde, montant, date_solde AS dateSolde
       FROM soldes WHERE candidat_id IN (SELECT value FROM json_each(?)) ORDER BY candidat_id, id`,
  );
  const insert = db.prepare<[NewSolde]>(
    `INSERT INTO soldes (candidat_id, type_solde, montant, date_solde)
     VALUES (@candidatId, @typeSolde, @montant, @dateSolde)`,
  );
  // the school is checked on the payment's own candidate, never by listing the school's candidates
  const removeInSchool = db.prepare<[number, number]>(
    `DELETE FROM soldes WHERE id = ?
        AND EXISTS (SELECT 1 FROM candidats c WHERE c.id = soldes.candidat_id AND c.societe_id = ?)`,
  );

  return {
    /** The payments of these candidates, grouped by candidate, in the order they were recorded. */
    forCandidats(ids: readonly number[]): Map<number, Solde[]> {
      const byCandidat = new Map<number, Solde[]>();
      if (ids.length === 0) return byCandidat;
      for (const solde of forCandidats.all(JSON.stringify(ids))) {
        const list = byCandidat.get(solde.candidatId);
        if (list) list.push(solde);
        else byCandidat.set(solde.candidatId, [solde]);
      }
      return byCandidat;
    },
    insert: (s: NewSolde): Solde => ({ id: Number(insert.run(s).lastInsertRowid), ...s }),
    /** Deletes the payment when its candidate belongs to that school. */
    removeInSchool: (id: number, societeId: number): boolean => removeInSchool.run(id, societeId).changes > 0,
  };
}
