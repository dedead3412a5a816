// Typed failures of a server exchange; code matches on the class, never on the text.

/** No answer at all: no network, refused connection, aborted request. */
export class NetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

/** An answer whose body cannot be decoded or has another shape than expected. */
export class ShapeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ShapeError';
  }
}

/** The text a console line or an error line shows for a failure. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
