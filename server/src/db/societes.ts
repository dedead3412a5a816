/*
 * Prepares the statements that read a school, set its price and add one as soon as societeQueries
 * is called, then returns closures that run them on that single connection.
 */
import type { Db } from './database.js';

export interface Societe {
  id: number;
  name: string;
  phone: string | null;
  mobile: string | null;
  logo: string | null;
  prix: number;
  active: number;
  work: number;
  uniqueDevice: number;
}

export type NewSociete = Pick<Societe, 'name'> & Partial<Omit<Societe, 'id' | 'name'>>;

export function societeQueries(db: Db) {
  const byId = db.prepare<[number], Societe>(
    `SELECT id, name, phone, mobile, logo, prix, active, work, unique_device AS uniqueDevice
       FROM societes WHERE id = ?`,
  );
  const setPrix = db.prepare<[number, number]>('UPDATE societes SET prix = ? WHERE id = ?');
  const insert = db.prepare<[Omit<Societe, 'id'>]>(
    `INSERT INTO societes (name, phone, mobile, logo, prix, active, work, unique_device)
     VALUES (@name, @phone, @mobile, @logo, @prix, @active, @work, @uniqueDevice)`,
  );
  return {
    byId: (id: number): Societe | undefined => byId.get(id),
    // The statement takes the price before the id, hence the swap; writing the price already there
    // still gives true, since SQLite counts matched rows.
    setPrix: (id: number, prix: number): boolean => setPrix.run(prix, id).changes > 0,
    // Every named parameter needs a value, so omitted fields get defaults; ?? keeps an explicit 0,
    // so active: 0 stays 0.
    insert: (s: NewSociete): number =>
      Number(
        insert.run({
          name: s.name,
          phone: s.phone ?? null,
          mobile: s.mobile ?? null,
          logo: s.logo ?? null,
          prix: s.prix ?? 0,
          active: s.active ?? 1,
          work: s.work ?? 1,
          uniqueDevice: s.uniqueDevice ?? 1,
        }).lastInsertRowid,
      ),
  };
}
