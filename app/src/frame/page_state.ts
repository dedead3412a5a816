// The one base every screen's state extends: fields, a change signal, and the rule that
// nothing changes once the page has closed.
import type { PageRequest } from './page_request';
import type { Services } from './services';

export abstract class PageState<S extends object> {
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private started = false;

  constructor(
    protected readonly ctx: Services,
    public state: S,
  ) {
    ctx.onClose(() => this.dispose());
  }

  get isClosed(): boolean {
    return this.closed || this.ctx.isClosed();
  }

  protected set(patch: Partial<S>): void {
    if (this.isClosed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a page over this one; true when it closes with true, as a form that changed data does. */
  protected async pushForm(request: PageRequest): Promise<boolean> {
    return (await this.ctx.nav.push<boolean>(request)) === true;
  }

  /** Runs the page's first work exactly once per page instance, whatever React does. */
  startOnce(): void {
    if (this.started || this.isClosed) return;
    this.started = true;
    void this.start();
  }

  /** The work a page does when first shown (its first load); nothing by default. */
  protected start(): void | Promise<void> {}

  dispose(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
