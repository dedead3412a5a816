import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { Log } from '../platform/log';
import { PageNotice, type NoticeHeader } from './page_notice';

export type { NoticeHeader };

export const PAGE_CRASH_NOTICE = 'Cette page a rencontré un problème. Revenez en arrière puis réessayez.';
export const PAGE_LOAD_NOTICE =
  "Cette page n'a pas pu être chargée. Vérifiez votre connexion Internet puis réessayez.";

/** A page's code could not be fetched (no network, server down): trying again may succeed. */
export class PageLoadError extends Error {
  constructor(page: string, cause: unknown) {
    super(`${page}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'PageLoadError';
  }
}

interface Props {
  readonly log: Log;
  /** The page's header while the notice shows; none for the start screen, which has no way back. */
  readonly header?: NoticeHeader;
  /** "Réessayer" after a failed load: the owner makes a fresh load, then the page is drawn again. */
  readonly onRetry?: () => void;
  readonly children: ReactNode;
}

type Failure = 'load' | 'crash' | null;

/**
 * A failure in one page's view stays on that page: a notice under the page's header and a console
 * line. A load that failed can be tried again; a crash of the page's own code cannot, so only the
 * way back is offered.
 */
export class PageErrorBoundary extends Component<Props, { failure: Failure }> {
  override state: { failure: Failure } = { failure: null };

  static getDerivedStateFromError(error: unknown): { failure: Failure } {
    return { failure: error instanceof PageLoadError ? 'load' : 'crash' };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    void info;
    const what = error instanceof PageLoadError ? 'Page could not be loaded' : 'Page crashed';
    this.props.log.debug(`${what}: ${error.message}`);
  }

  private readonly retry = (): void => {
    this.props.onRetry?.();
    this.setState({ failure: null });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    return failure === 'load' ? (
      <PageNotice header={this.props.header} text={PAGE_LOAD_NOTICE} onRetry={this.retry} />
    ) : (
      <PageNotice header={this.props.header} text={PAGE_CRASH_NOTICE} />
    );
  }
}
