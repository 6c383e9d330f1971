import { clipboard } from './clipboard';
import { cookieJar } from './cookieJar';
import { cookieMode } from './cookieMode';
import { debugLog } from './debugLog';
import { haptics } from './haptics';
import { packageInfo } from './packageInfo';
import { preferences } from './preferences';
import { secureStore } from './secureStore';
import type { PlatformServices } from './types';
import { urlLauncher } from './urlLauncher';

export type * from './types';

export function createDevicePlatform(): PlatformServices {
  return { secureStore, preferences, haptics, packageInfo, urlLauncher, clipboard, debugLog, cookieJar, cookieMode };
}
