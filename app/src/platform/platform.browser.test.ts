/*
 * Runs a handful of the platform's facilities in a real browser, with no fakes. Each test makes
 * its facility through the factory and checks a round trip or a known answer.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createClipboard } from './clipboard';
import { createConnectivityProbe } from './connectivity';
import { createDeviceIdProvider } from './device_id';
import { createPackageInfo } from './package_info';
import { createPreferencesStore } from './preferences';

// The real facilities over the browser's own implementations.
describe('web facilities', () => {
  it('preferences store round trip', async () => {
    const prefs = createPreferencesStore();
    await prefs.set('userId', '4');
    expect(await prefs.get('userId')).toBe('4');
    await prefs.remove('userId');
    expect(await prefs.get('userId')).toBeNull();
  });

  it('device id: 64 hex digits, the same on every call', async () => {
    const ids = createDeviceIdProvider();
    const id = await ids.getDeviceId();
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    // A second provider must give the same id, so the id cannot hang on one provider object.
    expect(await createDeviceIdProvider().getDeviceId()).toBe(id);
  });

  it('version baked in at build time', async () => {
    // Off a native device `getVersion` returns `__APP_VERSION__`, so the test build has to define
    // it as exactly this text.
    expect(await createPackageInfo().getVersion()).toBe('0.0.0-test');
  });

  it('connected while the browser is online', async () => {
    expect(await createConnectivityProbe().isConnected()).toBe(true);
  });

  it('clipboard receives the text', async () => {
    // The browser only lets a focused document write to the clipboard.
    await userEvent.click(document.body);
    await createClipboard().writeText('Élève 42');
    expect(await navigator.clipboard.readText()).toBe('Élève 42');
  });
});
