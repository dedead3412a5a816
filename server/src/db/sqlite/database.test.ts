/*
 * Checks the migrations on databases in memory. Older databases are made by applying only the
 * first few migrations and filling the tables with raw SQL; the remaining migrations then have to
 * carry those rows over. What they leave is compared with rows worked out by hand, and after
 * further writes with figures counted afresh from the base tables. Those writes go partly through
 * createQueries and partly through plain SQL, so the derived tables must follow both. Each test
 * opens its own database, so none depends on another.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './database.js';
import { migrations } from './migrations/index.js';
import { createQueries } from './queries.js';

/**
 * Sorted as SQLite compares names, byte by byte: candidat_balances stands before candidats because
 * "_" comes before "s". A new table needs its entry at its sorted place, since toEqual compares
 * the order too. SQLite itself makes the four candidats_search_ tables, for the full-text index
 * candidats_search.
 */
const TABLES = [
  'calendars',
  'candidat_balances',
  'candidat_counts',
  'candidats',
  'candidats_search',
  'candidats_search_config',
  'candidats_search_data',
  'candidats_search_docsize',
  'candidats_search_idx',
  'code_failures',
  'contacts',
  'login_devices',
  'login_failures',
  'login_locks',
  'publications',
  'publicte',
  'server_keys',
  'societes',
  'solde_months',
  'soldes',
  'utilisateurs',
  'version',
];

describe('migrations', () => {
  it('build every table on a fresh database, and a second run changes nothing', () => {
    const db = openDatabase(':memory:');
    const tables = db
      .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")
      .pluck()
      .all();
    expect(tables).toEqual(TABLES);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.at(-1)?.version);
    // This setting belongs to the connection and is not stored in the file, so it has to be set at
    // each opening.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);

    // Takes in indexes and triggers as well as tables, which the list of names above leaves out.
    const schema = db.prepare('SELECT sql FROM sqlite_schema ORDER BY name').pluck().all();
    expect(migrate(db)).toEqual([]);
    expect(db.prepare('SELECT sql FROM sqlite_schema ORDER BY name').pluck().all()).toEqual(schema);
  });

  it('apply only the missing ones, each with its version', () => {
    const db = new Database(':memory:');
    const steps = [
      { version: 1, name: 'a', sql: 'CREATE TABLE a (x)' },
      { version: 2, name: 'b', sql: 'CREATE TABLE b (x)' },
    ];
    // The first call knows version 1 alone. The second is given both and skips version 1, as it is
    // not above user_version; running it again would fail, because table a exists.
    expect(migrate(db, steps.slice(0, 1))).toEqual([1]);
    expect(migrate(db, steps)).toEqual([2]);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
  });

  it("let the candidates of an older database be found by their codes, under a key of the database's own", () => {
    const old = new Database(':memory:');
    // The codes are inserted before the later migrations run, so it is those migrations that must
    // make them findable.
    migrate(old, migrations.slice(0, 3));
    old.exec(`INSERT INTO societes (id, name) VALUES (1, 'École');
      INSERT INTO candidats (societe_id, name, name_search, code) VALUES (1, 'Amira', 'amira', 'K7PQ2XR9MB'),
                                                                         (1, 'Inès', 'ines', 'M3TX8QW2ZD');`);
    expect(migrate(old)).toEqual(migrations.slice(3).map((m) => m.version));
    // Created only after migrate: a statement cannot be prepared on a table or column that does
    // not exist yet.
    const q = createQueries(old);
    expect(q.candidats.byCode('M3TX8QW2ZD')?.name).toBe('Inès');
    expect(q.candidats.byCode('K7PQ2XR9MB')?.name).toBe('Amira');
    // codes are capitals: typed in small letters, the code is the same
    expect(q.candidats.byCode('k7pq2xr9mb')?.name).toBe('Amira');
    // The insert draws the code and answers it; a candidate added now must be found in the same
    // way as the older ones.
    const newcomer = q.candidats.insert({ societeId: 1, name: 'Rim' });
    expect(q.candidats.byCode(newcomer.code)?.id).toBe(newcomer.id);

    // a key drawn for each database, never one built in
    const key = (db: Database.Database) =>
      db.prepare('SELECT value FROM server_keys').pluck().get() as Buffer;
    const fresh = openDatabase(':memory:');
    expect(key(fresh)).toHaveLength(32);
    expect(key(fresh).equals(key(old))).toBe(false);
  });

  it("count an older database's candidates and write its payment dates in UTC", () => {
    const old = new Database(':memory:');
    migrate(old, migrations.slice(0, 7));
    old.exec(`INSERT INTO societes (id, name) VALUES (1, 'A'), (2, 'B');
      INSERT INTO candidats (id, societe_id, name, name_search, code, terminer) VALUES
        (1, 1, 'x', 'x', 'C1', 0), (2, 1, 'y', 'y', 'C2', 0), (3, 1, 'z', 'z', 'C3', 1), (4, 2, 'w', 'w', 'C4', 0);
      INSERT INTO soldes (candidat_id, type_solde, montant, date_solde) VALUES
        (1, 'H', '1.000', '2024-05-03T14:05:09+01:00'), (1, 'H', '1.000', '2024-05-03T13:05:09+00:00'),
        (2, 'I', '1.000', 'not a date');`);
    migrate(old);
    // A group that later writes have emptied may keep a row with n at 0, while the GROUP BY it is
    // compared with has no row for it; hence the filter.
    const counts = () =>
      old
        .prepare('SELECT societe_id, terminer, n FROM candidat_counts WHERE n > 0 ORDER BY 1, 2')
        .raw()
        .all();
    expect(counts()).toEqual([
      [1, 0, 2],
      [1, 1, 1],
      [2, 0, 1],
    ]);
    // 14:05:09 at +01:00 is the same instant as 13:05:09 in UTC, so the first two rows end alike.
    // Text that is no date is kept as it was.
    expect(old.prepare('SELECT date_solde FROM soldes ORDER BY id').pluck().all()).toEqual([
      '2024-05-03T13:05:09+00:00',
      '2024-05-03T13:05:09+00:00',
      'not a date',
    ]);

    // every later write keeps the counts those of the table
    const q = createQueries(old);
    // These writes insert, change terminer, rename, delete and move to another school. They should
    // leave [1, 1, 1], [2, 0, 2] and [2, 1, 1]: candidate 1 alone in school 1, candidates 2 and 4
    // and the new one in school 2.
    q.candidats.insert({ societeId: 2, name: 'v', terminer: true });
    q.candidats.update(1, 1, { terminer: true });
    q.candidats.update(2, 1, { name: 'renamed' });
    // Plain SQL from here, so the counts cannot depend on the query code alone to stay right.
    old.prepare('DELETE FROM candidats WHERE id = 3').run();
    old.prepare('UPDATE candidats SET societe_id = 2 WHERE id = 2').run();
    const actual = old
      .prepare('SELECT societe_id, terminer, COUNT(*) FROM candidats GROUP BY 1, 2 ORDER BY 1, 2')
      .raw()
      .all();
    expect(counts()).toEqual(actual);
  });

  it("keep an older database's balances and payments by month, and every later write keeps them those of the table", () => {
    const old = new Database(':memory:');
    old.pragma('foreign_keys = ON');
    migrate(old, migrations.slice(0, 12));
    old.exec(`INSERT INTO societes (id, name) VALUES (1, 'A'), (2, 'B');
      INSERT INTO candidats (id, societe_id, name, name_search, code, prix_heure) VALUES
        (1, 1, 'x', 'x', 'C1', 25.00025), (2, 1, 'y', 'y', 'C2', 15.3), (3, 2, 'z', 'z', 'C3', 1.0005);
      INSERT INTO calendars (societe_id, candidat_id, date_conduite, periode) VALUES
        (1, 1, '2024-05-01', 3), (1, 1, '2024-05-02', 1), (1, 2, '2024-05-01', 3), (2, 3, '2024-05-01', 1);
      INSERT INTO soldes (candidat_id, type_solde, montant, date_solde) VALUES
        (1, 'H', '50.000', '2024-05-31T23:59:59+00:00'), (1, 'I', '10.000', '2024-06-01T00:00:00+00:00'),
        (2, 'H', '45.900', '2024-06-01T00:00:00+00:00'), (3, 'C', '0.001', '2024-05-03T10:00:00+00:00');`);
    migrate(old);
    // What is due is price times hours, rounded to a millime, less the payments of type H.
    // Candidate 1 has 3 + 1 hours: 25,000,250 millionths * 4 + 500, divided by 1000 without
    // remainder, is 100,001; less 50,000 paid, 50,001 is due. Rounding the price itself to
    // millimes first would lose the last millime.
    const balances = () =>
      old
        .prepare(
          'SELECT candidat_id, societe_id, name_search, heures, paye_millimes, du_millimes FROM candidat_balances ORDER BY 1',
        )
        .raw()
        .all();
    const months = () =>
      old.prepare('SELECT * FROM solde_months WHERE millimes <> 0 ORDER BY 1, 2').raw().all();
    // 4 h at 25.00025 is 100.001 dinars, 3 h at 15.3 is 45.9, 1 h at 1.0005 is 1.001
    expect(balances()).toEqual([
      [1, 1, 'x', 4, 50_000, 50_001],
      [2, 1, 'y', 3, 45_900, 0],
      [3, 2, 'z', 1, 0, 1001],
    ]);
    expect(months()).toEqual([
      [1, '2024-05', 50_000],
      [1, '2024-06', 55_900],
      [2, '2024-05', 1],
    ]);

    // what the balances must be after any write: counted afresh from the tables
    const counted = () =>
      old
        .prepare(
          `SELECT id, societe_id, name_search, heures, paye,
                  (CAST(ROUND(prix_heure * 1000000) AS INTEGER) * heures + 500) / 1000 - paye
             FROM (SELECT c.*,
                          (SELECT COALESCE(SUM(periode), 0) FROM calendars WHERE candidat_id = c.id) AS heures,
                          (SELECT COALESCE(SUM(CAST(ROUND(montant * 1000) AS INTEGER)), 0) FROM soldes
                            WHERE candidat_id = c.id AND type_solde = 'H') AS paye
                     FROM candidats c)
            ORDER BY 1`,
        )
        .raw()
        .all();
    // The month is the first seven characters of the stored date, so it is the month in UTC.
    const countedMonths = () =>
      old
        .prepare(
          `SELECT c.societe_id, substr(s.date_solde, 1, 7), SUM(CAST(ROUND(s.montant * 1000) AS INTEGER))
             FROM soldes s JOIN candidats c ON c.id = s.candidat_id GROUP BY 1, 2 ORDER BY 1, 2`,
        )
        .raw()
        .all();
    const q = createQueries(old);
    const newcomer = q.candidats.insert({ societeId: 2, name: 'v', prixHeure: 30 });
    q.calendars.insert({
      societeId: 2,
      candidatId: newcomer.id,
      profId: null,
      dateConduite: '2024-05-04',
      periode: 2,
      heurDebut: null,
      heurFin: null,
      inParc: true,
    });
    q.soldes.insert({
      candidatId: newcomer.id,
      typeSolde: 'H',
      montant: '12.345',
      dateSolde: '2024-07-01T00:00:00+00:00',
    });
    // A new price changes what is due without any lesson or payment, and a new name changes the
    // name_search that the balances carry.
    q.candidats.update(1, 1, { prixHeure: 20, name: 'Renamed' });
    q.calendars.removeInSchool(2, 1);
    q.soldes.removeInSchool(1, 1);
    // Each update must take the old values off where they were counted and add the new ones where
    // they now belong. Payment 2 takes 10,000 from June and puts 7,500 in August, and starts to
    // count as paid; payment 3 changes candidate within one school, so its month stays the same.
    old.exec(`UPDATE calendars SET periode = 10, candidat_id = 2 WHERE id = 1;
      UPDATE soldes SET type_solde = 'H', montant = '7.500', date_solde = '2024-08-01T00:00:00+00:00' WHERE id = 2;
      UPDATE soldes SET candidat_id = 1 WHERE id = 3;`);
    expect(balances()).toEqual(counted());
    expect(months()).toEqual(countedMonths());
  });

  it("keep an older database's refusals of tokens, its seconds made milliseconds", () => {
    const old = new Database(':memory:');
    migrate(old, migrations.slice(0, 9));
    old.exec(`INSERT INTO utilisateurs (id, username, password_hash, roles, tokens_after) VALUES
      (1, 'stopped', 'h', '[]', 1714737600), (2, 'never', 'h', '[]', 0);`);
    // 1714737600 becomes 1714737600 * 1000 + 999, the last millisecond of its second. Zero must
    // stay 0 and not become 999.
    migrate(old);
    // a token of that second was refused, and stays so
    expect(old.prepare('SELECT tokens_after_ms FROM utilisateurs ORDER BY id').pluck().all()).toEqual([
      1714737600999, 0,
    ]);
  });

  it('roll a failing migration back and refuse a database newer than the server', () => {
    const db = new Database(':memory:');
    // The first statement succeeds before the second fails to parse, so table a is gone afterwards
    // only because the transaction is rolled back.
    expect(() => migrate(db, [{ version: 1, name: 'bad', sql: 'CREATE TABLE a (x); NOT SQL' }])).toThrow();
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_schema WHERE name = 'a'").pluck().get()).toBe(0);
    expect(db.pragma('user_version', { simple: true })).toBe(0);

    // Must stay above the version of the last migration, or migrate would not refuse.
    db.pragma('user_version = 99');
    expect(() => migrate(db)).toThrow(/newer/);
  });
});
