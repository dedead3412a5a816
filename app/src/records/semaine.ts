// One week of the school's lessons, day by day, and the hours of each professor over the eight
// weeks that end with it (the chart under the days).
import { integer, z } from '../api/schema';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const day = () => z.string().check(z.regex(DAY));
const person = z.object({ id: integer(), name: z.string() });

export const semaineLeconSchema = z.object({
  id: integer(),
  dateConduite: day(),
  heurDebut: z.nullable(z.string()),
  heurFin: z.nullable(z.string()),
  periode: integer(),
  inParc: z.boolean(),
  candidat: person,
  /** Null for a lesson recorded without a professor. */
  prof: z.nullable(person),
});

export type SemaineLecon = z.output<typeof semaineLeconSchema>;

export const semaineSchema = z
  .object({
    /** The Monday and the Sunday of the week. */
    debut: day(),
    fin: day(),
    lecons: z.array(semaineLeconSchema),
    profs: z.array(person),
    /** Oldest first; heures[i] are the hours of profs[i] in that week. */
    semaines: z.array(z.object({ debut: day(), heures: z.array(integer()) })),
  })
  .check(
    z.refine(
      (answer) => answer.semaines.every((week) => week.heures.length === answer.profs.length),
      'each week has the hours of every professor',
    ),
  );

export type SemaineAnswer = z.output<typeof semaineSchema>;
export type SemaineProf = SemaineAnswer['profs'][number];
