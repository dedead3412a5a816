import { sql as initial } from './0001_initial.js';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

// Append only: a migration that has shipped is never edited.
export const migrations: readonly Migration[] = [{ version: 1, name: 'initial', sql: initial }];
