// What tests read and write beside the storage's interface: counts, columns no route shows, and
// states no route can reach (a super administrator made non-working). One per engine.
import type { Db } from '../db/sqlite/database.js';

export type Table = 'candidats' | 'calendars' | 'utilisateurs' | 'societes' | 'soldes' | 'publications';

export interface UserColumns {
  name?: string;
  email?: string;
  phone?: string;
  work?: boolean;
  addHeure?: number;
}

export interface Probe {
  /** rows written by every statement since the storage was opened */
  changes(): Promise<number>;
  count(table: Table): Promise<number>;
  setUser(id: number, columns: UserColumns): Promise<void>;
  setSchoolActive(id: number, active: boolean): Promise<void>;
  /** the old column of a candidate's training-ground hours, which nothing reads any more */
  setHeureParc(id: number, hours: number): Promise<void>;
  codeOf(candidatId: number): Promise<string | undefined>;
  /** the device a user signed in from last, as kept on his record */
  deviceIdOf(username: string): Promise<string | null | undefined>;
  /** the digests of the devices remembered, of every user */
  loginDevices(): Promise<Buffer[]>;
  /** ids of the validated announcements, in order */
  validatedPublications(): Promise<number[]>;
}

const USER_COLUMNS: Record<keyof UserColumns, string> = {
  name: 'name',
  email: 'email',
  phone: 'phone',
  work: 'work',
  addHeure: 'add_heure',
};

export function sqliteProbe(db: Db): Probe {
  const one = <T>(sql: string, ...params: unknown[]): T =>
    db
      .prepare(sql)
      .pluck()
      .get(...params) as T;
  return {
    changes: async () => Number(one('SELECT total_changes()')),
    count: async (table) => Number(one(`SELECT COUNT(*) FROM ${table}`)),
    async setUser(id, columns) {
      for (const [key, value] of Object.entries(columns)) {
        const column = USER_COLUMNS[key as keyof UserColumns];
        const bound = typeof value === 'boolean' ? (value ? 1 : 0) : value;
        db.prepare(`UPDATE utilisateurs SET ${column} = ? WHERE id = ?`).run(bound, id);
      }
    },
    async setSchoolActive(id, active) {
      db.prepare('UPDATE societes SET active = ? WHERE id = ?').run(active ? 1 : 0, id);
    },
    async setHeureParc(id, hours) {
      db.prepare('UPDATE candidats SET heure_parc = ? WHERE id = ?').run(hours, id);
    },
    codeOf: async (id) => one<string | undefined>('SELECT code FROM candidats WHERE id = ?', id),
    deviceIdOf: async (username) =>
      one<string | null | undefined>('SELECT device_id FROM utilisateurs WHERE username = ?', username),
    loginDevices: async () => db.prepare('SELECT device FROM login_devices').pluck().all() as Buffer[],
    validatedPublications: async () =>
      db.prepare('SELECT id FROM publications WHERE validated = 1 ORDER BY id').pluck().all() as number[],
  };
}
