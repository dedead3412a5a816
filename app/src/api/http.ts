// The one shape of a server exchange, so every screen builds its request the same way and
// tests can script answers without a network.
import { NetworkError, ShapeError } from './errors';
import { buildUrl, type Query } from './url';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text, only for POST and PATCH. */
  readonly body?: string;
}

export interface HttpResponse {
  readonly status: number;
  /** The answer's Content-Type header, or null when it has none. */
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/** Sends one request; rejects with NetworkError when no answer comes back. */
export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

/** Content-Type of request bodies: JSON, with the charset the client writes on the wire. */
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** GET or DELETE of a signed-in page: the token alone. */
export function signedInRequest(method: 'GET' | 'DELETE', url: string, token: string): HttpRequest {
  return { method, url, headers: bearer(token) };
}

/** POST or PATCH with a JSON body; the token when signed in. */
export function jsonRequest(
  method: 'POST' | 'PATCH',
  url: string,
  body: unknown,
  token?: string,
): HttpRequest {
  const headers =
    token === undefined
      ? { 'Content-Type': JSON_CONTENT_TYPE }
      : { 'Content-Type': JSON_CONTENT_TYPE, ...bearer(token) };
  return { method, url, headers, body: JSON.stringify(body) };
}

/** One endpoint call: GET and DELETE carry no body, POST and PATCH one JSON body. */
export type ApiCall =
  | { readonly method: 'GET' | 'DELETE'; readonly path: string; readonly query?: Query }
  | {
      readonly method: 'POST' | 'PATCH';
      readonly path: string;
      readonly query?: Query;
      readonly body: unknown;
    };

/** What every request is built from: the configured server. */
export interface ApiPorts {
  readonly settings: { readonly apiBase: string };
}

/** `{base}{path}?query`, the token when one is given, the JSON body of a POST or PATCH. */
export function apiRequest(ports: ApiPorts, call: ApiCall, token?: string): HttpRequest {
  const url = buildUrl(ports.settings.apiBase, call.path, call.query);
  if ('body' in call) return jsonRequest(call.method, url, call.body, token);
  return { method: call.method, url, headers: token === undefined ? {} : bearer(token) };
}

/** The values a signed-in staff page sends with every request of its school. */
export interface StaffSession {
  readonly token: string;
  readonly societeId: number;
}

/** A call of a staff page: `societe.id` goes first in the query unless the route wants it last. */
export type StaffCall = ApiCall & { readonly school?: 'first' | 'last' };

/** A request of a signed-in staff page: its `societe.id`, the call's own query, the bearer token. */
export function staffRequest(ports: ApiPorts, staff: StaffSession, call: StaffCall): HttpRequest {
  const { school = 'first', ...rest } = call;
  const own = rest.query ?? [];
  const schoolId: Query[number] = ['societe.id', staff.societeId];
  const query: Query = school === 'first' ? [schoolId, ...own] : [...own, schoolId];
  return apiRequest(ports, { ...rest, query } as ApiCall, staff.token);
}

/**
 * The real client over the browser's fetch (the one module that calls it). No timeout, retry or
 * cache: one action, one request.
 */
export function fetchHttpClient(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): HttpClient {
  return async (request) => {
    let response: Response;
    try {
      response = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        cache: 'no-store',
        credentials: 'omit',
      });
    } catch (error) {
      throw new NetworkError(error instanceof Error ? error.message : String(error), { cause: error });
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new NetworkError(error instanceof Error ? error.message : String(error), { cause: error });
    }
    return { status: response.status, contentType: response.headers.get('Content-Type'), bytes };
  };
}

function charsetOf(contentType: string | null): string | null {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1]?.toLowerCase() ?? null;
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

// TextDecoder maps "iso-8859-1" to windows-1252; the answers that name no charset are read
// as true ISO-8859-1, where every byte is the code point of the same number.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** The body as text, by the charset its Content-Type names (ISO-8859-1 when it names none). */
export function decodeBody(response: HttpResponse): string {
  const charset = charsetOf(response.contentType);
  if (charset === null || LATIN1.has(charset)) return decodeLatin1(response.bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch (error) {
    throw new ShapeError(`Unknown charset: ${charset}`, { cause: error });
  }
  try {
    return decoder.decode(response.bytes);
  } catch (error) {
    throw new ShapeError(`Body is not valid ${charset}`, { cause: error });
  }
}

/** The body parsed as JSON; a body that is not JSON is a ShapeError. */
export function decodeJson(response: HttpResponse): unknown {
  const text = decodeBody(response);
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new ShapeError(`Body is not JSON: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}
