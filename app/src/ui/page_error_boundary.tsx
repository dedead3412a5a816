/*
 * Catches an error thrown while the wrapped children render and draws a fixed notice in their
 * place. React takes the crashed state from getDerivedStateFromError, then calls
 * componentDidCatch, which logs the message. Nothing here sets the state back, so the notice stays
 * until the boundary itself is unmounted.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { Log } from '../platform/log';

interface Props {
  readonly log: Log;
  readonly children: ReactNode;
}

export const PAGE_CRASH_NOTICE = 'Cette page a rencontré un problème. Revenez en arrière puis réessayez.';

/** A crash in one page's view stays on that page: a plain notice and a console line. */
export class PageErrorBoundary extends Component<Props, { crashed: boolean }> {
  override state = { crashed: false };

  static getDerivedStateFromError(): { crashed: boolean } {
    return { crashed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // The component stack does not reach the log; void only marks the parameter as used.
    void info;
    this.props.log.debug(`Page crashed: ${error.message}`);
  }

  override render(): ReactNode {
    if (this.state.crashed) {
      return (
        <div className="ion-page page-crash" role="alert">
          <p>{PAGE_CRASH_NOTICE}</p>
        </div>
      );
    }
    return this.props.children;
  }
}
