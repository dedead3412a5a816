// What the portal's requests share: the candidate's code as one path segment, the request by
// that code alone, and the French words for the server's refusal of too many wrong codes. The
// code is a password: nothing here writes it anywhere but into the request's own URL.
import { decodeJson, apiRequest, type HttpRequest, type HttpResponse } from '../api/http';
import { encodePathSegment } from '../api/url';
import type { Services } from '../frame/services';

/**
 * The code as one path segment, or null when it cannot be one: "." and ".." are dot segments that
 * every URL parser folds away, so the request would reach another endpoint; a text that is not
 * valid Unicode cannot be percent-encoded at all. Neither can be anybody's code.
 */
export function codeSegment(code: string): string | null {
  if (code === '.' || code === '..') return null;
  try {
    return encodePathSegment(code);
  } catch {
    return null;
  }
}

/**
 * GET {base}/candidat-code/{code}/{what} with the Accept header alone: apiRequest gives the URL
 * and no token, and the one header is set here, as no shared helper sends Accept.
 */
export function portalRequest(ctx: Services, segment: string, what: 'calendars' | 'solde'): HttpRequest {
  const request = apiRequest(ctx, { method: 'GET', path: `/candidat-code/${segment}/${what}` });
  return { ...request, headers: { Accept: 'application/json' } };
}

// The server's words when a client has tried too many wrong codes.
const WAIT_PATTERN = /try again in (\d+) minute/;
export const WAIT_SHORTLY = 'Trop de tentatives. Veuillez réessayer dans un instant.';

/** The wait a 429 names, in French; a refusal that names none asks for a short wait. */
export function codeWaitMessage(response: HttpResponse): string {
  let minutes: string | undefined;
  try {
    const answer = decodeJson(response);
    const message =
      typeof answer === 'object' && answer !== null ? (answer as { message?: unknown }).message : null;
    if (typeof message === 'string') minutes = WAIT_PATTERN.exec(message)?.[1];
  } catch {
    // An unreadable refusal still says to wait.
  }
  if (minutes === undefined) return WAIT_SHORTLY;
  const count = Number(minutes);
  return `Trop de codes erronés. Veuillez réessayer dans ${count} minute${count === 1 ? '' : 's'}.`;
}

/** An error's text with the code taken out, for a console line. */
export function withoutCode(text: string, code: string, segment: string): string {
  let safe = text;
  for (const secret of [code, segment]) if (secret !== '') safe = safe.replaceAll(secret, '…');
  return safe;
}
