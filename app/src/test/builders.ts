// Fixtures for node and browser tests: small builders, each with a sensible record that a test
// changes only where its case differs. Plain functions, no test runner inside.
import type { ScriptedAnswer } from './fake_services';

/** The values a staff page is created with. */
export function staff(over: Partial<{ token: string; societeId: number; nameSociete: string }> = {}) {
  return { token: 'tok', societeId: 3, nameSociete: 'École Sud', ...over };
}

/** One payment as the server lists it: a driving payment of 150 DT. */
export function payment(
  over: Partial<{ id: number; typeSolde: string; montantCrypte: string; dateSolde: string }> = {},
) {
  return { id: 7, typeSolde: 'H', montantCrypte: '150.000', dateSolde: '2024-05-03T10:00:00+00:00', ...over };
}

/**
 * One candidate as the server lists it (members the client does not read included): 8 driving
 * and 2 ground hours at 25 DT, with one payment of each kind.
 */
export function candidate(over: Record<string, unknown> = {}) {
  return {
    id: 41,
    name: 'Amine',
    phone: '22123456',
    cin: '01234567',
    code: 'C41',
    parc: 0,
    terminer: 0,
    totalHeure: 8,
    heureParc: 2,
    prixHeure: 25,
    soldes: [
      payment(),
      payment({ id: 8, typeSolde: 'I', montantCrypte: '60.000', dateSolde: '2024-05-04T10:00:00+00:00' }),
      payment({ id: 9, typeSolde: 'C', montantCrypte: '40.000', dateSolde: '2024-05-05T10:00:00+00:00' }),
    ],
    prof: null,
    ...over,
  };
}

/** A Hydra collection: the records of one page and the count of all that match. */
export function hydra<T>(members: T[], totalItems = members.length) {
  return { 'hydra:member': members, 'hydra:totalItems': totalItems };
}

/** A 200 answer holding one page of a Hydra collection. */
export function hydraAnswer<T>(members: T[], totalItems = members.length): ScriptedAnswer {
  return { status: 200, json: hydra(members, totalItems) };
}

function base64url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
}

/** A token whose payload the client can read; the signature is not checked on the device. */
export function jwt(payload: unknown): string {
  const part = (value: unknown) => base64url(JSON.stringify(value));
  return `${part({ alg: 'HS256' })}.${part(payload)}.signature`;
}
