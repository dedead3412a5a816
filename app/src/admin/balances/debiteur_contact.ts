// Reaching a candidate who owes money: a call, or a reminder by WhatsApp with the amount and the
// school's name. Both need a Tunisian number the phone field can be read as.
import { isTunisianPhone } from '../../lib/tunisian_phone';
import { formatDinars, type Millimes } from '../../lib/money';

// What people write around the digits: spaces, dots, dashes, brackets.
const SEPARATORS = /[\s.\-()/]/g;
const COUNTRY = /^(?:\+|00)?216(\d{8})$/;

/** The eight digits of a Tunisian number, with or without the country code; null when there is none. */
export function tunisianDigits(phone: string | null): string | null {
  if (phone === null) return null;
  const bare = phone.replace(SEPARATORS, '');
  const digits = COUNTRY.exec(bare)?.[1] ?? bare;
  return isTunisianPhone(digits) ? digits : null;
}

export function callLink(digits: string): string {
  return `tel:${digits}`;
}

/** The reminder's words: whom, how much, to whom. */
export function reminderText(name: string, owed: Millimes, school: string): string {
  const to = school.trim() === '' ? "l'auto-école" : school.trim();
  return (
    `Bonjour ${name.trim()}, nous vous rappelons qu'un montant de ${formatDinars(owed)} ` +
    `reste à régler auprès de ${to}. Merci et à bientôt.`
  );
}

/** WhatsApp's own address for a chat with a number, the message filled in. */
export function whatsAppLink(digits: string, text: string): string {
  return `https://wa.me/216${digits}?text=${encodeURIComponent(text)}`;
}
