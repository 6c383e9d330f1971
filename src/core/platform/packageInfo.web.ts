import Constants from 'expo-constants';

import type { PackageInfo } from './types';

// A browser has no installed package: the build's own identity stands in for it.
export const packageInfo: PackageInfo = {
  async read() {
    const config = Constants.expoConfig;
    const version = config?.version;
    const buildNumber = (config?.extra as { buildNumber?: string } | undefined)?.buildNumber;
    if (version == null || buildNumber == null) throw new Error('Información del paquete no disponible');
    return { version, buildNumber: String(buildNumber) };
  },
};
