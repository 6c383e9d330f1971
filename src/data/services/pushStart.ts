import type { AppContainer } from '@/core/container';

/**
 * Starts the push notification service for the signed-in user. The shell calls it once,
 * after its first frame. Nothing to start yet: the push service plugs in here.
 */
export function startPushService(_container: AppContainer): void {}
