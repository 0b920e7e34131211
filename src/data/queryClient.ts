import { QueryClient } from '@tanstack/query-core';

/**
 * The data layer of one signed-in session. The screens check the connection themselves before
 * they send (an offline device shows the no-connection view rather than a paused request), and a
 * failed request says so with a "Try Again" rather than being repeated behind the person's back;
 * records stay until the session ends, however long a screen has been closed.
 */
export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'always',
        retry: false,
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}
