import { Network, type ConnectionStatus } from '@capacitor/network';

export interface ConnectivityProbe {
  /** False only when the device reports no network at all; it does not test that the server answers. */
  isConnected(): Promise<boolean>;
}

function hasNetwork(status: ConnectionStatus): boolean {
  return status.connected && status.connectionType !== 'none';
}

export function createConnectivityProbe(): ConnectivityProbe {
  return {
    async isConnected() {
      try {
        return hasNetwork(await Network.getStatus());
      } catch {
        // A probe that cannot answer has not reported "no network": let the request try and fail on its own.
        return true;
      }
    },
  };
}
