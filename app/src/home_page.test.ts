/*
 * Checks HomePageState without drawing it, on fake services: the version text before, after and
 * without an answer, and the page requests the two buttons send. Since no component mounts here,
 * the tests call _getVersion themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, fakeServices } from './test/fake_services';
import { HomePageState } from './home_page.state';

describe('HomePageState', () => {
  it('reads "Loading..." until the version is known, then "Version " + version', async () => {
    const f = fakeServices();
    f.platform.packageInfo.version = '2.1.0';
    const home = new HomePageState(f.ctx);
    expect(home.state.versionText).toBe('Loading...');
    await home._getVersion();
    expect(home.state.versionText).toBe('Version 2.1.0');
    // The version comes from the platform, so the start screen must work without asking the server
    // anything.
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
    const login = deferred<undefined>();
    // Only the first push returns this pending promise, which stands for a login page still open;
    // later calls reach the fake's own push.
    const push = vi.spyOn(f.nav, 'push').mockReturnValueOnce(login.promise);
    const home = new HomePageState(f.ctx);
    home.openAdmin();
    // A second door tapped while the first page is open opens nothing.
    home.openCandidat();
    expect(push.mock.calls).toEqual([[{ page: 'admin/login_admin', values: {} }]]);
    // Once the login page has closed, the other door opens.
    login.resolve(undefined);
    // Waiting here gives the callbacks attached to the closed page's promise a turn before the
    // next tap.
    await login.promise;
    home.openCandidat();
    expect(push.mock.calls).toEqual([
      [{ page: 'admin/login_admin', values: {} }],
      [{ page: 'candidat/login_candidat', values: {} }],
    ]);
  });
});
