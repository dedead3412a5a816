// Field readers that the record families share: how a member the server may leave out is read.
import { integer, z, type Schema } from '../api/schema';

/** A number the server may leave out or send as null: 0 then. */
export function zeroWhenMissing(kind: 'integer' | 'number') {
  return z.pipe(
    z.nullish(kind === 'integer' ? integer() : z.number()),
    z.transform((value: number | null | undefined) => value ?? 0),
  );
}

/** A member the server may leave out or send as null: null then. */
export function nullWhenMissing<T>(schema: Schema<T>) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value: T | null | undefined) => value ?? null),
  );
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return JSON.stringify(value);
}

/** A required member of any JSON type, shown as text. */
export function anyAsText(name: string) {
  return z.pipe(
    z.unknown().check(z.refine((value) => value !== undefined, `${name} is required`)),
    z.transform(asText),
  );
}
