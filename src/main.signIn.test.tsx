/*
 * Signs in through the real login form while the fake server holds its reply, giving the navigator
 * module time to load. Once the reply is released, the shell must follow the login screen with no
 * splash render in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';

import { AppProviders } from '@/AppProviders';
import { DizododUdaApp } from '@/main';
import { createTestContainer, TEST_BASE_URL } from '@/test/renderWithApp';

// A file of its own: the signed-in app is loaded once per module registry, and this is about the
// first sign-in of it.
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * Jest hoists the mock factories above this line and lets them use outer variables only when the
 * name starts with "mock". It is read when the splash renders, by which time it is assigned.
 */
const mockSplashes = jest.fn();
jest.mock('@/ui/SplashScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    SplashScreen: () => {
      mockSplashes();
      return <Text>splash</Text>;
    },
  };
});
jest.mock('@/ui/navigation/AppNavigator', () => {
  const { Text } = jest.requireActual('react-native');
  return { AppNavigator: () => <Text>shell</Text> };
});

async function signIn() {
  const setup = createTestContainer();
  await render(
    <AppProviders container={setup.container}>
      <DizododUdaApp />
    </AppProviders>,
  );
  await fireEvent.changeText(await screen.findByLabelText('Usuario / Correo'), 'ana@obrixa.dev');
  await fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreta');
  await fireEvent.press(screen.getByLabelText('Acceder al Workspace'));
}

it('hands over to the signed-in app loaded during the sign-in without a splash in between', async () => {
  let answer: () => void = () => undefined;
  server.use(
    http.post(`${TEST_BASE_URL}/api/v1/login`, async () => {
      // The sign-in stays pending until the test calls answer, and preloadNavigator does its
      // loading in that time.
      await new Promise<void>((resolve) => (answer = resolve));
      return HttpResponse.json({ result: { success: true, session_id: 's1', name: 'Ana' } });
    }),
  );
  await signIn();
  // The signed-in app loads while the sign-in is on its way.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // Start-up may already have drawn the splash while restoring the session, so only renders after
  // this point count.
  mockSplashes.mockClear();

  await act(async () => answer());
  expect(await screen.findByText('shell')).toBeTruthy();
  expect(mockSplashes).not.toHaveBeenCalled();
});
