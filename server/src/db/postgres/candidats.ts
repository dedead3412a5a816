import type pg from 'pg';
import { randomCandidateCode } from '../../lib/random.js';
import { foldForSearch } from '../../lib/text.js';
import { COUNT_AHEAD } from '../sqlite/candidats.js';
import type {
  Candidat,
  CandidatChanges,
  CandidatOwner,
  CandidatStore,
  CodeHolder,
  NewCandidat,
  ProfCandidat,
  SoldeStore,
} from '../storage.js';
import { CANDIDAT_CHANGE_COLUMNS } from '../change_columns.js';
import { isUniqueViolation, type Bind, type Run } from './connection.js';

type Row = Omit<Candidat, 'soldes'>;

// The records of the candidates chosen by the CTE `page`; each candidate's hours are summed on
// calendars_candidat. His hours are his lessons and nothing else: heure_parc is never read.
const records = (extra = '') => `
  SELECT ${extra} c.id, c.name, c.phone, c.cin, c.code, c.parc, c.terminer, c.prix_heure AS "prixHeure",
         (SELECT COALESCE(SUM(l.periode), 0) FROM calendars l
           WHERE l.candidat_id = c.id AND NOT l.in_parc) AS "totalHeure",
         (SELECT COALESCE(SUM(l.periode), 0) FROM calendars l
           WHERE l.candidat_id = c.id AND l.in_parc) AS "heureParc",
         c.prof_id AS "profId", u.name AS "profName"
    FROM page
    JOIN candidats c ON c.id = page.id
    LEFT JOIN utilisateurs u ON u.id = c.prof_id`;

/** The fewest characters the trigram index finds; a shorter search reads the school's names. */
const TRIGRAM = 3;

/** A LIKE pattern matching the text anywhere, its wildcards and escape character taken literally. */
const containing = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The parameters of one statement, numbered as they are added. */
function parameters() {
  const values: unknown[] = [];
  return {
    values,
    add(value: unknown): string {
      values.push(value);
      return `$${values.length}`;
    },
  };
}

export function candidatStore(
  pool: pg.Pool,
  bind: Bind,
  soldes: SoldeStore,
  codeDigest: (code: string) => Buffer,
): CandidatStore {
  const run = bind(pool);

  const withSoldes = async (rows: Row[]): Promise<Candidat[]> => {
    const bySolde = await soldes.forCandidats(rows.map((r) => r.id));
    return rows.map((r) => ({ ...r, soldes: bySolde.get(r.id) ?? [] }));
  };

  /** Inserts with a fresh code, drawn again when taken (code and its digest are the only unique columns). */
  async function withFreshCode(
    insert: (code: string, digest: Buffer) => Promise<number | undefined>,
  ): Promise<{ id: number; code: string } | undefined> {
    for (let attempt = 1; ; attempt++) {
      const code = randomCandidateCode();
      try {
        const id = await insert(code, codeDigest(code));
        return id === undefined ? undefined : { id, code };
      } catch (error) {
        if (!isUniqueViolation(error) || attempt === 5) throw error;
      }
    }
  }

  const INSERT_COLUMNS = `societe_id, prof_id, name, name_search, phone, cin, code, code_digest, parc, terminer,
                          prix_heure`;
  const values = (c: NewCandidat, code: string, digest: Buffer) => [
    c.societeId,
    c.profId ?? null,
    c.name,
    foldForSearch(c.name),
    c.phone ?? null,
    c.cin ?? null,
    code,
    digest,
    c.parc === true,
    c.terminer === true,
  ];

  const existsIn = async (id: number, societeId: number, on: Run = run) =>
    (await on('SELECT 1 FROM candidats WHERE id = $1 AND societe_id = $2', [id, societeId])).rows.length > 0;

  return {
    async list(q) {
      const p = parameters();
      const where = [`societe_id = ${p.add(q.societeId)}`];
      if (q.terminer !== undefined) where.push(`terminer = ${p.add(q.terminer)}`);
      const term = q.name ? foldForSearch(q.name) : undefined;
      const offset = (q.page - 1) * q.perPage;
      const direction = q.order === 'desc' ? 'DESC' : 'ASC';
      const order = (t = '') => `${t}name_search ${direction}, ${t}id ${direction}`;
      if (term === undefined) {
        const counted = await run<{ n: number }>(
          `SELECT COALESCE(SUM(n), 0) AS n FROM candidat_counts WHERE ${where.join(' AND ')}`,
          p.values,
        );
        const total = counted.rows[0]?.n ?? 0;
        // a page past the last holds nothing: no need to look
        if (offset >= total) return { members: [], total };
        const page = await run<Row>(
          `WITH page AS (SELECT id FROM candidats WHERE ${where.join(' AND ')}
                          ORDER BY ${order()} LIMIT ${p.add(q.perPage)} OFFSET ${p.add(offset)})
           ${records()} ORDER BY ${order('c.')}`,
          p.values,
        );
        return { members: await withSoldes(page.rows), total };
      }
      // no stored name holds NUL, which PostgreSQL's text cannot hold
      if (term.includes('\0')) return { members: [], total: 0 };
      // LIKE reads the trigram index; strpos has the last word, the literal match of SQLite's instr
      where.push(`name_search LIKE ${p.add(containing(term))}`, `strpos(name_search, ${p.add(term)}) > 0`);
      const matches = where.join(' AND ');
      const indexed = [...term].length >= TRIGRAM;
      const countParams = [...p.values];
      const limit = p.add(q.perPage);
      const skip = p.add(offset);
      // the page and, for an indexed search, the count of all the matches, from one reading
      const page = await run<Row & { total: number }>(
        `WITH page AS (SELECT id, name_search, ${indexed ? 'COUNT(*) OVER ()' : '0'} AS total
                         FROM candidats WHERE ${matches} ORDER BY ${order()} LIMIT ${limit} OFFSET ${skip})
         ${records('page.total,')} ORDER BY ${order('c.')}`,
        p.values,
      );
      const rows = page.rows.map(({ total: _, ...row }) => row);
      const countUpTo = async (ceiling?: number) => {
        const limited = ceiling === undefined ? '' : ` LIMIT ${ceiling}`;
        const counted = await run<{ n: number }>(
          `SELECT COUNT(*) AS n FROM (SELECT 1 FROM candidats WHERE ${matches}${limited}) m`,
          countParams,
        );
        return counted.rows[0]?.n ?? 0;
      };
      let total: number;
      if (indexed) {
        // past the last page, the count is read on its own
        total = page.rows[0]?.total ?? (offset === 0 ? 0 : await countUpTo());
      } else {
        // a page that is not full ends the matches; otherwise the count stops COUNT_AHEAD past the page
        const ends = rows.length < q.perPage && (rows.length > 0 || offset === 0);
        total = ends ? offset + rows.length : await countUpTo(Math.trunc(offset + COUNT_AHEAD));
      }
      return { members: await withSoldes(rows), total };
    },

    // read on candidats_prof: his candidates, never the school's; the hours of the page's alone
    async ofProf(q) {
      const p = parameters();
      const direction = q.order === 'desc' ? 'DESC' : 'ASC';
      const where = [`c.prof_id = ${p.add(q.profId)}`, `c.societe_id = ${p.add(q.societeId)}`];
      if (q.terminer !== undefined) where.push(`c.terminer = ${p.add(q.terminer)}`);
      const sort = `terminer, name_search ${direction}, id ${direction}`;
      let total: number | undefined;
      let limit = '';
      if (q.page) {
        const counted = await run<{ n: number }>(
          `SELECT COUNT(*) AS n FROM candidats c WHERE ${where.join(' AND ')}`,
          [...p.values],
        );
        total = counted.rows[0]?.n ?? 0;
        const offset = (q.page.number - 1) * q.page.size;
        // a page past the last holds nothing: no need to look
        if (offset >= total) return { members: [], total };
        limit = `LIMIT ${p.add(q.page.size)} OFFSET ${p.add(offset)}`;
      }
      const { rows } = await run<ProfCandidat>(
        `WITH page AS (SELECT c.id, c.name, c.phone, c.parc, c.terminer, c.name_search
                         FROM candidats c WHERE ${where.join(' AND ')} ORDER BY ${sort} ${limit})
         SELECT id, name, NULLIF(phone, '') AS phone, parc, terminer,
                (SELECT COALESCE(SUM(l.periode), 0) FROM calendars l WHERE l.candidat_id = page.id) AS "totalPeriod"
           FROM page ORDER BY ${sort}`,
        p.values,
      );
      return { members: rows, total: total ?? rows.length };
    },

    async owner(id, societeId) {
      const { rows } = await run<CandidatOwner>(
        'SELECT id, name, prof_id AS "profId" FROM candidats WHERE id = $1 AND societe_id = $2',
        [id, societeId],
      );
      return rows[0];
    },

    async find(id, societeId) {
      const { rows } = await run<Row>(
        `WITH page AS (SELECT id FROM candidats WHERE id = $1 AND societe_id = $2) ${records()}`,
        [id, societeId],
      );
      return rows[0] && (await withSoldes(rows))[0];
    },

    exists: (id, societeId) => existsIn(id, societeId),

    async byCode(code) {
      // on the digest's unique index: never on the code's text, whose comparison a guesser could time
      const { rows } = await run<CodeHolder>(
        'SELECT id, name, societe_id AS "societeId" FROM candidats WHERE code_digest = $1',
        [codeDigest(code)],
      );
      return rows[0];
    },

    async insert(c) {
      const inserted = await withFreshCode(async (code, digest) => {
        const { rows } = await run<{ id: number }>(
          `INSERT INTO candidats (${INSERT_COLUMNS})
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) RETURNING id`,
          [...values(c, code, digest), c.prixHeure ?? 0],
        );
        return rows[0]?.id ?? 0;
      });
      return inserted ?? { id: 0, code: '' };
    },

    // One statement reads the school's price and writes the candidate: a price changed meanwhile
    // is either before it or after it, and no school means no row.
    insertPriced: (c) =>
      withFreshCode(async (code, digest) => {
        const { rows } = await run<{ id: number }>(
          `INSERT INTO candidats (${INSERT_COLUMNS})
           SELECT $1, $2, $3, $4, $5, $6, $7, $8, $9, $10,
                  CASE WHEN $11::double precision = 0 THEN s.prix ELSE $11::double precision END
             FROM societes s WHERE s.id = $1
           RETURNING id`,
          [...values(c, code, digest), c.prixHeure],
        );
        return rows[0]?.id;
      }),

    async update(id, societeId, changes: CandidatChanges) {
      const fields = (
        Object.keys(CANDIDAT_CHANGE_COLUMNS) as (keyof typeof CANDIDAT_CHANGE_COLUMNS)[]
      ).filter((key) => changes[key] !== undefined);
      if (fields.length === 0) return existsIn(id, societeId);
      const p = parameters();
      const sets = fields.map((key) => `${CANDIDAT_CHANGE_COLUMNS[key]} = ${p.add(changes[key] ?? null)}`);
      if (changes.name !== undefined) sets.push(`name_search = ${p.add(foldForSearch(changes.name))}`);
      const result = await run(
        `UPDATE candidats SET ${sets.join(', ')} WHERE id = ${p.add(id)} AND societe_id = ${p.add(societeId)}`,
        p.values,
      );
      return (result.rowCount ?? 0) > 0;
    },
  };
}
