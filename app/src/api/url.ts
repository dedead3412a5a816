// URLs of the server: {base} + path + query, parameters in the order the caller gives them.

export type QueryValue = string | number;
export type Query = ReadonlyArray<readonly [name: string, value: QueryValue]>;

/** Percent-encodes a value typed by a user for a query. */
export function encodeQueryValue(value: QueryValue): string {
  return encodeURIComponent(String(value));
}

/** Percent-encodes a value typed by a user for one path segment ("/" included). */
export function encodePathSegment(value: QueryValue): string {
  return encodeURIComponent(String(value));
}

/**
 * Builds `{base}{path}?a=1&b=2`. Parameter names are the server's words and are written as they
 * stand (`order[name]`, `societe.id`); values are percent-encoded.
 */
export function buildUrl(base: string, path: string, query: Query = []): string {
  const search = query.map(([name, value]) => `${name}=${encodeQueryValue(value)}`).join('&');
  return search ? `${base}${path}?${search}` : `${base}${path}`;
}

/** The IRI reference of a record in a request body: /api/{collection}/{id}. */
export function iri(collection: string, id: number): string {
  return `/api/${collection}/${id}`;
}
