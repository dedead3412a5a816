// Each answer has one schema; an answer of another shape is an exception of its request.
import * as z from 'zod/mini';
import { decodeJson, type HttpResponse } from './http';
import { ShapeError } from './errors';

export { z };

export type Schema<T> = z.ZodMiniType<T>;

export function parseAs<T>(schema: Schema<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue && issue.path.length > 0 ? ` at ${issue.path.join('.')}` : '';
    throw new ShapeError(`Unexpected answer${where}: ${issue?.message ?? 'invalid'}`);
  }
  return result.data;
}

/** Decodes a JSON answer and checks its shape. */
export function readAnswer<T>(response: HttpResponse, schema: Schema<T>): T {
  return parseAs(schema, decodeJson(response));
}

/** A JSON number that is a whole number. */
export const integer = () => z.number().check(z.int());

/** An answer that is a JSON object; its members are not read. */
export const anyObject = z.record(z.string(), z.unknown());

/** A Hydra collection of records of one page. */
export function hydraCollection<T>(member: Schema<T>) {
  return z.object({ 'hydra:member': z.array(member), 'hydra:totalItems': integer() });
}
