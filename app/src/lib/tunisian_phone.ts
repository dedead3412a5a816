// The one rule for the phone numbers staff type: a Tunisian number is eight digits, the first of
// them 2, 3, 4, 5, 7 or 9, and nothing around them.
const TUNISIAN_PHONE = /^[234579]\d{7}$/;

export const NOT_TUNISIAN = 'Veuillez entrer un numéro tunisien valide';

export const isTunisianPhone = (text: string): boolean => TUNISIAN_PHONE.test(text);

/** A phone that must be given and be Tunisian. */
export function validatePhone(text: string): string | null {
  if (text === '') return 'Veuillez entrer le téléphone';
  return isTunisianPhone(text) ? null : NOT_TUNISIAN;
}
