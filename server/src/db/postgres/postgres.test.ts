/*
 * Tests the PostgreSQL storage on a real server: its migrations, its refusal of a newer schema,
 * and the demo seed with its codes, counts and sequences. When the injected url is null, only the
 * comparison of migration versions runs. Each server test gets a database of its own, closes its
 * connections in a finally block, and leaves the dropping to afterAll.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import { migrations as sqliteMigrations } from '../sqlite/migrations/index.js';
import { freshDatabase } from '../../testing/postgres.js';
import { openPool } from './connection.js';
import { openPostgresStorage } from './index.js';
import { migrate, migrations } from './migrations.js';

const postgres = inject('postgres');

// Needs no server: a migration added to one engine alone fails here.
it('ends its migrations on the version SQLite ends on', () => {
  expect(migrations.at(-1)?.version).toBe(sqliteMigrations.at(-1)?.version);
});

describe.skipIf(postgres.url === null)('PostgreSQL storage', () => {
  const drops: (() => Promise<void>)[] = [];
  afterAll(async () => {
    // Runs after the tests have closed their pools, as PostgreSQL normally refuses to drop a
    // database still in use.
    for (const drop of drops) await drop();
  });
  const database = async () => {
    const db = await freshDatabase();
    drops.push(db.drop);
    return db.url;
  };

  it('migrates once, with the name search index, and refuses a schema newer than itself', async () => {
    const pool = openPool(await database(), 1);
    try {
      // The fresh database is already migrated, so a further run has nothing to apply.
      expect(await migrate(pool)).toEqual([]);
      const index = await pool.query("SELECT 1 FROM pg_indexes WHERE indexname = 'candidats_search'");
      expect(index.rows).toHaveLength(1);
      // The 13 in the expected message is the latest migration's version and has to move with it.
      await pool.query('UPDATE schema_version SET version = 99');
      await expect(migrate(pool)).rejects.toThrow(
        'Database schema version 99 is newer than this server (13).',
      );
    } finally {
      await pool.end();
    }
  });

  it('seeds the demo once, codes and counts included', async () => {
    const storage = await openPostgresStorage(await database());
    try {
      expect(await storage.isEmpty()).toBe(true);
      const demo = await storage.seedDemo({
        password: 'demo password',
        appVersion: '1.2.3',
        hashCost: { memoryCost: 256, timeCost: 1 },
      });
      expect(await storage.isEmpty()).toBe(false);
      await storage.optimize();
      const code = demo.candidateCodes[0] ?? '';
      const holder = await storage.candidats.byCode(code.toLowerCase());
      expect(holder?.societeId).toBe(1);
      const list = await storage.candidats.list({ societeId: 1, order: 'asc', page: 1, perPage: 100 });
      expect(list.total).toBe(25);
      expect(list.members).toHaveLength(25);
      // the sequences go on after the copied ids
      const id = await storage.societes.insert({ name: 'Nouvelle' });
      // The demo fills ids 1 and 2; without the setval of the copy, this insert would start from 1
      // and collide.
      expect(id).toBe(3);
      expect(await storage.versions.list()).toEqual([{ id: 1, version: '1.2.3', current: true }]);
    } finally {
      await storage.close();
    }
  });
});
