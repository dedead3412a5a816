import { Network, type ConnectionStatus } from '@capacitor/network';

export interface ConnectivityProbe {
  /** False only when the device reports no network at all; it does not test that the server answers. */
  isConnected(): Promise<boolean>;
}

function hasNetwork(status: ConnectionStatus): boolean {
  return status.connected && status.connectionType !== 'none';
}

/** The browser's own online flag; undefined where there is none (a test runner, an old WebView). */
function browserOnline(): boolean | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.onLine;
}

export function createConnectivityProbe(
  status: () => Promise<ConnectionStatus> = () => Network.getStatus(),
  online: () => boolean | undefined = browserOnline,
): ConnectivityProbe {
  return {
    async isConnected() {
      try {
        return hasNetwork(await status());
      } catch {
        // On the web the plugin's code is a file fetched on first use, which fails to load when
        // offline: the browser's flag says what the plugin would have. Without one, let the request try.
        return online() ?? true;
      }
    },
  };
}
