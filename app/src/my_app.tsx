/*
 * Puts the application together: one NavigationStack, built on the platform's back action, feeds
 * StackView, which finds views through resolvePage and draws HomePage for an entry without a
 * request. ToastHost sits beside the stack, so a message outlives the page that sent it.
 */
import { useEffect, useMemo } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import './theme.css';
import { HomePage } from './home_page';
import { resolvePage } from './pages/registry';
import { NavigationStack } from './frame/navigation_stack';
import { StackView } from './frame/stack_view';
import { ToastHost } from './frame/toast_host';
import type { MessageQueue } from './frame/toasts';
import type { AppServices } from './frame/services';

export const APP_TITLE = 'Application';

interface Props {
  readonly app: AppServices;
  /**
   * In main this is the same queue that app carries, so messages sent through the services reach
   * ToastHost.
   */
  readonly messages: MessageQueue;
}

/** The application root: the page stack over the start screen, and the message bar. */
export function MyApp({ app, messages }: Props) {
  // A new app object would build a new stack and lose the open pages, so the caller must keep app
  // the same between redraws.
  const stack = useMemo(() => new NavigationStack(app.platform.systemBack), [app]);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'fr';
  }, []);
  return (
    <ion-app>
      <StackView stack={stack} app={app} resolve={resolvePage} startScreen={HomePage} />
      <ToastHost queue={messages} />
    </ion-app>
  );
}
