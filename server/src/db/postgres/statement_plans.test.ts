// How PostgreSQL runs the statements whose cost must not follow the size of a school, in the plan
// a prepared statement ends up with: the generic one, made without the values bound.
import type pg from 'pg';
import { afterAll, describe, expect, inject, it, vi } from 'vitest';
import { freshDatabase } from '../../testing/postgres.js';
import { openPool } from './connection.js';
import { postgresStorage } from './index.js';

const postgres = inject('postgres');

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  Plans?: PlanNode[];
}

/** Every node of the plan, as "type relation index" ("Index Scan candidats candidats_pkey"). */
function steps(node: PlanNode): string[] {
  const own = [node['Node Type'], node['Relation Name'], node['Index Name']].filter(Boolean).join(' ');
  return [own, ...(node.Plans ?? []).flatMap(steps)];
}

describe.skipIf(postgres.url === null)('the plans of the PostgreSQL statements', () => {
  const drops: (() => Promise<void>)[] = [];
  afterAll(async () => {
    for (const drop of drops) await drop();
  });

  /** A school of 3,000 candidates, two in three owing, and the texts its storage sent. */
  async function school(): Promise<{ pool: pg.Pool; storage: Awaited<ReturnType<typeof postgresStorage>> }> {
    const db = await freshDatabase();
    drops.push(db.drop);
    const pool = openPool(db.url, 1);
    const storage = await postgresStorage(pool);
    await pool.query(`
      INSERT INTO societes (id, name) VALUES (1, 'École'), (2, 'Autre école');
      INSERT INTO candidats (societe_id, name, name_search, code, prix_heure)
        SELECT 1 + (i % 10 = 0)::int, 'Candidat ' || i, 'candidat ' || i, 'code-' || i, 25
          FROM generate_series(1, 3000) i;
      INSERT INTO calendars (societe_id, candidat_id, date_conduite, periode)
        SELECT c.societe_id, c.id, '2024-05-0' || n, 1 + c.id % 3 FROM candidats c, generate_series(1, 4) n;
      INSERT INTO soldes (candidat_id, type_solde, montant, date_solde)
        SELECT id, 'H', '500.000', '2024-05-03T10:00:00+00:00' FROM candidats WHERE id % 3 = 0;`);
    // what autovacuum would have done by then: the statistics, and the pages marked all visible
    await pool.query('VACUUM ANALYZE');
    return { pool, storage };
  }

  /** The generic plan of each statement sent whose text holds `marker`, bound to `values`. */
  async function genericPlans(pool: pg.Pool, sent: string[], marker: string, values: unknown[]) {
    const chosen = [...new Set(sent.filter((text) => text.includes(marker)))];
    expect(chosen.length).toBeGreaterThan(0);
    const plans: string[][] = [];
    const client = await pool.connect();
    try {
      await client.query('SET plan_cache_mode = force_generic_plan');
      for (const [i, text] of chosen.entries()) {
        await client.query(`PREPARE explained_${i} AS ${text}`);
        const { rows } = await client.query<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(
          `EXPLAIN (FORMAT JSON) EXECUTE explained_${i}(${values.map((v) => `'${String(v)}'`).join(', ')})`,
        );
        plans.push(steps(rows[0]?.['QUERY PLAN'][0].Plan ?? { 'Node Type': 'none' }));
      }
    } finally {
      client.release();
    }
    return plans;
  }

  it('read a page of debtors from the index of the debtors, then its candidates by key, whatever the page', async () => {
    const { pool, storage } = await school();
    const sent: string[] = [];
    const query = pool.query.bind(pool) as (config: pg.QueryConfig) => Promise<pg.QueryResult>;
    vi.spyOn(pool, 'query').mockImplementation(((config: pg.QueryConfig) => {
      sent.push(config.text);
      return query(config);
    }) as never);
    const first = await storage.debiteurs.page({ societeId: 1, page: 1, perPage: 50, mois: '2024-05' });
    expect(first.debiteurs).toHaveLength(50);
    vi.restoreAllMocks();

    // the generic plan knows neither the page's size nor its offset: it must hold for every page
    for (const plan of await genericPlans(pool, sent, 'du_millimes > 0', [1, 50, 1000, '2024-05'])) {
      expect(plan).toContain('Index Only Scan candidat_balances candidat_balances_debiteurs');
      expect(plan).toContain('Index Scan candidats candidats_pkey');
      expect(plan).toContain('Index Scan candidat_balances candidat_balances_pkey');
      expect(plan.filter((step) => step.startsWith('Seq Scan candidats'))).toEqual([]);
      expect(plan.filter((step) => /Hash|Gather/.test(step))).toEqual([]);
    }
    await storage.close();
  });
});
