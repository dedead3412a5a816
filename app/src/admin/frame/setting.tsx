import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import {
  helpCircle,
  informationCircle,
  lockClosedOutline,
  logOut,
  settings,
  settingsSharp,
} from 'ionicons/icons';
import { useState } from 'react';
import { useServices } from '../../ui/services_context';
import { useBackWhileOpen } from '../../ui/use_back_while_open';
import {
  chooseSettingsItem,
  SETTINGS_ITEMS,
  type SettingsItemValue,
  type SettingsMenuValues,
} from './setting.state';

// Blue, green, orange, purple, red: the item colours, whatever the theme's named colours are.
const ICONS: Record<SettingsItemValue, { icon: string; color: string }> = {
  0: { icon: lockClosedOutline, color: '#1976d2' },
  4: { icon: settings, color: '#388e3c' },
  2: { icon: informationCircle, color: '#f57c00' },
  3: { icon: helpCircle, color: '#7b1fa2' },
  1: { icon: logOut, color: '#d32f2f' },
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
      <IonButton aria-label="Menu" title="Menu" onClick={(e) => setEvent(e.nativeEvent)}>
        <IonIcon slot="icon-only" icon={settingsSharp} aria-hidden="true" />
      </IonButton>
      <IonPopover isOpen={event !== undefined} event={event} onDidDismiss={() => setEvent(undefined)}>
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
