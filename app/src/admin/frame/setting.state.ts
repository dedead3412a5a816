// The settings menu carried in the header of the staff pages: what each item does.
import { errorText } from '../../api/errors';
import { signOut } from '../../api/session';
import { page, type PageRequest } from '../../pages/catalog';
import type { Services } from '../../frame/services';
import { staffValues } from '../../lib/staff_values';

export interface SettingsMenuValues {
  readonly token: string;
  readonly nameSociete: string;
  readonly societeId: number;
  /** The carrying page's loading flag: while it is set, every choice does nothing. */
  readonly loading: boolean;
}

export const SETTINGS_ITEMS = [
  { value: 0, text: 'Mot de passe' },
  { value: 4, text: 'Paramètres' },
  { value: 2, text: 'À propos' },
  { value: 3, text: 'Aide' },
  { value: 1, text: 'Déconnexion' },
] as const;

export type SettingsItemValue = (typeof SETTINGS_ITEMS)[number]['value'];

/** The page an item opens, 'logout' for the sign-out, or null when the menu is busy. */
export function settingsChoice(
  value: SettingsItemValue,
  values: SettingsMenuValues,
): PageRequest | 'logout' | null {
  if (values.loading) return null;
  switch (value) {
    case 0:
      return page('admin/change_password', { token: values.token, nameSociete: values.nameSociete });
    case 4:
      return page('admin/setting_company_page', staffValues(values));
    case 2:
      return page('admin/about_us_page', { token: values.token });
    case 3:
      return page('admin/help', { nameSociete: values.nameSociete });
    case 1:
      return 'logout';
  }
}

/** The sign-out: the three keys go, in order, then the start screen is left alone. */
export async function _logout(ctx: Services): Promise<void> {
  try {
    await signOut(ctx);
  } catch (error) {
    // The start screen is shown all the same; a store that refused a removal is only worth a line.
    ctx.log.debug(`Error logging out: ${errorText(error)}`);
  }
}

/** Acts on a choice; pages open on top of the carrying page, which is shown again as it was. */
export async function chooseSettingsItem(
  ctx: Services,
  value: SettingsItemValue,
  values: SettingsMenuValues,
): Promise<void> {
  const choice = settingsChoice(value, values);
  if (choice === null) return;
  if (choice === 'logout') await _logout(ctx);
  else void ctx.nav.push(choice);
}
