// The server's rule for a password it is given to set: eight characters at least, counted as
// characters (code points), not as UTF-16 units; the text is sent as typed.
export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = 'Le mot de passe doit contenir au moins 8 caractères';

export function validateNewPassword(text: string): string | null {
  return [...text].length < MIN_PASSWORD_LENGTH ? PASSWORD_TOO_SHORT : null;
}
