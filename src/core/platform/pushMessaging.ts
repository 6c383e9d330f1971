/*
 * Puts the Firebase messaging library behind the app's PushMessaging interface. Each operation
 * first calls client(), which loads the library once and shares it with its messaging instance, or
 * raises PushUnavailableError; `available` turns that raise into false. Messages from the library
 * pass through asMessage, so listeners receive plain PushMessage objects.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { appSettings } from '@/config/settings';

import type { PushMessage, PushMessaging } from './types';

type MessagingModule = typeof import('@react-native-firebase/messaging');
type Messaging = ReturnType<MessagingModule['getMessaging']>;

/** Raised by every operation when this build has no messaging project. */
export class PushUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PushUnavailableError';
  }
}

let loaded: { lib: MessagingModule; messaging: Messaging } | null = null;

// Required lazily and only when the build carries a messaging configuration: without one the
// native default app does not exist and touching the library would fail at start.
function client(): { lib: MessagingModule; messaging: Messaging } {
  if (loaded) return loaded;
  if (!appSettings.pushEnabled) throw new PushUnavailableError('Firebase no está configurado en esta compilación');
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand
    const lib = require('@react-native-firebase/messaging') as MessagingModule;
    // Set only after getMessaging has returned, so a failed load leaves `loaded` null and the next
    // call tries again.
    loaded = { lib, messaging: lib.getMessaging() };
    return loaded;
  } catch (error) {
    throw new PushUnavailableError(`Firebase no disponible: ${String(error)}`);
  }
}

/**
 * A null `raw` gives a message with null notification and empty data.
 */
function asMessage(raw: unknown): PushMessage {
  const m = (raw ?? {}) as { messageId?: string; notification?: PushMessage['notification']; data?: Record<string, unknown> };
  const data: Record<string, string> = {};
  // Data values must be texts: 5 becomes "5" and { a: 1 } becomes '{"a":1}', while a text stays as
  // it is, without added quotes.
  for (const [k, v] of Object.entries(m.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return { messageId: m.messageId, notification: m.notification ?? null, data };
}

const STATUS_NAMES: Record<number, string> = {
  [-1]: 'notDetermined',
  0: 'denied',
  1: 'authorized',
  2: 'provisional',
  3: 'ephemeral',
};

export const pushMessaging: PushMessaging = {
  get available() {
    try {
      client();
      return true;
    } catch {
      return false;
    }
  },
  async requestPermission() {
    const { lib, messaging } = client();
    // On Android the library answers "authorized" without asking anyone; from Android 13 on,
    // notifications stay hidden until the user grants the runtime permission.
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      // Any answer but GRANTED counts as denied, "never ask again" included.
      return result === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
    }
    const status = await lib.requestPermission(messaging, { alert: true, badge: true, sound: true });
    // A code outside the table is passed on as its digits, so 4 gives "4".
    return STATUS_NAMES[status] ?? String(status);
  },
  async subscribeToTopic(topic) {
    const { lib, messaging } = client();
    await lib.subscribeToTopic(messaging, topic);
  },
  async getToken() {
    const { lib, messaging } = client();
    return (await lib.getToken(messaging)) || null;
  },
  async deleteToken() {
    const { lib, messaging } = client();
    await lib.deleteToken(messaging);
  },
  // Not async: without a client this throws at the call itself, whereas the async operations
  // reject their promise.
  onTokenRefresh(listener) {
    const { lib, messaging } = client();
    return lib.onTokenRefresh(messaging, listener);
  },
  onMessage(listener) {
    const { lib, messaging } = client();
    return lib.onMessage(messaging, async (m) => listener(asMessage(m)));
  },
  onNotificationOpenedApp(listener) {
    const { lib, messaging } = client();
    return lib.onNotificationOpenedApp(messaging, (m) => listener(asMessage(m)));
  },
  async getInitialNotification() {
    const { lib, messaging } = client();
    const m = await lib.getInitialNotification(messaging);
    // Checked before converting, because asMessage(null) would give an empty message and look like
    // a launch from a notification.
    return m ? asMessage(m) : null;
  },
  setBackgroundMessageHandler(handler) {
    const { lib, messaging } = client();
    // The handler's promise is returned so the library can tell when the background work has
    // ended.
    lib.setBackgroundMessageHandler(messaging, (m) => handler(asMessage(m)));
  },
};
