import type { QueryKey } from '@tanstack/react-query';

import type { AppContainer } from '@/core/container';

/**
 * Options every loader shares. Values stay loaded until invalidated; an invalidated value
 * that nobody watched reloads when it is next watched (staleTime is infinite, so "stale"
 * means exactly "invalidated").
 */
export const loaderDefaults = { staleTime: Infinity, gcTime: Infinity, retry: false, refetchOnMount: true } as const;

/** Marks one value for reload (watched values reload at once, the others when next watched). */
export function invalidate(container: AppContainer, queryKey: QueryKey): void {
  void container.queryClient.invalidateQueries({ queryKey, exact: true });
}
