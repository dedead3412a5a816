import { unflushedTransaction, type Db } from './database.js';

export function codeFailureQueries(db: Db) {
  const add = db.prepare<[string, number]>('INSERT INTO code_failures (client, at) VALUES (?, ?)');
  const prune = db.prepare<[number]>('DELETE FROM code_failures WHERE at <= ?');
  // on code_failures_client
  const nthNewest = db
    .prepare<[string, number, number], number>(
      'SELECT at FROM code_failures WHERE client = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
    )
    .pluck();
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM code_failures').pluck();

  return {
    /** Records a failure of the client at `at`, and forgets those at `forgetUpTo` or before. */
    add: unflushedTransaction(db, (client: string, at: number, forgetUpTo: number): void => {
      add.run(client, at);
      prune.run(forgetUpTo);
    }),
    /** The time of the client's n-th newest failure after `since` (1 for the newest), if he has so many. */
    nthNewest: (client: string, since: number, n: number): number | undefined =>
      nthNewest.get(client, since, n - 1),
    /** failures remembered, of every client */
    count: (): number => count.get() ?? 0,
  };
}
