import type pg from 'pg';
import { openDatabase, type Db } from '../sqlite/database.js';
import { seedDemo as seedSqlite } from '../sqlite/seed.js';
import type { DemoSeed, SeedOptions } from '../storage.js';
import { transaction, type Bind, type Run } from './connection.js';

// The demo is drawn by the one seed there is, into a database in memory, and copied here row by
// row, ids included: both engines serve the same demo. Flags become booleans, the roles JSON,
// and each code's digest is made afresh under this database's own key.
const TABLES: { name: string; columns: string[]; flags?: string[]; json?: string[] }[] = [
  {
    name: 'societes',
    columns: ['id', 'name', 'phone', 'mobile', 'logo', 'prix', 'active', 'work', 'unique_device'],
    flags: ['active', 'work', 'unique_device'],
  },
  {
    name: 'utilisateurs',
    columns: [
      'id',
      'username',
      'password_hash',
      'roles',
      'name',
      'email',
      'phone',
      'phone_perso',
      'societe_id',
      'work',
      'add_heure',
    ],
    flags: ['work'],
    json: ['roles'],
  },
  {
    name: 'candidats',
    columns: [
      'id',
      'societe_id',
      'prof_id',
      'name',
      'name_search',
      'phone',
      'cin',
      'code',
      'parc',
      'terminer',
      'prix_heure',
    ],
    flags: ['parc', 'terminer'],
  },
  { name: 'soldes', columns: ['id', 'candidat_id', 'type_solde', 'montant', 'date_solde'] },
  {
    name: 'calendars',
    columns: [
      'id',
      'societe_id',
      'candidat_id',
      'prof_id',
      'date_conduite',
      'periode',
      'heur_debut',
      'heur_fin',
      'in_parc',
    ],
    flags: ['in_parc'],
  },
  {
    name: 'publications',
    columns: ['id', 'societe_id', 'message', 'lien', 'validated'],
    flags: ['validated'],
  },
  { name: 'publicte', columns: ['id', 'societe_id', 'link', 'lien'] },
  { name: 'contacts', columns: ['id', 'name', 'telephone', 'email', 'link'] },
  { name: 'version', columns: ['id', 'version', 'current'], flags: ['current'] },
];

// rows per INSERT: well below the 65,535 parameters of one statement
const BATCH = 500;

export async function seedDemo(
  pool: pg.Pool,
  bind: Bind,
  codeDigest: (code: string) => Buffer,
  options: SeedOptions,
): Promise<DemoSeed> {
  const memory = openDatabase(':memory:');
  try {
    const demo = await seedSqlite(memory, options);
    await transaction(pool, bind, (run) => copySqliteRows(memory, run, codeDigest));
    return demo;
  } finally {
    memory.close();
  }
}

/**
 * Copies every row of the SQLite database `source` into this migrated, empty one through `run`
 * (one transaction's), ids included; each table's next id then follows the copied ones.
 */
export async function copySqliteRows(
  source: Db,
  run: Run,
  codeDigest: (code: string) => Buffer,
): Promise<void> {
  for (const table of TABLES) {
    const rows = source
      .prepare(`SELECT ${table.columns.join(', ')} FROM ${table.name} ORDER BY id`)
      .all() as Record<string, unknown>[];
    const columns = table.name === 'candidats' ? [...table.columns, 'code_digest'] : table.columns;
    for (let at = 0; at < rows.length; at += BATCH) {
      const values: unknown[] = [];
      const tuples = rows.slice(at, at + BATCH).map((row) => {
        const cells = table.columns.map((column) => {
          const value = row[column];
          return table.flags?.includes(column) ? value !== 0 : value;
        });
        if (table.name === 'candidats') cells.push(codeDigest(String(row.code)));
        return `(${cells
          .map((cell, i) => {
            values.push(cell);
            return table.json?.includes(columns[i] ?? '') ? `$${values.length}::jsonb` : `$${values.length}`;
          })
          .join(', ')})`;
      });
      await run(`INSERT INTO ${table.name} (${columns.join(', ')}) VALUES ${tuples.join(', ')}`, values);
    }
    // contacts keep the ids they are given: no sequence
    if (table.name !== 'contacts') {
      await run(
        `SELECT setval(pg_get_serial_sequence('${table.name}', 'id'), MAX(id)) FROM ${table.name}
          HAVING MAX(id) IS NOT NULL`,
      );
    }
  }
}
