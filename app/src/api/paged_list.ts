// A list the server hands out one page at a time (a Hydra collection), as a screen state composes
// it. What it shows is only ever what the server confirmed: the page number, the total and the
// query move together with the records, on a successful load, and a failed load leaves them all.
// A failed load is said, though, so that an empty list is never taken for a school without any.
import type { HttpRequest } from './http';
import { BusyGuard, runLoad, type ActionWords, type Outcome } from './patterns';
import type { RequestPorts } from './ports';
import { hydraCollection, type Schema } from './schema';

/** One horizontal drag update must move further than this, in logical pixels, to turn the page. */
export const SWIPE_STEP = 8;

/**
 * A load that brought nothing because it failed: no network, another status, an unusable answer.
 * Not a start refused while another ran, a sign-out, or an answer dropped with its page.
 */
export const isLoadFailure = (outcome: Outcome): boolean =>
  outcome === 'offline' || outcome === 'status' || outcome === 'exception';

/** What the server confirmed for one load: its records, and the page and query they are of. */
export interface ShownPage<Q, T> {
  readonly items: readonly T[];
  readonly page: number;
  readonly totalPages: number;
  readonly query: Q;
}

export interface PagedListOptions<Q, T> {
  readonly action: ActionWords;
  readonly member: Schema<T>;
  /** Records per page, as the server pages them (it is never sent). */
  readonly pageSize: number;
  readonly checkConnectivity?: boolean | 'first';
  readonly on401?: 'signOut' | 'keep';
  /** The request of one page of a query. */
  readonly request: (page: number, query: Q) => HttpRequest;
  /** The query of a page move or reload: the one shown, with what the user has typed since. */
  readonly nextQuery: (shown: Q) => Q;
  /** Puts a confirmed page into the screen's state. */
  readonly show: (shown: ShownPage<Q, T>) => void;
  readonly setLoading: (loading: boolean) => void;
  readonly setSwiping: (swiping: boolean) => void;
  /** Whether the last load failed: the screen says so and offers to try it again (`retry`). */
  readonly setFailed: (failed: boolean) => void;
}

export class PagedList<Q, T> {
  // One load at a time; a swipe waits for its own page change before another.
  private readonly guard = new BusyGuard();
  private swiping = false;
  private shown: { readonly page: number; readonly totalPages: number; readonly query: Q };
  /** The page and query of the last load, while it is one that failed. */
  private failedLoad: { readonly page: number; readonly query: Q } | null = null;
  private readonly schema;

  constructor(
    private readonly ports: RequestPorts,
    private readonly options: PagedListOptions<Q, T>,
    initial: { readonly query: Q; readonly totalPages: number },
  ) {
    this.shown = { page: 1, ...initial };
    this.schema = hydraCollection(options.member);
  }

  get page(): number {
    return this.shown.page;
  }

  get totalPages(): number {
    return this.shown.totalPages;
  }

  get query(): Q {
    return this.shown.query;
  }

  get canGoBack(): boolean {
    return this.shown.page > 1;
  }

  get canGoForward(): boolean {
    return this.shown.page < this.shown.totalPages;
  }

  get failed(): boolean {
    return this.failedLoad !== null;
  }

  /** Loads one page of a query; only a success changes what is shown. */
  async load(page: number, query: Q): Promise<Outcome> {
    const outcome = await runLoad(this.ports, {
      action: this.options.action,
      request: () => this.options.request(page, query),
      schema: this.schema,
      guard: this.guard,
      checkConnectivity: this.options.checkConnectivity,
      on401: this.options.on401,
      setBusy: this.options.setLoading,
      onSuccess: (data) => {
        const totalPages = Math.ceil(data['hydra:totalItems'] / this.options.pageSize);
        this.shown = { page, totalPages, query };
        this.options.show({ items: data['hydra:member'], page, totalPages, query });
      },
    });
    if (outcome === 'success' || isLoadFailure(outcome)) {
      this.failedLoad = outcome === 'success' ? null : { page, query };
      this.options.setFailed(this.failed);
    }
    return outcome;
  }

  /** The load that failed, once more: the same page of the same query. */
  async retry(): Promise<void> {
    if (this.failedLoad !== null) await this.load(this.failedLoad.page, this.failedLoad.query);
  }

  /** The page shown again, with the query as it stands now. */
  reload(): Promise<Outcome> {
    return this.load(this.shown.page, this.options.nextQuery(this.shown.query));
  }

  /** Page 1 of a new query (a search, another filter). */
  first(query: Q): Promise<Outcome> {
    return this.load(1, query);
  }

  async previous(): Promise<void> {
    if (this.canGoBack) await this.load(this.shown.page - 1, this.options.nextQuery(this.shown.query));
  }

  async next(): Promise<void> {
    if (this.canGoForward) await this.load(this.shown.page + 1, this.options.nextQuery(this.shown.query));
  }

  /** One horizontal drag update of dx logical pixels: a step right goes back, left goes on. */
  async swipe(dx: number): Promise<void> {
    if (this.swiping || this.guard.running) return;
    if (dx > SWIPE_STEP && this.canGoBack) {
      this.startSwipe();
      await this.previousBySwipe();
    } else if (dx < -SWIPE_STEP && this.canGoForward) {
      this.startSwipe();
      await this.nextBySwipe();
    }
  }

  async previousBySwipe(): Promise<void> {
    try {
      await this.previous();
    } finally {
      this.endSwipe();
    }
  }

  async nextBySwipe(): Promise<void> {
    try {
      await this.next();
    } finally {
      this.endSwipe();
    }
  }

  private startSwipe(): void {
    this.swiping = true;
    this.options.setSwiping(true);
  }

  private endSwipe(): void {
    this.swiping = false;
    this.options.setSwiping(false);
  }
}
