/*
 * Reads, adds and lists schools, and sets their price, through statements prepared once per call
 * of societeQueries. The table holds flags as 0/1 while callers see booleans, so rows are
 * converted on the way out and new schools on the way in.
 */
import type { NewSociete, Societe, SocieteItem } from '../storage.js';
import type { Db } from './database.js';

type Row = Omit<Societe, 'active' | 'work' | 'uniqueDevice'> & {
  active: number;
  work: number;
  uniqueDevice: number;
};

/**
 * An undefined row passes straight through, so an unknown id yields undefined.
 */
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
  // EXISTS counts a user once however often his roles repeat ROLE_ADMIN; a school without
  // administrators gets 0.
  const list = db.prepare<[], Omit<SocieteItem, 'active'> & { active: number }>(
    `SELECT s.id, s.name, s.active,
            (SELECT COUNT(*) FROM utilisateurs u WHERE u.societe_id = s.id
                AND EXISTS (SELECT 1 FROM json_each(u.roles) WHERE value = 'ROLE_ADMIN')) AS nbAdmins
       FROM societes s`,
  );
  const byName = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });
  return {
    byId: (id: number): Societe | undefined => toSociete(byId.get(id)),
    // SQLite counts matched rows, even when the value stays the same, so false means that no
    // school has this id.
    setPrix: (id: number, prix: number): boolean => setPrix.run(prix, id).changes > 0,
    // Every named parameter needs a value, hence null for omitted texts. Only an explicit false
    // stores 0 in a flag: a school given just a name gets prix 0 and all three flags at 1.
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
    /** Every school with the count of its administrators, by name as a French reader sorts it, then id. */
    list: (): SocieteItem[] =>
      list
        .all()
        .map((row) => ({ ...row, active: row.active !== 0 }))
        .sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id),
  };
}
