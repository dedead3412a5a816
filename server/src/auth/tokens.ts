import { errors, jwtVerify, SignJWT } from 'jose';
import { isRecord } from '../http.js';

export interface TokenClaims {
  roles: string[];
  id: number;
  societe: number | null;
}

export const TOKEN_LIFETIME_SECONDS = 12 * 60 * 60;

export class TokenError extends Error {
  constructor(readonly reason: 'expired' | 'invalid') {
    super(reason === 'expired' ? 'Token expired.' : 'Invalid token.');
    this.name = 'TokenError';
  }
}

export async function signToken(claims: TokenClaims, secret: Uint8Array, nowMs: number): Promise<string> {
  const now = Math.floor(nowMs / 1000);
  return new SignJWT({ roles: claims.roles, id: claims.id, societe: claims.societe })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + TOKEN_LIFETIME_SECONDS)
    .sign(secret);
}

/** The claims of a good token, with the second it was issued at. */
export type VerifiedClaims = TokenClaims & { issuedAt: number };

export async function verifyToken(token: string, secret: Uint8Array, nowMs: number): Promise<VerifiedClaims> {
  let payload: unknown;
  try {
    ({ payload } = await jwtVerify(token, secret, {
      algorithms: ['HS256'],
      currentDate: new Date(nowMs),
      requiredClaims: ['exp', 'iat'],
    }));
  } catch (error) {
    throw new TokenError(error instanceof errors.JWTExpired ? 'expired' : 'invalid');
  }
  if (!isRecord(payload)) throw new TokenError('invalid');
  const { roles, id, societe, iat } = payload;
  if (
    !Number.isSafeInteger(iat) ||
    !Array.isArray(roles) ||
    !roles.every((r) => typeof r === 'string') ||
    !Number.isSafeInteger(id) ||
    !(societe === null || Number.isSafeInteger(societe))
  ) {
    throw new TokenError('invalid');
  }
  return {
    roles,
    id: Number(id),
    societe: societe === null ? null : Number(societe),
    issuedAt: Number(iat),
  };
}
