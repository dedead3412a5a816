/*
 * Records sign-in attempts as rows of login_failures and reports, per name, client, pair of both
 * and device, how many failed and how many are still open. An attempt that the caller's decide
 * function admits becomes a pending row; its id then goes to fail, which settles the row and may
 * lock the pair, or to succeed or cancel, which delete it. Both attempt and fail begin by taking
 * the advisory locks, so counting and writing form one turn per name and per client. The reads
 * outside a transaction take no lock.
 */
import type pg from 'pg';
import type { AttemptCount, AttemptKey, AttemptState, AttemptTimes, LoginFailureStore } from '../storage.js';
import { transaction, type Bind, type Run } from './connection.js';

// The attempts of one name, and those of one client, take turns on advisory locks of the
// transaction (a key space each), taken name first, then client, by every transaction alike, so
// that two never wait on each other. Row locks (SELECT … FOR UPDATE) would not do: what is
// decided on is a count of rows, and the row a concurrent attempt adds does not exist yet.
const NAME_LOCK = 0x6c6e;
const CLIENT_LOCK = 0x6c63;

/**
 * Without GROUP BY an aggregate gives one row even when nothing matches (0 and 0), so the cross
 * join of the four counts in STATE is one row as well.
 */
const COUNTS = `COUNT(*) FILTER (WHERE NOT pending) AS settled, COUNT(*) FILTER (WHERE pending) AS pending`;

// Everything an attempt is decided on, in one statement: one snapshot, one round trip.
// $1 name, $2 client, $3 device or NULL, $4 now, $5 window start, $6 the client's limit - 1
const STATE = `
SELECT
  (SELECT until FROM login_locks WHERE username = $1 AND client = $2 AND until > $4) AS "lockedUntil",
  (SELECT at FROM login_failures WHERE client = $2 AND at > $5 AND NOT pending
    ORDER BY at DESC LIMIT 1 OFFSET $6) AS "clientLimiting",
  pair.settled AS pair_settled, pair.pending AS pair_pending,
  name.settled AS name_settled, name.pending AS name_pending,
  client.settled AS client_settled, client.pending AS client_pending,
  device.settled AS device_settled, device.pending AS device_pending,
  (SELECT MAX(at) FROM login_failures WHERE username = $1 AND at > $5 AND NOT pending) AS "newestOfName",
  EXISTS (SELECT 1 FROM login_devices d JOIN utilisateurs u ON u.id = d.user_id
           WHERE u.username = $1 AND d.device = $3::bytea) AS known
FROM (SELECT ${COUNTS} FROM login_failures WHERE username = $1 AND client = $2 AND at > $5) pair,
     (SELECT ${COUNTS} FROM login_failures WHERE username = $1 AND at > $5) name,
     (SELECT ${COUNTS} FROM login_failures WHERE client = $2 AND at > $5) client,
     (SELECT ${COUNTS} FROM login_failures WHERE username = $1 AND device = $3::bytea AND at > $5) device`;

type StateRow = {
  lockedUntil: number | null;
  /**
   * Time of the settled failure that fills the client's limit, newest first: a limit of 5 reads
   * OFFSET 4, the fifth newest, and gives null when the window holds fewer than five.
   */
  clientLimiting: number | null;
  newestOfName: number | null;
  known: boolean;
} & Record<`${'pair' | 'name' | 'client' | 'device'}_${'settled' | 'pending'}`, number>;

const PAIR_SETTLED =
  'SELECT COUNT(*) AS n FROM login_failures WHERE username = $1 AND client = $2 AND at > $3 AND NOT pending';

/**
 * Runs on the pool for peek and on the transaction for attempt. clientLimit must be at least 1,
 * since PostgreSQL refuses a negative OFFSET. A null device equals no row in SQL, so its counts
 * are 0 and known is false.
 */
async function stateOf(run: Run, key: AttemptKey, t: AttemptTimes): Promise<AttemptState> {
  const { rows } = await run<StateRow>(STATE, [
    key.username,
    key.client,
    key.device,
    t.now,
    t.since,
    t.clientLimit - 1,
  ]);
  const row = rows[0];
  const count = (of: 'pair' | 'name' | 'client' | 'device'): AttemptCount => ({
    settled: row?.[`${of}_settled`] ?? 0,
    pending: row?.[`${of}_pending`] ?? 0,
  });
  return {
    lockedUntil: row?.lockedUntil ?? undefined,
    clientLimiting: row?.clientLimiting ?? undefined,
    pair: count('pair'),
    name: count('name'),
    client: count('client'),
    device: count('device'),
    newestOfName: row?.newestOfName ?? undefined,
    known: row?.known === true,
  };
}

/**
 * The locks last until the transaction ends, whether it commits or rolls back, so nothing has to
 * release them. Two names with the same hash merely share a turn.
 */
const turn = (tx: Run, key: AttemptKey) =>
  tx('SELECT pg_advisory_xact_lock($1, hashtext($2)), pg_advisory_xact_lock($3, hashtext($4))', [
    NAME_LOCK,
    key.username,
    CLIENT_LOCK,
    key.client,
  ]);

export function loginFailureStore(pool: pg.Pool, bind: Bind): LoginFailureStore {
  const run = bind(pool);
  const bookkeeping = <T>(work: (tx: Run) => Promise<T>) =>
    transaction(pool, bind, work, { unflushed: true });
  return {
    // The answer can be outdated as soon as it is read; attempt reads the state again under the
    // locks before it decides.
    peek: (key, times) => stateOf(run, key, times),

    async device(username, device, since) {
      const { rows } = await run<{ known: boolean; failures: number }>(
        `SELECT EXISTS (SELECT 1 FROM login_devices d JOIN utilisateurs u ON u.id = d.user_id
                         WHERE u.username = $1 AND d.device = $2) AS known,
                (SELECT COUNT(*) FROM login_failures
                  WHERE username = $1 AND device = $2 AND at > $3 AND NOT pending) AS failures`,
        [username, device, since],
      );
      return { known: rows[0]?.known === true, failures: rows[0]?.failures ?? 0 };
    },

    attempt: <Decision extends { admit: boolean }>(
      key: AttemptKey,
      times: AttemptTimes,
      decide: (state: AttemptState) => Decision,
    ) =>
      bookkeeping(async (tx): Promise<Decision & { id?: number }> => {
        // Must come before the state is read: otherwise two attempts could both count 4 and both
        // be admitted as the fifth.
        await turn(tx, key);
        // A pending row this old is taken for a failure, so an attempt that never reported its end
        // still counts. It keeps its original time, and the rows of other names and clients are
        // settled too.
        await tx('UPDATE login_failures SET pending = false WHERE pending AND at <= $1', [times.staleUpTo]);
        const decision = decide(await stateOf(tx, key, times));
        // A refused attempt adds no row and carries no id, so there is nothing to settle or cancel
        // afterwards.
        if (!decision.admit) return decision;
        const { rows } = await tx<{ id: number }>(
          'INSERT INTO login_failures (username, client, device, at, pending) VALUES ($1, $2, $3, $4, true) RETURNING id',
          [key.username, key.client, key.device, times.now],
        );
        return { ...decision, id: rows[0]?.id ?? 0 };
      }),

    // The row takes the time of the failure in place of the attempt's start, so the window runs
    // from when the failure was known.
    fail: (id, key, at, forgetUpTo, lockUntil) =>
      bookkeeping(async (tx) => {
        await turn(tx, key);
        // gone only when forgotten meanwhile
        const settled = await tx('UPDATE login_failures SET pending = false, at = $1 WHERE id = $2', [
          at,
          id,
        ]);
        if (settled.rowCount === 0) {
          await tx('INSERT INTO login_failures (username, client, device, at) VALUES ($1, $2, $3, $4)', [
            key.username,
            key.client,
            key.device,
            at,
          ]);
        }
        // Deleting up to forgetUpTo and counting after it below use the same bound: what is
        // forgotten no longer weighs on the lock.
        await tx('DELETE FROM login_failures WHERE at <= $1', [forgetUpTo]);
        await tx('DELETE FROM login_locks WHERE until <= $1', [at]);
        // Read after the settling, so this failure is included: after two earlier ones in the
        // window, lockUntil receives 3.
        const pair = await tx<{ n: number }>(PAIR_SETTLED, [key.username, key.client, forgetUpTo]);
        const until = lockUntil(pair.rows[0]?.n ?? 0);
        // With undefined, a lock already held by the pair stays as it is; with a time, that time
        // replaces the old one, even a later one.
        if (until !== undefined) {
          await tx(
            `INSERT INTO login_locks (username, client, until) VALUES ($1, $2, $3)
             ON CONFLICT (username, client) DO UPDATE SET until = excluded.until`,
            [key.username, key.client, until],
          );
        }
      }),

    // Clears the settled failures of this name from this client only; those of the same name from
    // other clients still count, and login_locks is not touched.
    succeed: (id, key) =>
      bookkeeping(async (tx) => {
        await tx('DELETE FROM login_failures WHERE id = $1', [id]);
        // the failures, not the attempts of the pair still being verified
        await tx('DELETE FROM login_failures WHERE username = $1 AND client = $2 AND NOT pending', [
          key.username,
          key.client,
        ]);
      }),

    // Removes the attempt without counting it either way.
    async cancel(id) {
      await run('DELETE FROM login_failures WHERE id = $1', [id]);
    },

    // Counts the whole table, pending rows and rows older than the window included.
    async count() {
      return (await run<{ n: number }>('SELECT COUNT(*) AS n FROM login_failures')).rows[0]?.n ?? 0;
    },
  };
}
