// The candidate record as the lists read it, with its payments ("soldes").
import { integer, z } from '../api/schema';
import { anyAsText, nullWhenMissing, zeroWhenMissing } from './fields';

/** The payment kinds: "H" driving and training ground, "I" registration fee, "C" theory test. */
export type SoldeKind = 'H' | 'I' | 'C';

export const soldeSchema = z.object({
  id: integer(),
  typeSolde: z.string(),
  /** The amount in dinars, a decimal text with a point ("150.000"). */
  montantCrypte: z.string(),
  dateSolde: z.string(),
});

export const candidatSchema = z.object({
  id: integer(),
  name: z.string(),
  phone: nullWhenMissing(z.string()),
  code: anyAsText('code'),
  parc: zeroWhenMissing('number'),
  totalHeure: zeroWhenMissing('integer'),
  heureParc: zeroWhenMissing('integer'),
  /** The price of one hour in dinars, as the server sent it. */
  prixHeure: zeroWhenMissing('number'),
  soldes: z.array(soldeSchema),
});

/** A candidate as the list draws it: missing numbers are 0, a missing phone is null. */
export type Candidat = z.output<typeof candidatSchema>;

/** One payment of a candidate, as the server lists it. */
export type SoldeRecord = z.output<typeof soldeSchema>;
