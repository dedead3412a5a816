import { sql as initial } from './0001_initial.js';
import { sql as tokensAfter } from './0002_tokens_after.js';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

// Append only: a migration that has shipped is never edited.
export const migrations: readonly Migration[] = [
  { version: 1, name: 'initial', sql: initial },
  { version: 2, name: 'tokens after', sql: tokensAfter },
];
