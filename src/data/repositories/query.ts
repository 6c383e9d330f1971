import type { QueryFunctionContext, QueryKey } from '@tanstack/react-query';

import type { AppContainer } from '@/core/container';
import { successBody, type JsonObject } from '@/core/network/envelope';
import { isNoReply, isSessionRefused, TransportError } from '@/core/network/transportError';

/**
 * Options every loader shares. Values stay loaded until invalidated; an invalidated value
 * that nobody watched reloads when it is next watched (staleTime is infinite, so "stale"
 * means exactly "invalidated").
 */
export const loaderDefaults = { staleTime: Infinity, gcTime: Infinity, retry: false, refetchOnMount: true } as const;

/** Why a value could not be loaded. */
export type LoadFailureReason = 'connection' | 'server' | 'access';

/** The reason of a failed load as the screens say it. */
export const loadFailureTexts: Record<LoadFailureReason, string> = {
  connection: 'No hay conexión con el servidor. Comprueba tu conexión e inténtalo de nuevo.',
  server: 'El servidor respondió con un error. Inténtalo de nuevo en unos minutos.',
  access: 'No tienes acceso a estos datos.',
};

/**
 * A load that failed. It is the query's error, never raised into a screen: the screen reads it
 * from the value's state beside the data the value still holds.
 */
export class LoadError extends Error {
  constructor(
    readonly reason: LoadFailureReason,
    readonly cause?: unknown,
  ) {
    super(loadFailureTexts[reason]);
    this.name = 'LoadError';
  }

  /** The reason alone, as the Parts' "Error: " lines show a failure's text. */
  override toString(): string {
    return this.message;
  }
}

/** The reason of any load failure: a missing reply, a refusal of access, or anything else the server did. */
export function loadFailureReason(error: unknown): LoadFailureReason {
  if (error instanceof LoadError) return error.reason;
  if (isNoReply(error)) return 'connection';
  if (error instanceof TransportError) {
    const status = error.response?.status;
    if (status === 401 || status === 403 || status === 404) return 'access';
  }
  return 'server';
}

/** The body of a successful reply; any other reply is a failed load. */
export function loadedBody(data: unknown): JsonObject {
  const body = successBody(data);
  if (!body) throw new LoadError('server');
  return body;
}

/**
 * A loader's query function. `load` raises on any failure; the value then goes into the error
 * state with a `LoadError`, keeping the data it held (TanStack keeps it beside the error).
 * A refused session is the exception: a value with data keeps it as loaded (the sign-out
 * follows), a first load raises the refusal itself.
 *
 * The request gets the query's abort signal (a load nobody waits for any more is dropped), and
 * a reply to a request sent before a sign-out never reaches the cache: the value goes back to
 * what it held before the load.
 */
export function loader<T>(
  container: AppContainer,
  load: (signal: AbortSignal) => Promise<T>,
): (context: QueryFunctionContext) => Promise<T> {
  return async ({ signal, client, queryKey }) => {
    const api = container.apiClient;
    const generation = api.sessionGeneration;
    let value: T;
    let failure: unknown = null;
    try {
      value = await load(signal);
    } catch (error) {
      const held = client.getQueryData<T>(queryKey);
      if (isSessionRefused(error) && held !== undefined) value = held;
      else failure = isSessionRefused(error) ? error : new LoadError(loadFailureReason(error), error);
    }
    // Cancelling settles the load with the earlier state; what is returned or raised below is dropped.
    if (api.sessionGeneration !== generation) await client.cancelQueries({ queryKey, exact: true });
    if (failure !== null) throw failure;
    return value!;
  };
}

/** Marks one value for reload (watched values reload at once, the others when next watched). */
export function invalidate(container: AppContainer, queryKey: QueryKey): void {
  void container.queryClient.invalidateQueries({ queryKey, exact: true });
}
