// The fields a change of a record may touch, each with the column it writes: the same tables on
// both engines, and the only names that ever reach an UPDATE's text.

export const CANDIDAT_CHANGE_COLUMNS = {
  terminer: 'terminer',
  name: 'name',
  phone: 'phone',
  cin: 'cin',
  parc: 'parc',
  prixHeure: 'prix_heure',
  profId: 'prof_id',
} as const;

/** What an administrator may change of a staff user. */
export const UTILISATEUR_CHANGE_COLUMNS = {
  name: 'name',
  email: 'email',
  phone: 'phone',
  phonePerso: 'phone_perso',
  addHeure: 'add_heure',
  work: 'work',
  tokensAfterMs: 'tokens_after_ms',
} as const;
