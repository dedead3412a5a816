// Browser tests draw real Ionic components, with the app's own styles.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '../theme.css';
import { afterEach } from 'vitest';
import { cleanup } from 'vitest-browser-react';

// Ionic moves a presented overlay out of the tree React rendered, so unmounting a test's page can
// leave it behind: unmount first, then clear what is left, so no test sees the one before it.
afterEach(async () => {
  await cleanup();
  for (const overlay of document.querySelectorAll(
    'ion-popover, ion-modal, ion-alert, ion-toast, ion-action-sheet, ion-loading, ion-picker-legacy',
  )) {
    overlay.remove();
  }
});
