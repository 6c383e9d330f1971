import type { QueryFunctionContext, QueryKey } from '@tanstack/react-query';

import type { AppContainer } from '@/core/container';
import { isNoReply, isSessionRefused } from '@/core/network/transportError';

/**
 * Options every loader shares. Values stay loaded until invalidated; an invalidated value
 * that nobody watched reloads when it is next watched (staleTime is infinite, so "stale"
 * means exactly "invalidated").
 */
export const loaderDefaults = { staleTime: Infinity, gcTime: Infinity, retry: false, refetchOnMount: true } as const;

/**
 * A loader's query function. `load` raises on any failure; the loader then answers `empty`,
 * except that a list on screen is never emptied by a refused session or a missing connection:
 * the value keeps what it held (a refused first load raises; the sign-out follows).
 *
 * The request gets the query's abort signal (a load nobody waits for any more is dropped), and
 * a reply to a request sent before a sign-out never reaches the cache: the value goes back to
 * what it held before the load.
 */
export function loader<T>(
  container: AppContainer,
  load: (signal: AbortSignal) => Promise<T>,
  empty: T,
): (context: QueryFunctionContext) => Promise<T> {
  return async ({ signal, client, queryKey }) => {
    const api = container.apiClient;
    const generation = api.sessionGeneration;
    let value: T;
    try {
      value = await load(signal);
    } catch (error) {
      const held = client.getQueryData<T>(queryKey);
      if (isSessionRefused(error)) {
        if (held === undefined) throw error;
        value = held;
      } else {
        value = isNoReply(error) && held !== undefined ? held : empty;
      }
    }
    // Cancelling settles the load with the earlier state; the value returned below is dropped.
    if (api.sessionGeneration !== generation) await client.cancelQueries({ queryKey, exact: true });
    return value;
  };
}

/** Marks one value for reload (watched values reload at once, the others when next watched). */
export function invalidate(container: AppContainer, queryKey: QueryKey): void {
  void container.queryClient.invalidateQueries({ queryKey, exact: true });
}
