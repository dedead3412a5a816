/** Diagnostics only, English, never shown to the user and never holding a token or a password. */
export interface Log {
  debug(line: string): void;
}

export function createConsoleLog(): Log {
  return { debug: (line) => console.debug(line) };
}
