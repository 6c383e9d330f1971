import Constants from 'expo-constants';
import { Platform } from 'react-native';

interface BuildExtra {
  serverBaseUrl?: string;
  developmentBuild?: boolean;
  pushEnabled?: boolean;
  maxUploadBytes?: number;
}

const extra = (Constants.expoConfig?.extra ?? {}) as BuildExtra;

function resolveBaseUrl(): string {
  // The web build is served by the back office itself, so it talks to its own origin.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return extra.serverBaseUrl ?? 'http://127.0.0.1:8069';
}

export const appSettings = {
  serverBaseUrl: resolveBaseUrl(),
  /** Development builds may speak plain HTTP to a loopback or LAN back office. */
  developmentBuild: extra.developmentBuild ?? true,
  pushEnabled: extra.pushEnabled ?? false,
  /** Largest single file accepted for upload, before it is encoded. */
  maxUploadBytes: extra.maxUploadBytes ?? 40 * 1024 * 1024,
};

export function serverHostName(baseUrl: string = appSettings.serverBaseUrl): string {
  try {
    return new URL(baseUrl).hostname;
  } catch {
    return baseUrl;
  }
}
