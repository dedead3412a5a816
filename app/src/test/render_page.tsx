// Browser tests of a view: the page drawn inside the app's root, with fake services.
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { setupIonic } from '../frame/ionic_shell';
import { ServicesContext } from '../frame/services_context';
import type { Services } from '../frame/services';

export async function renderPage(view: ReactNode, ctx: Services) {
  setupIonic(false);
  return render(
    <ion-app>
      <ServicesContext.Provider value={ctx}>{view}</ServicesContext.Provider>
    </ion-app>,
  );
}

/**
 * The text a button shows as drawn, after the styles' text transforms (a test of "as written" must
 * not read the DOM's text). Ionic's buttons draw their text in their shadow host.
 */
export function drawnText(button: Element): string {
  const root = button.getRootNode();
  const host = root instanceof ShadowRoot ? root.host : button;
  return host instanceof HTMLElement ? host.innerText.trim() : '';
}
