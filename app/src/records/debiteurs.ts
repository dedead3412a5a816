// The school's candidates who owe it money, most owed first, fifty a page, with the totals of the
// whole school: what is owed and what came in this month. Amounts are whole millimes.
import { integer, z } from '../api/schema';

export const debiteurSchema = z.object({
  id: integer(),
  name: z.string(),
  phone: z.nullable(z.string()),
  /** What he owes, above 0. */
  duMillimes: integer(),
  heures: integer(),
  terminer: z.boolean(),
});

export type Debiteur = z.output<typeof debiteurSchema>;

export const debiteursSchema = z.object({
  totalDuMillimes: integer(),
  recuCeMoisMillimes: integer(),
  /** The month of `recuCeMoisMillimes`, "yyyy-MM". */
  mois: z.string().check(z.regex(/^\d{4}-(0[1-9]|1[0-2])$/)),
  /** Every debtor of the school, all pages. */
  nombre: integer(),
  page: integer(),
  parPage: integer(),
  debiteurs: z.array(debiteurSchema),
});

export type DebiteursAnswer = z.output<typeof debiteursSchema>;
