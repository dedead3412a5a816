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

  it('opens the two logins on top, with no values', () => {
    const f = fakeServices();
    const home = new HomePageState(f.ctx);
    home.openAdmin();
    home.openCandidat();
    expect(f.nav.pushed).toEqual([
      { page: 'admin/login_admin', values: {} },
      { page: 'candidat/login_candidat', values: {} },
    ]);
  });
});
