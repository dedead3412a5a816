import type pg from 'pg';
import type { Debiteur, DebiteurStore } from '../storage.js';
import type { Bind } from './connection.js';

// On candidat_balances_debiteurs, as SQLite reads it (sqlite/debiteurs.ts).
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
                `WITH page AS (SELECT candidat_id AS id FROM candidat_balances
                                WHERE societe_id = $1 AND du_millimes > 0
                                ORDER BY du_millimes DESC, name_search, candidat_id LIMIT $2 OFFSET $3)
                 SELECT b.candidat_id AS id, c.name, NULLIF(c.phone, '') AS phone, b.du_millimes AS "duMillimes",
                        b.heures, c.terminer
                   FROM page
                   JOIN candidat_balances b ON b.candidat_id = page.id
                   JOIN candidats c ON c.id = page.id
                  ORDER BY b.du_millimes DESC, b.name_search, b.candidat_id`,
                [q.societeId, q.perPage, offset],
              )
            ).rows;
      return { debiteurs: rows, nombre, totalDuMillimes: total, recuMillimes: recu ?? 0 };
    },
  };
}
