/*
 * Checks the platform's start-up probes and the service worker registration without a real
 * browser. The functions under test take their collaborators as arguments, so the tests hand in
 * fakes and hold the callback that would otherwise wait for the start screen. Running that
 * callback by hand separates what happens at the call from what happens later. Results are read
 * from the recorded calls and from the log lines.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, RecordingLog } from './fakes';
import {
  registerPlatform,
  registerServiceWorker,
  type ServiceWorkerControl,
  type ServiceWorkerHost,
} from './register';

describe('registerPlatform', () => {
  it('hands the given log over, and makes one harmless call to each only when it is told to', async () => {
    const fakes = fakePlatform();
    const log = new RecordingLog();
    // The scheduler passed below only stores the probe, so the zero reads checked before it runs
    // show that registration alone touches nothing.
    let probe: (() => Promise<void>) | undefined;
    const platform = registerPlatform(
      log,
      () => fakes,
      (later) => (probe = later),
    );
    expect(platform.log).toBe(log);
    expect(fakes.preferences.reads).toHaveLength(0);
    await probe?.();
    expect(fakes.preferences.reads).toHaveLength(1);
    expect(fakes.urlLauncher.asked).toHaveLength(1);
    expect(fakes.ops).toEqual([]);
    // A probe that succeeds is silent; only a failure writes a line.
    expect(log.lines).toEqual([]);
  });

  it('writes a line for each facility that fails and still starts', async () => {
    const fakes = fakePlatform({
      urlLauncher: {
        // Throws directly instead of returning a rejected promise. The probe makes the call inside
        // its own try block, so both kinds of failure end up as a log line.
        canLaunch: () => {
          throw new Error('no launcher');
        },
        launch: async () => false,
      },
    });
    fakes.preferences.failNext = new Error('no storage');
    const log = new RecordingLog();
    let probing: Promise<void> | undefined;
    // This scheduler starts the probes at once, during the call, and keeps their promise so that
    // the test can wait for both.
    const platform = registerPlatform(
      log,
      () => fakes,
      (probe) => (probing = probe()),
    );
    await probing;
    expect(platform.preferences).toBe(fakes.preferences);
    // The two probes run side by side, so the order of their lines is not fixed. Sorting settles
    // it: the capital U comes before the small p.
    expect(log.lines.toSorted()).toEqual([
      'Failed to register URL launcher: Error: no launcher',
      'Failed to register preferences store: Error: no storage',
    ]);
  });
});

type ActivatedListener = Parameters<ServiceWorkerControl['addEventListener']>[1];

/** A browser whose start is run by hand, with a worker that records its registration. */
function fakeHost({ supported = true, loadFails = false } = {}) {
  // Host and worker write to one shared list, so the tests can check the order of steps across
  // both.
  const calls: string[] = [];
  let start: (() => Promise<void>) | undefined;
  let activated: ActivatedListener | undefined;
  const host: ServiceWorkerHost = {
    supported: () => supported,
    afterStart: (run) => {
      calls.push('wait for start');
      start = run;
    },
    load: async (url) => {
      calls.push(`load ${url}`);
      if (loadFails) throw new TypeError('Failed to fetch dynamically imported module');
      return {
        // Only keeps the listener; nothing is activated until the test calls activate.
        addEventListener: (_type, listener) => (activated = listener),
        register: async (options) => calls.push(`register immediate=${options.immediate}`),
      };
    },
    reload: () => calls.push('reload'),
  };
  // Settles once the registration has gone through or failed.
  const started = async () => start?.();
  return { host, calls, started, activate: (event: Parameters<ActivatedListener>[0]) => activated?.(event) };
}

describe('registerServiceWorker', () => {
  it('registers only once the start screen is up', async () => {
    const { host, calls, started } = fakeHost();
    registerServiceWorker(new RecordingLog(), '/sw.js', host);
    expect(calls).toEqual(['wait for start']);
    await started();
    expect(calls).toEqual(['wait for start', 'load /sw.js', 'register immediate=true']);
  });

  it('does nothing where there are no service workers (or in the native app)', async () => {
    const { host, calls, started } = fakeHost({ supported: false });
    registerServiceWorker(new RecordingLog(), '/sw.js', host);
    // No start callback was ever handed over, so this resolves without running anything.
    await started();
    expect(calls).toEqual([]);
  });

  // The files of the version shown are gone once a newer one has taken over.
  it.each([
    ['the first install', {}, false],
    ['an update found by this page', { isUpdate: true }, true],
    ['an update installed by another tab', { isExternal: true }, true],
  ])('after %s, reloads: %s', async (_case, event, reloads) => {
    const { host, calls, started, activate } = fakeHost();
    registerServiceWorker(new RecordingLog(), '/sw.js', host);
    await started();
    // An empty event has neither flag set and must not reload, since a first install replaces no
    // older version.
    activate(event);
    expect(calls.includes('reload')).toBe(reloads);
  });

  it('writes a line and goes on when its code cannot be fetched', async () => {
    const { host, started } = fakeHost({ loadFails: true });
    const log = new RecordingLog();
    registerServiceWorker(log, '/sw.js', host);
    // Resolves even though the load rejects, because the registration catches the error itself.
    await started();
    expect(log.lines).toEqual([
      'Failed to register the service worker: TypeError: Failed to fetch dynamically imported module',
    ]);
  });
});
