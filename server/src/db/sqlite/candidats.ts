import type { Statement } from 'better-sqlite3';
import { randomCandidateCode } from '../../lib/random.js';
import { foldForSearch } from '../../lib/text.js';
import { codeDigester } from './code_digest.js';
import type {
  Candidat,
  CandidatChanges,
  CandidatListQuery,
  CandidatOwner,
  CodeHolder,
  NewCandidat,
  ProfCandidat,
  ProfCandidatsPage,
  ProfCandidatsQuery,
  SoldeKind,
} from '../storage.js';
import { CANDIDAT_CHANGE_COLUMNS } from '../change_columns.js';
import { isUniqueViolation, type Db } from './database.js';

/**
 * A candidate's row as RECORDS selects it, read as an array: better-sqlite3 makes an object of a
 * row at a cost that shows on a page of records.
 */
type Row = [
  id: number,
  name: string,
  phone: string | null,
  cin: string | null,
  code: string,
  parc: number,
  terminer: number,
  prixHeure: number,
  totalHeure: number,
  heureParc: number,
  profId: number | null,
  profName: string | null,
  /** his payments, a JSON array of [id, typeSolde, montant, dateSolde] */
  soldes: string,
];
/** One of a professor's candidates as his list's statement selects him, read as an array. */
type ProfRow = [
  id: number,
  name: string,
  phone: string | null,
  parc: number,
  terminer: number,
  totalPeriod: number,
];

const profCandidatOf = ([id, name, phone, parc, terminer, totalPeriod]: ProfRow): ProfCandidat => ({
  id,
  name,
  phone,
  parc: parc !== 0,
  terminer: terminer !== 0,
  totalPeriod,
});

type SoldeCells = [number, SoldeKind, string, string];

function candidatOf(row: Row): Candidat {
  const [id, name, phone, cin, code, parc, terminer, prixHeure, totalHeure, heureParc, profId, profName] =
    row;
  // in the order they were recorded, which the aggregate does not promise
  const cells = (JSON.parse(row[12]) as SoldeCells[]).sort((x, y) => x[0] - y[0]);
  return {
    id,
    name,
    phone,
    cin,
    code,
    parc: parc !== 0,
    terminer: terminer !== 0,
    prixHeure,
    totalHeure,
    heureParc,
    profId,
    profName,
    soldes: cells.map(([solde, typeSolde, montant, dateSolde]) => ({
      id: solde,
      candidatId: id,
      typeSolde,
      montant,
      dateSolde,
    })),
  };
}

const bit = (flag: boolean | undefined): 0 | 1 | undefined => (flag === undefined ? undefined : flag ? 1 : 0);

// The records of the candidates chosen by the CTE `page`; each candidate's hours are summed on
// calendars_candidat, whose entries hold the place and the period count. His hours are his
// lessons and nothing else: the old column heure_parc is never read. His payments come in the
// same row, read on soldes_candidat: one statement for the page, rather than a second one whose
// every row would become an object. The columns stand in the order of Row.
const RECORDS = `
  SELECT c.id, c.name, c.phone, c.cin, c.code, c.parc, c.terminer, c.prix_heure AS prixHeure,
         (SELECT COALESCE(SUM(l.periode), 0) FROM calendars l
           WHERE l.candidat_id = c.id AND l.in_parc = 0) AS totalHeure,
         (SELECT COALESCE(SUM(l.periode), 0) FROM calendars l
           WHERE l.candidat_id = c.id AND l.in_parc <> 0) AS heureParc,
         c.prof_id AS profId, u.name AS profName,
         (SELECT json_group_array(json_array(s.id, s.type_solde, s.montant, s.date_solde))
            FROM soldes s WHERE s.candidat_id = c.id) AS soldes
    FROM page
    JOIN candidats c ON c.id = page.id
    LEFT JOIN utilisateurs u ON u.id = c.prof_id`;

type Status = 'any' | 0 | 1;
type Order = 'asc' | 'desc';
const STATUSES: readonly Status[] = ['any', 0, 1];
const ORDERS: readonly Order[] = ['asc', 'desc'];

interface ListParams {
  societe: number;
  terminer?: 0 | 1;
  /** the folded search text, found anywhere in the folded name, as literal text */
  term?: string;
}

/** The fewest characters the trigram index finds; a shorter search reads the school's names. */
const TRIGRAM = 3;
/**
 * How far past the page asked a search of the school's names counts its matches: a search of one
 * or two characters matches most of a large school, and counting them all would read every name.
 * Every page up to the count is full and right, and the count moves on as the pages do.
 */
export const COUNT_AHEAD = 1000;

/** The trigram index finds the search when it holds a trigram; its query language cannot say NUL. */
const indexed = (term: string) => [...term].length >= TRIGRAM && !term.includes('\0');

/**
 * The trigrams of the search the index may be asked for: every one of a short search, and of a
 * long one as many as are weighed, spread over it from its first to its last.
 */
function trigramsOf(term: string): string[] {
  const characters = [...term];
  const starts = characters.length - TRIGRAM + 1;
  const step = starts <= WEIGHED ? 1 : (starts - 1) / (WEIGHED - 1);
  const trigrams = new Set<string>();
  for (let n = 0; n * step < starts; n++) {
    const at = Math.round(n * step);
    trigrams.add(characters.slice(at, at + TRIGRAM).join(''));
  }
  return [...trigrams];
}

/**
 * How much more common than the rarest a trigram may be and still be asked of the index: each list
 * read costs time by its length, and only narrows what instr() checks afterwards.
 */
const WORTH_READING = 4;
/** The most trigrams one search asks of the index, and the most whose counts are weighed. */
const MOST_ASKED = 3;
const WEIGHED = 12;
/** Searches a trigram's count steers before it is read again, and the counts kept at most. */
const COUNT_USES = 256;
const COUNTS_KEPT = 4096;

/** A query of the index language requiring every one of these trigrams, each quoted with its quotes doubled. */
const allOf = (trigrams: readonly string[]) =>
  trigrams.map((trigram) => `"${trigram.replaceAll('"', '""')}"`).join(' AND ');

/**
 * Merges the search index into one piece. Names written one by one leave it in many, which a
 * search reads one after the other; the server compacts it when it starts (milliseconds for ten
 * thousand names), and the index's own merging keeps it in few pieces meanwhile.
 */
export function compactSearch(db: Db): void {
  db.exec("INSERT INTO candidats_search (candidats_search) VALUES ('optimize')");
}

export function candidatQueries(db: Db) {
  const cache = new Map<string, Statement>();
  // Statements are assembled only from the constant fragments of this module, never from input.
  const prepared = (sql: string): Statement => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };

  // How many names hold a trigram, by the index's own lists, seen through a view private to this
  // connection. The counts choose which lists a search reads, never what it finds (instr() has
  // the last word), so they may lag behind the names for a while: each is read again after a
  // number of searches.
  db.exec(
    "CREATE VIRTUAL TABLE IF NOT EXISTS temp.candidats_search_terms USING fts5vocab(main, candidats_search, 'row')",
  );
  const namesHolding = db
    .prepare<[string], number>('SELECT doc FROM temp.candidats_search_terms WHERE term = ?')
    .pluck();
  const counts = new Map<string, { names: number; uses: number }>();
  const countOf = (trigram: string): number => {
    let count = counts.get(trigram);
    if (!count || count.uses >= COUNT_USES) {
      if (counts.size >= COUNTS_KEPT) counts.clear();
      count = { names: namesHolding.get(trigram) ?? 0, uses: 0 };
      counts.set(trigram, count);
    }
    count.uses++;
    return count.names;
  };
  /**
   * What the index is asked for a search: its rarest trigram, with the few others nearly as rare.
   * A common trigram's list is long to read and removes little that instr() would not.
   */
  const indexQuery = (term: string): string => {
    const ranked = trigramsOf(term)
      .map((trigram) => ({ trigram, names: countOf(trigram) }))
      .sort((x, y) => x.names - y.names);
    const rarest = ranked[0]?.names ?? 0;
    const asked = ranked.filter((t, i) => i === 0 || t.names <= WORTH_READING * rarest);
    return allOf(asked.slice(0, MOST_ASKED).map((t) => t.trigram));
  };

  // The list's statements, one per status filter, search or not, and order, prepared up front.
  // A search is matched with instr(), which compares bytes: wildcards and NUL are plain text.
  // Without a search, the total is the count the triggers keep in candidat_counts. A search of
  // a trigram or more is found in candidats_search (the statements below); a shorter one walks
  // the school's names, and its count stops COUNT_AHEAD past the page.
  const listKey = (status: Status, search: boolean, order?: Order) =>
    `${status}${search ? '+' : ''}${order ?? ''}`;
  const listWhere = (status: Status, search: boolean) =>
    [
      'societe_id = @societe',
      status === 'any' ? '' : 'AND terminer = @terminer',
      search ? 'AND instr(name_search, @term) > 0' : '',
    ].join(' ');
  const listTotals = new Map<string, Statement<[ListParams & { ceiling?: number }], number>>();
  const listPages = new Map<string, Statement<[ListParams & { limit: number; offset: number }], Row>>();
  for (const status of STATUSES) {
    for (const search of [false, true]) {
      const where = listWhere(status, search);
      listTotals.set(
        listKey(status, search),
        db
          .prepare<[ListParams & { ceiling?: number }], number>(
            search
              ? `SELECT COUNT(*) FROM (SELECT 1 FROM candidats WHERE ${where} LIMIT @ceiling)`
              : `SELECT COALESCE(SUM(n), 0) FROM candidat_counts WHERE ${listWhere(status, false)}`,
          )
          .pluck(),
      );
      for (const order of ORDERS) {
        const direction = order === 'desc' ? 'DESC' : 'ASC';
        listPages.set(
          listKey(status, search, order),
          db
            .prepare<[ListParams & { limit: number; offset: number }], Row>(
              `WITH page AS (SELECT id FROM candidats WHERE ${where}
                            ORDER BY name_search ${direction}, id ${direction} LIMIT @limit OFFSET @offset)
             ${RECORDS} ORDER BY c.name_search ${direction}, c.id ${direction}`,
            )
            .raw(),
        );
      }
    }
  }

  // The index hands the candidates whose names hold the search's trigrams, of every school; each is
  // read by its key for its school and status (CROSS JOIN keeps that order), and instr() has the
  // last word, so the match stays the literal one above. One reading gives the count of all the
  // matches and their ids by name, as one row: cheaper than a window over rows handed one by one.
  const matching = (status: Status) =>
    `FROM candidats_search s CROSS JOIN candidats c ON c.id = s.rowid
     WHERE candidats_search MATCH @match AND c.societe_id = @societe
       ${status === 'any' ? '' : 'AND c.terminer = @terminer'} AND instr(c.name_search, @term) > 0`;
  /** the count of the matches, and their ids in the list's order as a JSON array */
  type Found = [total: number, ids: string];
  const foundIds = new Map<string, Statement<[ListParams & { match: string }], Found>>();
  const foundRecords = new Map<Order, Statement<[string], Row>>();
  for (const order of ORDERS) {
    const direction = order === 'desc' ? 'DESC' : 'ASC';
    for (const status of STATUSES) {
      foundIds.set(
        listKey(status, true, order),
        db
          .prepare<[ListParams & { match: string }], Found>(
            `SELECT COUNT(*), json_group_array(c.id ORDER BY c.name_search ${direction}, c.id ${direction})
             ${matching(status)}`,
          )
          .raw(),
      );
    }
    foundRecords.set(
      order,
      db
        .prepare<[string], Row>(
          `WITH page AS (SELECT value AS id FROM json_each(?))
           ${RECORDS} ORDER BY c.name_search ${direction}, c.id ${direction}`,
        )
        .raw(),
    );
  }

  // A professor's candidates, read on candidats_prof: his own, never the school's. The page's (all of
  // them without a limit) are chosen first, then only theirs have their hours summed. One
  // statement per status filter and order, and one count per status filter.
  type ProfParams = { prof: number; societe: number; terminer?: 0 | 1 };
  const profPages = new Map<string, Statement<[ProfParams & { limit: number; offset: number }], ProfRow>>();
  const profCounts = new Map<Status, Statement<[ProfParams], number>>();
  for (const status of STATUSES) {
    const where = `c.prof_id = @prof AND c.societe_id = @societe ${status === 'any' ? '' : 'AND c.terminer = @terminer'}`;
    profCounts.set(
      status,
      db
        .prepare<[ProfParams], number>(
          `SELECT COUNT(*) FROM candidats c INDEXED BY candidats_prof WHERE ${where}`,
        )
        .pluck(),
    );
    for (const order of ORDERS) {
      const direction = order === 'desc' ? 'DESC' : 'ASC';
      const sort = `terminer, name_search ${direction}, id ${direction}`;
      profPages.set(
        `${status}${order}`,
        db
          .prepare<[ProfParams & { limit: number; offset: number }], ProfRow>(
            `WITH page AS (SELECT c.id, c.name, c.phone, c.parc, c.terminer, c.name_search
                             FROM candidats c INDEXED BY candidats_prof
                            WHERE ${where} ORDER BY ${sort} LIMIT @limit OFFSET @offset)
             SELECT id, name, NULLIF(phone, ''), parc, terminer,
                    (SELECT COALESCE(SUM(l.periode), 0) FROM calendars l WHERE l.candidat_id = page.id)
               FROM page ORDER BY ${sort}`,
          )
          .raw(),
      );
    }
  }

  const one = db
    .prepare<{ id: number; societe: number }, Row>(
      `WITH page AS (SELECT id FROM candidats WHERE id = @id AND societe_id = @societe) ${RECORDS}`,
    )
    .raw();
  const exists = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM candidats WHERE id = ? AND societe_id = ?',
  );
  const insert = db.prepare<[Record<string, string | number | Buffer | null>]>(
    `INSERT INTO candidats (societe_id, prof_id, name, name_search, phone, cin, code, code_digest, parc,
                            terminer, prix_heure)
     VALUES (@societeId, @profId, @name, @nameSearch, @phone, @cin, @code, @codeDigest, @parc,
             @terminer, @prixHeure)`,
  );
  const codeDigest = codeDigester(db);
  // on candidats_code_digest: never on the code's text, whose comparison a guesser could time
  const byCodeDigest = db.prepare<[Buffer], CodeHolder>(
    'SELECT id, name, societe_id AS societeId FROM candidats WHERE code_digest = ?',
  );

  const owner = db.prepare<[number, number], CandidatOwner>(
    'SELECT id, name, prof_id AS profId FROM candidats WHERE id = ? AND societe_id = ?',
  );
  const existsInSchool = (id: number, societeId: number): boolean => exists.get(id, societeId) !== undefined;

  const schoolPrice = db.prepare<[number], number>('SELECT prix FROM societes WHERE id = ?').pluck();

  const withSoldes = (rows: Row[]): Candidat[] => rows.map(candidatOf);

  function insertOne(c: NewCandidat): { id: number; code: string } {
    for (let attempt = 1; ; attempt++) {
      const code = randomCandidateCode();
      try {
        const result = insert.run({
          societeId: c.societeId,
          profId: c.profId ?? null,
          name: c.name,
          nameSearch: foldForSearch(c.name),
          phone: c.phone ?? null,
          cin: c.cin ?? null,
          code,
          codeDigest: codeDigest(code),
          parc: c.parc ? 1 : 0,
          terminer: c.terminer ? 1 : 0,
          prixHeure: c.prixHeure ?? 0,
        });
        return { id: Number(result.lastInsertRowid), code };
      } catch (error) {
        // a code already given: draw again (code and its digest are the only unique columns)
        if (!isUniqueViolation(error) || attempt === 5) throw error;
      }
    }
  }

  return {
    list(q: CandidatListQuery): { members: Candidat[]; total: number } {
      const terminer = bit(q.terminer);
      const status: Status = terminer ?? 'any';
      const search = q.name !== undefined && q.name !== '';
      const params: ListParams = { societe: q.societeId };
      if (terminer !== undefined) params.terminer = terminer;
      if (search) params.term = foldForSearch(q.name ?? '');
      const offset = (q.page - 1) * q.perPage;
      const page = listPages.get(listKey(status, search, q.order));
      const count = listTotals.get(listKey(status, search));
      const read = () => page?.all({ ...params, limit: q.perPage, offset }) ?? [];
      let rows: Row[];
      let total: number;
      if (!search) {
        total = count?.get(params) ?? 0;
        // a page past the last holds nothing: no need to look
        rows = offset >= total ? [] : read();
      } else if (indexed(params.term ?? '')) {
        const [found = 0, ids = '[]'] =
          foundIds
            .get(listKey(status, true, q.order))
            ?.get({ ...params, match: indexQuery(params.term ?? '') }) ?? [];
        total = found;
        const page = (JSON.parse(ids) as number[]).slice(offset, offset + q.perPage);
        rows = page.length === 0 ? [] : (foundRecords.get(q.order)?.all(JSON.stringify(page)) ?? []);
      } else {
        // a page that is not full ends the matches, and counts them
        rows = read();
        const ends = rows.length < q.perPage && (rows.length > 0 || offset === 0);
        total = ends ? offset + rows.length : (count?.get({ ...params, ceiling: offset + COUNT_AHEAD }) ?? 0);
      }
      return { members: withSoldes(rows), total };
    },
    /**
     * The professor's candidates by name; each total sums his lessons on calendars_candidat,
     * whose entries hold the period count. The candidates are read on candidats_prof: without
     * statistics the planner would rather walk the whole school on candidats_list for its order.
     */
    ofProf(q: ProfCandidatsQuery): ProfCandidatsPage {
      const terminer = bit(q.terminer);
      const status: Status = terminer ?? 'any';
      const params: ProfParams = { prof: q.profId, societe: q.societeId };
      if (terminer !== undefined) params.terminer = terminer;
      const read = (limit: number, offset: number) =>
        (profPages.get(`${status}${q.order}`)?.all({ ...params, limit, offset }) ?? []).map(profCandidatOf);
      if (!q.page) {
        const members = read(-1, 0);
        return { members, total: members.length };
      }
      const total = profCounts.get(status)?.get(params) ?? 0;
      const offset = (q.page.number - 1) * q.page.size;
      // a page past the last holds nothing: no need to look
      return { members: offset >= total ? [] : read(q.page.size, offset), total };
    },
    /** The candidate's name and professor when he belongs to that school. */
    owner: (id: number, societeId: number): CandidatOwner | undefined => owner.get(id, societeId),
    /** The candidate when it belongs to that school. */
    find(id: number, societeId: number): Candidat | undefined {
      const row = one.get({ id, societe: societeId });
      return row && withSoldes([row])[0];
    },

    exists: existsInSchool,

    /** The candidate whose personal code this is, found by the code's digest. */
    byCode: (code: string): CodeHolder | undefined => byCodeDigest.get(codeDigest(code)),

    insert: insertOne,

    insertPriced: db.transaction(
      (c: NewCandidat & { prixHeure: number }): { id: number; code: string } | undefined => {
        const prix = schoolPrice.get(c.societeId);
        if (prix === undefined) return undefined;
        return insertOne({ ...c, prixHeure: c.prixHeure === 0 ? prix : c.prixHeure });
      },
    ),

    /** Applies the changes to the candidate of that school; false when there is none. */
    update(id: number, societeId: number, changes: CandidatChanges): boolean {
      const fields = (
        Object.keys(CANDIDAT_CHANGE_COLUMNS) as (keyof typeof CANDIDAT_CHANGE_COLUMNS)[]
      ).filter((key) => changes[key] !== undefined);
      if (fields.length === 0) return existsInSchool(id, societeId);
      const sets = fields.map((key) => `${CANDIDAT_CHANGE_COLUMNS[key]} = @${key}`);
      const params: Record<string, string | number | null> = { id, societe: societeId };
      for (const key of fields) {
        const value = changes[key];
        params[key] = typeof value === 'boolean' ? (value ? 1 : 0) : (value ?? null);
      }
      if (changes.name !== undefined) {
        sets.push('name_search = @nameSearch');
        params.nameSearch = foldForSearch(changes.name);
      }
      const sql = `UPDATE candidats SET ${sets.join(', ')} WHERE id = @id AND societe_id = @societe`;
      return prepared(sql).run(params).changes > 0;
    },
  };
}
