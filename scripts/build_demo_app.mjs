// Builds the client the end-to-end tests drive: demo settings, into app/dist-e2e. Messages stay
// 300 ms instead of four seconds: a road that queues several would otherwise wait for each in turn.
import { demoBuildEnv } from './demo_settings.mjs';
import { buildClient, ROOT } from './run_build.mjs';

buildClient(
  { ...demoBuildEnv(), VITE_MESSAGE_DURATION_MS: '300' },
  { outDir: `${ROOT}app/dist-e2e`, quiet: true },
);
