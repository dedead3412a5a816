import type pg from 'pg';
import type { Debiteur, DebiteurStore } from '../storage.js';
import type { Bind } from './connection.js';

// On candidat_balances_debiteurs, as SQLite reads it (sqlite/debiteurs.ts): the page is found in
// the index alone, then each of its candidates by his key, never by a pass over the school's.
export function debiteurStore(pool: pg.Pool, bind: Bind): DebiteurStore {
  const run = bind(pool);
  return {
    async page(q) {
      const counted = await run<{ nombre: number; total: number; recu: number | null }>(
        `SELECT COUNT(*)::int AS nombre, COALESCE(SUM(b.du_millimes), 0)::bigint AS total,
                (SELECT m.millimes FROM solde_months m WHERE m.societe_id = $1 AND m.mois = $2) AS recu
           FROM candidat_balances b WHERE b.societe_id = $1 AND b.du_millimes > 0`,
        [q.societeId, q.mois],
      );
      const { nombre = 0, total = 0, recu = null } = counted.rows[0] ?? {};
      const offset = (q.page - 1) * q.perPage;
      // a page past the last holds nothing: no need to look
      const rows =
        offset >= nombre
          ? []
          : (
              await run<Debiteur>(
                `WITH page AS (SELECT candidat_id, du_millimes, name_search FROM candidat_balances
                                WHERE societe_id = $1 AND du_millimes > 0
                                ORDER BY du_millimes DESC, name_search, candidat_id LIMIT $2 OFFSET $3)
                 SELECT page.candidat_id AS id, x.name, NULLIF(x.phone, '') AS phone,
                        page.du_millimes AS "duMillimes", x.heures, x.terminer
                   FROM page
                   CROSS JOIN LATERAL (
                     SELECT c.name, c.phone, c.terminer, b.heures FROM candidats c, candidat_balances b
                      WHERE c.id = page.candidat_id AND b.candidat_id = page.candidat_id) x
                  ORDER BY page.du_millimes DESC, page.name_search, page.candidat_id`,
                [q.societeId, q.perPage, offset],
              )
            ).rows;
      return { debiteurs: rows, nombre, totalDuMillimes: total, recuMillimes: recu ?? 0 };
    },
  };
}
