import type pg from 'pg';
import type { CodeFailureStore, CodeTry } from '../storage.js';
import { transaction, type Bind, type Run } from './connection.js';

// The tries of one client take turns on an advisory lock of the transaction: what is decided on is
// a count of rows, and the row a concurrent try adds does not exist yet, so no row lock would do.
const CLIENT_LOCK = 0x6363;

// on code_failures_client
const NTH_NEWEST =
  'SELECT at FROM code_failures WHERE client = $1 AND at > $2 ORDER BY at DESC LIMIT 1 OFFSET $3';

async function limiting(
  run: Run,
  client: string,
  since: number,
  limit: number,
): Promise<CodeTry | undefined> {
  const { rows } = await run<{ at: number }>(NTH_NEWEST, [client, since, limit - 1]);
  const at = rows[0]?.at;
  return at === undefined ? undefined : { limitingAt: at };
}

export function codeFailureStore(pool: pg.Pool, bind: Bind): CodeFailureStore {
  const run = bind(pool);
  return {
    async attempt(client, now, since, limit) {
      // a refusal stands on a read alone: a flood of refused tries takes no lock and writes nothing
      const refused = await limiting(run, client, since, limit);
      if (refused) return refused;
      return transaction(
        pool,
        bind,
        async (tx): Promise<CodeTry> => {
          await tx('SELECT pg_advisory_xact_lock($1, hashtext($2))', [CLIENT_LOCK, client]);
          const limited = await limiting(tx, client, since, limit);
          if (limited) return limited;
          const { rows } = await tx<{ id: number }>(
            'INSERT INTO code_failures (client, at) VALUES ($1, $2) RETURNING id',
            [client, now],
          );
          // rows another client's try is forgetting are left to it, so that no two tries wait on each other
          await tx(
            `DELETE FROM code_failures WHERE id IN
               (SELECT id FROM code_failures WHERE at <= $1 FOR UPDATE SKIP LOCKED)`,
            [since],
          );
          return { id: rows[0]?.id ?? 0 };
        },
        { unflushed: true },
      );
    },
    // bookkeeping, as the try was: every right code passes here, and none need wait for the disk
    takeBack: (id) =>
      transaction(
        pool,
        bind,
        async (tx) => {
          await tx('DELETE FROM code_failures WHERE id = $1', [id]);
        },
        { unflushed: true },
      ),
    async count() {
      return (await run<{ n: number }>('SELECT COUNT(*) AS n FROM code_failures')).rows[0]?.n ?? 0;
    },
  };
}
