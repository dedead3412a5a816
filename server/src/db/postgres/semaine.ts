/*
 * Reads a school's lessons between two days, both included, either one by one with the names of
 * candidate and professor or summed per professor and week.
 */
import type pg from 'pg';
import { weekOrder } from '../sqlite/semaine.js';
import type { ProfWeekHours, SemaineLesson, SemaineStore } from '../storage.js';
import type { Bind } from './connection.js';

// Both on calendars_societe_day: the school's days asked, and nothing else of its lessons.
export function semaineStore(pool: pg.Pool, bind: Bind): SemaineStore {
  const run = bind(pool);
  return {
    // The LEFT JOIN keeps lessons that have no professor, with profId and profName null.
    async lessons(societeId, first, last) {
      const { rows } = await run<SemaineLesson>(
        `SELECT l.id, l.date_conduite AS "dateConduite", l.heur_debut AS "heurDebut", l.heur_fin AS "heurFin",
                l.periode, l.in_parc AS "inParc", l.candidat_id AS "candidatId", c.name AS "candidatName",
                l.prof_id AS "profId", COALESCE(u.name, u.username) AS "profName"
           FROM calendars l
           JOIN candidats c ON c.id = l.candidat_id
           LEFT JOIN utilisateurs u ON u.id = l.prof_id
          WHERE l.societe_id = $1 AND l.date_conduite BETWEEN $2 AND $3`,
        [societeId, first, last],
      );
      // The statement has no ORDER BY; the comparator shared with the SQLite side gives the order.
      return rows.sort(weekOrder);
    },
    // Weeks are numbered from first, starting at 0: with first on 2024-05-06, a lesson on
    // 2024-05-15 is 9 days later, and 9 / 7 gives week 1. A professor's week without lessons has
    // no row.
    async profWeeks(societeId, first, last) {
      const { rows } = await run<ProfWeekHours>(
        `SELECT w.prof_id AS "profId", COALESCE(u.name, u.username) AS "profName", w.week, w.heures
           FROM (SELECT l.prof_id, (l.date_conduite::date - $2::text::date) / 7 AS week, SUM(l.periode)::int AS heures
                   FROM calendars l
                  WHERE l.societe_id = $1 AND l.date_conduite BETWEEN $2 AND $3 AND l.prof_id IS NOT NULL
                  GROUP BY 1, 2) w
           JOIN utilisateurs u ON u.id = w.prof_id`,
        [societeId, first, last],
      );
      return rows;
    },
  };
}
