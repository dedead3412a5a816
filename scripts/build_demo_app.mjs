// Builds the client the end-to-end tests drive: demo settings, into app/dist-e2e.
import { demoBuildEnv } from './demo_settings.mjs';
import { buildClient, ROOT } from './run_build.mjs';

buildClient(demoBuildEnv(), { outDir: `${ROOT}app/dist-e2e`, quiet: true });
