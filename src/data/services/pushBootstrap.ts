import type { DebugLog, PushMessaging } from '@/core/platform';
import { pushMessaging as devicePushMessaging } from '@/core/platform/pushMessaging';

import { firebaseMessagingBackgroundHandler } from './pushNotificationService';

/** Prepares the push messaging client at start and hands it the background handler. */
export async function initializePushMessaging(log: DebugLog, messaging: PushMessaging = devicePushMessaging): Promise<void> {
  try {
    messaging.setBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message, log));
  } catch (error) {
    // Without a messaging project (no configuration, or the web build) the app runs without push.
    log.log(`[Firebase] Inicialización Firebase: ${error instanceof Error ? error.message : String(error)}`);
  }
}
