import { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { appSettings } from '@/config/settings';
import { ApiClient } from '@/core/network/ApiClient';
import { createDevicePlatform, type PlatformServices } from '@/core/platform';
import { createSessionStore, type SessionState, type SessionStore } from '@/core/session';

export interface AppContainerOptions {
  platform?: PlatformServices;
  baseUrl?: string;
  queryClient?: QueryClient;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // With infinite staleTime this reloads only values invalidated while nobody watched them.
        refetchOnMount: true,
      },
      mutations: { retry: false },
    },
  });
}

/** Anything the container creates once, on first use, from the container itself. */
export type ContainerFactory<T> = (container: AppContainer) => T;

/** The one object that holds the app's state; tests make a fresh one each. */
export class AppContainer {
  readonly platform: PlatformServices;
  readonly baseUrl: string;
  readonly queryClient: QueryClient;
  readonly session: SessionStore;
  private readonly instances = new Map<ContainerFactory<unknown>, unknown>();

  constructor(options: AppContainerOptions = {}) {
    this.platform = options.platform ?? createDevicePlatform();
    this.baseUrl = options.baseUrl ?? appSettings.serverBaseUrl;
    this.queryClient = options.queryClient ?? createQueryClient();
    this.session = createSessionStore();
  }

  /** The instance made by `factory`, created on first request and kept for the container's life. */
  get<T>(factory: ContainerFactory<T>): T {
    if (!this.instances.has(factory)) this.instances.set(factory, factory(this));
    return this.instances.get(factory) as T;
  }

  get apiClient(): ApiClient {
    return this.get(apiClientProvider);
  }
}

export const apiClientProvider: ContainerFactory<ApiClient> = (c) =>
  new ApiClient({
    baseUrl: c.baseUrl,
    secureStore: c.platform.secureStore,
    cookieMode: c.platform.cookieMode,
    network: c.platform.network,
  });

const ContainerContext = createContext<AppContainer | null>(null);

export function ContainerProvider({ container, children }: { container: AppContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer fuera de ContainerProvider');
  return container;
}

/** Reads one settable value of the session store and redraws when it changes. */
export function useSession<T>(selector: (s: SessionState) => T): T {
  return useStore(useContainer().session, selector);
}

/** The service (or other container instance) made by `factory`. */
export function useService<T>(factory: ContainerFactory<T>): T {
  return useContainer().get(factory);
}
