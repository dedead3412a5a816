import { randomInt } from 'node:crypto';

// No 0/O, 1/I/L: codes and passwords are read aloud and typed on phones. Codes are capitals
// only: the portal takes them typed in either case (db/code_digest.ts).
const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
const PASSWORD_ALPHABET = '23456789abcdefghjkmnpqrstuvwxyz';

function randomText(alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[randomInt(alphabet.length)];
  return text;
}

/** A candidate's personal code: 10 characters, about 49 bits. */
export function randomCandidateCode(): string {
  return randomText(CODE_ALPHABET, 10);
}

/** A password that is easy to read back: xxxx-xxxx-xxxx (about 59 bits). */
export function readablePassword(): string {
  return [4, 4, 4].map((n) => randomText(PASSWORD_ALPHABET, n)).join('-');
}

/** Repeatable numbers in [0, 1) for demo data (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
