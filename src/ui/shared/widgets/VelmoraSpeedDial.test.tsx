import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';

import type { Permissions } from '@/core/session';
import { createTestContainer, renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';

import { offeredEntries, speedDialEntries, VelmoraSpeedDial, type SpeedDialEntry } from './VelmoraSpeedDial';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** The real table, each entry given a dialog that answers `result`. */
function withDialogs(result: unknown) {
  const dialog = jest.fn(async () => result);
  const entries: SpeedDialEntry[] = speedDialEntries.map((e) => (e.run ? e : { ...e, dialog }));
  return { entries, dialog };
}

const labels = (permissions: Permissions) => offeredEntries(withDialogs(true).entries, permissions).map((e) => e.label);

describe('entries by permission', () => {
  const all = ['Nueva Actividad', 'Nuevo Ticket', 'Nueva Minuta', 'Nuevo Acuerdo', 'Buscar Actualizaciones'];
  it.each<[string, Permissions, string[]]>([
    ['everything granted', { can_create_projects: true, can_create_deliverables: true, can_create_tickets: true }, all],
    [
      'projects refused, deliverables missing',
      { can_create_projects: false, can_create_tickets: true },
      ['Nuevo Ticket', 'Buscar Actualizaciones'],
    ],
    ['no keys: tickets are granted, the rest not', {}, ['Nuevo Ticket', 'Buscar Actualizaciones']],
    ['deliverables missing follow projects granted', { can_create_projects: true }, all],
    [
      'deliverables granted on their own',
      { can_create_projects: false, can_create_deliverables: true, can_create_tickets: false },
      ['Nueva Minuta', 'Nuevo Acuerdo', 'Buscar Actualizaciones'],
    ],
    ['only the JSON true grants', { can_create_projects: 'true', can_create_tickets: 0 }, ['Buscar Actualizaciones']],
  ])('%s', (_label, permissions, expected) => {
    expect(labels(permissions)).toEqual(expected);
  });

  it('does not offer an entry whose dialog does not exist', () => {
    const entries = withDialogs(true).entries.map((e) => (e.key === 'ticket' ? { ...e, dialog: undefined } : e));
    expect(offeredEntries(entries, {}).map((e) => e.label)).toEqual(['Buscar Actualizaciones']);
  });
});

describe('menu', () => {
  async function openMenu(entries: readonly SpeedDialEntry[], props: { defaultActivityId?: number; defaultActivityName?: string } = {}) {
    const setup = createTestContainer();
    await renderWithApp(<VelmoraSpeedDial entries={entries} {...props} />, setup);
    await fireEvent.press(screen.getByLabelText('Abrir menú de creación'));
    return setup;
  }

  it('opens over an overlay, which closes it', async () => {
    const { memory } = await openMenu(withDialogs(true).entries);
    expect(memory.haptic).toEqual(['light']);
    expect(screen.getByLabelText('Cerrar menú de creación')).toBeTruthy();
    expect(screen.getByLabelText('Nuevo Ticket')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('speed-dial-overlay'));
    await waitFor(() => expect(screen.queryByLabelText('Nuevo Ticket')).toBeNull());
    expect(screen.getByLabelText('Abrir menú de creación')).toBeTruthy();
  });

  it.each([
    ['created', true, true],
    ['dismissed', undefined, false],
    ['refused', false, false],
  ])('reloads only the list of that entry when %s', async (_label, result, reloads) => {
    const { entries, dialog } = withDialogs(result);
    const { container } = await openMenu(entries, { defaultActivityId: 7, defaultActivityName: 'Portal Web' });
    container.queryClient.setQueryData(['tickets'], []);
    container.queryClient.setQueryData(['tickets', 7], []);
    container.queryClient.setQueryData(['projects'], []);

    await fireEvent.press(screen.getByLabelText('Nuevo Ticket'));
    await waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
    expect(dialog).toHaveBeenCalledWith(
      expect.objectContaining({ container, defaultActivityId: 7, defaultActivityName: 'Portal Web' }),
    );
    // Let the menu finish with the dialog's answer.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(container.queryClient.getQueryState(['tickets'])?.isInvalidated).toBe(reloads);
    expect(container.queryClient.getQueryState(['tickets', 7])?.isInvalidated).toBe(false);
    expect(container.queryClient.getQueryState(['projects'])?.isInvalidated).toBe(false);
  });

  it('runs the manual update check', async () => {
    server.use(
      http.get(`${TEST_BASE_URL}/api/v1/dizododuda/check_update`, () =>
        HttpResponse.json({ success: true, has_update: false }),
      ),
    );
    await openMenu(speedDialEntries);
    await fireEvent.press(screen.getByLabelText('Buscar Actualizaciones'));
    expect(await screen.findByText('Aplicación Actualizada')).toBeTruthy();
  });
});
