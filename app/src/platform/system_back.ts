import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { BackHandlers } from './back_handlers';

/** The system back action: browser history on the web, Android's back button in the app. */
export interface SystemBack {
  /** Called when a page is pushed, so that the browser back button has an entry to pop. */
  pushEntry(): void;
  /** Called when the app closes the top page itself, so the history entry goes too (must not fire onBack). */
  dropEntry(): void;
  /** Called when every page above the root is dropped at once (n entries). Must not fire onBack. */
  dropEntries(n: number): void;
  /**
   * Registers the handler of a back action; returns the unregister function. Only the handler
   * registered last is called, so a layer opened on top can take the back action over for a while.
   */
  onBack(handler: () => void): () => void;
  /** Leaves the application (Android: App.exitApp(); web: history.back() past the app's first entry, best effort). */
  exit(): void;
}

interface EntryState {
  depth: number;
  session: string;
}

function isEntryState(value: unknown): value is EntryState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.depth === 'number' && typeof v.session === 'string';
}

type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

/**
 * Web: one history entry per page above the root, each labelled with its depth. A popstate is
 * judged by where it lands rather than by counting events: landing on the depth we expect means
 * the pop was our own (dropEntry, dropEntries). history.go() is asynchronous and does not mix with
 * a pushState made before it has run (Chromium then lands below the new entry), so pushes made
 * meanwhile wait until it has landed.
 */
export class HistorySystemBack implements SystemBack {
  private readonly handlers = new BackHandlers();
  // Entries from an earlier load of the page (before a reload) belong to another session: they are
  // treated as lying below our root.
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** Entries above the root once the traversals under way have run. */
  private depth = 0;
  /** Our history.go() calls whose popstate has not come yet. */
  private inFlight = 0;
  /** pushEntry() calls waiting for those traversals. */
  private queued = 0;
  private leaving = false;

  constructor(private readonly win: HistoryWindow = window) {
    win.history.replaceState(this.entry(0), '');
    win.addEventListener('popstate', this.onPopState);
  }

  pushEntry(): void {
    this.leaving = false;
    if (this.inFlight > 0) this.queued += 1;
    else this.push();
  }

  dropEntry(): void {
    this.dropEntries(1);
  }

  dropEntries(n: number): void {
    // Entries not pushed yet are simply forgotten.
    const unpushed = Math.min(n, this.queued);
    this.queued -= unpushed;
    const count = Math.min(n - unpushed, this.depth);
    if (count <= 0) return;
    this.go(-count);
  }

  onBack(handler: () => void): () => void {
    return this.handlers.add(handler);
  }

  exit(): void {
    // When the app was the tab's first page there is nothing to go back to and the tab stays.
    this.leaving = true;
    this.queued = 0;
    this.win.history.go(-(this.depth + 1));
  }

  /** Stops listening (tests, or a second instance replacing this one). */
  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private entry(depth: number): EntryState {
    return { depth, session: this.session };
  }

  private push(): void {
    this.depth += 1;
    this.win.history.pushState(this.entry(this.depth), '');
  }

  private go(delta: number): void {
    this.depth += delta;
    this.inFlight += 1;
    this.win.history.go(delta);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const state: unknown = event.state;
    const landed = isEntryState(state) && state.session === this.session ? state.depth : -1;
    if (this.leaving) {
      // exit() stopped on an entry of this same document: nothing to hand to the pages.
      this.leaving = false;
      this.depth = Math.max(landed, 0);
      return;
    }
    if (this.inFlight > 0) {
      this.inFlight -= 1;
      // A step on the way to where our traversals lead.
      if (landed !== this.depth && this.inFlight > 0) return;
      this.inFlight = 0;
    }
    if (landed > this.depth) {
      // Forward into a page that was closed: it cannot come back, so return to the current one.
      const target = this.depth;
      this.depth = landed;
      this.go(target - landed);
      return;
    }
    if (landed < this.depth) {
      // The user went back, maybe several entries at once from the browser's history menu: one
      // back action per entry left. Landing below the root counts as one back action on the root.
      const steps = this.depth - landed;
      this.depth = Math.max(landed, 0);
      for (let i = 0; i < steps; i += 1) this.handlers.fire();
    }
    // History has settled: the pushes made meanwhile go in.
    if (this.inFlight === 0) for (; this.queued > 0; this.queued -= 1) this.push();
  };
}

/** Android: the back button reaches us as an event; history is not involved. */
export class NativeSystemBack implements SystemBack {
  private readonly handlers = new BackHandlers();

  constructor() {
    // If the listener cannot be added the WebView keeps its default back behaviour, which is still usable.
    App.addListener('backButton', () => this.handlers.fire()).catch(() => undefined);
  }

  pushEntry(): void {}
  dropEntry(): void {}
  dropEntries(_n: number): void {}

  onBack(handler: () => void): () => void {
    return this.handlers.add(handler);
  }

  exit(): void {
    App.exitApp().catch(() => undefined);
  }
}

export function createSystemBack(): SystemBack {
  return Capacitor.isNativePlatform() ? new NativeSystemBack() : new HistorySystemBack();
}
