/*
 * Keeps the lessons of the calendars table in PostgreSQL. Single statements go through run, bound
 * to the pool, while recordOnce does its checks and its insert through the tx of one transaction.
 * The plain insert makes none of those checks. The lists carry their totals on the rows
 * themselves, and the methods lift the overall total out before answering.
 */
import type pg from 'pg';
import {
  Conflict,
  DayFull,
  MAX_DAY_HOURS,
  type CalendarStore,
  type Lesson,
  type LessonLine,
  type NewLesson,
} from '../storage.js';
import { transaction, type Bind, type Run } from './connection.js';

const OVERLAP = 'another timed lesson of the professor meets it';

// a lesson without a start comes first in its day, as SQLite orders NULL
const LINE = `l.id, l.date_conduite AS "dateConduite", l.periode, l.heur_debut AS "heurDebut",
  l.heur_fin AS "heurFin", l.in_parc AS "inParc"`;
/**
 * PostgreSQL puts NULL last in an ascending sort unless told otherwise; the id settles lessons
 * that start together.
 */
const BY_DAY = 'l.date_conduite, l.heur_debut NULLS FIRST, l.id';

// the lessons of one professor and day take turns here (a key of their own among the advisory locks)
const LESSON_LOCK = 0x6c65;

const INSERT = `INSERT INTO calendars (societe_id, candidat_id, prof_id, date_conduite, periode, heur_debut, heur_fin, in_parc)
  VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`;
/**
 * In the order of INSERT's columns, $1 to $8: change both together.
 */
const insertValues = (l: NewLesson) => [
  l.societeId,
  l.candidatId,
  l.profId,
  l.dateConduite,
  l.periode,
  l.heurDebut,
  l.heurFin,
  l.inParc,
];

/**
 * Takes the Run to use, so that recordOnce can insert inside its own transaction; the pool's would
 * write on another connection, outside it.
 */
async function insert(run: Run, lesson: NewLesson): Promise<number> {
  return (await run<{ id: number }>(INSERT, insertValues(lesson))).rows[0]?.id ?? 0;
}

export function calendarStore(pool: pg.Pool, bind: Bind): CalendarStore {
  const run = bind(pool);
  return {
    insert: (lesson) => insert(run, lesson),

    // The professor's lessons of that day are serialized on an advisory lock of the transaction:
    // the rows to meet may not exist yet, so there is nothing to lock FOR UPDATE. Two lessons of
    // the same professor and day sent at once are checked one after the other.
    recordOnce: async (lesson) => {
      // The lock comes first and is held until the commit or rollback, so what the checks read
      // still stands at the insert. A throw from any check rolls back and reaches the caller.
      return transaction(pool, bind, async (tx) => {
        await tx('SELECT pg_advisory_xact_lock($1, hashtext($2))', [
          LESSON_LOCK,
          `${lesson.societeId} ${lesson.profId ?? ''} ${lesson.dateConduite}`,
        ]);
        // In SQL, prof_id = NULL is never true, so lessons without a professor need IS NULL and
        // form a day of their own.
        const prof = lesson.profId === null ? 'prof_id IS NULL' : 'prof_id = $3';
        // The IS NULL form has no $3, and PostgreSQL refuses a value the statement has no place
        // for, so the professor is cut off. Later parameters count on from day.length: candidat_id
        // is $4 with a professor, $3 without.
        const day = [lesson.societeId, lesson.dateConduite, lesson.profId].slice(
          0,
          lesson.profId === null ? 2 : 3,
        );
        // A lesson lacking either time skips both checks, so sending it twice records it twice;
        // its hours still count below.
        if (lesson.heurDebut !== null && lesson.heurFin !== null) {
          const same = await tx<{ id: number }>(
            `SELECT id FROM calendars
              WHERE ${prof} AND societe_id = $1 AND date_conduite = $2 AND candidat_id = $${day.length + 1}
                AND heur_debut = $${day.length + 2} AND heur_fin = $${day.length + 3}
                AND periode = $${day.length + 4} AND in_parc = $${day.length + 5}
              LIMIT 1`,
            [...day, lesson.candidatId, lesson.heurDebut, lesson.heurFin, lesson.periode, lesson.inParc],
          );
          const existing = same.rows[0]?.id;
          // Must precede the overlap check: a repeated 10:00-12:00 would meet its own stored row
          // and be refused. It also answers before the day's limit is looked at.
          if (existing !== undefined) return { outcome: 'same' as const, id: existing };
          // [start, end) meeting another's: 10:00-12:00 and 12:00-13:00 do not meet
          const overlapping = await tx(
            `SELECT id FROM calendars
              WHERE ${prof} AND societe_id = $1 AND date_conduite = $2
                AND heur_debut < $${day.length + 1} AND $${day.length + 2} < heur_fin
              LIMIT 1`,
            [...day, lesson.heurFin, lesson.heurDebut],
          );
          // With 10:00-12:00 stored, 11:00-13:00 is refused: 10:00 < 13:00 and 11:00 < 12:00.
          // Stored lessons with NULL times never match.
          if (overlapping.rows.length > 0) throw new Conflict(OVERLAP);
        }
        const hours = await tx<{ hours: number }>(
          `SELECT COALESCE(SUM(periode), 0)::int AS hours FROM calendars
            WHERE ${prof} AND societe_id = $1 AND date_conduite = $2`,
          day,
        );
        // Reaching MAX_DAY_HOURS exactly is allowed; only going over it throws.
        if ((hours.rows[0]?.hours ?? 0) + lesson.periode > MAX_DAY_HOURS) throw new DayFull();
        return { outcome: 'created' as const, id: await insert(tx, lesson) };
      });
    },

    // The school is part of the key: an id belonging to another school gives undefined, as an
    // unknown one does.
    async find(id, societeId) {
      const { rows } = await run<Lesson>(
        `SELECT id, societe_id AS "societeId", candidat_id AS "candidatId", prof_id AS "profId",
                date_conduite AS "dateConduite", periode, heur_debut AS "heurDebut", heur_fin AS "heurFin",
                in_parc AS "inParc"
           FROM calendars WHERE id = $1 AND societe_id = $2`,
        [id, societeId],
      );
      return rows[0];
    },

    async removeInSchool(id, societeId) {
      const result = await run('DELETE FROM calendars WHERE id = $1 AND societe_id = $2', [id, societeId]);
      // False when no row of this school had the id.
      return (result.rowCount ?? 0) > 0;
    },

    // on calendars_prof_day; the totals are the database's, by window over the same rows
    async profDays(profId, societeId, first, last) {
      // Both ends of the date range are included. Lessons of 2 and 3 hours on one day and 4 on the
      // next give dayTotal 5, 5, 4 and total 9 on every row.
      const { rows } = await run<LessonLine & { dayTotal: number; total: number }>(
        `SELECT ${LINE}, c.name,
                SUM(l.periode) OVER (PARTITION BY l.date_conduite) AS "dayTotal",
                SUM(l.periode) OVER () AS total
           FROM calendars l JOIN candidats c ON c.id = l.candidat_id
          WHERE l.prof_id = $1 AND l.societe_id = $2 AND l.date_conduite BETWEEN $3 AND $4
          ORDER BY ${BY_DAY}`,
        [profId, societeId, first, last],
      );
      // dayTotal stays on each line, total is taken off; without rows there is nothing to read it
      // from, hence 0.
      return { lessons: rows.map(({ total: _, ...line }) => line), total: rows[0]?.total ?? 0 };
    },

    async ofCandidat(candidatId, societeId) {
      // The LEFT JOIN keeps lessons that have no professor, under the name ''.
      const { rows } = await run<LessonLine & { total: number }>(
        `SELECT ${LINE}, COALESCE(u.name, u.username, '') AS name, SUM(l.periode) OVER () AS total
           FROM calendars l LEFT JOIN utilisateurs u ON u.id = l.prof_id
          WHERE l.candidat_id = $1 AND l.societe_id = $2
          ORDER BY ${BY_DAY}`,
        [candidatId, societeId],
      );
      return { lessons: rows.map(({ total: _, ...line }) => line), total: rows[0]?.total ?? 0 };
    },

    async profTotal(profId, societeId) {
      const { rows } = await run<{ n: number }>(
        'SELECT COALESCE(SUM(periode), 0) AS n FROM calendars WHERE prof_id = $1 AND societe_id = $2',
        [profId, societeId],
      );
      return rows[0]?.n ?? 0;
    },
  };
}
