import type { NetworkState } from './types';

/** A network state that changes only when told: by the requests' reports, or by a test. */
export function createSettableNetwork(derived: boolean, online = true): NetworkState & { set(online: boolean): void } {
  let current = online;
  const listeners = new Set<(online: boolean) => void>();
  const set = (next: boolean) => {
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener(next);
  };
  return {
    derived,
    isOnline: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report(reachable) {
      if (derived) set(reachable);
    },
    set,
  };
}
