// HS256 bearer tokens, signed and checked with node:crypto's synchronous HMAC: a check takes
// microseconds on the event loop, whereas an asynchronous (WebCrypto) one queues in libuv's thread
// pool behind every password hash under way, so that a flood of sign-ins would hold up every
// signed-in request.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { isRecord } from '../http.js';

export interface TokenClaims {
  roles: string[];
  id: number;
  societe: number | null;
  /** the user's token generation when it was issued (0 when absent, as in tokens made before it existed) */
  generation?: number;
}

export const TOKEN_LIFETIME_SECONDS = 12 * 60 * 60;

/** How far ahead of the server's clock a token may say it was issued (another machine's clock). */
export const CLOCK_SKEW_SECONDS = 60;

export class TokenError extends Error {
  constructor(readonly reason: 'expired' | 'invalid') {
    super(reason === 'expired' ? 'Token expired.' : 'Invalid token.');
    this.name = 'TokenError';
  }
}

// {"alg":"HS256","typ":"JWT"}: the only header this server writes, and the only algorithm it admits
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
const SEGMENT = /^[A-Za-z0-9_-]+$/;
const SIGNATURE_BYTES = 32;

const mac = (secret: Uint8Array, signed: string): Buffer =>
  createHmac('sha256', secret).update(signed).digest();

export function signToken(claims: TokenClaims, secret: Uint8Array, nowMs: number): string {
  const now = Math.floor(nowMs / 1000);
  const payload = Buffer.from(
    JSON.stringify({
      roles: claims.roles,
      id: claims.id,
      societe: claims.societe,
      gen: claims.generation ?? 0,
      // two sign-ins in the same second get two tokens: a password change keeps only its own
      jti: randomBytes(16).toString('base64url'),
      iat: now,
      // the millisecond of issue: a user made working again within the second he was stopped
      // signs in afresh, while what he held before stays refused
      iatMs: Math.trunc(nowMs),
      exp: now + TOKEN_LIFETIME_SECONDS,
    }),
  ).toString('base64url');
  const signed = `${HEADER}.${payload}`;
  return `${signed}.${mac(secret, signed).toString('base64url')}`;
}

/**
 * The claims of a good token, with the millisecond it was issued at: the first of its `iat` second
 * for a token made before it carried its millisecond, so that a refusal from within that second
 * holds it too.
 */
export type VerifiedClaims = Required<TokenClaims> & { issuedAtMs: number };

function decodeJson(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function verifyToken(token: string, secret: Uint8Array, nowMs: number): VerifiedClaims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new TokenError('invalid');
  const [header = '', payload = '', signature = ''] = parts;
  if (!SEGMENT.test(header) || !SEGMENT.test(payload) || !SEGMENT.test(signature)) {
    throw new TokenError('invalid');
  }
  // one spelling per signature: base64url leaves spare bits in its last character
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== SIGNATURE_BYTES || given.toString('base64url') !== signature) {
    throw new TokenError('invalid');
  }
  if (!timingSafeEqual(mac(secret, `${header}.${payload}`), given)) throw new TokenError('invalid');

  // signed by this server's key, yet only what it writes is admitted: HS256, no extension it
  // would have to understand. Its own header, spelled as it writes it, needs no reading.
  if (header !== HEADER) {
    const head = decodeJson(header);
    if (!isRecord(head) || head.alg !== 'HS256' || 'crit' in head) throw new TokenError('invalid');
  }
  const claims = decodeJson(payload);
  if (!isRecord(claims)) throw new TokenError('invalid');

  const { roles, id, societe, gen = 0, iat, iatMs, exp, nbf } = claims;
  if (
    !Number.isSafeInteger(iat) ||
    !(iatMs === undefined || (Number.isSafeInteger(iatMs) && Math.floor(Number(iatMs) / 1000) === iat)) ||
    !isNumber(exp) ||
    !(nbf === undefined || isNumber(nbf)) ||
    !Array.isArray(roles) ||
    !roles.every((r) => typeof r === 'string') ||
    !Number.isSafeInteger(id) ||
    !(societe === null || Number.isSafeInteger(societe)) ||
    !(Number.isSafeInteger(gen) && Number(gen) >= 0)
  ) {
    throw new TokenError('invalid');
  }
  const now = Math.floor(nowMs / 1000);
  if (exp <= now) throw new TokenError('expired');
  // issued in the future: made with a wrong clock, or by someone holding the key
  if (Number(iat) > now + CLOCK_SKEW_SECONDS || (nbf !== undefined && nbf > now + CLOCK_SKEW_SECONDS)) {
    throw new TokenError('invalid');
  }
  return {
    roles,
    id: Number(id),
    societe: societe === null ? null : Number(societe),
    generation: Number(gen),
    issuedAtMs: iatMs === undefined ? Number(iat) * 1000 : Number(iatMs),
  };
}

/** What names one token among all: kept for the token that changed its user's password. */
export function tokenDigest(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}
