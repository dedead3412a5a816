/*
 * Draws the navigation stack as a pile of mounted pages. The view subscribes to the stack and
 * renders one frame per entry; the frame gives its page services bound to that entry, an error
 * boundary and a loading fallback. Because these wrap each page separately, a crash or a slow
 * chunk in one leaves the others as they are.
 */
import { Suspense, useMemo, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { NavigationStack, StackEntry } from './navigation_stack';
import type { PageKey } from './page_request';
import { PageErrorBoundary } from './page_error_boundary';
import { pageServices, type AppServices, type PageHost } from './services';
import { ServicesContext } from './services_context';

/** Finds the view of a page; components are loaded lazily by the registry. */
export type PageResolver = (key: PageKey) => ComponentType<object>;

interface Props {
  readonly stack: NavigationStack;
  readonly app: AppServices;
  readonly resolve: PageResolver;
  readonly startScreen: ComponentType;
}

/**
 * Binds the stack to one entry. The open check, the close handler, replace and close carry that
 * entry's id, so they concern this page even when another lies on top; push, resetToStart and
 * interceptBack go to the stack without an id.
 */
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
  children,
}: {
  entry: StackEntry;
  top: boolean;
  app: AppServices;
  stack: NavigationStack;
  children: ReactNode;
}) {
  // Kept between renders because it is the context's value: a new object each time would render
  // every consumer again. The app object must therefore be stable too.
  const services = useMemo(() => pageServices(app, hostFor(stack, entry.id)), [app, stack, entry.id]);
  // Pages below the top stay mounted so they keep their state, but hidden and out of reach.
  return (
    <div
      className="stack-page"
      hidden={!top}
      inert={!top}
      aria-hidden={!top}
      data-page={entry.request?.page ?? 'start'}
    >
      <ServicesContext.Provider value={services}>
        <PageErrorBoundary log={app.platform.log}>
          <Suspense
            fallback={
              <div className="ion-page page-loading">
                <ion-spinner aria-label="Chargement" />
              </div>
            }
          >
            {children}
          </Suspense>
        </PageErrorBoundary>
      </ServicesContext.Provider>
    </div>
  );
}

/** Every open page, bottom first; only the top one is shown. */
export function StackView({ stack, app, resolve, startScreen: StartScreen }: Props) {
  // React compares snapshots by identity, so the stack has to return the same array while nothing
  // changes and a new one after a change; an array altered in place would leave the old pages on
  // screen.
  const pages = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.pages,
  );
  return (
    <>
      {pages.map((entry, index) => {
        // This runs on each render, so the resolver must return the same component for the same
        // key; a new one would make React remount the page and lose its state. An entry without a
        // request is the start screen.
        const View = entry.request ? resolve(entry.request.page) : null;
        // The key is the entry's id, not the page's name, so one page opened twice has two
        // separate states. With three entries, only index 2 is the top.
        return (
          <PageFrame key={entry.id} entry={entry} top={index === pages.length - 1} app={app} stack={stack}>
            {View && entry.request ? <View {...entry.request.values} /> : <StartScreen />}
          </PageFrame>
        );
      })}
    </>
  );
}
