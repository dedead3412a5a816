import { describe, expect, it } from 'vitest';
import { fakeServices } from './test/fake_services';
import { HomePageState } from './home_page.state';

describe('HomePageState', () => {
  it('reads "Loading..." until the version is known, then "Version " + version', async () => {
    const f = fakeServices();
    f.platform.packageInfo.version = '2.1.0';
    const home = new HomePageState(f.ctx);
    expect(home.state.versionText).toBe('Loading...');
    await home._getVersion();
    expect(home.state.versionText).toBe('Version 2.1.0');
    expect(f.requests).toEqual([]);
  });

  it('keeps "Loading..." when the version cannot be had', async () => {
    const f = fakeServices();
    f.platform.packageInfo.version = new Error('no info');
    const home = new HomePageState(f.ctx);
    await home._getVersion();
    expect(home.state.versionText).toBe('Loading...');
  });

  it('opens each login on top, with no values, and one page at a time', async () => {
    const f = fakeServices();
    const home = new HomePageState(f.ctx);
    home.openAdmin();
    // A second door tapped before the first page is back opens nothing.
    home.openCandidat();
    expect(f.nav.pushed).toEqual([{ page: 'admin/login_admin', values: {} }]);
    // Once the login page has closed (the fake closes it at once), the other door opens.
    await new Promise((resolve) => setTimeout(resolve));
    home.openCandidat();
    expect(f.nav.pushed).toEqual([
      { page: 'admin/login_admin', values: {} },
      { page: 'candidat/login_candidat', values: {} },
    ]);
  });
});
