/*
 * Drives the push service through a fake messaging client, a test container and a mock HTTP
 * server. Tests start the service, change the session state or deliver a message, then compare the
 * client's call list, the registration bodies the server received, the log lines and the toasts on
 * screen. The session state is set before the service is first obtained, because its constructor
 * subscribes to session changes and would take a later sign-in as a new one. Work started by a
 * session change or a token refresh is not awaited by the service, so those tests poll with
 * waitFor.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { act } from 'react';
import { Text } from 'react-native';

import type { PushMessage, PushMessaging } from '@/core/platform';
import { ticketMessagesQueryKey, ticketsQueryKey } from '@/data/repositories/tickets';
import { watchInvalidations } from '@/data/testing';
import { createTestContainer, renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';

import { initializePushMessaging } from './pushBootstrap';
import { pushNotificationServiceProvider, readPushMessage } from './pushNotificationService';

/**
 * Distinctive enough to be searched for in the logs, where the token must not appear.
 */
const TOKEN = 'tok-3f9a';

/** A messaging client that records what it is asked and lets the test deliver events. */
function fakeMessaging(options: { token?: string | null; failAt?: 'permission' | 'initial'; holdDelete?: Promise<void> } = {}) {
  // Shared by reference with the tests, which empty it in place through its length; a new array
  // would no longer receive the calls.
  const calls: string[] = [];
  const listeners = {
    refresh: [] as ((t: string) => void)[],
    message: [] as ((m: PushMessage) => void)[],
  };
  // An omitted token means the default one, while an explicit null is kept, so a device without a
  // token can be simulated.
  let token = options.token === undefined ? TOKEN : options.token;
  const messaging: PushMessaging = {
    available: true,
    requestPermission: async () => {
      calls.push('permission');
      // The call is recorded before the throw, so a failed request for permission still shows in
      // the list.
      if (options.failAt === 'permission') throw new Error('sin servicios de Google');
      return 'authorized';
    },
    subscribeToTopic: async (topic) => void calls.push(`topic:${topic}`),
    getToken: async () => token,
    deleteToken: async () => {
      calls.push('deleteToken');
      // Awaiting undefined continues at once; a pending promise keeps the deletion open until the
      // test resolves it.
      await options.holdDelete;
      // The replacement exists only once the deletion has finished: tok-3f9a becomes
      // tok-3f9a-nuevo. A registration that ran too early would therefore send the old value.
      token = `${token}-nuevo`;
    },
    // The listener is stored and the returned unsubscribe function does nothing, so the array
    // length counts how often the service subscribed.
    onTokenRefresh: (l) => (listeners.refresh.push(l), () => undefined),
    onMessage: (l) => (listeners.message.push(l), () => undefined),
    onNotificationOpenedApp: () => () => undefined,
    getInitialNotification: async () => {
      if (options.failAt === 'initial') throw new Error('sin notificación inicial');
      return null;
    },
    setBackgroundMessageHandler: () => undefined,
  };
  return {
    messaging,
    calls,
    listeners,
    deliver: (m: PushMessage) => listeners.message.forEach((l) => l(m)),
    refreshToken: (next: string) => {
      // The stored token changes before the listeners run, because the service ignores the value
      // passed to them and calls getToken again.
      token = next;
      listeners.refresh.forEach((l) => l(next));
    },
  };
}

const server = setupServer();
let registrations: string[] = [];
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  registrations = [];
  // Added again for each test, since the reset after the previous one removes it. A handler that a
  // test adds later takes precedence over this one.
  server.use(
    http.post(`${TEST_BASE_URL}/api/v1/mobile/device/register`, async ({ request }) => {
      registrations.push(await request.text());
      // The reply has status 200 and the service reads no field of it, so the success log is still
      // expected despite the false flag.
      return HttpResponse.json({ success: false, error: 'ignorado' });
    }),
  );
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Compared as raw text, so the order of the fields matters as well as their values. The device
 * name comes from the platform React Native reports in the tests, android.
 */
const BODY = `{"fcm_token":"${TOKEN}","platform":"android","device_name":"android Device"}`;

function setup(options: Parameters<typeof fakeMessaging>[0] = {}, signedIn = true) {
  const fake = fakeMessaging(options);
  const setupResult = createTestContainer({ pushMessaging: fake.messaging });
  // With the state in place first, the constructor's subscription sees no change and the first
  // registration comes from initialize alone.
  setupResult.container.session.setState({ auth: { status: signedIn ? 'signedIn' : 'signedOut' } });
  const service = setupResult.container.get(pushNotificationServiceProvider);
  return { ...setupResult, fake, service };
}

describe('initialize', () => {
  it('asks permission, subscribes both topics in order, registers the token once, and runs only once', async () => {
    const { service, fake, memory } = setup();
    await service.initialize();
    // The second call returns at the initialized flag, so neither the calls nor the registration
    // are repeated.
    await service.initialize();
    expect(fake.calls).toEqual(['permission', 'topic:obrixa_broadcast', 'topic:dizododuda_broadcast']);
    expect(registrations).toEqual([BODY]);
    expect(memory.logs).toContain('[FCM] Token de dispositivo registrado exitosamente en Odoo.');
    expect(memory.logs.join('\n')).not.toContain(TOKEN);
  });

  it('registers the new token when it is refreshed', async () => {
    const { service, fake } = setup();
    await service.initialize();
    fake.refreshToken('tok-nuevo');
    // The refresh listener starts the registration without awaiting it. The first entry is the one
    // made by initialize, so the new token is expected at index 1.
    await waitFor(() => expect(registrations).toHaveLength(2));
    expect(JSON.parse(registrations[1] as string).fcm_token).toBe('tok-nuevo');
  });

  it('logs a failing step and skips the rest', async () => {
    const { service, fake, memory } = setup({ failAt: 'permission' });
    await service.initialize();
    // Permission is the first step, so its failure leaves both topics and the registration undone.
    expect(fake.calls).toEqual(['permission']);
    expect(registrations).toEqual([]);
    expect(memory.logs).toContain('[FCM] Error inicializando PushNotificationService: sin servicios de Google');
  });

  it('stays initialised after a failing step: a second start adds no listener, so a push shows one toast', async () => {
    // Reading the initial notification is the last step, so the listeners are already attached
    // when it fails. If the failure cleared the initialized flag, the second start would attach
    // them again.
    const { service, fake, memory, container } = setup({ failAt: 'initial' });
    await renderWithApp(<Text>app</Text>, { container, memory });
    await service.initialize();
    await service.initialize();
    expect(memory.logs).toContain('[FCM] Error inicializando PushNotificationService: sin notificación inicial');
    expect(fake.calls.filter((c) => c === 'permission')).toHaveLength(1);
    expect(fake.listeners.message).toHaveLength(1);
    expect(fake.listeners.refresh).toHaveLength(1);
    // Delivery makes the toast update React state, so it runs inside act.
    await act(async () => fake.deliver({ notification: { title: 'Aviso general', body: 'Mantenimiento' } }));
    expect(await screen.findAllByText('Aviso general')).toHaveLength(1);
  });

  it('logs the guarded failure where push is unavailable', async () => {
    const { container, memory } = createTestContainer();
    await container.get(pushNotificationServiceProvider).initialize();
    expect(memory.logs.some((l) => l.startsWith('[FCM] Error inicializando PushNotificationService: '))).toBe(true);

    const logs: string[] = [];
    // The override follows the spread, so it replaces the platform's own handler setter. The error
    // must end as a log line and not reject.
    await initializePushMessaging({ log: (l) => void logs.push(l) }, {
      ...memory.platform.pushMessaging,
      setBackgroundMessageHandler: () => {
        throw new Error('Firebase no está configurado en esta compilación');
      },
    });
    expect(logs).toEqual(['[Firebase] Inicialización Firebase: Firebase no está configurado en esta compilación']);
  });
});

describe('registration and the session', () => {
  it('waits for a sign-in, then registers through the session subscription', async () => {
    const { service, container, memory } = setup({}, false);
    // Initialisation still completes while signed out: the token is read, the session check stops
    // the registration, and the subscription is left to do it later.
    await service.initialize();
    expect(registrations).toEqual([]);
    expect(memory.logs).toContain('[FCM] Usuario no autenticado aún, posponiendo registro de token.');

    // The subscription compares the new status with the previous one. The step to signingIn
    // matches neither branch; the step from signingIn to signedIn triggers the registration.
    container.session.setState({ auth: { status: 'signingIn' } });
    container.session.setState({ auth: { status: 'signedIn' } });
    // Other session changes while signed in do not register again.
    container.session.setState({ activeTicketId: 4 });
    await waitFor(() => expect(registrations).toEqual([BODY]));
    expect(memory.logs).toContain('[FCM] Usuario autenticado detectado. Registrando token en Odoo...');
  });

  it('deletes the device token at sign-out and registers a fresh one, topics included, at the next sign-in', async () => {
    const { service, container, fake, memory } = setup();
    // Sign-out deletes a token only after the service has been initialised, so this call has to
    // come first.
    await service.initialize();
    fake.calls.length = 0;
    container.session.setState({ auth: { status: 'signedOut' } });
    await waitFor(() => expect(fake.calls).toEqual(['deleteToken']));

    container.session.setState({ auth: { status: 'signedIn' } });
    // The registrations were not cleared, so the count includes the one from initialize.
    await waitFor(() => expect(registrations).toHaveLength(2));
    expect(JSON.parse(registrations[1] as string).fcm_token).toBe(`${TOKEN}-nuevo`);
    // Deleting the token sets a flag that makes the next sign-in subscribe both topics again
    // before it registers.
    expect(fake.calls).toEqual(['deleteToken', 'topic:obrixa_broadcast', 'topic:dizododuda_broadcast']);
    // The fresh token begins with the old one, so this single search covers both.
    expect(memory.logs.join('\n')).not.toContain(TOKEN);
  });

  it('a sign-in during the sign-out\'s token deletion waits for it, then subscribes the topics and registers the fresh token', async () => {
    let release!: () => void;
    const holdDelete = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The deletion stays pending until release is called, which keeps the service's queue of
    // session steps blocked.
    const { service, container, fake } = setup({ holdDelete });
    await service.initialize();
    fake.calls.length = 0;
    container.session.setState({ auth: { status: 'signedOut' } });
    await waitFor(() => expect(fake.calls).toEqual(['deleteToken']));
    container.session.setState({ auth: { status: 'signingIn' } });
    container.session.setState({ auth: { status: 'signedIn' } });
    // An absence cannot be polled for, so a short real delay gives a wrongly early registration
    // time to appear.
    await new Promise((r) => setTimeout(r, 10));
    // Nothing is registered while the old token is being deleted.
    expect(registrations).toHaveLength(1);

    // Once the deletion resolves, the queued sign-in step runs: it finds the flag set, subscribes
    // the topics, then reads the new token.
    release();
    await waitFor(() => expect(registrations).toHaveLength(2));
    expect(JSON.parse(registrations[1] as string).fcm_token).toBe(`${TOKEN}-nuevo`);
    expect(fake.calls).toEqual(['deleteToken', 'topic:obrixa_broadcast', 'topic:dizododuda_broadcast']);
  });

  it('deletes nothing at sign-out when push never started', async () => {
    const { container, fake } = setup();
    container.session.setState({ auth: { status: 'signedOut' } });
    // The sign-out step does run, but returns before deleteToken because the service was not
    // initialised. The delay lets it finish.
    await new Promise((r) => setTimeout(r, 10));
    expect(fake.calls).toEqual([]);
  });

  // Both values are falsy, so the method returns before the session check and the request.
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('sends nothing with %s', async (_case, token) => {
    const { service } = setup({ token });
    await service.registerDeviceTokenWithOdoo();
    expect(registrations).toEqual([]);
  });

  it('never raises on a transport failure', async () => {
    // Simulates a network failure rather than an error status; the service catches it and logs a
    // note.
    server.use(http.post(`${TEST_BASE_URL}/api/v1/mobile/device/register`, () => HttpResponse.error()));
    const { service, memory } = setup();
    await expect(service.registerDeviceTokenWithOdoo()).resolves.toBeUndefined();
    expect(memory.logs.some((l) => l.startsWith('[FCM] Nota al registrar token en Odoo: '))).toBe(true);
  });
});

describe('foreground messages', () => {
  // The notification part wins over data, and data.body over data.message. The id must be digits
  // throughout with an optional sign: '7' gives 7, but '7a' gives null, although parseInt alone
  // would read 7 from it.
  it.each<[string, PushMessage, { title: string; text: string; ticketId: number | null }]>([
    ['notification part first', { notification: { title: 'T', body: 'B' }, data: { title: 'x', body: 'y' } }, { title: 'T', text: 'B', ticketId: null }],
    ['data "message" without "body"', { data: { title: 'Aviso', message: 'Hola', ticket_id: '7' } }, { title: 'Aviso', text: 'Hola', ticketId: 7 }],
    ['nothing at all', {}, { title: 'Nueva Notificación', text: '', ticketId: null }],
    ['a ticket id that is not a number', { data: { ticket_id: '7a' } }, { title: 'Nueva Notificación', text: '', ticketId: null }],
  ])('reads %s', (_case, message, expected) => {
    expect(readPushMessage(message)).toEqual(expected);
  });

  async function mounted(activeTicketId: number | null) {
    const fake = fakeMessaging();
    const setupResult = createTestContainer({ pushMessaging: fake.messaging });
    const { container } = setupResult;
    container.session.setState({ auth: { status: 'signedIn' }, activeTicketId });
    // An invalidation acts on queries in the cache, so they are seeded first. Ticket 8 is included
    // to show that a message about ticket 7 leaves it alone.
    for (const key of [ticketsQueryKey, ticketMessagesQueryKey(7), ticketMessagesQueryKey(8)]) {
      container.queryClient.setQueryData(key, []);
    }
    const invalidated = watchInvalidations(container);
    await renderWithApp(<Text>app</Text>, setupResult);
    await container.get(pushNotificationServiceProvider).initialize();
    return { ...setupResult, fake, invalidated };
  }

  it('refreshes the open ticket silently', async () => {
    // The open ticket and the message's ticket are both 7, so the handler invalidates the two keys
    // and returns before the toast.
    const { fake, invalidated, memory } = await mounted(7);
    await act(async () => fake.deliver({ notification: { title: 'Nuevo mensaje', body: 'Hola' }, data: { ticket_id: '7' } }));
    expect(invalidated).toEqual(['["ticketMessages",7]', '["tickets"]']);
    expect(screen.queryByText('Nuevo mensaje')).toBeNull();
    expect(memory.logs).toContain(
      '[FCM Foreground] Mensaje del ticket activo (7). Silenciado banner, actualizado chatter.',
    );
  });

  it('shows a toast for another ticket and refreshes that one', async () => {
    // Ticket 8 is open and the message is about 7, so the keys for 7 and the list are invalidated
    // and the handler goes on to the toast.
    const { fake, invalidated } = await mounted(8);
    await act(async () => fake.deliver({ notification: { title: 'Ticket #7', body: 'Resuelto' }, data: { ticket_id: '7' } }));
    expect(invalidated).toEqual(['["ticketMessages",7]', '["tickets"]']);
    expect(await screen.findByText('Ticket #7')).toBeTruthy();
    expect(screen.getByText('Resuelto')).toBeTruthy();
  });

  it('shows a toast and refreshes nothing without a usable ticket id', async () => {
    const { fake, invalidated } = await mounted(7);
    // 'siete' is not a number, so the id is null and no key is invalidated, even with a ticket
    // open. The title falls back to the default and the text comes from data.body.
    await act(async () => fake.deliver({ data: { body: 'Mantenimiento', ticket_id: 'siete' } }));
    expect(invalidated).toEqual([]);
    expect(await screen.findByText('Nueva Notificación')).toBeTruthy();
    expect(screen.getByText('Mantenimiento')).toBeTruthy();
  });
});
