/*
 * Drives the login screen through the real providers and container, with the HTTP layer answered
 * by an in-process mock server. A test registers its reply first, then renders, types through
 * `fill`, presses the button and looks at the toast text, the session state or the request body.
 * Tests that depend on the session or the theme set up the container before rendering and pass it
 * in. The handlers are cleared after each test, so none carries over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { schemeColors } from '@/config/theme';
import { themeChoiceProvider } from '@/core/themeChoice';

import { createTestContainer, renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';

import { LoginScreen } from './LoginScreen';

/**
 * Starts with no handlers, so a test that expects a request has to add its own with `server.use`.
 */
const server = setupServer();
// A request without a handler is made to fail instead of going out to a network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Works on the global `screen`, so the login screen must already be rendered. Each call replaces
 * the whole text of both inputs; it doesn't append.
 */
async function fill(login: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Usuario / Correo'), login);
  await fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
}

describe('LoginScreen', () => {
  // The spaces-only login has a valid password beside it, so only the trimming of the login can
  // make that case count as empty.
  it.each([
    ['an empty form', '', ''],
    ['a login of spaces only', '   ', 'clave'],
    ['no password', 'ana@obrixa.dev', ''],
  ])('asks for both fields with %s and sends nothing', async (_label, login, password) => {
    await renderWithApp(<LoginScreen />);
    await fill(login, password);
    await fireEvent.press(screen.getByLabelText('Acceder al Workspace'));
    expect(await screen.findByText('Campos requeridos')).toBeTruthy();
    expect(screen.getByText('Por favor ingrese usuario y contraseña.')).toBeTruthy();
  });

  it('sends the trimmed login and the password as typed, then signs in', async () => {
    let body = '';
    server.use(
      http.post(`${TEST_BASE_URL}/api/v1/login`, async ({ request }) => {
        // Read as raw text, so the assertion below pins the exact JSON: the two keys, their order
        // and the spaces inside the password.
        body = await request.text();
        return HttpResponse.json({ result: { success: true, session_id: 's1', name: 'Ana' } });
      }),
    );
    const { container } = await renderWithApp(<LoginScreen />);
    // The login loses its outer spaces, while a password of two spaces counts as filled in and is
    // sent unchanged.
    await fill('  ana@obrixa.dev ', '  ');
    await fireEvent.press(screen.getByLabelText('Acceder al Workspace'));
    await waitFor(() => expect(container.session.getState().auth.status).toBe('signedIn'));
    expect(body).toBe('{"login":"ana@obrixa.dev","password":"  "}');
  });

  it('shows the spinner while busy and the server text after a refusal, keeping the fields', async () => {
    // A no-op until the handler runs and swaps in the promise's resolver. The reply is held back
    // until it is called, which keeps the busy state on screen long enough to be observed.
    let release: () => void = () => undefined;
    server.use(
      http.post(`${TEST_BASE_URL}/api/v1/login`, async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ result: { success: false, error: 'Contraseña incorrecta' } });
      }),
    );
    await renderWithApp(<LoginScreen />);
    await fill('ana', 'mala');
    await fireEvent.press(screen.getByLabelText('Acceder al Workspace'));
    expect(await screen.findByTestId('login-busy')).toBeTruthy();
    // Inside `act`, so the state updates that follow the reply are applied before the next query.
    await act(async () => release());
    expect(await screen.findByText('Error de Autenticación')).toBeTruthy();
    expect(screen.getByText('Contraseña incorrecta')).toBeTruthy();
    expect(screen.getByLabelText('Usuario / Correo').props.value).toBe('ana');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('mala');
  });

  it('toggles the password visibility without losing it', async () => {
    await renderWithApp(<LoginScreen />);
    await fill('ana', 'secreta');
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Contraseña').props.value).toBe('secreta');
  });

  it('names the server it talks to', async () => {
    await renderWithApp(<LoginScreen />);
    expect(screen.getByText('Conectado a backoffice.test')).toBeTruthy();
  });

  it('after the server ended the session: the last login is filled in and an info toast says why', async () => {
    const setup = createTestContainer();
    // Set before rendering, because the screen reads the expired session once, when it mounts.
    setup.container.session.setState({ auth: { status: 'signedOut', expired: { lastLogin: 'ana@obrixa.dev' } } });
    await renderWithApp(<LoginScreen />, setup);
    expect(screen.getByLabelText('Usuario / Correo').props.value).toBe('ana@obrixa.dev');
    expect(await screen.findByText('Tu sesión ha caducado. Inicia sesión de nuevo.')).toBeTruthy();
  });

  it('takes the error toast of a refused attempt away when the next sign-in succeeds', async () => {
    // The handler reads this variable on each request, so flipping it turns the same handler from
    // refusing to accepting.
    let refuse = true;
    server.use(
      http.post(`${TEST_BASE_URL}/api/v1/login`, () =>
        HttpResponse.json({ result: refuse ? { success: false, error: 'Contraseña incorrecta' } : { success: true, session_id: 's' } }),
      ),
    );
    const { container } = await renderWithApp(<LoginScreen />);
    await fill('ana', 'mala');
    await fireEvent.press(screen.getByLabelText('Acceder al Workspace'));
    expect(await screen.findByText('Error de Autenticación')).toBeTruthy();
    refuse = false;
    // Spied on only now: the first attempt also hides toasts when it starts, and that call would
    // satisfy the assertion without the second one.
    const hide = jest.spyOn(Toast, 'hide');
    await fireEvent.press(screen.getByLabelText('Acceder al Workspace'));
    await waitFor(() => expect(container.session.getState().auth.status).toBe('signedIn'));
    expect(hide).toHaveBeenCalled();
    hide.mockRestore();
  });

  it('draws the dark look: dark page, light text, the button on the deep blue under white', async () => {
    const dark = schemeColors.dark;
    const setup = createTestContainer();
    // The choice is awaited before rendering, so the first render already uses the dark colours.
    await setup.container.get(themeChoiceProvider).choose('dark');
    await renderWithApp(<LoginScreen />, setup);
    // Style props may be nested arrays; flattening merges them into one object, with later entries
    // winning, as they do on screen.
    const style = (node: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(node.props.style);
    expect(style(screen.getByTestId('login-page'))).toMatchObject({ backgroundColor: dark.page });
    expect(style(screen.getByLabelText('Acceder al Workspace'))).toMatchObject({ backgroundColor: dark.primaryFill });
    expect(style(screen.getByText('Acceder al Workspace'))).toMatchObject({ color: dark.onPrimary });
    expect(style(screen.getByText('Obrixa'))).toMatchObject({ color: dark.ink });
    expect(style(screen.getByLabelText('Usuario / Correo'))).toMatchObject({ color: dark.ink });
  });
});
