/*
 * Stores schools, payments, publications, adverts, contacts and application versions. Each factory
 * binds the pool once and returns methods that send at most one statement, except setCurrent,
 * which needs several in one transaction under a lock. Methods given a societeId put it in the
 * WHERE clause, so a row of another school looks the same as a missing one. Updates and deletes
 * that return a boolean take it from the number of rows matched.
 */
import type pg from 'pg';
import type {
  Contact,
  ContactStore,
  NewPublication,
  NewPublicite,
  NewSociete,
  NewSolde,
  Publication,
  PublicationStore,
  Publicite,
  PubliciteStore,
  Societe,
  SocieteItem,
  SocieteStore,
  Solde,
  SoldeStore,
  VersionRecord,
  VersionStore,
} from '../storage.js';
import { transaction, type Bind } from './connection.js';

export function societeStore(pool: pg.Pool, bind: Bind): SocieteStore {
  const run = bind(pool);
  // Ignores case and accents and compares digits as numbers, so "École 2" comes before "ecole 10".
  const byName = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });
  return {
    async byId(id) {
      const { rows } = await run<Societe>(
        `SELECT id, name, phone, mobile, logo, prix, active, work, unique_device AS "uniqueDevice"
           FROM societes WHERE id = $1`,
        [id],
      );
      return rows[0];
    },
    // True whenever the school exists, even if the price was already this one: PostgreSQL counts
    // the rows matched, not the values changed.
    async setPrix(id, prix) {
      return ((await run('UPDATE societes SET prix = $1 WHERE id = $2', [prix, id])).rowCount ?? 0) > 0;
    },
    // The three flags are true unless given as false, so leaving one out turns it on; a missing
    // price is stored as 0.
    async insert(s: NewSociete) {
      const { rows } = await run<{ id: number }>(
        `INSERT INTO societes (name, phone, mobile, logo, prix, active, work, unique_device)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
        [
          s.name,
          s.phone ?? null,
          s.mobile ?? null,
          s.logo ?? null,
          s.prix ?? 0,
          s.active !== false,
          s.work !== false,
          s.uniqueDevice !== false,
        ],
      );
      return rows[0]?.id ?? 0;
    },
    // The ? here is the jsonb operator that tells whether the roles array holds that string, not a
    // placeholder: pg numbers its parameters $1, $2.
    async list() {
      const { rows } = await run<SocieteItem>(
        `SELECT s.id, s.name, s.active,
                (SELECT COUNT(*) FROM utilisateurs u WHERE u.societe_id = s.id AND u.roles ? 'ROLE_ADMIN') AS "nbAdmins"
           FROM societes s`,
      );
      // Names the collator finds equal, such as "Ecole" and "école", fall back to the id, which
      // keeps the order stable between calls.
      return rows.sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id);
    },
  };
}

export function soldeStore(pool: pg.Pool, bind: Bind): SoldeStore {
  const run = bind(pool);
  return {
    // A candidate without payments has no entry in the map, so a lookup can give undefined. An
    // empty list of ids is answered without a query.
    async forCandidats(ids) {
      const byCandidat = new Map<number, Solde[]>();
      if (ids.length === 0) return byCandidat;
      const { rows } = await run<Solde>(
        `SELECT id, candidat_id AS "candidatId", type_solde AS "typeSolde", montant, date_solde AS "dateSolde"
           FROM soldes WHERE candidat_id = ANY($1::integer[]) ORDER BY candidat_id, id`,
        [ids],
      );
      // Rows arrive ordered by candidate and then id, so each list is built in id order.
      for (const solde of rows) {
        const list = byCandidat.get(solde.candidatId);
        if (list) list.push(solde);
        else byCandidat.set(solde.candidatId, [solde]);
      }
      return byCandidat;
    },
    async insert(s: NewSolde) {
      const { rows } = await run<{ id: number }>(
        `INSERT INTO soldes (candidat_id, type_solde, montant, date_solde) VALUES ($1, $2, $3, $4) RETURNING id`,
        [s.candidatId, s.typeSolde, s.montant, s.dateSolde],
      );
      return { id: rows[0]?.id ?? 0, ...s };
    },
    // False covers both an unknown payment and one whose candidate belongs to another school.
    async removeInSchool(id, societeId) {
      // the school is checked on the payment's own candidate, never by listing the school's candidates
      const result = await run(
        `DELETE FROM soldes WHERE id = $1
            AND EXISTS (SELECT 1 FROM candidats c WHERE c.id = soldes.candidat_id AND c.societe_id = $2)`,
        [id, societeId],
      );
      return (result.rowCount ?? 0) > 0;
    },
  };
}

/**
 * Shared by pending and find, so both return the same fields.
 */
const PUBLICATION = 'id, message, lien, validated';

export function publicationStore(pool: pg.Pool, bind: Bind): PublicationStore {
  const run = bind(pool);
  return {
    // Unlike the flags of a school, validated is off unless it is exactly true, so a publication
    // is pending by default.
    async insert(p: NewPublication) {
      const { rows } = await run<{ id: number }>(
        'INSERT INTO publications (societe_id, message, lien, validated) VALUES ($1, $2, $3, $4) RETURNING id',
        [p.societeId, p.message, p.lien, p.validated === true],
      );
      return rows[0]?.id ?? 0;
    },
    async pending(societeId) {
      const { rows } = await run<Publication>(
        `SELECT ${PUBLICATION} FROM publications WHERE societe_id = $1 AND NOT validated ORDER BY id`,
        [societeId],
      );
      return rows;
    },
    async find(id, societeId) {
      const { rows } = await run<Publication>(
        `SELECT ${PUBLICATION} FROM publications WHERE id = $1 AND societe_id = $2`,
        [id, societeId],
      );
      return rows[0];
    },
    // Also true for a publication validated before, since the WHERE clause does not look at the
    // flag.
    async validate(id, societeId) {
      const result = await run('UPDATE publications SET validated = true WHERE id = $1 AND societe_id = $2', [
        id,
        societeId,
      ]);
      return (result.rowCount ?? 0) > 0;
    },
  };
}

export function publiciteStore(pool: pg.Pool, bind: Bind): PubliciteStore {
  const run = bind(pool);
  return {
    async insert(p: NewPublicite) {
      const { rows } = await run<{ id: number }>(
        'INSERT INTO publicte (societe_id, link, lien) VALUES ($1, $2, $3) RETURNING id',
        [p.societeId, p.link, p.lien],
      );
      return rows[0]?.id ?? 0;
    },
    // The highest id wins; earlier adverts stay in the table. Undefined when the school has none.
    async current(societeId) {
      const { rows } = await run<Publicite>(
        `SELECT link, COALESCE(lien, '') AS lien FROM publicte WHERE societe_id = $1 ORDER BY id DESC LIMIT 1`,
        [societeId],
      );
      return rows[0];
    },
  };
}

export function contactStore(pool: pg.Pool, bind: Bind): ContactStore {
  const run = bind(pool);
  return {
    async byId(id) {
      const { rows } = await run<Contact>(
        'SELECT id, name, telephone, email, link FROM contacts WHERE id = $1',
        [id],
      );
      return rows[0];
    },
    // The caller chooses the id. On an existing contact all four other fields are replaced, so a
    // null erases what was stored.
    async upsert(c) {
      await run(
        `INSERT INTO contacts (id, name, telephone, email, link) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (id) DO UPDATE SET name = excluded.name, telephone = excluded.telephone,
                                        email = excluded.email, link = excluded.link`,
        [c.id, c.name, c.telephone, c.email, c.link],
      );
    },
  };
}

// servers setting the current version at once take turns on this key
const VERSION_LOCK = 0x76657273;

export function versionStore(pool: pg.Pool, bind: Bind): VersionStore {
  const run = bind(pool);
  return {
    async list() {
      return (await run<VersionRecord>('SELECT id, version, current FROM version ORDER BY id')).rows;
    },
    // Leaves the given version as the current one, reusing its row if it was known before: going
    // from 1.3.0 back to 1.2.3 flags the old 1.2.3 row again and adds none.
    setCurrent: (version) =>
      transaction(pool, bind, async (tx) => {
        await tx('SELECT pg_advisory_xact_lock($1)', [VERSION_LOCK]);
        const { rows } = await tx<VersionRecord>('SELECT id, version, current FROM version WHERE current');
        // Stops only if exactly one row is current and it is this version; with several flagged,
        // the steps below bring them back to one.
        if (rows.length === 1 && rows[0]?.version === version) return;
        await tx('UPDATE version SET current = false WHERE current');
        // MAX(id) picks a single row should the version be listed twice. For an unknown version it
        // is NULL, which matches no id, so rowCount is 0 and the insert follows.
        const promoted = await tx(
          'UPDATE version SET current = true WHERE id = (SELECT MAX(id) FROM version WHERE version = $1)',
          [version],
        );
        if (promoted.rowCount === 0)
          await tx('INSERT INTO version (version, current) VALUES ($1, true)', [version]);
      }),
  };
}
