import type { AppContainer } from '@/core/container';

import { pushNotificationServiceProvider } from './pushNotificationService';

/** Starts the push notification service for the signed-in user; the shell calls it after its first frame. */
export function startPushService(container: AppContainer): void {
  void container.get(pushNotificationServiceProvider).initialize();
}
