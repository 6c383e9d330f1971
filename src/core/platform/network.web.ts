/*
 * Reads the online state from the browser and forwards its events, with request outcomes playing
 * no part.
 */
import type { NetworkState } from './types';

/**
 * Without a browser, as when rendering on a server, the state reads as online and subscribing does
 * nothing.
 */
const hasBrowser = typeof window !== 'undefined' && typeof navigator !== 'undefined';

/** The browser's own online state and its "online" and "offline" events. */
export const network: NetworkState = {
  derived: false,
  isOnline: () => (hasBrowser ? navigator.onLine : true),
  subscribe(listener) {
    if (!hasBrowser) return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
  report: () => undefined,
};
