import { appCodeReachable } from '../platform/code_reachable';

// Some browsers keep a module whose fetch failed failed for good: asked for again under the same
// address, it fails at once without a request. Under another address it is fetched afresh, and
// its own imports, relative to it, still resolve to the modules already loaded. Its imports that
// failed too would stay failed, which is why nothing is asked for while it cannot be had.
const FAILED_MODULE = /(https?:\/\/[^\s'"]+?\.m?js)(?=[\s'"]|$)/;

let attempt = 0;

/** The failed module's address, when it is one of the app's own: nothing else is ever imported. */
export function failedOwnModule(error: unknown, appUrl: string = import.meta.url): string | undefined {
  const url = error instanceof Error ? FAILED_MODULE.exec(error.message)?.[1] : undefined;
  if (url === undefined) return undefined;
  return new URL(url).origin === new URL(appUrl).origin ? url : undefined;
}

/** Loads a page's code; `again` after a load of it failed. */
export async function loadPageCode<M>(load: () => Promise<M>, again: boolean): Promise<M> {
  if (!appCodeReachable()) throw new Error('No network to fetch its code');
  if (!again) return load();
  try {
    return await load();
  } catch (error) {
    const url = failedOwnModule(error);
    if (url === undefined) throw error;
    attempt += 1;
    // eslint-disable-next-line app/imports -- the address of the module that failed, from the browser itself
    return (await import(/* @vite-ignore */ `${url}?attempt=${attempt}`)) as M;
  }
}
