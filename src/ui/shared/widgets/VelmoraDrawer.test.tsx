/*
 * Tests the navigation drawer through what it shows and calls: which areas the permissions open,
 * the user header, the version texts, signing out and the manual update check. Most tests go
 * through `renderDrawer`, which fills the session before drawing and returns the container, its
 * recorded effects and the mocked props. Nearly all of them then wait for the version, which is
 * read asynchronously, before asserting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { StyleSheet } from 'react-native';

import { type ColorToken, type SchemeName, themeOf } from '@/config/theme';
import type { PlatformServices } from '@/core/platform';
import { initialPermissions, type SessionState } from '@/core/session';
import { ThemeProvider } from '@/core/ui/theme';
import { authNotifierProvider } from '@/data/repositories/authRepository';
import { createTestContainer, renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';
import { areas } from '@/ui/shell/areas';

import { STUDIO_EMAIL, VelmoraDrawer } from './VelmoraDrawer';

const server = setupServer();
// Requests without a handler are errors, so only the update test, which registers one, may reach
// an endpoint.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The session is set before rendering, so the first draw already has the user and permissions.
 * `platform` replaces services such as the package info, and `scheme` picks the look.
 */
async function renderDrawer(session: Partial<SessionState> = {}, platform: Partial<PlatformServices> = {}, scheme: SchemeName = 'light') {
  const setup = createTestContainer(platform);
  setup.container.session.setState(session);
  const props = { areas, currentIndex: 0, onSelectArea: jest.fn(), onClose: jest.fn(), isMounted: () => true };
  await renderWithApp(
    <ThemeProvider scheme={scheme}>
      <VelmoraDrawer {...props} />
    </ThemeProvider>,
    setup,
  );
  return { ...setup, props };
}

/** Waits for the version to be read, so the redraw it causes happens inside the test. */
const versionRead = () => screen.findByText(/^Versión v/);

const areaTitles = ['Workspace & Métricas', 'Sistemas & Proyectos', 'Entregables & Acuerdos', 'Soporte & Tickets'];
/**
 * Filters the fixed list, so the result follows the order of `areaTitles`; the tests check which
 * entries exist, not the order they are drawn in.
 */
const shownAreas = () => areaTitles.filter((t) => screen.queryByLabelText(t) !== null);

// The first area needs no permission and shows even with an empty map. The others need their key
// to be exactly `true`: in the last case the string "true" and the number 1 grant nothing, so only
// tickets joins the first area.
describe('area entries', () => {
  it.each([
    ['all granted', initialPermissions(), areaTitles],
    ['no keys at all', {}, ['Workspace & Métricas']],
    [
      'tickets key missing',
      { can_view_projects: true, can_view_deliverables: true },
      ['Workspace & Métricas', 'Sistemas & Proyectos', 'Entregables & Acuerdos'],
    ],
    [
      'only the JSON true grants',
      { can_view_projects: 'true', can_view_deliverables: 1, can_view_tickets: true },
      ['Workspace & Métricas', 'Soporte & Tickets'],
    ],
  ])('%s', async (_label, permissions, expected) => {
    await renderDrawer({ permissions });
    await versionRead();
    expect(shownAreas()).toEqual(expected);
  });

  // Index 2 is the third area, so that entry is selected. Pressing the fourth must report index 3,
  // close the drawer once and record a single selection haptic.
  it('marks the current area and switches on tap', async () => {
    const setup = createTestContainer();
    const props = { areas, currentIndex: 2, onSelectArea: jest.fn(), onClose: jest.fn(), isMounted: () => true };
    await renderWithApp(<VelmoraDrawer {...props} />, setup);
    await versionRead();
    expect(screen.getByLabelText('Entregables & Acuerdos')).toBeSelected();
    expect(screen.getByLabelText('Workspace & Métricas')).not.toBeSelected();

    await fireEvent.press(screen.getByLabelText('Soporte & Tickets'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onSelectArea).toHaveBeenCalledWith(3);
    expect(setup.memory.haptic).toEqual(['selection']);
  });
});

describe('header', () => {
  // The label is the same in each row, so the chip's colour can only come from the role. "auditor"
  // expects the same colours as "admin", and the dark rows check that the tokens are resolved in
  // the scheme drawn.
  it.each<[string, SchemeName, ColorToken, ColorToken]>([
    ['client', 'light', 'done', 'doneTint'],
    ['support', 'light', 'warning', 'warningTint'],
    ['team', 'light', 'subActivity', 'subActivityTint'],
    ['admin', 'light', 'primary', 'primaryTint'],
    ['auditor', 'light', 'primary', 'primaryTint'],
    ['client', 'dark', 'done', 'doneTint'],
    ['team', 'dark', 'subActivity', 'subActivityTint'],
  ])('role %s has its chip colour in the %s look', async (role, scheme, colorToken, tintToken) => {
    const { colors } = themeOf(scheme);
    const [color, tint] = [colors[colorToken], colors[tintToken]];
    await renderDrawer({ userRole: role, userRoleLabel: 'Soporte Técnico' }, {}, scheme);
    await versionRead();
    const chip = screen.getByTestId('role-chip');
    expect(StyleSheet.flatten(chip.props.style)).toMatchObject({ backgroundColor: tint, borderColor: color });
    // The label is passed in mixed case and expected in capitals.
    expect(within(chip).getByText('SOPORTE TÉCNICO')).toHaveStyle({ color });
  });

  it('shows the user, or the fallbacks when nothing is known', async () => {
    await renderDrawer({ userName: 'Ana María López', userEmail: 'ana@cliente.mx' });
    await versionRead();
    expect(screen.getByText('Ana María López')).toBeTruthy();
    expect(screen.getByText('ana@cliente.mx')).toBeTruthy();
    // The avatar takes the initials of the first two words of a three-word name; the fallback
    // name, a single word, gives one letter.
    expect(screen.getByText('AM')).toBeTruthy();
    // Removes the first drawer, so the second render starts from a fresh tree and container.
    await screen.unmount();

    await renderDrawer({ userName: null, userEmail: null });
    await versionRead();
    expect(screen.getByText('Usuario')).toBeTruthy();
    expect(screen.getByText(STUDIO_EMAIL)).toBeTruthy();
    expect(screen.getByText('U')).toBeTruthy();
  });
});

describe('version', () => {
  it('shows the installed version and build', async () => {
    await renderDrawer({}, { packageInfo: { read: async () => ({ version: '2.3.0', buildNumber: '41' }) } });
    expect(await screen.findByText('Versión v2.3.0 (Build 41)')).toBeTruthy();
    expect(screen.getByText('Obrixa Móvil v2.3.0')).toBeTruthy();
  });

  it('says so while loading and when it cannot be read', async () => {
    // Starts as a no-op and is replaced by the promise's reject function once the drawer calls
    // `read`, so the test chooses when the reading fails.
    let fail: (e: Error) => void = () => {};
    const read = () => new Promise<never>((_, reject) => (fail = reject));
    await renderDrawer({}, { packageInfo: { read } });
    // Three dots mean still reading; after the failure the same text stays without them. The
    // footer name carries no version in either state.
    expect(screen.getByText('Versión móvil...')).toBeTruthy();
    expect(screen.getByText('Obrixa Móvil')).toBeTruthy();

    await act(async () => fail(new Error('sin paquete')));
    expect(await screen.findByText('Versión móvil')).toBeTruthy();
    expect(screen.getByText('Obrixa Móvil')).toBeTruthy();
  });
});

describe('footer actions', () => {
  it('signs out only after the confirmation', async () => {
    const { container, memory } = await renderDrawer();
    await versionRead();
    // Spies on the notifier held by this same container, so the drawer's call is counted and the
    // real sign-out never runs.
    const logout = jest.spyOn(container.get(authNotifierProvider), 'logout').mockResolvedValue();

    await fireEvent.press(screen.getByLabelText('Cerrar Sesión'));
    // The haptic belongs to opening the question, before anything is confirmed.
    expect(memory.haptic).toEqual(['medium']);
    expect(await screen.findByText('¿Está seguro de que desea salir de su cuenta en Obrixa?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancelar'));
    // Waits for the dialog to be gone before pressing again, otherwise the second search could
    // find the cancelled one.
    await waitFor(() => expect(screen.queryByText('¿Cerrar Sesión?')).toBeNull());
    expect(logout).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByLabelText('Cerrar Sesión'));
    const dialog = await screen.findByTestId('dialog-confirm');
    // The drawer's own entry has the same words, so the button is looked up inside the dialog.
    await fireEvent.press(within(dialog).getByText('Cerrar Sesión'));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });

  // Holds the server's answer back to prove the order: the drawer asks to close first, and the
  // result dialog comes only after the response.
  it('closes at once and then reports the manual update check', async () => {
    let answer: (() => void) | undefined;
    server.use(
      http.get(`${TEST_BASE_URL}/api/v1/dizododuda/check_update`, async () => {
        // The request hangs here until the test calls `answer`, which also shows that the request
        // has arrived.
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ success: true, has_update: false });
      }),
    );
    const { props } = await renderDrawer();
    await versionRead();
    await fireEvent.press(screen.getByLabelText('Buscar Actualizaciones'));
    expect(props.onClose).toHaveBeenCalledTimes(1);

    // Closed while the check is still waiting for the server.
    await waitFor(() => expect(answer).toBeDefined());
    // The check is still pending, so no result may be on screen yet.
    expect(screen.queryByText('Aplicación Actualizada')).toBeNull();
    await act(async () => answer?.());
    expect(await screen.findByText('Aplicación Actualizada')).toBeTruthy();
  });
});
