import { Platform } from 'react-native';

import type { AppContainer, ContainerFactory } from '@/core/container';
import { debugLog as deviceDebugLog } from '@/core/platform/debugLog';
import type { DebugLog, PushMessage, PushMessaging } from '@/core/platform';
import { activeTicketIdProvider, authRepositoryProvider } from '@/core/session';
import { showToast } from '@/core/ui/toast';
import { invalidate } from '@/data/repositories/query';
import { ticketMessagesQueryKey, ticketsQueryKey } from '@/data/repositories/tickets';

export const BROADCAST_TOPICS = ['obrixa_broadcast', 'dizododuda_broadcast'] as const;
export const DEVICE_REGISTER_PATH = '/api/v1/mobile/device/register';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Title, text and ticket id of a message, as the toast and the refresh read them. */
export function readPushMessage(message: PushMessage): { title: string; text: string; ticketId: number | null } {
  const data = message.data ?? {};
  const title = message.notification?.title ?? data.title ?? 'Nueva Notificación';
  const text = message.notification?.body ?? data.body ?? data.message ?? '';
  const raw = data.ticket_id?.trim() ?? '';
  const ticketId = /^[+-]?\d+$/.test(raw) ? Number.parseInt(raw, 10) : null;
  return { title, text, ticketId };
}

/** Permission, topics, device registration and the messages that arrive while the app is open. */
export class PushNotificationService {
  private initialized = false;
  /** The device token was deleted at a sign-out; its topic subscriptions went with it. */
  private tokenDeleted = false;
  /** The sign-out and sign-in steps, one after the other. */
  private sessionSteps: Promise<void> = Promise.resolve();

  constructor(private readonly container: AppContainer) {
    container.session.subscribe((state, previous) => {
      if (state.auth.status === 'signedIn' && previous.auth.status !== 'signedIn') {
        this.log('[FCM] Usuario autenticado detectado. Registrando token en Odoo...');
        void this.afterSessionSteps(() => this.registerAfterSignIn());
      } else if (state.auth.status === 'signedOut' && previous.auth.status === 'signedIn') {
        void this.forgetDeviceToken();
      }
    });
  }

  /**
   * Runs `step` once the earlier sign-out and sign-in steps are done: a sign-in that follows a
   * sign-out closely registers only after the old token is gone, and subscribes the topics again.
   */
  private afterSessionSteps(step: () => Promise<void>): Promise<void> {
    const next = this.sessionSteps.then(step);
    this.sessionSteps = next;
    return next;
  }

  /**
   * At sign-out the device's token is deleted, so the phone stops receiving the previous
   * user's notifications; the next sign-in registers a fresh one. Never raises.
   */
  forgetDeviceToken(): Promise<void> {
    return this.afterSessionSteps(() => this.deleteDeviceToken());
  }

  private async deleteDeviceToken(): Promise<void> {
    if (!this.initialized) return;
    try {
      await this.messaging.deleteToken();
      this.tokenDeleted = true;
      this.log('[FCM] Token del dispositivo eliminado al cerrar sesión.');
    } catch (error) {
      this.log(`[FCM] Nota al eliminar el token: ${errorText(error)}`);
    }
  }

  private async registerAfterSignIn(): Promise<void> {
    if (this.tokenDeleted) {
      try {
        for (const topic of BROADCAST_TOPICS) await this.messaging.subscribeToTopic(topic);
        this.tokenDeleted = false;
      } catch (error) {
        this.log(`[FCM] Nota al suscribir temas: ${errorText(error)}`);
      }
    }
    await this.registerDeviceTokenWithOdoo();
  }

  private get messaging(): PushMessaging {
    return this.container.platform.pushMessaging;
  }

  private log(line: string): void {
    this.container.platform.debugLog.log(line);
  }

  /** Runs once per process; a failing step is logged and the later steps are skipped. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    try {
      const status = await this.messaging.requestPermission();
      this.log(`[FCM] Estado de permisos: ${status}`);
      for (const topic of BROADCAST_TOPICS) await this.messaging.subscribeToTopic(topic);
      this.log(`[FCM] Suscrito exitosamente a: ${BROADCAST_TOPICS[1]}`);
      await this.registerDeviceTokenWithOdoo();
      this.messaging.onTokenRefresh(() => {
        this.log('[FCM] Token refrescado por Google, actualizando en Odoo...');
        void this.registerDeviceTokenWithOdoo();
      });
      this.messaging.onMessage((message) => {
        this.log(`[FCM Foreground] Título: ${message.notification?.title ?? ''}`);
        this._handleForegroundMessage(message);
      });
      this.messaging.onNotificationOpenedApp((message) => {
        this.log(`[FCM OpenApp] Notificación tocada: ${JSON.stringify(message.data ?? {})}`);
      });
      const initial = await this.messaging.getInitialNotification();
      if (initial) this.log(`[FCM Initial] Lanzada desde notificación: ${JSON.stringify(initial.data ?? {})}`);
    } catch (error) {
      this.log(`[FCM] Error inicializando PushNotificationService: ${errorText(error)}`);
    }
  }

  /** Sends the current token to the back office for the signed-in user; never raises. */
  async registerDeviceTokenWithOdoo(): Promise<void> {
    try {
      const token = await this.messaging.getToken();
      if (!token) return;
      if (authRepositoryProvider(this.container.session.getState()).status !== 'signedIn') {
        this.log('[FCM] Usuario no autenticado aún, posponiendo registro de token.');
        return;
      }
      await this.container.apiClient.httpClient.post(DEVICE_REGISTER_PATH, {
        fcm_token: token,
        platform: 'android',
        device_name: `${Platform.OS} Device`,
      });
      this.log('[FCM] Token de dispositivo registrado exitosamente en Odoo.');
    } catch (error) {
      this.log(`[FCM] Nota al registrar token en Odoo: ${errorText(error)}`);
    }
  }

  /** A message about the open ticket only refreshes it; any other shows an information toast. */
  _handleForegroundMessage(message: PushMessage): void {
    const { title, text, ticketId } = readPushMessage(message);
    const activeTicketId = activeTicketIdProvider(this.container.session.getState());
    if (ticketId != null) {
      invalidate(this.container, ticketMessagesQueryKey(ticketId));
      invalidate(this.container, ticketsQueryKey);
      if (activeTicketId === ticketId) {
        this.log(`[FCM Foreground] Mensaje del ticket activo (${ticketId}). Silenciado banner, actualizado chatter.`);
        return;
      }
    }
    showToast({ type: 'info', title, text, durationMs: 4000 });
  }
}

export const pushNotificationServiceProvider: ContainerFactory<PushNotificationService> = (c) =>
  new PushNotificationService(c);

/**
 * Messages that arrive in the background or with the app closed. It runs apart from the
 * app's state: the system shows the notification, the handler only logs it.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  log: DebugLog = deviceDebugLog,
): Promise<void> {
  log.log(`[FCM Background] Mensaje recibido: ${message.messageId ?? ''}`);
}
