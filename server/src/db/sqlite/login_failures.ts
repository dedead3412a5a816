import type { AttemptCount, AttemptKey, AttemptState, AttemptTimes } from '../storage.js';
import { unflushedTransaction, type Db } from './database.js';

type Counted = { settled: number; pending: number | null };
const counted = (row: Counted | undefined): AttemptCount => ({
  settled: row?.settled ?? 0,
  pending: row?.pending ?? 0,
});

export function loginFailureQueries(db: Db) {
  const COUNT = 'SELECT COUNT(*) - COALESCE(SUM(pending), 0) AS settled, SUM(pending) AS pending';
  // on login_failures_pair, login_failures_name, login_failures_client and login_failures_device
  const ofPair = db.prepare<[string, string, number], Counted>(
    `${COUNT} FROM login_failures WHERE username = ? AND client = ? AND at > ?`,
  );
  const ofName = db.prepare<[string, number], Counted>(
    `${COUNT} FROM login_failures WHERE username = ? AND at > ?`,
  );
  const ofClient = db.prepare<[string, number], Counted>(
    `${COUNT} FROM login_failures WHERE client = ? AND at > ?`,
  );
  const ofDevice = db.prepare<[string, Buffer, number], Counted>(
    `${COUNT} FROM login_failures WHERE username = ? AND device = ? AND at > ?`,
  );
  const newestOfName = db
    .prepare<[string, number], number | null>(
      'SELECT MAX(at) FROM login_failures WHERE username = ? AND at > ? AND pending = 0',
    )
    .pluck();
  const nthNewestOfClient = db
    .prepare<[string, number, number], number>(
      `SELECT at FROM login_failures WHERE client = ? AND at > ? AND pending = 0
        ORDER BY at DESC LIMIT 1 OFFSET ?`,
    )
    .pluck();
  const lockOf = db
    .prepare<[string, string, number], number>(
      'SELECT until FROM login_locks WHERE username = ? AND client = ? AND until > ?',
    )
    .pluck();
  const known = db
    .prepare<[string, Buffer], number>(
      `SELECT 1 FROM login_devices d JOIN utilisateurs u ON u.id = d.user_id
        WHERE u.username = ? AND d.device = ?`,
    )
    .pluck();
  const settleStale = db.prepare<[number]>(
    'UPDATE login_failures SET pending = 0 WHERE pending = 1 AND at <= ?',
  );
  const reserve = db.prepare<[string, string, Buffer | null, number]>(
    'INSERT INTO login_failures (username, client, device, at, pending) VALUES (?, ?, ?, ?, 1)',
  );
  const settle = db.prepare<[number, number]>('UPDATE login_failures SET pending = 0, at = ? WHERE id = ?');
  const add = db.prepare<[string, string, Buffer | null, number]>(
    'INSERT INTO login_failures (username, client, device, at) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare<[number]>('DELETE FROM login_failures WHERE id = ?');
  const prune = db.prepare<[number]>('DELETE FROM login_failures WHERE at <= ?');
  const pruneLocks = db.prepare<[number]>('DELETE FROM login_locks WHERE until <= ?');
  const lock = db.prepare<[string, string, number]>(
    `INSERT INTO login_locks (username, client, until) VALUES (?, ?, ?)
     ON CONFLICT (username, client) DO UPDATE SET until = excluded.until`,
  );
  // the failures, not the attempts of the pair still being verified
  const clearPair = db.prepare<[string, string]>(
    'DELETE FROM login_failures WHERE username = ? AND client = ? AND pending = 0',
  );
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM login_failures').pluck();

  const attempt = unflushedTransaction(
    db,
    (key: AttemptKey, times: AttemptTimes, decide: (state: AttemptState) => { admit: boolean }) => {
      // a write first: the transaction holds the write lock before it reads, so that another
      // process's attempt cannot come between the counts and the reservation
      settleStale.run(times.staleUpTo);
      const decision = decide(stateOf(key, times));
      if (!decision.admit) return decision;
      const id = Number(reserve.run(key.username, key.client, key.device, times.now).lastInsertRowid);
      return { ...decision, id };
    },
  );

  const stateOf = ({ username, client, device }: AttemptKey, t: AttemptTimes): AttemptState => ({
    lockedUntil: lockOf.get(username, client, t.now),
    clientLimiting: nthNewestOfClient.get(client, t.since, t.clientLimit - 1),
    pair: counted(ofPair.get(username, client, t.since)),
    name: counted(ofName.get(username, t.since)),
    client: counted(ofClient.get(client, t.since)),
    device: device ? counted(ofDevice.get(username, device, t.since)) : { settled: 0, pending: 0 },
    newestOfName: newestOfName.get(username, t.since) ?? undefined,
    known: device !== null && known.get(username, device) !== undefined,
  });

  const peek = db.transaction(stateOf);

  return {
    /**
     * What an attempt would be decided on now, read without writing: a refusal on it stands (the
     * attempts of a process gone count as under way here, and could only add failures), so that
     * a flood of refused attempts takes no write lock.
     */
    peek: (key: AttemptKey, times: AttemptTimes): AttemptState => peek(key, times),
    /** Whether the device signed in as the user of that name, and its failures of the name since then. */
    device(username: string, device: Buffer, since: number): { known: boolean; failures: number } {
      return {
        known: known.get(username, device) !== undefined,
        failures: counted(ofDevice.get(username, device, since)).settled,
      };
    },
    /**
     * Reads what an attempt is decided on and, when `decide` admits it, reserves it (a pending
     * attempt, counted as under way by every process), all in one transaction: two processes
     * cannot both take the last room of a limit. Answers the decision, with the reservation's id.
     */
    attempt: <Decision extends { admit: boolean }>(
      key: AttemptKey,
      times: AttemptTimes,
      decide: (state: AttemptState) => Decision,
    ): Decision & { id?: number } => attempt(key, times, decide) as Decision & { id?: number },
    /**
     * Turns the reserved attempt into a failure at `at`, forgets what is at `forgetUpTo` or before
     * and the locks run out, and locks the name for the client until the time `lockUntil` answers
     * for the pair's failures now, if any.
     */
    fail: unflushedTransaction(
      db,
      (
        id: number,
        key: AttemptKey,
        at: number,
        forgetUpTo: number,
        lockUntil: (pairFailures: number) => number | undefined,
      ): void => {
        // gone only when forgotten meanwhile
        if (settle.run(at, id).changes === 0) add.run(key.username, key.client, key.device, at);
        prune.run(forgetUpTo);
        pruneLocks.run(at);
        const until = lockUntil(counted(ofPair.get(key.username, key.client, forgetUpTo)).settled);
        if (until !== undefined) lock.run(key.username, key.client, until);
      },
    ),
    /** A success: the reservation and the failures of the name from the client are forgotten. */
    succeed: unflushedTransaction(db, (id: number, key: AttemptKey): void => {
      remove.run(id);
      clearPair.run(key.username, key.client);
    }),
    /** An attempt that verified nothing: neither a success nor a failure. */
    cancel: unflushedTransaction(db, (id: number): void => {
      remove.run(id);
    }),
    /** attempts remembered, failures and reservations of every name and client */
    count: (): number => count.get() ?? 0,
  };
}
