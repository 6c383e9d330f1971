import type { DebugLog } from '@/core/platform';

/** Prepares the push messaging client at start and hands it the background handler. */
export async function initializePushMessaging(_log: DebugLog): Promise<void> {
  // Without a configured messaging project there is nothing to prepare.
}
