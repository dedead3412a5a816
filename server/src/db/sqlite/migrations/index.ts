/*
 * Gathers the migration scripts into one list, ordered by version, each with its SQL and, for
 * versions 4 and 9, a function that works on the rows. The order carries meaning, since later
 * entries build on earlier ones: 3 drops an index made by 1, 10 renames the column added by 2, and
 * 13 groups payments by month after 9 has rewritten their dates in UTC.
 */
import type { Db } from '../database.js';
import { sql as initial } from './0001_initial.js';
import { sql as tokensAfter } from './0002_tokens_after.js';
import { sql as lessonTotals } from './0003_lesson_totals.js';
import { run as fillCodeDigests, sql as codeDigest } from './0004_candidate_code_digest.js';
import { sql as codeFailures } from './0005_code_failures.js';
import { sql as tokenGenerations } from './0006_token_generations.js';
import { sql as loginFailures } from './0007_login_failures.js';
import { sql as candidateCounts } from './0008_candidate_counts.js';
import { run as paymentDatesInUtc, sql as paymentDates } from './0009_payment_dates_utc.js';
import { sql as tokensAfterMs } from './0010_tokens_after_ms.js';
import { sql as loginDevices } from './0011_login_devices.js';
import { sql as candidateSearch } from './0012_candidate_search.js';
import { sql as balances } from './0013_balances.js';

/**
 * One step of the schema; a new one needs its import above and an entry at the end of the list.
 */
export interface Migration {
  /**
   * Ascending without gaps in the list below, from 1 to 13.
   */
  version: number;
  name: string;
  /**
   * May hold several statements and whole triggers, so it has to go through a call that accepts a
   * script; prepare() takes a single statement.
   */
  sql: string;
  /** what SQL alone cannot do, run after it in the same transaction */
  run?: (db: Db) => void;
}

// Append only: a migration that has shipped is never edited.
export const migrations: readonly Migration[] = [
  { version: 1, name: 'initial', sql: initial },
  { version: 2, name: 'tokens after', sql: tokensAfter },
  { version: 3, name: 'lesson totals', sql: lessonTotals },
  { version: 4, name: 'candidate code digest', sql: codeDigest, run: fillCodeDigests },
  { version: 5, name: 'code failures', sql: codeFailures },
  { version: 6, name: 'token generations', sql: tokenGenerations },
  { version: 7, name: 'login failures', sql: loginFailures },
  { version: 8, name: 'candidate counts', sql: candidateCounts },
  { version: 9, name: 'payment dates in UTC', sql: paymentDates, run: paymentDatesInUtc },
  { version: 10, name: 'tokens after in milliseconds', sql: tokensAfterMs },
  { version: 11, name: 'login devices', sql: loginDevices },
  { version: 12, name: 'candidate search', sql: candidateSearch },
  { version: 13, name: 'balances and the week', sql: balances },
];
