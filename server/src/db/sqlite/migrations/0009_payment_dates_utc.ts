import type { Db } from '../database.js';
import { normaliseDateTime } from '../../../lib/datetime.js';

// Payments recorded before dates were kept in UTC hold the offset of the server of the day: they
// are written in UTC once here, so that reading a payment no longer rewrites its date every time.
// A date that cannot be read is left as it was.
export const sql = '';

export function run(db: Db): void {
  const update = db.prepare<[string, number]>('UPDATE soldes SET date_solde = ? WHERE id = ?');
  const rows = db
    .prepare<[], { id: number; date: string }>('SELECT id, date_solde AS date FROM soldes')
    .all();
  for (const row of rows) {
    const utc = normaliseDateTime(row.date);
    if (utc !== null && utc !== row.date) update.run(utc, row.id);
  }
}
