import { isRecord } from '../http.js';

/**
 * The document with each local `$ref` ("#/components/...") replaced by what it names, for the
 * tests that read a route's parameters, body or answers as plain schemas. Its shapes do not
 * nest themselves; one that did is refused rather than followed for ever.
 */
export function dereference<T>(document: T): T {
  const follow = (pointer: string): unknown =>
    pointer
      .slice(2)
      .split('/')
      .map((token) => token.replace(/~1/g, '/').replace(/~0/g, '~'))
      .reduce<unknown>((at, token) => (isRecord(at) ? at[token] : undefined), document);

  const resolve = (value: unknown, seen: readonly string[]): unknown => {
    if (Array.isArray(value)) return value.map((item) => resolve(item, seen));
    if (!isRecord(value)) return value;
    const pointer = value.$ref;
    if (typeof pointer === 'string' && pointer.startsWith('#/')) {
      if (seen.includes(pointer)) throw new Error(`${pointer} names itself.`);
      const target = follow(pointer);
      if (target === undefined) throw new Error(`${pointer} names nothing.`);
      // the members beside a reference (a description) stay with it
      const { $ref: _named, ...beside } = value;
      const resolved = resolve(target, [...seen, pointer]);
      return isRecord(resolved) ? { ...resolved, ...(resolve(beside, seen) as object) } : resolved;
    }
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, resolve(member, seen)]));
  };
  return resolve(document, []) as T;
}
