import type { DebugLog } from './types';

// Development builds only; release builds stay silent. Callers never pass secrets.
export const debugLog: DebugLog = {
  log(line) {
    if (__DEV__) console.log(line);
  },
};
