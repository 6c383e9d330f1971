/*
 * Builds a platform whose stores are plain maps and whose actions are noted in arrays, then
 * returns it together with those collections. The facilities write to the very objects returned,
 * so a test can seed a map beforehand or inspect an array afterwards. Nothing is shared between
 * calls, since each call creates its own collections.
 */
import { createSettableNetwork } from './networkState';
import type { PlatformServices } from './types';

/** In-memory platform for tests: every facility records what it was asked. */
export function createMemoryPlatform(overrides: Partial<PlatformServices> = {}) {
  const secure = new Map<string, string>();
  const prefs = new Map<string, string>();
  const haptic: string[] = [];
  const opened: string[] = [];
  const copied: string[] = [];
  const logs: string[] = [];
  const cleared = { count: 0 };
  /** Online until a test says otherwise: `network.set(false)`. */
  const network = createSettableNetwork(false);
  /** Base64 content of the files the reader can read, by address. */
  const files = new Map<string, string>();
  // Rejects rather than throws, so callers meet the failure when they await.
  const unavailable = async (): Promise<never> => {
    throw new Error('no disponible en pruebas');
  };
  // Overrides are spread in last and replace a whole facility, not single methods; the returned
  // collections and network then no longer reflect the replaced one.
  const platform: PlatformServices = {
    secureStore: {
      getItem: async (k) => secure.get(k) ?? null,
      setItem: async (k, v) => void secure.set(k, v),
      deleteItem: async (k) => void secure.delete(k),
    },
    preferences: {
      getString: async (k) => prefs.get(k) ?? null,
      setString: async (k, v) => void prefs.set(k, v),
      // Integers share the text map: after setInt(k, 5), getString(k) gives "5". Text that is no
      // number comes back as NaN, not null.
      getInt: async (k) => {
        const raw = prefs.get(k);
        return raw === undefined ? null : Number(raw);
      },
      setInt: async (k, v) => void prefs.set(k, String(v)),
      remove: async (k) => void prefs.delete(k),
    },
    haptics: {
      selection: () => void haptic.push('selection'),
      light: () => void haptic.push('light'),
      medium: () => void haptic.push('medium'),
    },
    packageInfo: { read: async () => ({ version: '1.0.0', buildNumber: '1' }) },
    urlLauncher: {
      // The comma expression notes the address, then answers true, so opening always succeeds.
      openExternal: async (url) => (opened.push(url), true),
      openDefault: async (url) => (opened.push(url), true),
    },
    clipboard: { setString: async (t) => void copied.push(t) },
    debugLog: { log: (line) => void logs.push(line) },
    cookieJar: { clear: async () => void (cleared.count += 1) },
    cookieMode: 'header',
    network,
    fileReader: {
      // Only addresses put in `files` beforehand can be read; an empty string stored there is
      // valid content.
      readBase64: async (uri) => {
        const content = files.get(uri);
        if (content === undefined) throw new Error(`No se pudo leer ${uri}`);
        return content;
      },
    },
    filePickers: {
      takePhoto: async () => null,
      recordVideo: async () => null,
      pickFromGallery: async () => [],
      pickDocuments: async () => [],
      fileSize: async () => 0,
      readBytes: async () => new Uint8Array(),
    },
    videoCompressor: { available: false, compress: unavailable },
    pushMessaging: {
      available: false,
      requestPermission: unavailable,
      subscribeToTopic: unavailable,
      getToken: unavailable,
      deleteToken: unavailable,
      // Throws at the call itself, unlike the promise-returning methods around it, which reject.
      onTokenRefresh: () => {
        throw new Error('no disponible en pruebas');
      },
      onMessage: () => {
        throw new Error('no disponible en pruebas');
      },
      onNotificationOpenedApp: () => {
        throw new Error('no disponible en pruebas');
      },
      getInitialNotification: unavailable,
      // Accepts the handler and drops it, so registering one does not fail a test.
      setBackgroundMessageHandler: () => undefined,
    },
    ...overrides,
  };
  return { platform, secure, prefs, haptic, opened, copied, logs, cleared, files, network };
}
