import type { PushMessaging } from './types';

const unavailable = () => {
  throw new Error('Notificaciones push no disponibles en el navegador');
};

// The web build has no messaging client; every operation raises and the callers log it.
export const pushMessaging: PushMessaging = {
  available: false,
  requestPermission: async () => unavailable(),
  subscribeToTopic: async () => unavailable(),
  getToken: async () => unavailable(),
  deleteToken: async () => unavailable(),
  onTokenRefresh: () => unavailable(),
  onMessage: () => unavailable(),
  onNotificationOpenedApp: () => unavailable(),
  getInitialNotification: async () => unavailable(),
  setBackgroundMessageHandler: () => unavailable(),
};
