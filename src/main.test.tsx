/*
 * Runs the app root against a fake server and checks which screen each session state leads to:
 * login with nothing stored, splash and then shell for a stored session, login again after logout.
 * A separate case renders the error boundary on its own. Each start gets a new container, which is
 * handed back so a test can drive the session directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';

import { AppProviders } from '@/AppProviders';
import { ErrorBoundary } from '@/core/ui/ErrorBoundary';
import { authNotifierProvider } from '@/data/repositories/authRepository';
import { DizododUdaApp } from '@/main';
import { createTestContainer, TEST_BASE_URL } from '@/test/renderWithApp';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

jest.mock('@/ui/navigation/AppNavigator', () => {
  const { Text } = jest.requireActual('react-native');
  return { AppNavigator: () => <Text>shell</Text> };
});

/**
 * Without storedSession the session_id key is never written, which is the state of a device where
 * nobody has signed in.
 */
async function startApp(storedSession?: string) {
  const setup = createTestContainer();
  if (storedSession !== undefined) setup.memory.secure.set('session_id', storedSession);
  await render(
    <AppProviders container={setup.container}>
      <DizododUdaApp />
    </AppProviders>,
  );
  return setup;
}

describe('session gate', () => {
  it('goes from nothing stored straight to the login screen, without a request', async () => {
    let requests = 0;
    // Registered before the app mounts, so a request sent by its first effects is counted too.
    server.events.on('request:start', () => void (requests += 1));
    await startApp();
    expect(await screen.findByLabelText('Acceder al Workspace')).toBeTruthy();
    expect(requests).toBe(0);
    // resetHandlers leaves event listeners in place, so this one would otherwise go on counting
    // during later tests.
    server.events.removeAllListeners();
  });

  it('shows the splash while the stored session is verified, then the shell', async () => {
    let answer: () => void = () => undefined;
    server.use(
      http.post(`${TEST_BASE_URL}/api/v1/verify_token`, async () => {
        // Verification stays open until answer is called, which holds the status at restoring long
        // enough to find the splash.
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ result: { success: true, name: 'Ana' } });
      }),
    );
    await startApp('sid');
    expect(await screen.findByTestId('splash')).toBeTruthy();
    await act(async () => answer());
    expect(await screen.findByText('shell')).toBeTruthy();
  });

  it('brings back an empty login screen after sign-out', async () => {
    server.use(
      http.post(`${TEST_BASE_URL}/api/v1/verify_token`, () => HttpResponse.json({ result: { success: true } })),
      http.post(`${TEST_BASE_URL}/api/v1/logout`, () => HttpResponse.json({ result: { success: true } })),
    );
    const { container } = await startApp('sid');
    expect(await screen.findByText('shell')).toBeTruthy();
    // The mocked shell has no sign-out button, so the notifier is called directly; act flushes the
    // resulting state change before the next query.
    await act(() => container.get(authNotifierProvider).logout());
    expect(await screen.findByLabelText('Usuario / Correo')).toHaveProp('value', '');
  });
});

describe('error placeholder', () => {
  function Broken(): never {
    throw new Error('La tarjeta no pudo construirse');
  }

  it('replaces only the failing component, with its failure cut to two lines', async () => {
    // React also reports errors that a boundary catches through console.error, which would clutter
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Text } = jest.requireActual('react-native');
    await render(
      <>
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>
        <Text>vecino intacto</Text>
      </>,
    );
    // The boundary catches the throw within the awaited render, so getByText is enough here and
    // nothing has to be waited for.
    expect(screen.getByText('Componente no disponible temporalmente')).toBeTruthy();
    const detail = screen.getByText('Error: La tarjeta no pudo construirse');
    expect(detail.props.numberOfLines).toBe(2);
    expect(screen.getByText('vecino intacto')).toBeTruthy();
  });
});
