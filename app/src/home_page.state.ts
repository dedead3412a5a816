import { PageState } from './frame/page_state';
import type { Services } from './frame/services';
import { page } from './pages/catalog';

export interface HomePageFields {
  readonly versionText: string;
}

/** The start screen: its version line and the two roads. */
export class HomePageState extends PageState<HomePageFields> {
  constructor(ctx: Services) {
    super(ctx, { versionText: 'Loading...' });
  }

  protected override start(): Promise<void> {
    return this._getVersion();
  }

  async _getVersion(): Promise<void> {
    try {
      const version = await this.ctx.platform.packageInfo.getVersion();
      this.set({ versionText: `Version ${version}` });
    } catch {
      // Without an answer the strip keeps "Loading..." and the buttons work as usual.
    }
  }

  openAdmin(): void {
    void this.ctx.nav.push(page('admin/login_admin', {}));
  }

  openCandidat(): void {
    void this.ctx.nav.push(page('candidat/login_candidat', {}));
  }
}
