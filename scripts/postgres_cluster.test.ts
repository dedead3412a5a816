import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { startPostgres, type PostgresCluster } from './postgres_cluster.mjs';

const run = promisify(execFile);
const SCRIPT = new URL('./postgres_cluster.mjs', import.meta.url).href;

async function psql(cluster: Pick<PostgresCluster, 'bin'>, url: string, sql: string): Promise<string> {
  const { stdout } = await run(join(cluster.bin, 'psql'), ['--no-psqlrc', '-XAtc', sql, url], {
    env: { ...process.env, PGCONNECT_TIMEOUT: '10' },
  });
  return stdout.trim();
}

/** Resolves true when something accepts a connection on the port, false when it is refused. */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const portOf = (url: string) => Number(new URL(url).port);

// TEST_POSTGRES=off: a machine whose PostgreSQL cannot start goes without, as the global setup does
describe.skipIf(process.env.TEST_POSTGRES === 'off')('startPostgres', () => {
  it('serves a database on loopback with a password, and leaves nothing behind once stopped', async ({
    skip,
  }) => {
    const cluster = await startPostgres({ database: 'planning' });
    if (cluster.url === null) return skip(cluster.reason);
    try {
      expect(await psql(cluster, cluster.url, 'select current_database(), 1')).toBe('planning|1');
      expect(await psql(cluster, cluster.url, 'show listen_addresses')).toBe('127.0.0.1');
      expect((await psql(cluster, cluster.url, 'show server_version')).split(' ')[0]).toBe(cluster.version);
      const wrong = new URL(cluster.url);
      wrong.password = 'not-the-password';
      await expect(psql(cluster, wrong.href, 'select 1')).rejects.toThrow(/password authentication failed/);
    } finally {
      cluster.stop();
    }
    expect(existsSync(cluster.dir)).toBe(false);
    expect(await accepts(portOf(cluster.url))).toBe(false);
    // a second stop is harmless
    cluster.stop();
  }, 60_000);

  it('is stopped and removed when the process that started it exits without stopping it', async ({
    skip,
  }) => {
    const child = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const c = await (await import(${JSON.stringify(SCRIPT)})).startPostgres();
         console.log(JSON.stringify(c));`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += String(chunk)));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(0);
    const cluster = JSON.parse(out) as { url: string | null; reason?: string; dir: string };
    if (cluster.url === null) return skip(cluster.reason);
    expect(existsSync(cluster.dir)).toBe(false);
    expect(await accepts(portOf(cluster.url))).toBe(false);
  }, 60_000);
});
