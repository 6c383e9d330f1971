/*
 * Checks which quick-create entries are offered under different permissions, and that pressing the
 * update entry gets an answer from the server to the screen. The permission cases pass the table
 * straight to `offeredEntries` without rendering; the last test presses the entry in a rendered
 * speed dial. Its request is answered by a mock server shared across the suite, whose handlers are
 * dropped after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';

import type { Permissions } from '@/core/session';
import { renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';
import { offeredEntries, VelmoraSpeedDial, type SpeedDialEntry } from '@/ui/shared/widgets/VelmoraSpeedDial';

import { quickCreateEntries } from './quickCreate';

const server = setupServer();
// A request without a handler is an error, so a test that causes one registers its answer first.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** The real table, each entry given a dialog, so permissions alone decide what is offered. */
const withDialogs: SpeedDialEntry[] = quickCreateEntries.map((e) => (e.run ? e : { ...e, dialog: async () => true }));
const labels = (permissions: Permissions) => offeredEntries(withDialogs, permissions).map((e) => e.label);

describe('entries by permission', () => {
  const all = ['Nueva Actividad', 'Nuevo Ticket', 'Nueva Minuta', 'Nuevo Acuerdo', 'Buscar Actualizaciones'];
  // `toEqual` compares order, so each list follows the table. With only `can_create_projects:
  // true`, the missing deliverables key takes that true and the missing tickets key its own
  // default of true, which gives all five labels.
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
    ['deliverables null follow projects granted, as in the workspace', { can_create_projects: true, can_create_deliverables: null }, all],
    ['tickets null count as missing: granted', { can_create_tickets: null }, ['Nuevo Ticket', 'Buscar Actualizaciones']],
  ])('%s', (_label, permissions, expected) => {
    expect(labels(permissions)).toEqual(expected);
  });

  it('offers only the entries whose dialog exists', () => {
    // The table unmodified: with no keys, tickets default to granted and the update entry is
    // granted regardless.
    expect(offeredEntries(quickCreateEntries, {}).map((e) => e.key)).toEqual(['ticket', 'update']);
  });
});

it('"Buscar Actualizaciones" runs the manual update check', async () => {
  server.use(
    http.get(`${TEST_BASE_URL}/api/v1/dizododuda/check_update`, () => HttpResponse.json({ success: true, has_update: false })),
  );
  await renderWithApp(<VelmoraSpeedDial entries={quickCreateEntries} />);
  await fireEvent.press(screen.getByLabelText('Abrir menú de creación'));
  await fireEvent.press(screen.getByLabelText('Buscar Actualizaciones'));
  // `run` drops the check's promise, so the press does not wait for the answer; `findByText` does.
  expect(await screen.findByText('Aplicación Actualizada')).toBeTruthy();
});
