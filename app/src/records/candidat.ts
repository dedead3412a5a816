// The candidate record as the lists read it, with its payments ("soldes").
import { z } from '../config/schema';

/** A number the server may leave out or send as null: 0 then. */
function zeroWhenMissing(integer: boolean) {
  return z.pipe(
    z.nullish(integer ? z.number().check(z.int()) : z.number()),
    z.transform((value: number | null | undefined) => value ?? 0),
  );
}

/** The code can come as any JSON value; the card shows it as text. */
function codeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return JSON.stringify(value);
}

export const soldeSchema = z.object({
  id: z.number().check(z.int()),
  typeSolde: z.string(),
  montantCrypte: z.string(),
  dateSolde: z.string(),
});

export const candidatSchema = z.object({
  id: z.number().check(z.int()),
  name: z.string(),
  phone: z.pipe(
    z.nullish(z.string()),
    z.transform((value: string | null | undefined) => value ?? null),
  ),
  code: z.pipe(
    z.unknown().check(z.refine((value) => value !== undefined, 'code is required')),
    z.transform(codeText),
  ),
  parc: zeroWhenMissing(false),
  totalHeure: zeroWhenMissing(true),
  heureParc: zeroWhenMissing(true),
  prixHeure: zeroWhenMissing(false),
  soldes: z.array(soldeSchema),
});

/** A candidate as the list draws it: missing numbers are 0, a missing phone is null. */
export type Candidat = z.output<typeof candidatSchema>;

/** One payment of a candidate, as the server lists it. */
export type SoldeRecord = z.output<typeof soldeSchema>;
