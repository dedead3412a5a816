/*
 * Checks the candidates' name search against in-memory databases: literal matching, the index
 * following each write, stale trigram counts, migration of existing rows, and totals. Most cases
 * write through the query objects and read back through the names helper; raw SQL is used where a
 * write must bypass those queries.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { foldForSearch } from '../../lib/text.js';
import { COUNT_AHEAD, candidatQueries, compactSearch } from './candidats.js';
import { migrate, openDatabase } from './database.js';
import { migrations } from './migrations/index.js';
import { createQueries } from './queries.js';

const school = (q: ReturnType<typeof createQueries>, name = 'École') => q.societes.insert({ name });

/**
 * Pages hold ten names, so a total above ten shows matches beyond the returned page.
 */
const names = (q: ReturnType<typeof createQueries>, societeId: number, name: string, page = 1) => {
  const { members, total } = q.candidats.list({ societeId, name, order: 'asc', page, perPage: 10 });
  return { names: members.map((m) => m.name), total };
};

// names and searches that mean something to the index's query language, or to a pattern
const NAMES = [
  'Ben "Le Roi" Ali',
  'a*b*c',
  'x AND y',
  'NEAR(a b)',
  'ce^la',
  'col:umn',
  'Œdipe Strauß',
  '100% Sûr',
  'a_b\\c',
  "l'Ami",
  'Amira Ben Ali',
  'Inès Hammami',
  '-moins +plus',
];
/**
 * Each has at least three characters, the length from which list asks the trigram index instead of
 * walking the school's names.
 */
const SEARCHES = [
  '"le',
  'a*b',
  'and',
  'AND y',
  'near(',
  '^la',
  'l:u',
  'oedipe',
  'uss',
  '0% s',
  '_b\\',
  "l'a",
  'ben ali',
  'ami',
  'ines ham',
  '-mo',
  ' +p',
  'nothing here',
  '""""',
];

describe('the name search', () => {
  it.each(SEARCHES)('finds %j where the folded name holds it, as literal text, in its school', (search) => {
    const q = createQueries(openDatabase(':memory:'));
    const mine = school(q);
    const other = school(q, 'Autre');
    for (const name of NAMES) {
      q.candidats.insert({ societeId: mine, name });
      // The same names in a second school would double the totals if the school filter were lost.
      q.candidats.insert({ societeId: other, name });
    }
    // The expected result comes from a plain substring test on folded names, independent of the
    // index and its query syntax.
    const expected = NAMES.filter((name) => foldForSearch(name).includes(foldForSearch(search))).sort(
      (x, y) => (foldForSearch(x) < foldForSearch(y) ? -1 : 1),
    );
    expect(names(q, mine, search)).toEqual({ names: expected.slice(0, 10), total: expected.length });
  });

  it('keeps the index in step with every write of the names', () => {
    const db = openDatabase(':memory:');
    const q = createQueries(db);
    const a = school(q);
    const b = school(q, 'Autre');
    const id = q.candidats.insert({ societeId: a, name: 'Élodie Karray' }).id;
    expect(names(q, a, 'elodie').names).toEqual(['Élodie Karray']);

    // A leftover entry for the old name would not show in the next total, because instr() rechecks
    // the current name; finding 'sassi' does prove the new name was indexed.
    q.candidats.update(id, a, { name: 'Rim Sassi' });
    expect(names(q, a, 'elodie').total).toBe(0);
    expect(names(q, a, 'sassi').names).toEqual(['Rim Sassi']);

    // No query method moves a candidate between schools, so this goes straight to the table.
    db.prepare('UPDATE candidats SET societe_id = ? WHERE id = ?').run(b, id);
    expect(names(q, a, 'sassi').total).toBe(0);
    expect(names(q, b, 'sassi').names).toEqual(['Rim Sassi']);

    q.candidats.insert({ societeId: b, name: 'Rim Karray' });
    compactSearch(db);
    expect(names(q, b, 'rim ').names).toEqual(['Rim Karray', 'Rim Sassi']);
    // The search joins index entries to candidats, so a stale entry of a deleted row would stay
    // hidden from the total; the integrity check below is what exposes it.
    db.prepare('DELETE FROM candidats WHERE id = ?').run(id);
    expect(names(q, b, 'sassi').total).toBe(0);
    // the index's own check that it holds exactly the names of the table
    expect(() =>
      db.exec("INSERT INTO candidats_search (candidats_search) VALUES ('integrity-check')"),
    ).not.toThrow();
  });

  it('finds the names written after a search, whatever the index counted then', () => {
    const q = createQueries(openDatabase(':memory:'));
    const societeId = school(q);
    q.candidats.insert({ societeId, name: 'Amira Sassi' });
    // This search caches a count of 0 for 'rim', 'im ' and 'm s'. The inserts below leave those
    // counts stale, yet the same trigrams are still asked of the index, so all five new names are
    // found.
    expect(names(q, societeId, 'rim sassi').total).toBe(0);
    expect(names(q, societeId, 'sassi').total).toBe(1);
    for (let i = 0; i < 5; i++) q.candidats.insert({ societeId, name: `Rim Sassi ${i}` });
    expect(names(q, societeId, 'rim sassi').total).toBe(5);
    expect(names(q, societeId, 'sassi').total).toBe(6);
  });

  it("indexes an older database's candidates when it is migrated", () => {
    const old = new Database(':memory:');
    migrate(
      old,
      migrations.filter((m) => m.version <= 9),
    );
    old.exec(`INSERT INTO societes (id, name) VALUES (1, 'École');
      INSERT INTO candidats (societe_id, name, name_search, code) VALUES (1, 'Amira', 'amira', 'K7PQ2XR9MB'),
                                                                         (1, 'Inès', 'ines', 'M3TX8QW2ZD');`);
    // Must run before candidatQueries, which prepares statements on the search index when called.
    migrate(old);
    const q = candidatQueries(old);
    expect(q.list({ societeId: 1, name: 'ine', order: 'asc', page: 1, perPage: 10 }).members).toMatchObject([
      { name: 'Inès' },
    ]);
  });

  it('counts the matches of a short search as far as the client can page, and a longer one exactly', () => {
    const db = openDatabase(':memory:');
    const q = createQueries(db);
    const societeId = school(q);
    // With COUNT_AHEAD at 1000 this makes 1050 names, 50 more than the first page's count may
    // reach.
    const many = COUNT_AHEAD + 50;
    db.transaction(() => {
      for (let i = 0; i < many; i++) q.candidats.insert({ societeId, name: `Amira ${i}` });
    })();

    // one character: the count stops past the page asked, and follows the pages
    expect(names(q, societeId, 'a').total).toBe(COUNT_AHEAD);
    // Page 100 starts at offset 990, so the ceiling becomes 1990 and the count reaches all 1050.
    const late = names(q, societeId, 'a', COUNT_AHEAD / 10);
    expect([late.names.length, late.total]).toEqual([10, many]);

    // three: the index counts every match
    expect(names(q, societeId, 'ami').total).toBe(many);
    // The index returns the count along with the ids, so a page far past the end is empty but
    // keeps its total.
    const past = names(q, societeId, 'ami', many);
    expect(past).toEqual({ names: [], total: many });
    // Matches are 'Amira 104' and 'Amira 1040' to 'Amira 1049', eleven in all; the shorter name
    // sorts first and 'Amira 1049' falls on page two.
    expect(names(q, societeId, 'amira 104')).toEqual({
      names: ['Amira 104', ...Array.from({ length: 9 }, (_, i) => `Amira 104${i}`)],
      total: 11,
    });
  });
});
