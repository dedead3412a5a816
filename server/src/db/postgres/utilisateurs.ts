/*
 * Reads and writes user accounts, along with the devices each has signed in from. The SQL
 * fragments below refer to the alias u, so a statement using them must name utilisateurs as u,
 * updates included. Full user rows pass through toUser, which turns the stored roles into a plain
 * list of strings. Methods that act within a school require both its societe_id and a staff role,
 * and treat anyone else as absent.
 */
import type pg from 'pg';
import {
  NameTaken,
  type AccessRow,
  type StaffItem,
  type StaffUser,
  type Utilisateur,
  type UtilisateurStore,
} from '../storage.js';
import { UTILISATEUR_CHANGE_COLUMNS } from '../change_columns.js';
import { isUniqueViolation, transaction, type Bind } from './connection.js';

const COLUMNS = `u.id, u.username, u.password_hash AS "passwordHash", u.roles, u.name, u.email, u.phone,
  u.phone_perso AS "phonePerso", u.societe_id AS "societeId", u.work, u.add_heure AS "addHeure",
  u.tokens_after_ms AS "tokensAfterMs", u.token_generation AS "tokenGeneration"`;

// Staff are the school's administrators and professors, whatever else their roles hold.
const IS_STAFF = "u.roles ?| array['ROLE_ADMIN', 'ROLE_USER']";
/**
 * Someone with both roles is an administrator: staff reports them as such and resetProfPassword
 * leaves them out.
 */
const IS_ADMIN = "u.roles ? 'ROLE_ADMIN'";
// counted on the index candidats_prof (prof_id, terminer)
const IN_TRAINING = '(SELECT COUNT(*) FROM candidats c WHERE c.prof_id = u.id AND NOT c.terminer)';

/** Devices remembered per user: a browser whose storage is cleared signs in as a new one each time. */
const DEVICES_REMEMBERED = 20;

/**
 * Tolerates whatever the JSON column holds: a value that is not an array gives no roles, and
 * ["ROLE_USER", 3] gives ["ROLE_USER"].
 */
const roles = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((r): r is string => typeof r === 'string') : [];

/**
 * Passes undefined through, so a lookup that finds no row returns undefined rather than a user
 * without roles.
 */
const toUser = <T extends { roles: unknown }>(
  row: T | undefined,
): (Omit<T, 'roles'> & { roles: string[] }) | undefined => row && { ...row, roles: roles(row.roles) };

export function utilisateurStore(pool: pg.Pool, bind: Bind): UtilisateurStore {
  const run = bind(pool);
  const byName = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });
  return {
    async byId(id) {
      const { rows } = await run<Utilisateur>(`SELECT ${COLUMNS} FROM utilisateurs u WHERE u.id = $1`, [id]);
      return toUser(rows[0]);
    },
    // The LEFT JOIN keeps users who belong to no school; their schoolActive is null, not false.
    async forAccess(id) {
      const { rows } = await run<AccessRow>(
        `SELECT u.id, u.roles, u.societe_id AS "societeId", u.work, u.tokens_after_ms AS "tokensAfterMs",
                u.token_generation AS "tokenGeneration", u.kept_token AS "keptToken", s.active AS "schoolActive"
           FROM utilisateurs u LEFT JOIN societes s ON s.id = u.societe_id
          WHERE u.id = $1`,
        [id],
      );
      return toUser(rows[0]);
    },
    async byUsername(username) {
      const { rows } = await run<Utilisateur>(`SELECT ${COLUMNS} FROM utilisateurs u WHERE u.username = $1`, [
        username,
      ]);
      return toUser(rows[0]);
    },
    async insert(u) {
      try {
        // The roles go as JSON text because pg would send a JavaScript array as a PostgreSQL array
        // literal, which jsonb does not accept. Work is true unless given as false, and addHeure
        // defaults to 1.
        const { rows } = await run<{ id: number }>(
          `INSERT INTO utilisateurs (username, password_hash, roles, name, email, phone, phone_perso,
                                     societe_id, work, add_heure)
           VALUES ($1, $2, $3::jsonb, $4, $5, $6, $7, $8, $9, $10) RETURNING id`,
          [
            u.username,
            u.passwordHash,
            JSON.stringify(u.roles),
            u.name ?? null,
            u.email ?? null,
            u.phone ?? null,
            u.phonePerso ?? null,
            u.societeId ?? null,
            u.work !== false,
            u.addHeure ?? 1,
          ],
        );
        return rows[0]?.id ?? 0;
      } catch (error) {
        // the user name is the only unique column a new user writes
        if (isUniqueViolation(error)) throw new NameTaken(u.username);
        throw error;
      }
    },
    // The user's last sign-in and the list of devices change together or not at all. A device seen
    // before only gets a new last_at, not a second row.
    recordLogin: (id, deviceId, at, device, atMs) =>
      transaction(
        pool,
        bind,
        async (tx) => {
          await tx('UPDATE utilisateurs SET device_id = $1, last_login_at = $2 WHERE id = $3', [
            deviceId,
            at,
            id,
          ]);
          await tx(
            `INSERT INTO login_devices (user_id, device, last_at) VALUES ($1, $2, $3)
             ON CONFLICT (user_id, device) DO UPDATE SET last_at = excluded.last_at`,
            [id, device, atMs],
          );
          // Runs after the insert, so the device just used is ranked too: with 20 remembered, a
          // new one makes 21 and the one unused for longest goes. A device dropped here is no
          // longer known to the login failure store, which reads the same table.
          await tx(
            `DELETE FROM login_devices WHERE user_id = $1 AND device NOT IN
               (SELECT device FROM login_devices WHERE user_id = $1 ORDER BY last_at DESC LIMIT $2)`,
            [id, DEVICES_REMEMBERED],
          );
        },
        { unflushed: true },
      ),
    // The generation is raised in SQL rather than from a value read earlier, so two changes at
    // once add 2. keptToken is stored beside it, and forAccess reads both back.
    async changePassword(id, hash, keptToken) {
      await run(
        `UPDATE utilisateurs SET password_hash = $1, token_generation = token_generation + 1, kept_token = $2
          WHERE id = $3`,
        [hash, keptToken, id],
      );
    },
    // Clears kept_token, so unlike changePassword no token is set apart from the new generation.
    // False when the user is missing, in another school, not staff, or an administrator.
    async resetProfPassword(id, societeId, hash) {
      const result = await run(
        `UPDATE utilisateurs AS u SET password_hash = $1, token_generation = token_generation + 1, kept_token = NULL
          WHERE u.id = $2 AND u.societe_id = $3 AND ${IS_STAFF} AND NOT (${IS_ADMIN})`,
        [hash, id, societeId],
      );
      return (result.rowCount ?? 0) > 0;
    },
    async staff(societeId, work) {
      const { rows } = await run<StaffItem>(
        `SELECT u.id, COALESCE(u.name, u.username) AS name, ${IS_ADMIN} AS "isAdmin", u.add_heure AS "addHeure",
                ${IN_TRAINING} AS "nbCandidats"
           FROM utilisateurs u WHERE u.societe_id = $1 AND u.work = $2 AND ${IS_STAFF}`,
        [societeId, work],
      );
      // Same order as the list of schools: French collation first, then the id for equal names.
      return rows.sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id);
    },
    // Finds staff whatever their work flag, whereas staff lists only those whose flag matches.
    async staffMember(id, societeId) {
      const { rows } = await run<StaffUser>(
        `SELECT ${COLUMNS}, ${IN_TRAINING} AS "nbCandidats"
           FROM utilisateurs u WHERE u.id = $1 AND u.societe_id = $2 AND ${IS_STAFF}`,
        [id, societeId],
      );
      return toUser(rows[0]);
    },
    // Fields are taken from the column map, not from the keys of changes, so no key outside the
    // map reaches the SQL text. An undefined field is left alone, while null is written as NULL.
    async update(id, societeId, changes) {
      const fields = (
        Object.keys(UTILISATEUR_CHANGE_COLUMNS) as (keyof typeof UTILISATEUR_CHANGE_COLUMNS)[]
      ).filter((key) => changes[key] !== undefined);
      // The WHERE clause uses $1 and $2, so two changed fields become $3 and $4.
      const params: unknown[] = [id, societeId];
      const sets = fields.map((key) => {
        // Pushed before the length is read, because the new length is this value's parameter
        // number.
        params.push(changes[key] ?? null);
        return `${UTILISATEUR_CHANGE_COLUMNS[key]} = $${params.length}`;
      });
      // with nothing to change, the statement still tells whether the user is there
      if (sets.length === 0) sets.push('id = u.id');
      const result = await run(
        `UPDATE utilisateurs AS u SET ${sets.join(', ')} WHERE u.id = $1 AND u.societe_id = $2 AND ${IS_STAFF}`,
        params,
      );
      return (result.rowCount ?? 0) > 0;
    },
  };
}
