// A professor's hours of one period as the server answers them, day by day, with each day's
// lessons as read back (snake-case keys).
import { integer, z } from '../api/schema';

/**
 * One lesson of a day. Every member may be absent and is read as it comes: the day list shows
 * what is there, and one odd lesson does not cost the whole period.
 */
export const lessonEntrySchema = z.object({
  id: z.optional(z.unknown()),
  /** The candidate's name. */
  name: z.optional(z.unknown()),
  /** The lesson's period count (1, 2, 3, 4 or 10). */
  periode: z.optional(z.unknown()),
  heur_debut: z.optional(z.unknown()),
  heur_fin: z.optional(z.unknown()),
  /** 0 on the road; any other value in the parc. */
  in_parc: z.optional(z.unknown()),
});

export type LessonEntry = z.output<typeof lessonEntrySchema>;

/** One day that has lessons: the server's total of the day and its lessons. */
export const hoursDaySchema = z.object({
  totalheure: integer(),
  list: z.array(lessonEntrySchema),
});

export type HoursDayRecord = z.output<typeof hoursDaySchema>;

/**
 * The hours of a period: null, or an object whose members may each be absent; `heure` holds one
 * member per day with lessons, keyed "yyyy-MM-dd", in the server's order.
 */
export const hoursPerDaySchema = z.nullable(
  z.object({
    prof: z.optional(z.string()),
    totalheure: z.optional(integer()),
    heure: z.optional(z.record(z.string(), hoursDaySchema)),
  }),
);

export type HoursPerDay = z.output<typeof hoursPerDaySchema>;
