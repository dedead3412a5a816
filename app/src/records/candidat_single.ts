// One candidate as GET /candidats/{id} answers it: what the form that changes him reads back.
// Each member must be there, null or not: a record missing a text is refused whole rather than
// shown as an empty field that a save would write over the stored one.
import { integer, z } from '../api/schema';

export const candidatSingleSchema = z.object({
  name: z.nullable(z.string()),
  phone: z.nullable(z.string()),
  cin: z.nullable(z.string()),
  /** The price of one hour in dinars; null when none was ever set. */
  prixHeure: z.nullable(z.number()),
  /** 1: finished; any other value: active. */
  terminer: integer(),
  /** 1: on the training ground; any other value: not. */
  parc: integer(),
  /** The candidate's professor; null when he has none. */
  prof: z.nullable(z.object({ id: integer() })),
});

export type CandidatSingle = z.output<typeof candidatSingleSchema>;
