import pg from 'pg';

/** What runs a statement: the pool (each on a connection of its own) or one transaction's client. */
export interface Queryable {
  query<Row extends pg.QueryResultRow>(config: pg.QueryConfig): Promise<pg.QueryResult<Row>>;
}

// bigint (counts, sums, epoch milliseconds) as numbers: every one of ours is far below 2^53.
// Everything else as pg reads it: booleans, Buffers for bytea, parsed JSON for jsonb.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? Number
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/** A pool on DATABASE_URL. Its idle connections do not hold a process that has nothing else to do. */
export function openPool(url: string, max = 10): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max, types, allowExitOnIdle: true });
  // an idle connection the server ended: the pool drops it, and the next statement opens another
  pool.on('error', () => {});
  return pool;
}

/** True for the error of an insert or update that would repeat a UNIQUE value. */
export function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === '23505';
}

export type Run = <Row extends pg.QueryResultRow = Record<string, unknown>>(
  sql: string,
  params?: unknown[],
) => Promise<pg.QueryResult<Row>>;

/**
 * Runs statements as named prepared ones: each connection parses and plans a text once. The texts
 * are our own constants (never built from input), so there are few, and each keeps its name.
 * `written` counts the rows every insert, update and delete touched.
 */
export function statements(written: (rows: number) => void = () => {}) {
  const names = new Map<string, string>();
  const nameOf = (sql: string): string => {
    let name = names.get(sql);
    if (name === undefined) {
      name = `s${names.size + 1}`;
      names.set(sql, name);
    }
    return name;
  };
  return (on: Queryable): Run =>
    async (sql, params = []) => {
      const result = await on.query({ name: nameOf(sql), text: sql, values: params });
      if (result.command === 'INSERT' || result.command === 'UPDATE' || result.command === 'DELETE')
        written(result.rowCount ?? 0);
      return result as never;
    };
}

export type Bind = ReturnType<typeof statements>;

export interface TransactionOptions {
  /**
   * Bookkeeping that a power cut may lose (failure counts, the last sign-in): committed without
   * waiting for the write-ahead log to reach the disk, so that a flood of failed attempts does
   * not wait on the disk for each.
   */
  unflushed?: boolean;
}

/** Runs `work` in one transaction on one connection of the pool: all of it is committed, or none. */
export async function transaction<T>(
  pool: pg.Pool,
  bind: Bind,
  work: (run: Run) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  const client = await pool.connect();
  let broken: unknown;
  try {
    await client.query(options.unflushed ? 'BEGIN; SET LOCAL synchronous_commit = off' : 'BEGIN');
    const result = await work(bind(client));
    await client.query('COMMIT');
    return result;
  } catch (error) {
    // a connection whose rollback fails is not given back to the pool
    await client.query('ROLLBACK').catch((failure: unknown) => {
      broken = failure;
    });
    throw error;
  } finally {
    client.release(broken instanceof Error ? broken : undefined);
  }
}
