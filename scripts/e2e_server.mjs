// The substitute server for one end-to-end run: a fresh database in a temporary folder,
// known demo passwords, the e2e build of the client, on the port the config picked.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_SETTINGS } from './demo_settings.mjs';
import { ROOT } from './run_build.mjs';

const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: process.env.E2E_PORT,
    DATA_DIR: dataDir,
    STATIC_DIR: `${ROOT}app/dist-e2e`,
    DEMO_PASSWORD: process.env.E2E_DEMO_PASSWORD,
    SUPER_DEVICE_KEY: DEMO_SETTINGS.VITE_SUPER_DEVICE_KEY,
  },
});
const cleanUp = () => rmSync(dataDir, { recursive: true, force: true });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => {
  cleanUp();
  process.exit(code ?? 0);
});
