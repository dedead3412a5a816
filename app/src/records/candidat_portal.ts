// What a candidate's personal code opens: his lessons and their hours, and his school's name, phone
// and current announcement. The code login reads it and hands it whole to the lessons page.
import { z } from '../api/schema';
import { candidatLessonSchema } from './candidat_lessons';
import { nullWhenMissing, zeroWhenMissing } from './fields';

/** The school's announcement: a picture, and where a tap on it leads (null or empty: nowhere). */
export const publiciteSchema = z.object({
  link: nullWhenMissing(z.string()),
  lien: nullWhenMissing(z.string()),
});

export type Publicite = z.output<typeof publiciteSchema>;

/**
 * GET candidat-code/{code}/calendars. The name, the lessons and the school are required: the
 * lessons page cannot be drawn without them, so an answer lacking one is refused whole.
 */
export const candidatPortalSchema = z.object({
  candidat: z.string(),
  phone: nullWhenMissing(z.string()),
  heure: z.array(candidatLessonSchema),
  totalheure: zeroWhenMissing('number'),
  publicte: z.pipe(
    z.nullish(z.array(publiciteSchema)),
    z.transform((items: Publicite[] | null | undefined) => items ?? []),
  ),
  societe: z.string(),
});

export type CandidatPortalAnswer = z.output<typeof candidatPortalSchema>;
