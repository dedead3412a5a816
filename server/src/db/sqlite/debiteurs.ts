import type { Debiteur, DebiteursPage, DebiteursQuery } from '../storage.js';
import type { Db } from './database.js';

type Row = Omit<Debiteur, 'terminer'> & { terminer: number };

// On candidat_balances_debiteurs, which holds the debtors alone, in the order they are listed:
// a page is read in order, the count and the sum without touching a candidate's row.
export function debiteurQueries(db: Db) {
  // the page's ids come from the index alone, so that the rows skipped before it are never read
  const page = db.prepare<{ societe: number; limit: number; offset: number }, Row>(
    `WITH page AS (SELECT candidat_id AS id FROM candidat_balances
                    WHERE societe_id = @societe AND du_millimes > 0
                    ORDER BY du_millimes DESC, name_search, candidat_id LIMIT @limit OFFSET @offset)
     SELECT b.candidat_id AS id, c.name, NULLIF(c.phone, '') AS phone, b.du_millimes AS duMillimes,
            b.heures, c.terminer
       FROM page
       JOIN candidat_balances b ON b.candidat_id = page.id
       JOIN candidats c ON c.id = page.id
      ORDER BY b.du_millimes DESC, b.name_search, b.candidat_id`,
  );
  const totals = db.prepare<[number], { nombre: number; total: number }>(
    `SELECT COUNT(*) AS nombre, COALESCE(SUM(du_millimes), 0) AS total
       FROM candidat_balances WHERE societe_id = ? AND du_millimes > 0`,
  );
  const received = db
    .prepare<[number, string], number>('SELECT millimes FROM solde_months WHERE societe_id = ? AND mois = ?')
    .pluck();

  return {
    page(q: DebiteursQuery): DebiteursPage {
      const { nombre, total } = totals.get(q.societeId) ?? { nombre: 0, total: 0 };
      const offset = (q.page - 1) * q.perPage;
      // a page past the last holds nothing: no need to look
      const rows = offset >= nombre ? [] : page.all({ societe: q.societeId, limit: q.perPage, offset });
      return {
        debiteurs: rows.map((row) => ({ ...row, terminer: row.terminer !== 0 })),
        nombre,
        totalDuMillimes: total,
        recuMillimes: received.get(q.societeId, q.mois) ?? 0,
      };
    },
  };
}
