/*
 * Tests the demo seeding on in-memory databases with a fixed clock. The first test seeds one
 * database and checks its accounts, candidates, lessons and announcements with plain SQL; the
 * second seeds two and compares them, so that only passwords and codes may differ.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database.js';
import { needsSeed, seedDemo } from './seed.js';
import { TEST_HASH_COST } from '../../testing/builders.js';

/**
 * Noon UTC keeps the day at 3 May in any zone from UTC-12 to just under UTC+12; the dates expected
 * below are counted from it.
 */
const NOW = Date.parse('2024-05-03T12:00:00Z');

describe('seedDemo', () => {
  it('builds the demo school once, with data fit for every screen', async () => {
    const db = openDatabase(':memory:');
    expect(needsSeed(db)).toBe(true);
    const demo = await seedDemo(db, {
      password: 'demo-password',
      appVersion: '2.1.0',
      now: NOW,
      hashCost: TEST_HASH_COST,
    });
    // The same check flips once the data is in, which is what lets a caller avoid seeding twice.
    expect(needsSeed(db)).toBe(false);

    expect(demo.signIns.map((s) => s.username)).toEqual([
      'admin',
      'prof',
      'prof2',
      'prof3',
      'admin2',
      'super',
    ]);
    // A password given in the options is shared by every account; the second test covers the case
    // where none is given.
    expect(new Set(demo.signIns.map((s) => s.password))).toEqual(new Set(['demo-password']));
    expect(demo.candidateCodes).toHaveLength(3);

    // The cast to T is unchecked: the type given must match the columns selected.
    const all = <T>(sql: string) => db.prepare(sql).all() as T[];
    // the super administrator's requests name school 2: it must not be the active one
    expect(all('SELECT id, active FROM societes ORDER BY id')).toEqual([
      { id: 1, active: 1 },
      { id: 2, active: 0 },
    ]);
    expect(all('SELECT username, add_heure FROM utilisateurs WHERE work = 0')).toEqual([
      { username: 'prof3', add_heure: 0 },
    ]);
    expect(all('SELECT version, current FROM version')).toEqual([{ version: '2.1.0', current: 1 }]);

    const candidats = all<{
      phone: string | null;
      cin: string | null;
      terminer: number;
      parc: number;
      code: string;
    }>('SELECT phone, cin, terminer, parc, code FROM candidats WHERE societe_id = 1');
    expect(candidats).toHaveLength(25);
    for (const c of candidats) {
      if (c.phone !== null) expect(c.phone).toMatch(/^[234579]\d{7}$/);
      if (c.cin !== null) expect(c.cin).toHaveLength(8);
      // Ten characters, without 0, 1, I, L and O.
      expect(c.code).toMatch(/^[2-9A-HJKMNP-Z]{10}$/);
    }
    // At least one candidate lacks a phone and at least one lacks a cin, so the empty case is
    // present too.
    for (const key of ['phone', 'cin'] as const) expect(candidats.some((c) => c[key] === null)).toBe(true);
    for (const key of ['terminer', 'parc'] as const) {
      // Equal to {0, 1} only if both values occur among the 25 candidates.
      expect(new Set(candidats.map((c) => c[key]))).toEqual(new Set([0, 1]));
    }
    expect(all('SELECT DISTINCT type_solde AS t FROM soldes ORDER BY t')).toEqual([
      { t: 'C' },
      { t: 'H' },
      { t: 'I' },
    ]);

    const span = db
      .prepare('SELECT MIN(date_conduite) AS first, MAX(date_conduite) AS last FROM calendars')
      .get() as { first: string; last: string };
    // yyyy-MM-dd strings compare in date order. The lower bound is 56 days, eight weeks, before
    // NOW, and the upper bound is its own day, so no lesson lies in the future.
    expect(span.first >= '2024-03-08').toBe(true);
    expect(span.last <= '2024-05-03').toBe(true);
    // the hours pages of "prof" show something today, this week and month, and the ones before
    const hours = (first: string, last: string) =>
      db
        .prepare(
          `SELECT COUNT(*) FROM calendars l JOIN utilisateurs u ON u.id = l.prof_id
            WHERE u.username = 'prof' AND l.date_conduite BETWEEN ? AND ?`,
        )
        .pluck()
        .get(first, last);
    // 3 May 2024 is a Friday, in the week of Monday 29 April to Sunday 5 May. A lesson that day
    // satisfies three of the ranges; one between 22 and 28 April satisfies the other two.
    const periods: [string, string][] = [
      ['2024-05-03', '2024-05-03'],
      ['2024-04-29', '2024-05-05'],
      ['2024-04-22', '2024-04-28'],
      ['2024-05-01', '2024-05-31'],
      ['2024-04-01', '2024-04-30'],
    ];
    for (const [first, last] of periods) {
      // The first day is paired with the count so that a failure names the period that is empty.
      expect([first, hours(first, last)]).not.toEqual([first, 0]);
    }
    // hours are the lessons': no stored ground hours, and a professor gives one lesson at a time
    expect(all('SELECT id FROM candidats WHERE heure_parc <> 0')).toEqual([]);
    // Strict comparisons let lessons touch: 09:00-10:00 and 10:00-11:00 do not overlap, as 10:00 <
    // 10:00 is false. Rows without a professor or hours drop out, since NULL matches nothing.
    expect(
      all(`SELECT a.id FROM calendars a JOIN calendars b
            ON b.prof_id = a.prof_id AND b.date_conduite = a.date_conduite AND b.id <> a.id
           WHERE a.heur_debut < b.heur_fin AND b.heur_debut < a.heur_fin`),
    ).toEqual([]);
    expect(all('SELECT id FROM publications WHERE validated = 0')).toHaveLength(2);
    expect(db.prepare('SELECT name FROM contacts WHERE id = 1').pluck().get()).toBe('Service client');
  });

  it('repeats the same data at every seed, apart from passwords and codes', async () => {
    // Codes are left out of the rows compared, as they are expected to differ.
    const dump = async () => {
      const db = openDatabase(':memory:');
      const demo = await seedDemo(db, { appVersion: '1.0.0', now: NOW, hashCost: TEST_HASH_COST });
      const rows = db
        .prepare('SELECT name, phone, cin, terminer, parc, prix_heure FROM candidats ORDER BY id')
        .all();
      const lessons = db
        .prepare('SELECT candidat_id, date_conduite, periode, in_parc FROM calendars ORDER BY id')
        .all();
      return { demo, data: { rows, lessons } };
    };
    const [a, b] = await Promise.all([dump(), dump()]);
    expect(a.data).toEqual(b.data);
    expect(a.demo.candidateCodes).not.toEqual(b.demo.candidateCodes);
    const passwords = a.demo.signIns.map((s) => s.password);
    // A set drops duplicates, so equal sizes mean that no two accounts share a password.
    expect(new Set(passwords).size).toBe(passwords.length);
    for (const p of passwords) expect(p.length).toBeGreaterThanOrEqual(12);
  });
});
