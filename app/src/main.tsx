import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { fetchHttpClient } from './config/http';
import { readSettings } from './config/settings';
import { registerPlatform } from './platform/register';
import { createConsoleLog } from './platform/log';
import { MyApp } from './my_app';
import { setupIonic } from './ui/ionic_shell';
import { MessageQueue } from './ui/toasts';

async function main(): Promise<void> {
  const log = createConsoleLog();
  const platform = await registerPlatform(log);
  const messages = new MessageQueue();
  const app = {
    settings: readSettings(import.meta.env, window.location.origin),
    http: fetchHttpClient(window.fetch.bind(window)),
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
}

void main();
