/*
 * Checks that the PostgreSQL the global setup provides really answers, by running its own psql at
 * the given address; with PostgreSQL off, the test is skipped with the reason.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, inject, it } from 'vitest';

const postgres = inject('postgres');

describe('the PostgreSQL of the test run', () => {
  it('answers a query at the address the tests are given', async ({ skip }) => {
    if (postgres.url === null) return skip(postgres.reason);
    const { stdout } = await promisify(execFile)(join(postgres.bin, 'psql'), [
      '--no-psqlrc',
      '-XAtc',
      'select 1',
      postgres.url,
    ]);
    expect(stdout.trim()).toBe('1');
  });
});
