// The records of the lesson screens: a professor's candidates with their hours, the candidates the
// lesson form offers, and one candidate's lessons.
import { integer, z } from '../api/schema';
import { nullWhenMissing, zeroWhenMissing } from './fields';

/** One candidate of the signed-in professor, with the hours of all his lessons. */
export const profCandidatSchema = z.object({
  id: integer(),
  name: z.string(),
  phone: nullWhenMissing(z.string()),
  totalPeriod: z.number(),
});

export type ProfCandidat = z.output<typeof profCandidatSchema>;

/** GET prof/candidats: the professor's name, his candidates in the order to show, his hours. */
export const profCandidatsSchema = z.object({
  prof: z.string(),
  candidat: z.array(profCandidatSchema),
  totalheure: integer(),
});

/**
 * One candidate of a professor as the administrator sees him: the lesson form is opened with his id
 * and parc, each 0 when the server leaves it out; hours left out count as none.
 */
export const adminProfCandidatSchema = z.object({
  id: zeroWhenMissing('integer'),
  name: z.string(),
  phone: nullWhenMissing(z.string()),
  totalPeriod: zeroWhenMissing('number'),
  parc: zeroWhenMissing('integer'),
});

export type AdminProfCandidat = z.output<typeof adminProfCandidatSchema>;

/** GET prof/{id}/candidats: one professor's candidates, in training or finished. */
export const adminProfCandidatsSchema = z.object({
  prof: z.string(),
  candidat: z.array(adminProfCandidatSchema),
  totalheure: integer(),
});

/** A choice of the lesson form: the candidate's id and the name it is listed by. */
export const candidatChoiceSchema = z.object({
  id: integer(),
  name: z.string(),
});

export type CandidatChoice = z.output<typeof candidatChoiceSchema>;

/** What the lesson form reads of one candidate: only whether he is on the training ground. */
export const candidatParcSchema = z.object({
  /** 1: on the training ground; anything else, or nothing, is not. */
  parc: z.optional(z.unknown()),
});

/** One lesson of a candidate, with the professor who gave it. */
export const candidatLessonSchema = z.object({
  /** Starts with the day, yyyy-MM-dd. */
  date_conduite: z.string(),
  periode: integer(),
  /** The professor's name. */
  name: z.string(),
  heur_debut: nullWhenMissing(z.string()),
  heur_fin: nullWhenMissing(z.string()),
});

export type CandidatLesson = z.output<typeof candidatLessonSchema>;

/** GET candidat/{id}/calendars: the candidate's name, his lessons in server order, their hours. */
export const candidatLessonsSchema = z.object({
  candidat: nullWhenMissing(z.string()),
  heure: z.pipe(
    z.nullish(z.array(candidatLessonSchema)),
    z.transform((lessons: CandidatLesson[] | null | undefined) => lessons ?? []),
  ),
  totalheure: zeroWhenMissing('integer'),
});

export type CandidatLessons = z.output<typeof candidatLessonsSchema>;

/** What a lesson's dialog shows for a time the server left out. */
export const NOT_SET = 'Non défini';

/** The day a lesson's date starts with: its first ten characters. */
export const lessonDay = (lesson: CandidatLesson): string => lesson.date_conduite.slice(0, 10);

/** A lesson's dialog: its professor, its start and its end. */
export function lessonLines(lesson: CandidatLesson): readonly string[] {
  return [
    `Nom du prof: ${lesson.name}`,
    `Heure de début: ${lesson.heur_debut ?? NOT_SET}`,
    `Heure de fin: ${lesson.heur_fin ?? NOT_SET}`,
  ];
}
