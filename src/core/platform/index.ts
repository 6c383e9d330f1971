import { clipboard } from './clipboard';
import { cookieJar } from './cookieJar';
import { cookieMode } from './cookieMode';
import { debugLog } from './debugLog';
import { filePickers } from './filePickers';
import { fileReader } from './fileReader';
import { haptics } from './haptics';
import { network } from './network';
import { packageInfo } from './packageInfo';
import { preferences } from './preferences';
import { pushMessaging } from './pushMessaging';
import { secureStore } from './secureStore';
import type { PlatformServices } from './types';
import { urlLauncher } from './urlLauncher';
import { videoCompressor } from './videoCompressor';

export type * from './types';

export function createDevicePlatform(): PlatformServices {
  return {
    secureStore,
    preferences,
    haptics,
    packageInfo,
    urlLauncher,
    clipboard,
    debugLog,
    cookieJar,
    cookieMode,
    network,
    fileReader,
    filePickers,
    videoCompressor,
    pushMessaging,
  };
}
