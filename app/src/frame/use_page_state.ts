import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { PageState } from './page_state';
import type { Services } from './services';
import { useServices } from './services_context';

/**
 * Creates the page's state once per page instance, redraws on each change and starts its first
 * work once (React's strict mode mounts twice; the state itself guards the start).
 */
export function usePageState<T extends PageState<object>>(create: (ctx: Services) => T): [T['state'], T] {
  const ctx = useServices();
  const [pageState] = useState(() => create(ctx));
  const state: T['state'] = useSyncExternalStore(
    (listener) => pageState.subscribe(listener),
    () => pageState.state,
  );
  // Before the first paint, so a page that loads shows its progress from its first frame.
  useLayoutEffect(() => pageState.startOnce(), [pageState]);
  return [state, pageState];
}
