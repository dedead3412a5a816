import { Suspense, useMemo, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { NavigationStack, StackEntry } from './navigation_stack';
import type { PageRequest } from './page_request';
import { PageErrorBoundary, type NoticeHeader } from './page_error_boundary';
import { PageLoading } from './page_notice';
import { pageServices, type AppServices, type PageHost } from './services';
import { ServicesContext } from './services_context';

/** A page's view, and the title its header keeps should the view fail to show. */
export interface ResolvedPage {
  readonly View: ComponentType<object>;
  readonly title: string;
}

/**
 * Finds the view of a page; components are loaded lazily by the registry. Asked once when a page
 * opens and again at each "Réessayer", so that a load which failed is made afresh.
 */
export type PageResolver = (request: PageRequest) => ResolvedPage;

interface Props {
  readonly stack: NavigationStack;
  readonly app: AppServices;
  readonly resolve: PageResolver;
  readonly startScreen: ComponentType;
}

function hostFor(stack: NavigationStack, id: number): PageHost {
  return {
    isOpen: () => stack.isOpen(id),
    onClose: (handler) => stack.onClose(id, handler),
    push: (request) => stack.push(request),
    replace: (request) => stack.replace(id, request),
    close: (result) => stack.close(id, result),
    resetToStart: () => stack.resetToStart(),
    interceptBack: (handler) => stack.interceptBack(handler),
  };
}

function PageFrame({
  entry,
  top,
  app,
  stack,
  resolve,
  startScreen: StartScreen,
}: {
  entry: StackEntry;
  top: boolean;
  app: AppServices;
  stack: NavigationStack;
  resolve: PageResolver;
  startScreen: ComponentType;
}) {
  const services = useMemo(() => pageServices(app, hostFor(stack, entry.id)), [app, stack, entry.id]);
  const { request } = entry;
  // Resolved once per page, not at every drawing: a view whose load failed stays failed (React
  // would otherwise start the load again by itself) until "Réessayer" asks for a fresh one.
  const [page, setPage] = useState(() => (request ? resolve(request) : null));
  const header = useMemo<NoticeHeader | undefined>(
    () => (page ? { title: page.title, onBack: () => stack.close(entry.id) } : undefined),
    [page, stack, entry.id],
  );
  let content: ReactNode = <StartScreen />;
  if (page && request) content = <page.View {...request.values} />;
  // Pages below the top stay mounted so they keep their state, but hidden and out of reach.
  return (
    <div
      className="stack-page"
      hidden={!top}
      inert={!top}
      aria-hidden={!top}
      data-page={request?.page ?? 'start'}
    >
      <ServicesContext.Provider value={services}>
        <PageErrorBoundary
          log={app.platform.log}
          header={header}
          onRetry={request ? () => setPage(resolve(request)) : undefined}
        >
          <Suspense fallback={<PageLoading header={header} />}>{content}</Suspense>
        </PageErrorBoundary>
      </ServicesContext.Provider>
    </div>
  );
}

/** Every open page, bottom first; only the top one is shown. */
export function StackView({ stack, app, resolve, startScreen }: Props) {
  const pages = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.pages,
  );
  return (
    <>
      {pages.map((entry, index) => (
        <PageFrame
          key={entry.id}
          entry={entry}
          top={index === pages.length - 1}
          app={app}
          stack={stack}
          resolve={resolve}
          startScreen={startScreen}
        />
      ))}
    </>
  );
}
