import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './database.js';
import { migrations } from './migrations/index.js';

/**
 * In name order, like the query's ORDER BY: toEqual compares position by position.
 */
const TABLES = [
  'calendars',
  'candidats',
  'contacts',
  'publications',
  'publicte',
  'societes',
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
    // The last entry of migrations must carry the version a fresh database ends at.
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.at(-1)?.version);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);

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
    // The database stands at version 1 after this call, so the full list then applies 2 alone.
    expect(migrate(db, steps.slice(0, 1))).toEqual([1]);
    expect(migrate(db, steps)).toEqual([2]);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
  });

  it('roll a failing migration back and refuse a database newer than the server', () => {
    const db = new Database(':memory:');
    // The first statement is valid by itself, so a missing table a shows the whole step was
    // undone.
    expect(() => migrate(db, [{ version: 1, name: 'bad', sql: 'CREATE TABLE a (x); NOT SQL' }])).toThrow();
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_schema WHERE name = 'a'").pluck().get()).toBe(0);
    expect(db.pragma('user_version', { simple: true })).toBe(0);

    // Far above the last known version, 3.
    db.pragma('user_version = 99');
    expect(() => migrate(db)).toThrow(/newer/);
  });
});
