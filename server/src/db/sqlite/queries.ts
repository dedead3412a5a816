/*
 * Builds the query groups of all the tables on one database handle and returns them as a single
 * object, one key per group. Callers thus share the same prepared statements.
 */
import { calendarQueries } from './calendars.js';
import { candidatQueries } from './candidats.js';
import { codeFailureQueries } from './code_failures.js';
import { contactQueries } from './contacts.js';
import type { Db } from './database.js';
import { debiteurQueries } from './debiteurs.js';
import { loginFailureQueries } from './login_failures.js';
import { publicationQueries } from './publications.js';
import { publiciteQueries } from './publicte.js';
import { semaineQueries } from './semaine.js';
import { societeQueries } from './societes.js';
import { soldeQueries } from './soldes.js';
import { utilisateurQueries } from './utilisateurs.js';
import { versionQueries } from './versions.js';

/** Every statement of the server, prepared once per database. */
export function createQueries(db: Db) {
  // The tables must exist before this call: a group such as publicationQueries prepares its
  // statements at once, and preparing fails on a missing table or column.
  return {
    societes: societeQueries(db),
    utilisateurs: utilisateurQueries(db),
    candidats: candidatQueries(db),
    soldes: soldeQueries(db),
    calendars: calendarQueries(db),
    publications: publicationQueries(db),
    publicte: publiciteQueries(db),
    codeFailures: codeFailureQueries(db),
    loginFailures: loginFailureQueries(db),
    contacts: contactQueries(db),
    versions: versionQueries(db),
    debiteurs: debiteurQueries(db),
    semaine: semaineQueries(db),
  };
}

/**
 * Derived from the object returned, so a group added there appears here without a second
 * declaration.
 */
export type Queries = ReturnType<typeof createQueries>;
