import type { ConnectionStatus } from '@capacitor/network';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createConnectivityProbe } from './connectivity';

const network = vi.hoisted(() => ({ getStatus: vi.fn<() => Promise<ConnectionStatus>>() }));
vi.mock('@capacitor/network', () => ({ Network: network }));

describe('connectivity probe', () => {
  beforeEach(() => {
    network.getStatus.mockReset();
  });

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

  it('says connected when the probe itself fails, so the request decides', async () => {
    network.getStatus.mockImplementation(async () => {
      throw new Error('not implemented');
    });
    expect(await createConnectivityProbe().isConnected()).toBe(true);
  });
});
