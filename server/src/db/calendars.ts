import type { Db } from './database.js';

export interface NewLesson {
  societeId: number;
  candidatId: number;
  profId: number | null;
  dateConduite: string;
  periode: number;
  heurDebut: string | null;
  heurFin: string | null;
  inParc: number;
}

export function calendarQueries(db: Db) {
  const insert = db.prepare<[NewLesson]>(
    `INSERT INTO calendars (societe_id, candidat_id, prof_id, date_conduite, periode, heur_debut, heur_fin, in_parc)
     VALUES (@societeId, @candidatId, @profId, @dateConduite, @periode, @heurDebut, @heurFin, @inParc)`,
  );
  return {
    insert: (lesson: NewLesson): number => Number(insert.run(lesson).lastInsertRowid),
  };
}
