/** An error that becomes an answer with this status and `{ message }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * These four only build the error; the caller has to throw it.
 */
export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message = 'Access denied.') => new HttpError(403, message);
export const notFound = (message = 'Not Found') => new HttpError(404, message);

/**
 * `typeof` gives 'object' for null and arrays too, so each is ruled out by its own test. A Date
 * still passes, and member values stay unknown.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
