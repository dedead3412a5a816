// The services a page works with. The root builds the real ones once; each page gets a copy
// scoped to itself, whose navigation and messages fall silent once the page has closed.
import type { Settings } from '../config/settings';
import type { HttpClient } from '../api/http';
import type { MessageOptions, RequestPorts } from '../api/ports';
import type { Platform } from '../platform/index';
import type { Log } from '../platform/log';
import type { PageRequest } from './page_request';

/** Navigation as one page sees it. */
export interface PageNavigator {
  /** Opens a page on top of this one; settles with the result it closes with. */
  push<R = unknown>(request: PageRequest): Promise<R | undefined>;
  /** Puts a page in this page's place. */
  replace(request: PageRequest): void;
  /** Closes this page, handing the result to whoever opened it. */
  close(result?: unknown): void;
  /** Every page goes; the start screen is left alone. */
  resetToStart(): void;
  /** While a sheet or dialog is open, the system back action closes it instead of the page. */
  interceptBack(handler: () => void): () => void;
}

export interface Services extends RequestPorts {
  readonly settings: Settings;
  readonly http: HttpClient;
  readonly clock: () => Date;
  readonly log: Log;
  readonly platform: Platform;
  readonly nav: PageNavigator;
  /** True once the page these services belong to has closed. */
  isClosed(): boolean;
  /** Runs when the page closes. */
  onClose(handler: () => void): void;
}

/** The app-wide part, from which each page's services are made. */
export interface AppServices {
  readonly settings: Settings;
  readonly http: HttpClient;
  readonly clock: () => Date;
  readonly platform: Platform;
  readonly messages: { show(text: string, options?: MessageOptions): void };
}

export interface PageHost {
  isOpen(): boolean;
  onClose(handler: () => void): void;
  push<R>(request: PageRequest): Promise<R | undefined>;
  replace(request: PageRequest): void;
  close(result?: unknown): void;
  resetToStart(): void;
  interceptBack(handler: () => void): () => void;
}

/** Services of one page: after it closes, its navigation and messages are dropped. */
export function pageServices(app: AppServices, host: PageHost): Services {
  const open = () => host.isOpen();
  const never = new Promise<never>(() => {});
  // One page over another at a time: a second tap before the first page shows opens nothing.
  let covered = false;
  return {
    settings: app.settings,
    http: app.http,
    clock: app.clock,
    log: app.platform.log,
    platform: app.platform,
    connectivity: app.platform.connectivity,
    protectedStore: app.platform.protectedStore,
    preferences: app.platform.preferences,
    messages: {
      show: (text, options) => {
        if (open()) app.messages.show(text, options);
      },
    },
    resetToStart: () => {
      if (open()) host.resetToStart();
    },
    nav: {
      push: <R>(request: PageRequest) => {
        if (!open()) return never;
        if (covered) return Promise.resolve(undefined);
        covered = true;
        return host.push<R>(request).finally(() => {
          covered = false;
        });
      },
      replace: (request) => {
        if (open()) host.replace(request);
      },
      close: (result) => {
        if (open()) host.close(result);
      },
      resetToStart: () => {
        if (open()) host.resetToStart();
      },
      interceptBack: (handler) => (open() ? host.interceptBack(handler) : () => {}),
    },
    isClosed: () => !open(),
    onClose: (handler) => host.onClose(handler),
  };
}
