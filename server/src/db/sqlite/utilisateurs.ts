import type { Statement } from 'better-sqlite3';
import {
  NameTaken,
  type AccessRow,
  type NewUtilisateur,
  type StaffItem,
  type StaffUser,
  type Utilisateur,
  type UtilisateurChanges,
} from '../storage.js';
import { UTILISATEUR_CHANGE_COLUMNS } from '../change_columns.js';
import { isUniqueViolation, unflushedTransaction, type Db } from './database.js';

type Row = Omit<Utilisateur, 'roles' | 'work'> & { roles: string; work: number };

const COLUMNS = `id, username, password_hash AS passwordHash, roles, name, email, phone,
  phone_perso AS phonePerso, societe_id AS societeId, work, add_heure AS addHeure,
  tokens_after_ms AS tokensAfterMs, token_generation AS tokenGeneration`;

function parseRoles(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((r): r is string => typeof r === 'string') : [];
}

const toUser = (row: Row | undefined): Utilisateur | undefined =>
  row && { ...row, roles: parseRoles(row.roles), work: row.work !== 0 };

// Staff are the school's administrators and professors, whatever else their roles hold.
const IS_STAFF = "EXISTS (SELECT 1 FROM json_each(u.roles) WHERE value IN ('ROLE_ADMIN', 'ROLE_USER'))";
const IS_ADMIN = "EXISTS (SELECT 1 FROM json_each(u.roles) WHERE value = 'ROLE_ADMIN')";
// counted on the index candidats_prof (prof_id, terminer), without reading the candidates
const IN_TRAINING = '(SELECT COUNT(*) FROM candidats c WHERE c.prof_id = u.id AND c.terminer = 0)';

/** Devices remembered per user: a browser whose storage is cleared signs in as a new one each time. */
const DEVICES_REMEMBERED = 20;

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
  const rememberDevice = db.prepare<[number, Buffer, number]>(
    `INSERT INTO login_devices (user_id, device, last_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, device) DO UPDATE SET last_at = excluded.last_at`,
  );
  const forgetOldDevices = db.prepare<[number, number, number]>(
    `DELETE FROM login_devices WHERE user_id = ? AND device NOT IN
       (SELECT device FROM login_devices WHERE user_id = ? ORDER BY last_at DESC LIMIT ?)`,
  );
  const changePassword = db.prepare<[string, Buffer, number]>(
    `UPDATE utilisateurs SET password_hash = ?, token_generation = token_generation + 1, kept_token = ?
      WHERE id = ?`,
  );
  const resetProfPassword = db.prepare<[string, number, number]>(
    `UPDATE utilisateurs AS u SET password_hash = ?, token_generation = token_generation + 1, kept_token = NULL
      WHERE u.id = ? AND u.societe_id = ? AND ${IS_STAFF} AND NOT (${IS_ADMIN})`,
  );
  const forAccess = db.prepare<
    [number],
    Omit<AccessRow, 'roles' | 'work' | 'schoolActive'> & {
      roles: string;
      work: number;
      schoolActive: number | null;
    }
  >(
    `SELECT u.id, u.roles, u.societe_id AS societeId, u.work, u.tokens_after_ms AS tokensAfterMs,
            u.token_generation AS tokenGeneration, u.kept_token AS keptToken, s.active AS schoolActive
       FROM utilisateurs u LEFT JOIN societes s ON s.id = u.societe_id
      WHERE u.id = ?`,
  );
  const staffOf = db.prepare<[number, number], Omit<StaffItem, 'isAdmin'> & { isAdmin: number }>(
    `SELECT u.id, COALESCE(u.name, u.username) AS name, ${IS_ADMIN} AS isAdmin, u.add_heure AS addHeure,
            ${IN_TRAINING} AS nbCandidats
       FROM utilisateurs u WHERE u.societe_id = ? AND u.work = ? AND ${IS_STAFF}`,
  );
  const staffMember = db.prepare<[number, number], Row & { societeId: number; nbCandidats: number }>(
    `SELECT ${COLUMNS}, ${IN_TRAINING} AS nbCandidats
       FROM utilisateurs u WHERE u.id = ? AND u.societe_id = ? AND ${IS_STAFF}`,
  );
  const cache = new Map<string, Statement>();
  // Statements are assembled only from the constant fragments of this module, never from input.
  const prepared = (sql: string): Statement => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
  const byName = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });

  return {
    byId: (id: number) => toUser(byId.get(id)),
    forAccess(id: number): AccessRow | undefined {
      const row = forAccess.get(id);
      return (
        row && {
          ...row,
          roles: parseRoles(row.roles),
          work: row.work !== 0,
          schoolActive: row.schoolActive === null ? null : row.schoolActive !== 0,
        }
      );
    },
    byUsername: (username: string) => toUser(byUsername.get(username)),
    insert(u: NewUtilisateur): number {
      try {
        return Number(
          insert.run({
            username: u.username,
            passwordHash: u.passwordHash,
            roles: JSON.stringify(u.roles),
            name: u.name ?? null,
            email: u.email ?? null,
            phone: u.phone ?? null,
            phonePerso: u.phonePerso ?? null,
            societeId: u.societeId ?? null,
            work: u.work === false ? 0 : 1,
            addHeure: u.addHeure ?? 1,
          }).lastInsertRowid,
        );
      } catch (error) {
        // the user name is the only unique column a new user writes
        if (isUniqueViolation(error)) throw new NameTaken(u.username);
        throw error;
      }
    },
    /**
     * Keeps the device and time of a sign-in, and remembers the device by its digest (`device`),
     * his most recent ones only: bookkeeping, not flushed to disk on its own.
     */
    recordLogin: unflushedTransaction(
      db,
      (id: number, deviceId: string, at: string, device: Buffer, atMs: number): void => {
        recordLogin.run(deviceId, at, id);
        rememberDevice.run(id, device, atMs);
        forgetOldDevices.run(id, id, DEVICES_REMEMBERED);
      },
    ),
    /**
     * Sets a new password hash and starts a new generation of tokens: every token issued until
     * now is refused but `keptToken`'s, the one the change was made with.
     */
    changePassword: (id: number, hash: string, keptToken: Buffer): void => {
      changePassword.run(hash, keptToken, id);
    },
    /** A professor's new password, set by his school's administrator: every token of his is refused. */
    resetProfPassword: (id: number, societeId: number, hash: string): boolean =>
      resetProfPassword.run(hash, id, societeId).changes > 0,

    /** The school's working or non-working staff, by name as a French reader sorts it. */
    staff(societeId: number, work: boolean): StaffItem[] {
      return staffOf
        .all(societeId, work ? 1 : 0)
        .map((row) => ({ ...row, isAdmin: row.isAdmin !== 0 }))
        .sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id);
    },

    /** The staff user when he belongs to that school. */
    staffMember(id: number, societeId: number): StaffUser | undefined {
      const row = staffMember.get(id, societeId);
      return row && { ...row, roles: parseRoles(row.roles), work: row.work !== 0 };
    },

    /** Applies the changes to the staff user of that school; false when there is none. */
    update(id: number, societeId: number, changes: UtilisateurChanges): boolean {
      const fields = (
        Object.keys(UTILISATEUR_CHANGE_COLUMNS) as (keyof typeof UTILISATEUR_CHANGE_COLUMNS)[]
      ).filter((key) => changes[key] !== undefined);
      const params: Record<string, string | number | null> = { id, societe: societeId };
      for (const key of fields) {
        const value = changes[key];
        params[key] = typeof value === 'boolean' ? (value ? 1 : 0) : (value ?? null);
      }
      const sets = fields.map((key) => `${UTILISATEUR_CHANGE_COLUMNS[key]} = @${key}`);
      // with nothing to change, the statement still tells whether the user is there
      if (sets.length === 0) sets.push('id = id');
      const sql = `UPDATE utilisateurs AS u SET ${sets.join(', ')}
                    WHERE u.id = @id AND u.societe_id = @societe AND ${IS_STAFF}`;
      return prepared(sql).run(params).changes > 0;
    },
  };
}
