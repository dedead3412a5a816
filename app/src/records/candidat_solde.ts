// What a candidate's personal code shows of his money: hours billed, what they cost, what he paid
// and his payments. Every amount is a whole number of millimes, computed by the server.
import { integer, z } from '../api/schema';

/** One payment of any kind; its day is the universal day of `dateSolde`, as the card shows it. */
export const candidatPaiementSchema = z.object({
  id: integer(),
  typeSolde: z.string(),
  montantMillimes: integer(),
  dateSolde: z.string(),
});

export type CandidatPaiement = z.output<typeof candidatPaiementSchema>;

/** GET candidat-code/{code}/solde; the payments come newest first. */
export const candidatSoldeSchema = z.object({
  name: z.string(),
  heures: integer(),
  prixHeureMillimes: integer(),
  factureMillimes: integer(),
  payeMillimes: integer(),
  soldeMillimes: integer(),
  paiements: z.array(candidatPaiementSchema),
});

export type CandidatSolde = z.output<typeof candidatSoldeSchema>;
