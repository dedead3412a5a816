import { createPlatform, type Log, type Platform } from './index';

// Never stored: asking for it only proves the store answers.
const PROBE_KEY = 'platform.registration-probe';

/**
 * Start-up: creates the real facilities, with `log` as the platform's log, and makes a first harmless
 * call to the preferences store and the URL launcher. A failure is written to the log and start-up
 * goes on with the facility as it is.
 */
export async function registerPlatform(log: Log, create: () => Platform = createPlatform): Promise<Platform> {
  const platform: Platform = { ...create(), log };
  await Promise.all([
    probe(log, 'preferences store', () => platform.preferences.get(PROBE_KEY)),
    probe(log, 'URL launcher', () => platform.urlLauncher.canLaunch('https://example.com/')),
  ]);
  return platform;
}

async function probe(log: Log, facility: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    log.debug(`Failed to register ${facility}: ${String(error)}`);
  }
}
