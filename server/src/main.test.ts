/*
 * Runs the real server entry point in a child process and checks what its first start leaves on
 * disk and prints. A data folder is seeded with a loosely permitted key, the server runs until it
 * reports listening, and the file modes and captured output are then compared with what was given.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/** Starts the server on a free port, answers what it printed until it listened, and stops it. */
function firstStart(env: Record<string, string>): Promise<string> {
  // Drops both variables from the inherited environment. With JWT_SECRET set, tokenSecret would
  // return before touching the key file, and its mode would stay 0o644.
  const { JWT_SECRET: _secret, DEMO_PASSWORD: _password, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...inherited, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((done, fail) => {
    const collect = (chunk: Buffer) => {
      out += String(chunk);
      // Tests the accumulated text, since one chunk may end in the middle of the phrase.
      if (out.includes('Server listening')) child.kill('SIGTERM');
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', fail);
    // A server that exits before listening rejects with its output, which then explains the
    // failure.
    child.on('exit', () => (out.includes('Server listening') ? done(out) : fail(new Error(out))));
  });
}

describe('the first start of the server', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'server-data-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
  const mode = (name: string) => statSync(join(dataDir, name)).mode & 0o777;

  it('keeps its secrets owner-only and prints no password it was given', async () => {
    // a key restored with loose permissions
    writeFileSync(join(dataDir, 'jwt-secret'), 'k'.repeat(43), { mode: 0o644 });
    const given = 'given-Demo-Passw0rd';
    const out = await firstStart({ DATA_DIR: dataDir, DEMO_PASSWORD: given });

    expect(mode('jwt-secret')).toBe(0o600);
    expect(mode('demo-credentials.json')).toBe(0o600);
    expect(mode('app.db')).toBe(0o600);
    expect(out).toMatch(/admin +\(DEMO_PASSWORD\)/);
    expect(out).not.toContain(given);
    expect(readFileSync(join(dataDir, 'demo-credentials.json'), 'utf8')).not.toContain(given);
  }, 30_000);
});
