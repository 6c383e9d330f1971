/*
 * Empties the native cookie store through React Native's networking module; the promise resolves
 * whatever the callback reports, and at once when the module lacks the call.
 */
import { NativeModules } from 'react-native';

import type { CookieJar } from './types';

interface NativeNetworking {
  clearCookies?: (callback: (result: boolean) => void) => void;
}

export const cookieJar: CookieJar = {
  clear: () =>
    new Promise<void>((resolve) => {
      const networking = NativeModules.Networking as NativeNetworking | undefined;
      if (!networking?.clearCookies) return resolve();
      networking.clearCookies(() => resolve());
    }),
};
