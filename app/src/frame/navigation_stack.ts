// The stack of open pages. The start screen is the root; pages above it stay alive (hidden) so
// they keep their state. Closing a page, by the app or by the system back action, settles the
// promise its opener got and marks it closed, which drops whatever its pending requests bring back.
import type { PageRequest } from './page_request';
import type { SystemBack } from '../platform/system_back';

export type StackEntry = {
  readonly id: number;
  /** null for the start screen. */
  readonly request: PageRequest | null;
};

interface LiveEntry extends StackEntry {
  closed: boolean;
  readonly closeHandlers: Array<() => void>;
  readonly resolve: (result: unknown) => void;
}

export class NavigationStack {
  private entries: LiveEntry[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly backInterceptors: Array<() => void> = [];
  private snapshot: readonly StackEntry[] = [];

  constructor(private readonly systemBack: SystemBack) {
    this.entries = [this.makeEntry(null, () => {})];
    this.publish();
    systemBack.onBack(() => this.back());
  }

  /** The pages, bottom first; a new array after every change (for React's external store). */
  get pages(): readonly StackEntry[] {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id && !e.closed);
  }

  /** Runs when the page closes, whichever way. */
  onClose(id: number, handler: () => void): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closed) handler();
    else entry.closeHandlers.push(handler);
  }

  /** Opens a page on top; the promise settles with the page's result (undefined when none). */
  push<R = unknown>(request: PageRequest): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries.push(this.makeEntry(request, resolve as (result: unknown) => void));
      this.systemBack.pushEntry();
      this.publish();
    });
  }

  /** Puts a page in the place of the page `id` (the login replaces itself with the home page). */
  replace(id: number, request: PageRequest): void {
    const index = this.entries.findIndex((e) => e.id === id && !e.closed);
    if (index < 0) return;
    const old = this.entries[index]!;
    // The newcomer inherits the opener's promise: whoever waited on the old page waits on it.
    this.entries[index] = this.makeEntry(request, old.resolve);
    this.finish(old, undefined, false);
    this.publish();
  }

  /** Closes the page `id` with a result; pages above it close too. */
  close(id: number, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.id === id && !e.closed);
    if (index <= 0) return; // unknown, already closed, or the start screen
    const removed = this.entries.splice(index);
    for (const entry of removed.reverse()) this.finish(entry, entry.id === id ? result : undefined);
    this.systemBack.dropEntries(removed.length);
    this.publish();
  }

  /** Every page goes; a fresh start screen is left alone. */
  resetToStart(): void {
    const removed = this.entries.splice(0);
    for (const entry of removed.reverse()) this.finish(entry, undefined);
    this.systemBack.dropEntries(removed.length - 1);
    this.entries = [this.makeEntry(null, () => {})];
    this.publish();
  }

  /** A sheet or dialog open over the top page takes the back action first. */
  interceptBack(handler: () => void): () => void {
    this.backInterceptors.push(handler);
    return () => {
      const at = this.backInterceptors.lastIndexOf(handler);
      if (at >= 0) this.backInterceptors.splice(at, 1);
    };
  }

  /** The system back action: closes what is on top without a result, or leaves the app. */
  back(): void {
    const interceptor = this.backInterceptors.at(-1);
    if (interceptor) {
      interceptor();
      // The browser spent the top page's history entry on the sheet: give the page a new one.
      this.systemBack.pushEntry();
      return;
    }
    const top = this.entries.at(-1)!;
    if (this.entries.length === 1) {
      this.systemBack.exit();
      return;
    }
    // The browser already dropped its history entry for this back action.
    this.entries.pop();
    this.finish(top, undefined);
    this.publish();
  }

  private makeEntry(request: PageRequest | null, resolve: (result: unknown) => void): LiveEntry {
    return { id: this.nextId++, request, closed: false, closeHandlers: [], resolve };
  }

  private finish(entry: LiveEntry, result: unknown, settle = true): void {
    entry.closed = true;
    for (const handler of entry.closeHandlers.splice(0)) handler();
    if (settle) entry.resolve(result);
  }

  private publish(): void {
    this.snapshot = this.entries.map(({ id, request }) => ({ id, request }));
    for (const listener of this.listeners) listener();
  }
}
