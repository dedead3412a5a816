// How SQLite runs the statements whose cost must not follow the size of a school: each is read
// back as the queries prepared it and explained with sample values.
import { describe, expect, it, vi } from 'vitest';
import { openDatabase } from './database.js';
import { createQueries } from './queries.js';

/** The queries of a fresh database, with a way to explain the statements they prepared. */
function explained() {
  const db = openDatabase(':memory:');
  const sources: string[] = [];
  const prepare = db.prepare.bind(db);
  vi.spyOn(db, 'prepare').mockImplementation((source: string) => {
    sources.push(source);
    return prepare(source);
  });
  const q = createQueries(db);
  const societeId = q.societes.insert({ name: 'École' });
  /** The plan of each statement prepared whose text holds `marker`, bound to `values`; a line a step. */
  const plans = (marker: string, ...values: unknown[]): string[][] => {
    const chosen = sources.filter((source) => source.includes(marker));
    expect(chosen.length).toBeGreaterThan(0);
    return chosen.map((source) =>
      prepare(`EXPLAIN QUERY PLAN ${source}`)
        .all(...values)
        .map((row) => (row as { detail: string }).detail),
    );
  };
  return { plans, societeId };
}

// a step that reads a table or an index: it must find its rows by a key
const READS = /^(?:SCAN|SEARCH) /;

describe('the plans of the statements', () => {
  it("delete a payment after finding it and its candidate by their keys, not the school's candidates", () => {
    const { plans, societeId } = explained();
    for (const plan of plans('DELETE FROM soldes', 1, societeId)) {
      const reads = plan.filter((step) => READS.test(step));
      expect(reads.length).toBeGreaterThan(1);
      for (const step of reads) expect(step).toContain('USING INTEGER PRIMARY KEY');
    }
  });

  it('look a search of a trigram or more up in the index, never through the names of the school', () => {
    const { plans, societeId } = explained();
    for (const plan of plans('candidats_search MATCH', {
      societe: societeId,
      terminer: 0,
      match: '"mir"',
      term: 'mir',
      limit: 10,
      offset: 0,
    })) {
      expect(plan).toContainEqual(expect.stringMatching(/^SCAN s VIRTUAL TABLE/));
      expect(plan).toContainEqual('SEARCH c USING INTEGER PRIMARY KEY (rowid=?)');
      expect(plan.join('\n')).not.toContain('candidats_list');
    }
  });

  // the rows a statement made itself: a page of ids, the week's sums
  const OWN_ROWS = /^SCAN (page|w)$/;

  it("read the school's debtors and its week on their indexes, never the school's other candidates or days", () => {
    const { plans, societeId } = explained();
    for (const plan of [
      ...plans('SELECT candidat_id AS id FROM candidat_balances', {
        societe: societeId,
        limit: 50,
        offset: 0,
      }),
      ...plans('COUNT(*) AS nombre', societeId),
    ]) {
      const reads = plan.filter((step) => READS.test(step) && !OWN_ROWS.test(step));
      expect(reads[0]).toMatch(
        /USING INDEX candidat_balances_debiteurs \(societe_id=\? AND du_millimes>\?\)/,
      );
      for (const step of reads.slice(1)) expect(step).toContain('USING INTEGER PRIMARY KEY');
    }
    for (const plan of [
      ...plans('c.name AS candidatName', societeId, '2026-12-14', '2026-12-20'),
      ...plans('SUM(l.periode) AS heures', { societe: societeId, first: '2026-10-26', last: '2026-12-20' }),
    ]) {
      const reads = plan.filter((step) => READS.test(step) && !OWN_ROWS.test(step));
      expect(reads[0]).toMatch(
        /^SEARCH l USING (COVERING )?INDEX calendars_societe_day \(societe_id=\? AND date_conduite>\? AND date_conduite<\?\)$/,
      );
      for (const step of reads.slice(1)) expect(step).toContain('USING INTEGER PRIMARY KEY');
    }
  });
});
