// Builds the client with the given environment, printing the settings it is built with.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

export function buildClient(env, { outDir, quiet = false } = {}) {
  if (!quiet) {
    console.log('Building the client with:');
    console.log(`  VITE_API_BASE_URL      ${env.VITE_API_BASE_URL || '(same origin + /api)'}`);
    console.log(`  VITE_WEBSITE_URL       ${env.VITE_WEBSITE_URL}`);
    console.log(`  VITE_SUPER_ACCESS_WORD ${env.VITE_SUPER_ACCESS_WORD}`);
    console.log(`  VITE_SUPER_DEVICE_KEY  ${env.VITE_SUPER_DEVICE_KEY}`);
  }
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', quiet ? 'error' : 'warn'], {
    cwd: `${ROOT}app`,
    env: outDir ? { ...env, APP_OUT_DIR: outDir } : env,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
