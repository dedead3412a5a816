/*
 * Checks how the probe turns a plugin status, or the plugin's failure, into one boolean. The
 * Capacitor plugin is mocked, and the browser's flag is replaced through the global navigator or
 * the probe's second argument.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConnectivityProbe } from './connectivity';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted too, or it
 * would not be initialised yet.
 */
const network = vi.hoisted(() => ({ getStatus: vi.fn<() => Promise<ConnectionStatus>>() }));
vi.mock('@capacitor/network', () => ({ Network: network }));

describe('connectivity probe', () => {
  beforeEach(() => {
    network.getStatus.mockReset();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Both fields must agree: the last two rows each have one field that claims a network and still
  // give false.
  it.each<[ConnectionStatus, boolean]>([
    [{ connected: true, connectionType: 'wifi' }, true],
    [{ connected: true, connectionType: 'cellular' }, true],
    [{ connected: true, connectionType: 'unknown' }, true],
    [{ connected: false, connectionType: 'none' }, false],
    [{ connected: false, connectionType: 'wifi' }, false],
    [{ connected: true, connectionType: 'none' }, false],
  ])('%j → %s', async (status, expected) => {
    network.getStatus.mockResolvedValue(status);
    expect(await createConnectivityProbe().isConnected()).toBe(expected);
  });

  // The web plugin's own code cannot be fetched offline: the browser's flag answers instead.
  it.each<[string, { onLine: boolean } | undefined, boolean]>([
    ['offline', { onLine: false }, false],
    ['online', { onLine: true }, true],
    ['without a flag, so the request decides', undefined, true],
  ])('when the plugin cannot load, answers from the browser: %s', async (_case, browser, expected) => {
    network.getStatus.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    // Stubbing with undefined makes `typeof navigator` 'undefined', so the flag is undefined and
    // the probe falls back to true.
    vi.stubGlobal('navigator', browser);
    expect(await createConnectivityProbe().isConnected()).toBe(expected);
  });

  it('asks the plugin first: a browser that believes it is online does not hide a plugin that says none', async () => {
    network.getStatus.mockResolvedValue({ connected: false, connectionType: 'none' });
    const online = vi.fn(() => true);
    expect(await createConnectivityProbe(network.getStatus, online).isConnected()).toBe(false);
    // The flag is read only after the status call rejects.
    expect(online).not.toHaveBeenCalled();
  });
});
