/*
 * Tests the menu's logic without drawing it. settingsChoice is checked as a pure mapping from item
 * to page, and chooseSettingsItem through its effects on the fake navigation, stores, log and
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { fakeServices, expectSignedOut } from '../../test/fake_services';
import { chooseSettingsItem, settingsChoice, type SettingsItemValue } from './setting.state';

const values = { token: 't', nameSociete: 'École Sfax', societeId: 3, loading: false };

describe('settings menu', () => {
  it.each<[SettingsItemValue, ReturnType<typeof settingsChoice>]>([
    [0, { page: 'admin/change_password', values: { token: 't', nameSociete: 'École Sfax' } }],
    [
      4,
      { page: 'admin/setting_company_page', values: { token: 't', nameSociete: 'École Sfax', societeId: 3 } },
    ],
    [2, { page: 'admin/about_us_page', values: { token: 't' } }],
    [3, { page: 'admin/help', values: { nameSociete: 'École Sfax' } }],
    [1, 'logout'],
  ])('item %s', (value, choice) => {
    expect(settingsChoice(value, values)).toEqual(choice);
    // The loading flag is looked at before the item, so even item 1 gives null and not 'logout'.
    expect(settingsChoice(value, { ...values, loading: true })).toBeNull();
  });

  it('while the carrying page loads, no choice acts, not even the sign-out', async () => {
    const f = fakeServices();
    // One fake serves all five items, so a single push, reset or store access by one of them fails
    // the checks below.
    for (const value of [0, 4, 2, 3, 1] as const) {
      await chooseSettingsItem(f.ctx, value, { ...values, loading: true });
    }
    expect(f.nav.pushed).toEqual([]);
    expect(f.nav.resets).toBe(0);
    expect(f.platform.journal).toEqual([]);
  });

  it('opens a page on top of the carrying one', async () => {
    const f = fakeServices();
    await chooseSettingsItem(f.ctx, 3, values);
    expect(f.nav.pushed).toEqual([{ page: 'admin/help', values: { nameSociete: 'École Sfax' } }]);
  });

  it('signs out: token, userId, societeId removed in order, then the start screen alone', async () => {
    const f = fakeServices();
    const { preferences, protectedStore } = f.platform;
    await protectedStore.set('token', 't');
    await protectedStore.set('username', 'admin');
    await preferences.set('userId', '4');
    await preferences.set('societeId', '3');
    // Setting up the stores is journalled too; emptying the journal leaves only what the sign-out
    // does.
    f.platform.journal.length = 0;
    await chooseSettingsItem(f.ctx, 1, values);
    expectSignedOut(f);
    // The username is kept: signing out removes the three keys in the test's name and nothing else
    // from this setup.
    expect(protectedStore.values.get('username')).toBe('admin');
    expect(f.requests).toEqual([]);
    expect(f.messages).toEqual([]);
  });

  it('a store that refuses a removal still leaves the start screen alone, and nothing escapes', async () => {
    const f = fakeServices();
    // Makes the next operation on the protected store fail, so signOut rejects.
    f.platform.protectedStore.failNext = new Error('keystore locked');
    await expect(chooseSettingsItem(f.ctx, 1, values)).resolves.toBeUndefined();
    // _logout itself only logs the error, so this one reset has to come from within signOut, in
    // spite of the failed removal.
    expect(f.nav.resets).toBe(1);
    expect(f.logLines).toEqual(['Error logging out: keystore locked']);
  });
});
