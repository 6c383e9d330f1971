import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { useContainer } from '@/core/container';

/** Whether the device is online; redraws at every change. */
export function useOnline(): boolean {
  const { network } = useContainer().platform;
  const subscribe = useCallback((changed: () => void) => network.subscribe(changed), [network]);
  return useSyncExternalStore(subscribe, network.isOnline, network.isOnline);
}

/** When the connection returns, every loaded list reloads: the watched ones at once, the others when next shown. */
export function useReloadOnReconnect(): void {
  const { platform, queryClient } = useContainer();
  useEffect(
    () =>
      platform.network.subscribe((online) => {
        if (!online) return;
        void queryClient.invalidateQueries({ predicate: (query) => typeof query.options.queryFn === 'function' });
      }),
    [platform, queryClient],
  );
}
