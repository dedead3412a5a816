import { Capacitor } from '@capacitor/core';
import { createPlatform, type Log, type Platform } from './index';

// Never stored: asking for it only proves the store answers.
const PROBE_KEY = 'platform.registration-probe';

/**
 * Start-up: creates the real facilities, with `log` as the platform's log. Once the start screen
 * shows (`when`), a first harmless call is made to the preferences store and the URL launcher: a
 * failure is written to the log and the app goes on with the facility as it is.
 */
export function registerPlatform(
  log: Log,
  create: () => Platform = createPlatform,
  when: (probe: () => Promise<void>) => void = (probe) => afterStart(() => void probe()),
): Platform {
  const platform: Platform = { ...create(), log };
  when(() =>
    Promise.all([
      probe(log, 'preferences store', () => platform.preferences.get(PROBE_KEY)),
      probe(log, 'URL launcher', () => platform.urlLauncher.canLaunch('https://example.com/')),
    ]).then(() => undefined),
  );
  return platform;
}

async function probe(log: Log, facility: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    log.debug(`Failed to register ${facility}: ${String(error)}`);
  }
}

/** The part of workbox-window's Workbox the registration uses. */
export interface ServiceWorkerControl {
  addEventListener(
    type: 'activated',
    listener: (event: { readonly isUpdate?: boolean; readonly isExternal?: boolean }) => void,
  ): void;
  register(options: { immediate: boolean }): Promise<unknown>;
}

/** What registering the service worker needs from the browser; tests hand in their own. */
export interface ServiceWorkerHost {
  /** False without service workers, and in the native app, whose files are on the device already. */
  supported(): boolean;
  /**
   * Runs `start` once the page has loaded and the frame after it is drawn. Its promise settles
   * once the worker is registered or given up.
   */
  afterStart(start: () => Promise<void>): void;
  /** workbox-window, fetched then as a chunk of its own, so the start screen does not carry it. */
  load(scriptUrl: string): Promise<ServiceWorkerControl>;
  reload(): void;
}

/**
 * Runs `run` once the start screen shows: the page has loaded and its first content is painted (or,
 * where the browser does not tell, the frame after the load is drawn). What runs then is not in
 * the way of the start screen's first paint.
 */
export function afterStart(run: () => void): void {
  const next = () => requestAnimationFrame(() => setTimeout(run, 0));
  const painted = () => {
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      next();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      next();
    });
    observer.observe({ type: 'paint', buffered: true });
  };
  if (document.readyState === 'complete') painted();
  else window.addEventListener('load', painted, { once: true });
}

const browserHost: ServiceWorkerHost = {
  supported: () => 'serviceWorker' in navigator && !Capacitor.isNativePlatform(),
  afterStart(start) {
    afterStart(() => void start());
  },
  load: async (scriptUrl) => new (await import('workbox-window')).Workbox(scriptUrl),
  reload: () => window.location.reload(),
};

/**
 * Registers the service worker that keeps a copy of the whole app, so that it opens without
 * network after one visit. It is registered after the start screen shows. A new version installs
 * itself on its own and removes the files of the one shown, so the page reloads as soon as it
 * takes over (the update is found at start, before much has been done). A failure (no network
 * for the chunk, a refused registration) is a console line: the app works on without it.
 */
export function registerServiceWorker(
  log: Log,
  scriptUrl: string,
  host: ServiceWorkerHost = browserHost,
): void {
  if (!host.supported()) return;
  host.afterStart(async () => {
    try {
      const worker = await host.load(scriptUrl);
      worker.addEventListener('activated', (event) => {
        if (event.isUpdate || event.isExternal) host.reload();
      });
      await worker.register({ immediate: true });
    } catch (error) {
      log.debug(`Failed to register the service worker: ${String(error)}`);
    }
  });
}
