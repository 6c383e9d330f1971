/*
 * Reads the installed app's version and build number, and rejects when either is missing rather
 * than returning half an identity.
 */
import * as Application from 'expo-application';

import type { PackageInfo } from './types';

export const packageInfo: PackageInfo = {
  async read() {
    const version = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (version == null || buildNumber == null) throw new Error('Información del paquete no disponible');
    return { version, buildNumber };
  },
};
