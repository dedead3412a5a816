/*
 * Prepares the statements that read and write the utilisateurs table, once per call of
 * utilisateurQueries, and returns functions that run them. Rows come back through toUser, which
 * turns the roles column from JSON text into an array; insert does the reverse, so callers deal
 * only in arrays.
 */
import type { Db } from './database.js';

export interface Utilisateur {
  id: number;
  username: string;
  passwordHash: string;
  roles: string[];
  name: string | null;
  email: string | null;
  phone: string | null;
  phonePerso: string | null;
  societeId: number | null;
  work: number;
  addHeure: number;
}

export type NewUtilisateur = Pick<Utilisateur, 'username' | 'passwordHash' | 'roles'> &
  Partial<Omit<Utilisateur, 'id' | 'username' | 'passwordHash' | 'roles'>>;

type Row = Omit<Utilisateur, 'roles'> & { roles: string };

/**
 * The aliases must match the keys of Utilisateur, since toUser copies a row's keys as they are.
 */
const COLUMNS = `id, username, password_hash AS passwordHash, roles, name, email, phone,
  phone_perso AS phonePerso, societe_id AS societeId, work, add_heure AS addHeure`;

/**
 * Malformed JSON throws here; valid JSON that is not an array gives no roles, and entries that are
 * not strings are dropped: '["ROLE_USER", 3]' gives ['ROLE_USER'].
 */
function parseRoles(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((r): r is string => typeof r === 'string') : [];
}

/**
 * An id or username with no row stays undefined.
 */
const toUser = (row: Row | undefined): Utilisateur | undefined =>
  row && { ...row, roles: parseRoles(row.roles) };

export function utilisateurQueries(db: Db) {
  const byId = db.prepare<[number], Row>(`SELECT ${COLUMNS} FROM utilisateurs WHERE id = ?`);
  const byUsername = db.prepare<[string], Row>(`SELECT ${COLUMNS} FROM utilisateurs WHERE username = ?`);
  const insert = db.prepare<[Record<string, string | number | null>]>(
    `INSERT INTO utilisateurs (username, password_hash, roles, name, email, phone, phone_perso,
                               societe_id, work, add_heure)
     VALUES (@username, @passwordHash, @roles, @name, @email, @phone, @phonePerso,
             @societeId, @work, @addHeure)`,
  );
  const recordLogin = db.prepare<[string, string, number]>(
    'UPDATE utilisateurs SET device_id = ?, last_login_at = ? WHERE id = ?',
  );
  const setPasswordHash = db.prepare<[string, number]>(
    'UPDATE utilisateurs SET password_hash = ? WHERE id = ?',
  );

  return {
    byId: (id: number) => toUser(byId.get(id)),
    byUsername: (username: string) => toUser(byUsername.get(username)),
    // Returns the new row's id. Omitted work and addHeure become 1, while an explicit 0 is kept,
    // because ?? replaces only null and undefined.
    insert: (u: NewUtilisateur): number =>
      Number(
        insert.run({
          username: u.username,
          passwordHash: u.passwordHash,
          roles: JSON.stringify(u.roles),
          name: u.name ?? null,
          email: u.email ?? null,
          phone: u.phone ?? null,
          phonePerso: u.phonePerso ?? null,
          societeId: u.societeId ?? null,
          work: u.work ?? 1,
          addHeure: u.addHeure ?? 1,
        }).lastInsertRowid,
      ),
    // The id comes first here but last in the statement, whose placeholders are bound by position.
    recordLogin: (id: number, deviceId: string, at: string): void => {
      recordLogin.run(deviceId, at, id);
    },
    setPasswordHash: (id: number, hash: string): void => {
      setPasswordHash.run(hash, id);
    },
  };
}
