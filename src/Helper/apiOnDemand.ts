// The API client and its request signing are not needed to draw a screen, only to send: they
// come in a file of their own, fetched once the first screen is shown (or by the first request,
// whichever comes first), so the first script and the sign-in form do not wait for them.
import type { ApiClient } from './Api';
import { ApiFailure } from './apiFailure';
import { loadOnce } from './loadOnce';

/**
 * Fetches the API client's code; a failed fetch is tried again next time. A request that could
 * not have its client fails as requests without a link or without the server do.
 */
export const loadApi = loadOnce(() =>
  import('./connection').catch(() => {
    throw new ApiFailure(
      navigator.onLine === false ? 'offline' : 'unreachable',
      'The API client could not be fetched',
    );
  }),
);

/** The API client over the installed services, as screens use it; once fetched, at once. */
export const apiOnDemand: Pick<ApiClient, 'post'> = {
  post: async (url, fields, options) =>
    (loadApi.loaded() ?? (await loadApi())).apiClient().post(url, fields, options),
};
