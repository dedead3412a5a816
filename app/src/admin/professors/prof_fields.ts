// What the add and edit professor forms share: the texts of their fields, the name's check, and
// how a typed text travels in a body.

export type ProfTextField = 'name' | 'username' | 'password' | 'email' | 'phone' | 'phonePerso';

export const FIELD_TEXTS: Readonly<Record<ProfTextField, { readonly label: string; readonly hint: string }>> =
  {
    name: { label: 'Nom', hint: 'Entrez le nom du professeur' },
    username: { label: "Nom d'utilisateur", hint: "Entrez le nom d'utilisateur" },
    password: { label: 'Mot de passe', hint: 'Entrez le mot de passe' },
    email: { label: 'Email', hint: "Entrez l'email" },
    phone: { label: 'Téléphone', hint: 'Entrez le téléphone' },
    phonePerso: { label: 'Téléphone personnel', hint: 'Entrez le téléphone personnel' },
  };

/** An optional text as the server takes it: null when nothing was typed, else as typed. */
export const textOrNull = (text: string): string | null => (text === '' ? null : text);

/** The right to record lesson hours travels as the number 1 or 0. */
export const hoursFlag = (mayRecordHours: boolean): 0 | 1 => (mayRecordHours ? 1 : 0);

/** Empty means no character at all: a text of spaces passes. */
export const required = (message: string) => (text: string) => (text === '' ? message : null);

/** Both forms refuse a user without a name. */
export const validateName = required('Le nom  est requis');
