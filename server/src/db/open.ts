import { openSqliteStorage } from './sqlite/index.js';
import type { Storage } from './storage.js';

export interface StorageLocation {
  /** the SQLite database file, or ':memory:' */
  file: string;
}

/** The storage of the server, its schema brought to the latest version. */
export async function openStorage(location: StorageLocation): Promise<Storage> {
  return openSqliteStorage(location.file);
}
