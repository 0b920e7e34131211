// How the app imports a chunk of its code fetched on demand. Every dynamic import of src/ goes
// through here in a build: config/chunkAddresses.ts rewrites `import('./x')` into
// `importChunk(() => import('./x'), address)`. Nothing here is refused offline: the service
// worker, or the browser's own cache, may well hold the chunk.

/** The query that makes a chunk's address fresh; the service worker answers it from its copy. */
export const FRESH_IMPORT_PARAMETER = 'fresh';

/** Failed imports on this page, by chunk address. */
const failures = new Map<string, number>();

/**
 * Imports with `load`, the import as written (which brings the chunk's stylesheets and fetches
 * its imports beside it). Some browsers remember a module they could not fetch as failed for as
 * long as the page lives and give every later import of that address the same failure; so when
 * `url` (the chunk's address, known in a build for a chunk that is the module's own) failed
 * before and the import as written fails again, the chunk is imported from an address of its
 * own, never asked for before. The first try after a failure that the browser did not remember
 * succeeds as written, and the chunk is never loaded twice.
 */
export function importChunk<T>(load: () => Promise<T>, url?: string): Promise<T> {
  if (url === undefined) return load();
  const failed = failures.get(url) ?? 0;
  const attempt = failed === 0 ? load() : load().catch(() => importFresh<T>(url, failed));
  return attempt.catch((e: unknown) => {
    failures.set(url, failed + 1);
    throw e;
  });
}

function importFresh<T>(url: string, tries: number): Promise<T> {
  const fresh = new URL(url, document.baseURI);
  fresh.searchParams.set(FRESH_IMPORT_PARAMETER, String(tries));
  return import(/* @vite-ignore */ fresh.href) as Promise<T>;
}
