/*
 * Exercises the user menu through the hook that opens it, using a small button in place of the
 * dashboard. Each menu test goes through openMenu, which prepares a container, session and stored
 * values, presses the button and waits until the sheet has its version text. The tests then press
 * an entry and look at what it leaves behind: requests caught by the mock server, invalidated
 * query keys, session state, and the in-memory preferences and secure store. The second group
 * covers the theme choice, which also depends on the phone's mocked colour scheme.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { Pressable, Text, useColorScheme } from 'react-native';

import { schemeColors } from '@/config/theme';
import type { SessionState } from '@/core/session';
import { deliverablesQueryKey } from '@/data/repositories/deliverables';
import { projectsQueryKey } from '@/data/repositories/projects';
import { ticketsQueryKey } from '@/data/repositories/tickets';
import { LOGOUT_PATH } from '@/data/repositories/authRepository';
import { CHECK_UPDATE_PATH } from '@/data/services/updateService';
import { seed, watchInvalidations } from '@/data/testing';
import { createTestContainer, renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';

import { serverLine } from './UserMenuSheet';
import { useDashboardActions } from './useDashboardActions';

const server = setupServer();
/**
 * Collects the query string of every update check, so a test can tell both how many were made and
 * what they asked.
 */
const checks: string[] = [];
// A request with no matching handler is an error, so an unexpected call does not pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // Emptied in place because the array is a constant that the request handler and the assertions
  // share.
  checks.length = 0;
  // Registered before each test, since resetHandlers drops handlers added with use after the
  // previous one.
  server.use(
    http.get(`${TEST_BASE_URL}${CHECK_UPDATE_PATH}`, ({ request }) => {
      // The search part keeps its leading question mark, hence the expected '?version_code=1'.
      checks.push(new URL(request.url).search);
      return HttpResponse.json({ success: true, has_update: false, latest_version_code: 1, latest_version_name: '1.0.0' });
    }),
    // Sign-out also asks the server to end the session.
    http.post(`${TEST_BASE_URL}${LOGOUT_PATH}`, () => HttpResponse.json({ success: true })),
  );
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** What the dashboard's avatar does, without the rest of the screen. */
function AvatarButton() {
  const { openUserMenu } = useDashboardActions();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Menú de usuario" onPress={() => void openUserMenu()}>
      <Text>avatar</Text>
    </Pressable>
  );
}

/**
 * The userId matters beyond the sheet: the theme tests expect the choice under a key ending in 7.
 */
const signedIn: Partial<SessionState> = {
  auth: { status: 'signedIn' },
  userId: 7,
  userName: 'Ana María',
  userEmail: 'ana@obrixa.dev',
  userRoleLabel: 'Soporte',
};

/**
 * Preferences, session state and stored values are all in place before rendering, so the first
 * draw already finds them. The result is returned because the tests read its container and memory.
 */
async function openMenu(session: Partial<SessionState> = signedIn, prefs: Record<string, string> = {}) {
  const setup = createTestContainer();
  Object.entries(prefs).forEach(([k, v]) => setup.memory.prefs.set(k, v));
  setup.container.session.setState(session);
  // These two entries give the sign-out tests something to keep or remove.
  await setup.memory.platform.secureStore.setItem('session_id', 'abc');
  await setup.memory.platform.preferences.setString('user_name', 'Ana María');
  const result = await renderWithApp(<AvatarButton />, setup);
  await fireEvent.press(screen.getByLabelText('Menú de usuario'));
  // The version is left out of this line until it is known, so finding the full text proves that
  // the sheet is open and the version has arrived.
  await screen.findByText(`${TEST_BASE_URL} • Obrixa v1.0.0 (Build 1)`);
  return result;
}

describe('user menu', () => {
  it('shows who is signed in, the role badge and the server with the app version', async () => {
    const { memory } = await openMenu();
    // Comparing the whole list means exactly one haptic, a light one, for opening the menu.
    expect(memory.haptic).toEqual(['light']);
    // The initials are the first two letters of the name, not one letter from each word, which
    // would give "AM".
    expect(screen.getByText('AN')).toBeTruthy();
    expect(screen.getByText('Ana María')).toBeTruthy();
    expect(screen.getByText('ana@obrixa.dev')).toBeTruthy();
    expect(screen.getByText('Soporte • Obrixa')).toBeTruthy();
    expect(screen.getByText('Servidor Odoo 18')).toBeTruthy();
  });

  it('falls back to a neutral text without an e-mail and greets "Desarrollador" without a name', async () => {
    // The stored user_name still says "Ana María", so the fallback also shows that the sheet takes
    // the name from the session state and not from preferences.
    await openMenu({ ...signedIn, userName: null, userEmail: null });
    expect(screen.getByText('Desarrollador')).toBeTruthy();
    expect(screen.getByText('DE')).toBeTruthy();
    expect(screen.getByText('Sin correo registrado')).toBeTruthy();
  });

  it('leaves the version out of the server line until it is known', () => {
    expect(serverLine('https://erp.obrixa.dev', undefined)).toBe('https://erp.obrixa.dev • Obrixa');
    expect(serverLine('https://erp.obrixa.dev', { version: '2.1.0', buildNumber: '40' })).toBe(
      'https://erp.obrixa.dev • Obrixa v2.1.0 (Build 40)',
    );
  });

  it('"Buscar Actualizaciones" closes the menu and runs a manual check that reports the app is up to date', async () => {
    await openMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar Actualizaciones' }));
    // The server line appears only in the sheet here, so its absence stands for a closed menu.
    await waitFor(() => expect(screen.queryByText('Servidor Odoo 18')).toBeNull());
    expect(await screen.findByText('Aplicación Actualizada')).toBeTruthy();
    // One entry also means that opening the menu made no check by itself.
    expect(checks).toEqual(['?version_code=1']);
  });

  it('"Sincronizar Datos" closes the menu and reloads projects, deliverables and tickets in that order', async () => {
    const { container } = await openMenu();
    seed(container, [projectsQueryKey, deliverablesQueryKey, ticketsQueryKey]);
    // Watching starts once the menu is open and the lists are seeded, so the record covers what
    // the press causes.
    const invalidated = watchInvalidations(container);
    await fireEvent.press(screen.getByRole('button', { name: 'Sincronizar Datos' }));
    await waitFor(() => expect(screen.queryByText('Servidor Odoo 18')).toBeNull());
    // Recorded keys are compared as JSON text, and toEqual on the array makes the order part of
    // the expectation.
    expect(invalidated).toEqual([projectsQueryKey, deliverablesQueryKey, ticketsQueryKey].map((k) => JSON.stringify(k)));
  });

  it('"Cerrar Sesión" asks first; "Cancelar" keeps the session', async () => {
    const { container, memory } = await openMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar Sesión' }));
    expect(await screen.findByText('¿Estás seguro de que deseas salir del workspace?')).toBeTruthy();
    // The sheet must already be gone when the question is visible, so the two are not stacked.
    expect(screen.queryByText('Servidor Odoo 18')).toBeNull();
    await fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('¿Estás seguro de que deseas salir del workspace?')).toBeNull());
    // Cancelling has to leave both halves of the session alone: the state in memory and the stored
    // session_id.
    expect(container.session.getState().auth).toEqual({ status: 'signedIn' });
    expect(memory.secure.get('session_id')).toBe('abc');
  });

  it('"Salir" signs out and forgets the stored session', async () => {
    const { container, memory } = await openMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar Sesión' }));
    await screen.findByText('¿Estás seguro de que deseas salir del workspace?');
    // getByText throws on more than one match, so this also requires that the menu entry with the
    // same words has left the screen.
    expect(screen.getByText('Cerrar Sesión')).toBeTruthy();
    // The outer async act lets updates started by the sign-out settle before the assertions run.
    await act(async () => {
      await fireEvent.press(screen.getByText('Salir'));
    });
    // Signing out is asynchronous, so the state is awaited first; the stored session, the stored
    // name and the name in memory are checked after it.
    await waitFor(() => expect(container.session.getState().auth).toEqual({ status: 'signedOut' }));
    expect(memory.secure.has('session_id')).toBe(false);
    expect(memory.prefs.has('user_name')).toBe(false);
    expect(container.session.getState().userName).toBeNull();
  });

  it('a dismissed menu does nothing', async () => {
    const { container } = await openMenu();
    const invalidated = watchInvalidations(container);
    // Pressing outside the sheet is the dismissal tried here; no reload, update check or sign-out
    // may follow.
    await fireEvent.press(screen.getByTestId('user-menu-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByText('Servidor Odoo 18')).toBeNull());
    expect(invalidated).toEqual([]);
    expect(checks).toEqual([]);
    expect(container.session.getState().auth).toEqual({ status: 'signedIn' });
  });
});

describe('user menu: "Tema"', () => {
  // The test preset's phone is set to light.
  const phone = (scheme: 'light' | 'dark') => jest.mocked(useColorScheme).mockImplementation(() => scheme);
  // mockImplementation outlasts a single test, so the scheme is put back to light for whichever
  // test runs next.
  afterEach(() => phone('light'));
  const panel = () => screen.getByTestId('user-menu-sheet');
  const option = (label: string) => screen.getByRole('radio', { name: `Tema: ${label}` });

  it('"Oscuro" redraws the open menu dark at once and keeps it for the user', async () => {
    phone('light');
    const { memory } = await openMenu();
    expect(screen.getByLabelText('Tema')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(option('Sistema')).toBeChecked();
    // Keeps the rendered element so that a later identity check can tell a restyled sheet from one
    // that was closed and opened again.
    const drawn = panel();
    expect(drawn).toHaveStyle({ backgroundColor: schemeColors.light.surface });

    await fireEvent.press(option('Oscuro'));
    // The same sheet, still open, in the other look.
    expect(panel()).toBe(drawn);
    expect(drawn).toHaveStyle({ backgroundColor: schemeColors.dark.surface });
    expect(option('Oscuro')).toBeChecked();
    expect(option('Sistema')).not.toBeChecked();
    // The redraw is checked directly, but the write to preferences finishes later and has to be
    // awaited.
    await waitFor(() => expect(memory.prefs.get('theme_choice_7')).toBe('dark'));

    await fireEvent.press(option('Claro'));
    expect(drawn).toHaveStyle({ backgroundColor: schemeColors.light.surface });
    await waitFor(() => expect(memory.prefs.get('theme_choice_7')).toBe('light'));
  });

  it('"Sistema" follows the phone', async () => {
    // A dark phone with a stored light choice makes the two sources disagree: a light sheet proves
    // that the stored choice wins, and the change to dark after "Sistema" proves that the phone is
    // followed again.
    phone('dark');
    const { memory } = await openMenu(signedIn, { theme_choice_7: 'light' });
    // Waits because the stored choice may be applied after the menu first appears.
    await waitFor(() => expect(option('Claro')).toBeChecked());
    expect(panel()).toHaveStyle({ backgroundColor: schemeColors.light.surface });

    await fireEvent.press(option('Sistema'));
    expect(panel()).toHaveStyle({ backgroundColor: schemeColors.dark.surface });
    // Following the phone is saved as an explicit 'system' value, replacing 'light' under the same
    // key.
    await waitFor(() => expect(memory.prefs.get('theme_choice_7')).toBe('system'));
  });
});
