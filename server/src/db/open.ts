import { openPostgresStorage } from './postgres/index.js';
import { openSqliteStorage } from './sqlite/index.js';
import type { Storage } from './storage.js';

export interface StorageLocation {
  /** the SQLite database file, or ':memory:'; used without `url` */
  file: string;
  /** postgres://… (DATABASE_URL): PostgreSQL in place of the file */
  url?: string | undefined;
}

/** The storage of the server, its schema brought to the latest version. */
export async function openStorage(location: StorageLocation): Promise<Storage> {
  if (location.url !== undefined) return openPostgresStorage(location.url);
  return openSqliteStorage(location.file);
}
