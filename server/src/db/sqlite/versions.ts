/*
 * Lists the version records and moves the current mark between them. The switch runs in one
 * transaction, so a failure midway cannot leave the table with no current version.
 */
import type { VersionRecord } from '../storage.js';
import type { Db } from './database.js';

type Row = Omit<VersionRecord, 'current'> & { current: number };

export function versionQueries(db: Db) {
  const list = db.prepare<[], Row>('SELECT id, version, current FROM version ORDER BY id');
  const current = db.prepare<[], Row>('SELECT id, version, current FROM version WHERE current = 1');
  const clear = db.prepare('UPDATE version SET current = 0 WHERE current = 1');
  // When a version has several records, only the newest is marked. With none, MAX gives NULL,
  // which matches no row, and setCurrent inserts one instead.
  const promote = db.prepare<[string]>(
    'UPDATE version SET current = 1 WHERE id = (SELECT MAX(id) FROM version WHERE version = ?)',
  );
  const insert = db.prepare<[string]>('INSERT INTO version (version, current) VALUES (?, 1)');

  return {
    list: (): VersionRecord[] => list.all().map((r) => ({ ...r, current: r.current !== 0 })),
    /** Makes `version` the one current record (kept when it already is). */
    setCurrent: db.transaction((version: string): void => {
      // Reading every marked row means that two current records are also reduced to one.
      const records = current.all();
      if (records.length === 1 && records[0]?.version === version) return;
      clear.run();
      if (promote.run(version).changes === 0) insert.run(version);
    }),
  };
}
