/**
 * Whether the app's own code files can be had now: over the network, or from the service
 * worker's cache once the app is kept on the device. Asking for a file that cannot be had costs
 * more than nothing: some browsers then keep the failure and refuse that file until a reload.
 */
export function appCodeReachable(): boolean {
  if (typeof navigator === 'undefined') return true;
  return navigator.onLine || Boolean(navigator.serviceWorker?.controller);
}
