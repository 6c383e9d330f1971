/*
 * Starts the app root with a stored session that verifies successfully, then makes the signed-in
 * module throw while loading. The error boundary must draw that failure in place of an endless
 * splash.
 */
import { render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';

import { AppProviders } from '@/AppProviders';
import { DizododUdaApp } from '@/main';
import { createTestContainer, TEST_BASE_URL } from '@/test/renderWithApp';

const server = setupServer(
  http.post(`${TEST_BASE_URL}/api/v1/verify_token`, () => HttpResponse.json({ result: { success: true, name: 'Ana' } })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// The factory runs when main.tsx first imports the module, so its throw rejects loadNavigator;
// useSignedInApp keeps the error and LoadFailed rethrows it inside the boundary.
jest.mock('@/ui/navigation/AppNavigator', () => {
  throw new Error('No se pudo cargar el módulo');
});

it('shows a signed-in app that failed to load as the failure placeholder, not the splash for ever', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const setup = createTestContainer();
  setup.memory.secure.set('session_id', 'sid');
  await render(
    <AppProviders container={setup.container}>
      <DizododUdaApp />
    </AppProviders>,
  );
  expect(await screen.findByText('Componente no disponible temporalmente')).toBeTruthy();
  expect(screen.getByText('Error: No se pudo cargar el módulo')).toBeTruthy();
});
