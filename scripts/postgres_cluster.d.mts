export interface PostgresCluster {
  /** postgres://user:password@127.0.0.1:port/database */
  readonly url: string;
  /** the server's version, as "15.18" */
  readonly version: string;
  /** the folder of its programs (psql, pg_dump beside initdb) */
  readonly bin: string;
  /** the temporary folder of its data, log and socket */
  readonly dir: string;
  /** stops it (fast) and removes its folder; again does nothing */
  stop(): void;
}
export interface PostgresUnavailable {
  readonly url: null;
  readonly reason: string;
}
export function startPostgres(options?: {
  database?: string;
}): Promise<PostgresCluster | PostgresUnavailable>;
export function findPostgresBin(): string | null;
export function findPostgresTool(name: string): string | null;
