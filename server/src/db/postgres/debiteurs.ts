import type pg from 'pg';
import type { Debiteur, DebiteurStore } from '../storage.js';
import type { Bind } from './connection.js';

type Row = { nombre: number; total: number; recu: number | null } & (
  Debiteur | { [column in keyof Debiteur]: null }
);

// One round trip: the count and the sum, the month's takings and the page, the totals on every
// row, or on one row of nulls when the page is empty. The page comes from the partial index
// candidat_balances_debiteurs alone, in its order, and is not looked for past the last debtor.
// Its candidates are then read by key: OFFSET 0 keeps the planner from folding that lateral
// subquery into a join, which a plan made for any LIMIT (a prepared statement's generic plan
// guesses a tenth of the rows) would do with a pass over every candidate and balance.
const PAGE = `
WITH totals AS (SELECT COUNT(*)::int AS nombre, COALESCE(SUM(du_millimes), 0)::bigint AS total
                  FROM candidat_balances WHERE societe_id = $1 AND du_millimes > 0),
     page AS (SELECT candidat_id, du_millimes, name_search FROM candidat_balances
               WHERE societe_id = $1 AND du_millimes > 0 AND $3 < (SELECT nombre FROM totals)
               ORDER BY du_millimes DESC, name_search, candidat_id LIMIT $2 OFFSET $3)
SELECT t.nombre, t.total,
       (SELECT m.millimes FROM solde_months m WHERE m.societe_id = $1 AND m.mois = $4) AS recu,
       p.candidat_id AS id, x.name, NULLIF(x.phone, '') AS phone, p.du_millimes AS "duMillimes",
       x.heures, x.terminer
  FROM totals t
  LEFT JOIN (page p CROSS JOIN LATERAL (
               SELECT c.name, c.phone, c.terminer, b.heures FROM candidats c, candidat_balances b
                WHERE c.id = p.candidat_id AND b.candidat_id = p.candidat_id OFFSET 0) x) ON true
 ORDER BY p.du_millimes DESC, p.name_search, p.candidat_id`;

export function debiteurStore(pool: pg.Pool, bind: Bind): DebiteurStore {
  const run = bind(pool);
  return {
    async page(q) {
      const { rows } = await run<Row>(PAGE, [q.societeId, q.perPage, (q.page - 1) * q.perPage, q.mois]);
      const { nombre = 0, total = 0, recu = null } = rows[0] ?? {};
      const debiteurs: Debiteur[] = [];
      for (const row of rows) {
        if (row.id === null) continue;
        const { id, name, phone, duMillimes, heures, terminer } = row;
        debiteurs.push({ id, name, phone, duMillimes, heures, terminer });
      }
      return { debiteurs, nombre, totalDuMillimes: total, recuMillimes: recu ?? 0 };
    },
  };
}
