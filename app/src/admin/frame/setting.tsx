import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '../../ui/ionic';
import {
  helpCircle,
  informationCircle,
  lockClosedOutline,
  logOut,
  settings,
  settingsSharp,
} from 'ionicons/icons';
import { useState } from 'react';
import { IconButton } from '../../ui/icon_button';
import { useServices } from '../../frame/services_context';
import { useBackWhileOpen } from '../../frame/use_back_while_open';
import {
  chooseSettingsItem,
  SETTINGS_ITEMS,
  type SettingsItemValue,
  type SettingsMenuValues,
} from './setting.state';

// Blue, green, orange, purple, red: each item's own colour, whatever the theme's named colours are.
const ICONS: Record<SettingsItemValue, { icon: string; color: string }> = {
  0: { icon: lockClosedOutline, color: 'var(--app-menu-password)' },
  4: { icon: settings, color: 'var(--app-menu-settings)' },
  2: { icon: informationCircle, color: 'var(--app-menu-about)' },
  3: { icon: helpCircle, color: 'var(--app-menu-help)' },
  1: { icon: logOut, color: 'var(--app-menu-logout)' },
};

/** The settings icon of the staff pages' header and its pop-up list of five items. */
export function SettingsMenu(values: SettingsMenuValues) {
  const ctx = useServices();
  const [event, setEvent] = useState<Event | undefined>(undefined);
  // The back action closes the open pop-up, not the page under it.
  useBackWhileOpen(event !== undefined, () => setEvent(undefined));
  const choose = (value: SettingsItemValue) => {
    setEvent(undefined);
    void chooseSettingsItem(ctx, value, values);
  };
  return (
    <>
      <IconButton label="Menu" icon={settingsSharp} onClick={(e) => setEvent(e.nativeEvent)} />
      {/* A dialog to readers: Ionic marks the pop-up modal, which only a dialog may be. */}
      <IonPopover
        isOpen={event !== undefined}
        event={event}
        role="dialog"
        aria-label="Menu"
        onDidDismiss={() => setEvent(undefined)}
      >
        <IonContent>
          <IonList lines="none">
            {SETTINGS_ITEMS.map((item) => (
              <IonItem key={item.value} button detail={false} onClick={() => choose(item.value)}>
                <IonIcon
                  slot="start"
                  icon={ICONS[item.value].icon}
                  style={{ color: ICONS[item.value].color }}
                  aria-hidden="true"
                />
                <IonLabel>{item.text}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonPopover>
    </>
  );
}
