import { sql as initial } from './0001_initial.js';
import { sql as tokensAfter } from './0002_tokens_after.js';
import { sql as lessonTotals } from './0003_lesson_totals.js';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

// Append only: a migration that has shipped is never edited.
export const migrations: readonly Migration[] = [
  { version: 1, name: 'initial', sql: initial },
  { version: 2, name: 'tokens after', sql: tokensAfter },
  { version: 3, name: 'lesson totals', sql: lessonTotals },
];
