import type { CodeTry } from '../storage.js';
import { unflushedTransaction, type Db } from './database.js';

export function codeFailureQueries(db: Db) {
  const add = db.prepare<[string, number]>('INSERT INTO code_failures (client, at) VALUES (?, ?)');
  const remove = db.prepare<[number]>('DELETE FROM code_failures WHERE id = ?');
  const prune = db.prepare<[number]>('DELETE FROM code_failures WHERE at <= ?');
  // on code_failures_client
  const nthNewest = db
    .prepare<[string, number, number], number>(
      'SELECT at FROM code_failures WHERE client = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
    )
    .pluck();
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM code_failures').pluck();

  const limiting = (client: string, since: number, limit: number): CodeTry | undefined => {
    const at = nthNewest.get(client, since, limit - 1);
    return at === undefined ? undefined : { limitingAt: at };
  };

  const record = unflushedTransaction(
    db,
    (client: string, now: number, since: number, limit: number): CodeTry => {
      // a write first: the transaction holds the write lock before it counts, so that another
      // process's try cannot come between the count and the record
      prune.run(since);
      return limiting(client, since, limit) ?? { id: Number(add.run(client, now).lastInsertRowid) };
    },
  );

  return {
    /** One try of a code, counted and recorded as a failure in one transaction, or refused. */
    attempt: (client: string, now: number, since: number, limit: number): CodeTry =>
      // a refusal stands on a read alone: a flood of refused tries takes no write lock
      limiting(client, since, limit) ?? record(client, now, since, limit),
    /** Takes back a try: the code was right. */
    takeBack: unflushedTransaction(db, (id: number): void => {
      remove.run(id);
    }),
    /** failures remembered, of every client */
    count: (): number => count.get() ?? 0,
  };
}
