import type { NewSociete, Societe } from '../storage.js';
import type { Db } from './database.js';

type Row = Omit<Societe, 'active' | 'work' | 'uniqueDevice'> & {
  active: number;
  work: number;
  uniqueDevice: number;
};

const toSociete = (row: Row | undefined): Societe | undefined =>
  row && { ...row, active: row.active !== 0, work: row.work !== 0, uniqueDevice: row.uniqueDevice !== 0 };

export function societeQueries(db: Db) {
  const byId = db.prepare<[number], Row>(
    `SELECT id, name, phone, mobile, logo, prix, active, work, unique_device AS uniqueDevice
       FROM societes WHERE id = ?`,
  );
  const setPrix = db.prepare<[number, number]>('UPDATE societes SET prix = ? WHERE id = ?');
  const insert = db.prepare<[Omit<Row, 'id'>]>(
    `INSERT INTO societes (name, phone, mobile, logo, prix, active, work, unique_device)
     VALUES (@name, @phone, @mobile, @logo, @prix, @active, @work, @uniqueDevice)`,
  );
  return {
    byId: (id: number): Societe | undefined => toSociete(byId.get(id)),
    setPrix: (id: number, prix: number): boolean => setPrix.run(prix, id).changes > 0,
    insert: (s: NewSociete): number =>
      Number(
        insert.run({
          name: s.name,
          phone: s.phone ?? null,
          mobile: s.mobile ?? null,
          logo: s.logo ?? null,
          prix: s.prix ?? 0,
          active: s.active === false ? 0 : 1,
          work: s.work === false ? 0 : 1,
          uniqueDevice: s.uniqueDevice === false ? 0 : 1,
        }).lastInsertRowid,
      ),
  };
}
