/*
 * Reads one school's lessons, and each professor's hours by week, over a range of days with both
 * ends included. Lessons come out of SQL unordered, get their 0/1 flag turned into a boolean and
 * are then sorted by weekOrder. The hours are summed in SQL and returned in no promised order.
 */
import type { ProfWeekHours, SemaineLesson } from '../storage.js';
import type { Db } from './database.js';

const byName = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });

/**
 * The order of a week's lessons, the same on every engine: by day, then start (lessons without
 * one last), then professor's name as a French reader sorts it (lessons without one last), then id.
 */
export function weekOrder(a: SemaineLesson, b: SemaineLesson): number {
  // Days are yyyy-MM-dd text, so comparing them as strings gives calendar order.
  if (a.dateConduite !== b.dateConduite) return a.dateConduite < b.dateConduite ? -1 : 1;
  if (a.heurDebut !== b.heurDebut) {
    if (a.heurDebut === null) return 1;
    if (b.heurDebut === null) return -1;
    return a.heurDebut < b.heurDebut ? -1 : 1;
  }
  if (a.profName !== b.profName) {
    if (a.profName === null) return 1;
    if (b.profName === null) return -1;
    // Names differing only in case or accents, such as "Hélène" and "helene", compare as 0 here
    // and fall through to the id.
    const named = byName.compare(a.profName, b.profName);
    if (named !== 0) return named;
  }
  return a.id - b.id;
}

type LessonRow = Omit<SemaineLesson, 'inParc'> & { inParc: number };

// Both on calendars_societe_day: the school's days asked, and nothing else of its lessons.
export function semaineQueries(db: Db) {
  // The LEFT JOIN keeps lessons without a professor, whose profName is then null.
  const lessons = db.prepare<[number, string, string], LessonRow>(
    `SELECT l.id, l.date_conduite AS dateConduite, l.heur_debut AS heurDebut, l.heur_fin AS heurFin,
            l.periode, l.in_parc AS inParc, l.candidat_id AS candidatId, c.name AS candidatName,
            l.prof_id AS profId, COALESCE(u.name, u.username) AS profName
       FROM calendars l
       JOIN candidats c ON c.id = l.candidat_id
       LEFT JOIN utilisateurs u ON u.id = l.prof_id
      WHERE l.societe_id = ? AND l.date_conduite BETWEEN ? AND ?`,
  );
  const profWeeks = db.prepare<{ societe: number; first: string; last: string }, ProfWeekHours>(
    `SELECT w.profId, COALESCE(u.name, u.username) AS profName, w.week, w.heures
       FROM (SELECT l.prof_id AS profId,
                    CAST((julianday(l.date_conduite) - julianday(@first)) / 7 AS INTEGER) AS week,
                    SUM(l.periode) AS heures
               FROM calendars l
              WHERE l.societe_id = @societe AND l.date_conduite BETWEEN @first AND @last
                AND l.prof_id IS NOT NULL
              GROUP BY 1, 2) w
       JOIN utilisateurs u ON u.id = w.profId`,
  );

  return {
    lessons: (societeId: number, first: string, last: string): SemaineLesson[] =>
      lessons
        .all(societeId, first, last)
        .map((row) => ({ ...row, inParc: row.inParc !== 0 }))
        .sort(weekOrder),
    profWeeks: (societeId: number, first: string, last: string): ProfWeekHours[] =>
      profWeeks.all({ societe: societeId, first, last }),
  };
}
