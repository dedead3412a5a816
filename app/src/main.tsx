import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { fetchHttpClient } from './api/http';
import { readSettings } from './config/settings';
import { registerPlatform, registerServiceWorker } from './platform/register';
import { createConsoleLog } from './platform/log';
import { MyApp } from './my_app';
import { setupIonic } from './frame/ionic_shell';
import { MessageQueue } from './frame/toasts';

async function main(): Promise<void> {
  const log = createConsoleLog();
  const platform = await registerPlatform(log);
  const messages = new MessageQueue();
  const app = {
    settings: readSettings(import.meta.env, window.location.origin),
    http: fetchHttpClient(),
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
  // Built apps only: the development server and the tests have no service worker (the build's
  // plugin writes it as sw.js at the root).
  if (import.meta.env.PROD) registerServiceWorker(log, `${import.meta.env.BASE_URL}sw.js`);
}

void main();
