import { StrictMode } from 'react';
import type { HttpRequest } from './api/http';
import { createRoot } from 'react-dom/client';
import { readSettings } from './config/settings';
import { afterStart, registerPlatform, registerServiceWorker } from './platform/register';
import { createConsoleLog } from './platform/log';
import { MyApp } from './my_app';
import { prepareLateElements, setupIonic } from './frame/ionic_shell';
import { MessageQueue } from './frame/toasts';

function main(): void {
  const log = createConsoleLog();
  const platform = registerPlatform(log);
  const messages = new MessageQueue();
  const app = {
    settings: readSettings(import.meta.env, window.location.origin),
    // Fetched with the first screen that asks the server anything: the start screen asks nothing.
    http: async (request: HttpRequest) => (await import('./api/http')).fetchHttpClient()(request),
    clock: () => new Date(),
    platform,
    messages,
  };
  setupIonic(!new URLSearchParams(window.location.search).has('noanimation'));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp app={app} messages={messages} />
    </StrictMode>,
  );
  afterStart(prepareLateElements);
  // Built apps only: the development server and the tests have no service worker (the build's
  // plugin writes it as sw.js at the root).
  if (import.meta.env.PROD) registerServiceWorker(log, `${import.meta.env.BASE_URL}sw.js`);
}

main();
