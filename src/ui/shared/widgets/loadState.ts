import type { UseQueryResult } from '@tanstack/react-query';

import { loadFailureReason, loadFailureTexts, type LoadFailureReason } from '@/data/repositories/query';

/** What the kit reads of an observed value, as `useQuery` gives it. */
export type Loadable<T> = Pick<UseQueryResult<T>, 'status' | 'data' | 'error'> &
  Partial<Pick<UseQueryResult<T>, 'isFetching' | 'refetch'>>;

/** The five looks of a value: first load running or failed, loaded empty or with data (and whether its reload failed). */
export type LoadState = 'loading' | 'failed' | 'empty' | 'data';

/** The state of one value; `isEmpty` tells an empty value from one with data. */
export function loadStateOf<T>(query: Loadable<T>, isEmpty?: (data: T) => boolean): LoadState {
  if (query.data === undefined) return query.status === 'error' ? 'failed' : 'loading';
  return isEmpty?.(query.data) ? 'empty' : 'data';
}

/** A value that holds data while its last reload failed (and no new one is running). */
export function reloadFailed(query: Loadable<unknown>): boolean {
  return query.status === 'error' && query.data !== undefined && !query.isFetching;
}

/** Whether any of the values is reloading: loaded once, and a load is running. */
export function isReloading(...queries: readonly Loadable<unknown>[]): boolean {
  return queries.some((q) => q.data !== undefined && q.isFetching === true);
}

/** Whether every value has loaded (a derived figure is shown only then). */
export function allLoaded(...queries: readonly Loadable<unknown>[]): boolean {
  return queries.every((q) => q.data !== undefined);
}

/** Why the value could not be loaded, and the sentence that says it. */
export function failureOf(error: unknown): { reason: LoadFailureReason; text: string } {
  const reason = loadFailureReason(error);
  return { reason, text: loadFailureTexts[reason] };
}
