/**
 * Fetches a chunk of the app's code with `load` (a dynamic import), unless the device says it has
 * no connection: the browser remembers a module it could not fetch as failed for as long as the
 * page lives, so an import tried offline would fail again once the connection is back. Offline,
 * the promise fails at once and nothing is remembered.
 */
export function importOnline<T>(
  load: () => Promise<T>,
  offline: () => Error = () => new Error('No connection to fetch the code'),
): Promise<T> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.reject(offline());
  return load();
}
