/*
 * Reads one contact by its id and writes it whole under that id, through two statements prepared
 * once for the database given.
 */
import type { Contact } from '../storage.js';
import type { Db } from './database.js';

export function contactQueries(db: Db) {
  const byId = db.prepare<[number], Contact>(
    'SELECT id, name, telephone, email, link FROM contacts WHERE id = ?',
  );
  // The caller chooses the id; a second write under it replaces all four other columns and keeps
  // no old value.
  const upsert = db.prepare<[Contact]>(
    `INSERT INTO contacts (id, name, telephone, email, link) VALUES (@id, @name, @telephone, @email, @link)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, telephone = excluded.telephone,
                                    email = excluded.email, link = excluded.link`,
  );
  return {
    byId: (id: number): Contact | undefined => byId.get(id),
    upsert: (contact: Contact): void => {
      upsert.run(contact);
    },
  };
}
