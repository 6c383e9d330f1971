import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings, read when the app is built.
const variant = process.env.OBRIXA_APP_VARIANT ?? 'development';
const developmentBuild = variant !== 'release';
const serverBaseUrl = process.env.OBRIXA_SERVER_URL ?? (developmentBuild ? 'http://10.0.2.2:8069' : 'https://obrixa.dev');
const googleServicesFile = process.env.OBRIXA_GOOGLE_SERVICES_FILE ?? './google-services.json';
const pushEnabled = existsSync(path.resolve(__dirname, googleServicesFile));
const maxUploadBytes = Number(process.env.OBRIXA_MAX_UPLOAD_MB ?? 40) * 1024 * 1024;

if (!developmentBuild && !serverBaseUrl.startsWith('https://')) {
  throw new Error(`Una compilación de producción requiere un servidor HTTPS (OBRIXA_SERVER_URL=${serverBaseUrl}).`);
}

// The splash's and the icon's grounds are set when the app is built, outside the bundle: the theme's
// page and primary colours of each look (a test holds them equal).
export const BUILD_COLOURS = { lightPage: '#F8FAFC', darkPage: '#0B1120', primary: '#2563EB' } as const;

export const VERSION_NAME = '1.0.0';
export const BUILD_NUMBER = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Obrixa',
  slug: 'obrixa-movil',
  version: VERSION_NAME,
  orientation: 'portrait',
  // The app draws the light or the dark look as the phone (or the user's choice) says.
  userInterfaceStyle: 'automatic',
  icon: './assets/images/obrixa_icon.png',
  scheme: 'obrixa',
  platforms: ['android', 'web'],
  android: {
    package: 'dev.obrixa.movil',
    versionCode: BUILD_NUMBER,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_foreground.png',
      backgroundColor: BUILD_COLOURS.primary,
    },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ],
    // The dev menu's overlay is the only user of SYSTEM_ALERT_WINDOW; release builds drop it.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      ...(developmentBuild ? [] : ['android.permission.SYSTEM_ALERT_WINDOW']),
    ],
    // The preferences hold the user's identity; nothing of the app goes into device backups.
    allowBackup: false,
    ...(pushEnabled ? { googleServicesFile } : {}),
  },
  web: {
    output: 'single',
    favicon: './assets/images/favicon.png',
    lang: 'es',
    name: 'Obrixa',
    backgroundColor: BUILD_COLOURS.lightPage,
    themeColor: BUILD_COLOURS.primary,
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    [
      'expo-image-picker',
      {
        photosPermission: 'Obrixa necesita acceder a tus fotos y videos para adjuntarlos a los tickets.',
        cameraPermission: 'Obrixa necesita la cámara para fotografiar o grabar incidencias.',
        microphonePermission: false,
      },
    ],
    'expo-document-picker',
    [
      'expo-splash-screen',
      {
        image: './assets/images/obrixa_icon.png',
        imageWidth: 160,
        backgroundColor: BUILD_COLOURS.lightPage,
        dark: { image: './assets/images/obrixa_icon.png', backgroundColor: BUILD_COLOURS.darkPage },
      },
    ],
    'react-native-compressor',
    ['./plugins/withCleartextPolicy.js', { allowCleartext: developmentBuild }],
    './plugins/withReleaseSigning.js',
    ...(pushEnabled ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  extra: {
    serverBaseUrl,
    developmentBuild,
    pushEnabled,
    maxUploadBytes,
    buildNumber: String(BUILD_NUMBER),
  },
});
