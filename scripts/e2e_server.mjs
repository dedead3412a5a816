// One substitute server for end-to-end tests: a fresh database in a temporary folder of its own,
// the demo seed with a known password, the e2e build of the client, on a port the system picks
// (so servers started side by side never race for one).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_SETTINGS } from './demo_settings.mjs';
import { ROOT } from './run_build.mjs';

const STATIC_DIR = `${ROOT}app/dist-e2e`;
const LISTENING = /Server listening on (http:\/\/[^/\s]+)\//;
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

/**
 * Resolves once the server listens, with its root URL and `stop`, which ends it and removes its data.
 * It serves the end-to-end build unless `staticDir` names another.
 */
export async function startE2eServer({ demoPassword, staticDir = STATIC_DIR }) {
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`No client build in ${staticDir}: build it first ("npm run build:e2e" for the tests).`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      DEMO_PASSWORD: demoPassword,
      SUPER_DEVICE_KEY: DEMO_SETTINGS.VITE_SUPER_DEVICE_KEY,
    },
  });
  const exited = new Promise((resolve) => server.once('exit', (code, signal) => resolve(signal ?? code)));
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  // A worker that ends without its fixtures' teardown still takes its server and data along.
  const endNow = () => {
    server.kill('SIGKILL');
    removeData();
  };
  process.once('exit', endNow);

  const stop = async () => {
    process.off('exit', endNow);
    if (server.exitCode === null && server.signalCode === null) {
      server.kill('SIGTERM');
      const timer = setTimeout(() => server.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    }
    removeData();
  };

  // The start-up lines explain a failed start; once it listens, its request log is dropped and
  // only what it writes to stderr is passed on.
  let starting = true;
  let startOutput = '';
  server.stdout.setEncoding('utf8');
  server.stderr.setEncoding('utf8');
  server.stderr.on('data', (text) => {
    if (starting) startOutput += text;
    else process.stderr.write(text);
  });
  let timer;
  try {
    const url = await new Promise((resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`not listening after ${START_TIMEOUT_MS} ms`)),
        START_TIMEOUT_MS,
      );
      server.once('error', reject);
      void exited.then((how) => reject(new Error(`exited (${how})`)));
      server.stdout.on('data', (text) => {
        if (!starting) return;
        startOutput += text;
        const found = LISTENING.exec(startOutput);
        if (found) resolve(found[1]);
      });
    });
    return { url, stop };
  } catch (error) {
    await stop();
    throw new Error(`The end-to-end server did not start: ${error.message}\n${startOutput}`);
  } finally {
    clearTimeout(timer);
    starting = false;
  }
}
