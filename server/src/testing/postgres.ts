// PostgreSQL for the tests: a fresh database per test server, copied from a template this process
// migrates once, and the probe that reads it beside the storage's interface.
import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import type pg from 'pg';
import { openPool } from '../db/postgres/connection.js';
import { migrate } from '../db/postgres/migrations.js';
import type { Probe, Table, UserColumns } from './probe.js';

export type Engine = 'sqlite' | 'postgres';

const postgres = inject('postgres');

/** The engines a suite runs on: PostgreSQL too when the run has one. */
export const engines: Engine[] = postgres.url === null ? ['sqlite'] : ['sqlite', 'postgres'];

/** Why PostgreSQL is left out of this run, '' when it is in. */
export const postgresOff = postgres.reason;

const quoted = (name: string) => `"${name}"`;
const urlOf = (name: string) => {
  const url = new URL(postgres.url ?? '');
  url.pathname = `/${name}`;
  return url.toString();
};

let template: Promise<string> | undefined;

async function migratedTemplate(admin: pg.Pool): Promise<string> {
  const name = `app_template_${randomBytes(6).toString('hex')}`;
  await admin.query(`CREATE DATABASE ${quoted(name)}`);
  const pool = openPool(urlOf(name), 1);
  try {
    await migrate(pool);
  } finally {
    await pool.end();
  }
  return name;
}

/** A database of its own, at the latest schema; `drop` removes it. */
export async function freshDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  if (postgres.url === null) throw new Error(`PostgreSQL is off: ${postgres.reason}`);
  const admin = openPool(postgres.url, 1);
  try {
    template ??= migratedTemplate(admin);
    const from = await template;
    const name = `app_test_${randomBytes(6).toString('hex')}`;
    await admin.query(`CREATE DATABASE ${quoted(name)} TEMPLATE ${quoted(from)}`);
    return {
      url: urlOf(name),
      drop: async () => {
        const again = openPool(postgres.url ?? '', 1);
        try {
          await again.query(`DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`);
        } finally {
          await again.end();
        }
      },
    };
  } finally {
    await admin.end();
  }
}

const USER_COLUMNS: Record<keyof UserColumns, string> = {
  name: 'name',
  email: 'email',
  phone: 'phone',
  work: 'work',
  addHeure: 'add_heure',
};

/** The probe of a PostgreSQL test server; `changes` is what its storage counted as written. */
export function postgresProbe(pool: pg.Pool, changes: () => number): Probe {
  const one = async <T>(sql: string, params: unknown[] = []): Promise<T | undefined> =>
    (await pool.query<{ value: T }>(sql, params)).rows[0]?.value;
  const column = async <T>(sql: string): Promise<T[]> =>
    (await pool.query<{ value: T }>(sql)).rows.map((r) => r.value);
  return {
    changes: async () => changes(),
    count: async (table: Table) => (await one<number>(`SELECT COUNT(*) AS value FROM ${table}`)) ?? 0,
    async setUser(id, columns) {
      for (const [key, value] of Object.entries(columns)) {
        const name = USER_COLUMNS[key as keyof UserColumns];
        await pool.query(`UPDATE utilisateurs SET ${name} = $1 WHERE id = $2`, [value, id]);
      }
    },
    async setSchoolActive(id, active) {
      await pool.query('UPDATE societes SET active = $1 WHERE id = $2', [active, id]);
    },
    async setHeureParc(id, hours) {
      await pool.query('UPDATE candidats SET heure_parc = $1 WHERE id = $2', [hours, id]);
    },
    codeOf: (id) => one<string>('SELECT code AS value FROM candidats WHERE id = $1', [id]),
    deviceIdOf: (username) =>
      one<string | null>('SELECT device_id AS value FROM utilisateurs WHERE username = $1', [username]),
    loginDevices: () => column<Buffer>('SELECT device AS value FROM login_devices'),
    validatedPublications: () =>
      column<number>('SELECT id AS value FROM publications WHERE validated ORDER BY id'),
  };
}
