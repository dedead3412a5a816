import {
  Conflict,
  DayFull,
  MAX_DAY_HOURS,
  type CandidatLessons,
  type Lesson,
  type LessonLine,
  type NewLesson,
  type ProfDays,
  type Recorded,
} from '../storage.js';
import type { Db } from './database.js';

const OVERLAP = 'another timed lesson of the professor meets it';

type Bound = Omit<NewLesson, 'inParc'> & { inParc: number };
type LineRow = Omit<LessonLine, 'inParc'> & { inParc: number };
type LessonRow = Omit<Lesson, 'inParc'> & { inParc: number };

const bound = (lesson: NewLesson): Bound => ({ ...lesson, inParc: lesson.inParc ? 1 : 0 });
const toLine = <Row extends { inParc: number }>(row: Row): Omit<Row, 'inParc'> & { inParc: boolean } => ({
  ...row,
  inParc: row.inParc !== 0,
});

const LINE = `l.id, l.date_conduite AS dateConduite, l.periode, l.heur_debut AS heurDebut,
  l.heur_fin AS heurFin, l.in_parc AS inParc`;

export function calendarQueries(db: Db) {
  const insert = db.prepare<[Bound]>(
    `INSERT INTO calendars (societe_id, candidat_id, prof_id, date_conduite, periode, heur_debut, heur_fin, in_parc)
     VALUES (@societeId, @candidatId, @profId, @dateConduite, @periode, @heurDebut, @heurFin, @inParc)`,
  );
  // on calendars_prof_day: a lesson of that professor, day and times, with that candidate
  const same = db
    .prepare<[Bound], number>(
      `SELECT id FROM calendars
        WHERE prof_id IS @profId AND societe_id = @societeId AND date_conduite = @dateConduite
          AND candidat_id = @candidatId AND heur_debut = @heurDebut AND heur_fin = @heurFin
          AND periode = @periode AND in_parc = @inParc
        LIMIT 1`,
    )
    .pluck();
  // on calendars_prof_day: a lesson of that professor and day whose times meet [start, end)
  const overlapping = db
    .prepare<[Bound], number>(
      `SELECT id FROM calendars
        WHERE prof_id IS @profId AND societe_id = @societeId AND date_conduite = @dateConduite
          AND heur_debut < @heurFin AND @heurDebut < heur_fin
        LIMIT 1`,
    )
    .pluck();
  const find = db.prepare<[number, number], LessonRow>(
    `SELECT id, societe_id AS societeId, candidat_id AS candidatId, prof_id AS profId,
            date_conduite AS dateConduite, periode, heur_debut AS heurDebut, heur_fin AS heurFin,
            in_parc AS inParc
       FROM calendars WHERE id = ? AND societe_id = ?`,
  );
  const removeInSchool = db.prepare<[number, number]>(
    'DELETE FROM calendars WHERE id = ? AND societe_id = ?',
  );
  // on calendars_prof_day; the totals are the database's, by window over the same rows
  const profDays = db.prepare<
    { prof: number; societe: number; first: string; last: string },
    LineRow & { dayTotal: number; total: number }
  >(
    `SELECT ${LINE}, c.name,
            SUM(l.periode) OVER (PARTITION BY l.date_conduite) AS dayTotal,
            SUM(l.periode) OVER () AS total
       FROM calendars l JOIN candidats c ON c.id = l.candidat_id
      WHERE l.prof_id = @prof AND l.societe_id = @societe AND l.date_conduite BETWEEN @first AND @last
      ORDER BY l.date_conduite, l.heur_debut, l.id`,
  );
  // on calendars_candidat
  const ofCandidat = db.prepare<[number, number], LineRow & { total: number }>(
    `SELECT ${LINE}, COALESCE(u.name, u.username, '') AS name, SUM(l.periode) OVER () AS total
       FROM calendars l LEFT JOIN utilisateurs u ON u.id = l.prof_id
      WHERE l.candidat_id = ? AND l.societe_id = ?
      ORDER BY l.date_conduite, l.heur_debut, l.id`,
  );
  // on calendars_prof_day alone
  const profTotal = db
    .prepare<[number, number], number>(
      'SELECT COALESCE(SUM(periode), 0) FROM calendars WHERE prof_id = ? AND societe_id = ?',
    )
    .pluck();

  // on calendars_prof_day
  const dayHours = db
    .prepare<{ profId: number | null; societeId: number; dateConduite: string }, number>(
      `SELECT COALESCE(SUM(periode), 0) FROM calendars
        WHERE prof_id IS @profId AND societe_id = @societeId AND date_conduite = @dateConduite`,
    )
    .pluck();

  const record = db.transaction((lesson: Bound): Recorded => {
    if (lesson.heurDebut !== null && lesson.heurFin !== null) {
      const existing = same.get(lesson);
      if (existing !== undefined) return { outcome: 'same', id: existing };
      if (overlapping.get(lesson) !== undefined) throw new Conflict(OVERLAP);
    }
    if ((dayHours.get(lesson) ?? 0) + lesson.periode > MAX_DAY_HOURS) throw new DayFull();
    return { outcome: 'created', id: Number(insert.run(lesson).lastInsertRowid) };
  });

  return {
    insert: (lesson: NewLesson): number => Number(insert.run(bound(lesson)).lastInsertRowid),
    /**
     * Records the lesson, unless the very same one (professor, candidate, day, start and end, periods,
     * in-parc flag) is there already: a form sent again after its answer was lost on the way must not
     * count the hours twice. Nor when it meets another timed lesson of the professor that day (he
     * gives one at a time; 10:00-12:00 and 12:00-13:00 do not meet). Lessons without both times are
     * recorded (two of a day may be alike), as long as his day holds no more than MAX_DAY_HOURS
     * hours of lessons. The checks and the insert are one write
     * transaction, taken at its start, so that no other writer slips a lesson in between.
     */
    recordOnce: (lesson: NewLesson): Recorded => record.immediate(bound(lesson)),
    /** The lesson when it belongs to that school. */
    find(id: number, societeId: number): Lesson | undefined {
      const row = find.get(id, societeId);
      return row && toLine(row);
    },
    /** Deletes the lesson when it belongs to that school. */
    removeInSchool: (id: number, societeId: number): boolean => removeInSchool.run(id, societeId).changes > 0,
    /** The professor's lessons from `first` to `last` (yyyy-MM-dd, both included), with their totals. */
    profDays(profId: number, societeId: number, first: string, last: string): ProfDays {
      const rows = profDays.all({ prof: profId, societe: societeId, first, last });
      return { lessons: rows.map(toLine), total: rows[0]?.total ?? 0 };
    },
    /** Every lesson of the candidate of that school, by day, with their total. */
    ofCandidat(candidatId: number, societeId: number): CandidatLessons {
      const rows = ofCandidat.all(candidatId, societeId);
      return { lessons: rows.map(toLine), total: rows[0]?.total ?? 0 };
    },
    /** The periods of every lesson the professor gave in that school. */
    profTotal: (profId: number, societeId: number): number => profTotal.get(profId, societeId) ?? 0,
  };
}
