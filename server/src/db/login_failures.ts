import { unflushedTransaction, type Db } from './database.js';

/** A lock of a user name from one client, or from every client (`client` ''), until `until`. */
export interface LoginLock {
  client: string;
  until: number;
}

export function loginFailureQueries(db: Db) {
  const add = db.prepare<[string, string, number]>(
    'INSERT INTO login_failures (username, client, at) VALUES (?, ?, ?)',
  );
  const prune = db.prepare<[number]>('DELETE FROM login_failures WHERE at <= ?');
  const pruneLocks = db.prepare<[number]>('DELETE FROM login_locks WHERE until <= ?');
  const lock = db.prepare<[string, string, number]>(
    `INSERT INTO login_locks (username, client, until) VALUES (?, ?, ?)
     ON CONFLICT (username, client) DO UPDATE SET until = excluded.until`,
  );
  const clearPair = db.prepare<[string, string]>(
    'DELETE FROM login_failures WHERE username = ? AND client = ?',
  );
  // on login_failures_pair, login_failures_name and login_failures_client
  const ofPair = db
    .prepare<[string, string, number], number>(
      'SELECT COUNT(*) FROM login_failures WHERE username = ? AND client = ? AND at > ?',
    )
    .pluck();
  const ofName = db
    .prepare<[string, number], number>('SELECT COUNT(*) FROM login_failures WHERE username = ? AND at > ?')
    .pluck();
  const ofClient = db
    .prepare<[string, number], number>('SELECT COUNT(*) FROM login_failures WHERE client = ? AND at > ?')
    .pluck();
  const nthNewestOfClient = db
    .prepare<[string, number, number], number>(
      'SELECT at FROM login_failures WHERE client = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
    )
    .pluck();
  // the later of the locks of the name from this client and from every client
  const lockOf = db.prepare<[string, string, number], LoginLock>(
    `SELECT client, until FROM login_locks WHERE username = ? AND client IN (?, '') AND until > ?
      ORDER BY until DESC LIMIT 1`,
  );
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM login_failures').pluck();

  return {
    /**
     * Records a failure of the name from the client at `at`, forgets the failures at `forgetUpTo`
     * or before and the locks run out at `at`, and answers the counts of the pair and of the name.
     */
    add: unflushedTransaction(
      db,
      (username: string, client: string, at: number, forgetUpTo: number): { pair: number; name: number } => {
        add.run(username, client, at);
        prune.run(forgetUpTo);
        pruneLocks.run(at);
        return {
          pair: ofPair.get(username, client, forgetUpTo) ?? 0,
          name: ofName.get(username, forgetUpTo) ?? 0,
        };
      },
    ),
    lock: unflushedTransaction(db, (username: string, client: string, until: number): void => {
      lock.run(username, client, until);
    }),
    /** Forgets the failures of the name from the client (a success). */
    clearPair: unflushedTransaction(db, (username: string, client: string): void => {
      clearPair.run(username, client);
    }),
    /** The lock on the name from this client, or from every client, that lasts the longest after `now`. */
    lockOf: (username: string, client: string, now: number): LoginLock | undefined =>
      lockOf.get(username, client, now),
    /** Failures after `since`: of the name from the client, of the name, of the client. */
    counts: (username: string, client: string, since: number) => ({
      pair: ofPair.get(username, client, since) ?? 0,
      name: ofName.get(username, since) ?? 0,
      client: ofClient.get(client, since) ?? 0,
    }),
    /** The time of the client's n-th newest failure after `since` (1 for the newest), if he has so many. */
    nthNewestOfClient: (client: string, since: number, n: number): number | undefined =>
      nthNewestOfClient.get(client, since, n - 1),
    /** failures remembered, of every name and client */
    count: (): number => count.get() ?? 0,
  };
}
