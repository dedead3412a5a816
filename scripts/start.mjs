// `npm start`: builds the client with the demo settings and serves it, with the API, from the
// substitute server on one address (http://127.0.0.1:8080 unless HOST or PORT say otherwise).
import { spawn } from 'node:child_process';
import { DEMO_SETTINGS, demoBuildEnv } from './demo_settings.mjs';
import { buildClient, ROOT } from './run_build.mjs';

const env = demoBuildEnv();
buildClient(env);

// Node itself with the tsx loader: no npx or tsx process in between that might not pass a signal on.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    STATIC_DIR: process.env.STATIC_DIR ?? `${ROOT}app/dist`,
    SUPER_DEVICE_KEY:
      process.env.SUPER_DEVICE_KEY ?? env.VITE_SUPER_DEVICE_KEY ?? DEMO_SETTINGS.VITE_SUPER_DEVICE_KEY,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
