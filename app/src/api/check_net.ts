// Connectivity check made before some requests. It asks the device whether any network is up;
// it does not test that the server answers.
import type { ConnectivityProbe } from '../platform/connectivity';
import type { MessageSink } from './ports';

export const NO_CONNECTION_MESSAGE =
  'Pas de connexion Internet, Veuillez vérifier votre connexion Internet et réessayer.';

export class CheckNet {
  constructor(
    private readonly probe: ConnectivityProbe,
    private readonly messages: MessageSink,
  ) {}

  /** False only when the device reports no network at all. */
  async isConnected(): Promise<boolean> {
    try {
      return await this.probe.isConnected();
    } catch {
      // A probe that cannot tell must not block the user: let the request try.
      return true;
    }
  }

  /** Shows the no-connection message and returns at once, without waiting for it to go. */
  showNoConnectionDialog(): void {
    this.messages.show(NO_CONNECTION_MESSAGE);
  }
}
