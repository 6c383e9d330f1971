/*
 * Renders the deliverables screen in a test app against a mocked back office and drives it the way
 * a user would, through tabs, filter chips, checkboxes and buttons. The shared `state` decides
 * what the server answers, while `posted` and `loads` record what the screen sent and fetched, so
 * a test can check both the cards and the traffic. Gates hold an answer back until the test opens
 * them, which makes the moments between a tap, its reply and the reload observable. Each test
 * starts from the same three fixture lists.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { Permissions } from '@/core/session';
import { createTestContainer, renderWithApp } from '@/test/renderWithApp';

import { DeliverablesScreen } from './DeliverablesScreen';
import { gate, setupWorkBackOffice, WORK } from './testing';

// FlashList measures nothing in jest; give it a phone-sized window.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The rest of the module stays real and only the three measuring functions are replaced. A
  // 900-high window with 100-high items has room for nine rows, more than the longest fixture
  // list, so the tests can expect every card to be laid out.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = () => ({ x: 0, y: 0, width: 400, height: 900 });
  const item = () => ({ x: 0, y: 0, width: 400, height: 100 });
  return { ...actual, measureParentSize: jest.fn(window), measureFirstChildLayout: jest.fn(window), measureItemLayout: jest.fn(item) };
});

/**
 * The `mock` prefix is required: jest hoists `jest.mock` above these lines and lets its factory
 * refer only to outer variables named that way. The arrow inside `show` delays the lookup until a
 * dialog is opened, when the constant has its value.
 */
const mockShowAcuerdo = jest.fn();
const mockShowMinuta = jest.fn();
jest.mock('./widgets/AcuerdoCreateDialog', () => ({ AcuerdoCreateDialog: { show: (...a: unknown[]) => mockShowAcuerdo(...a) } }));
jest.mock('./widgets/MinutaCreateDialog', () => ({ MinutaCreateDialog: { show: (...a: unknown[]) => mockShowMinuta(...a) } }));

const { server, posted, loads, state } = setupWorkBackOffice();

/**
 * One agreement per case the filters must tell apart: pending with a deadline, done, flagged
 * overdue, and cancelled.
 */
const ACUERDOS = [
  { id: 1, name: 'Subir build a QA', state: 'pending', activity_name: 'Portal de Pagos', responsible_name: 'Luis Vera', date_deadline: '2026-03-07' },
  { id: 2, name: 'Firmar contrato', state: 'done' },
  { id: 3, name: 'Revisar presupuesto', state: 'pending', is_overdue: true },
  { id: 4, name: 'Acta anulada', state: 'cancel' },
];
/**
 * These ids do not overlap with the agreements' ids, so the toggle test can tick off one record by
 * id across both lists.
 */
const TAREAS = [
  { id: 10, name: 'Pruebas de carga', is_done: false, user_name: 'Ana Ruiz' },
  { id: 11, name: 'Configurar CI', is_done: true },
  { id: 12, name: 'Corregir login', is_done: false, origin_type: 'ticket', origin_ref: 'TCK-0042' },
];
/**
 * The first has one agreement and a conclusion. The second has empty notes and no agreements,
 * which brings out the placeholder text.
 */
const MINUTAS = [
  { id: 5, name: 'Kickoff', activity_name: 'Portal de Pagos', date: '2026-03-01', notes: 'Arranque', acuerdos: [{ id: 1, name: 'Subir build a QA' }] },
  { id: 6, name: 'Seguimiento', notes: '' },
];

beforeEach(() => {
  // A reset clears the recorded calls and also answers queued with `mockResolvedValueOnce`, so
  // neither leaks into the next test.
  mockShowAcuerdo.mockReset();
  mockShowMinuta.mockReset();
  state.bundle = { acuerdos: ACUERDOS, instrucciones: TAREAS, users: [] };
  state.minutas = MINUTAS;
});

async function renderScreen(permissions: Permissions = { can_create_deliverables: true }) {
  const setup = createTestContainer();
  // Set before rendering, so the first render already sees these permissions.
  setup.container.session.setState({ permissions });
  const result = await renderWithApp(<DeliverablesScreen openDrawer={jest.fn()} switchArea={jest.fn()} />, setup);
  // The count in brackets appears once the bundle has arrived, so callers can query agreement
  // cards straight away. It does not wait for the minutes, which come from a separate request.
  await screen.findByRole('tab', { name: /^Acuerdos \(\d+\)$/ });
  return result;
}

type PaneName = 'acuerdos' | 'minutas' | 'dod';
const tabWord: Record<PaneName, string> = { acuerdos: 'Acuerdos', minutas: 'Minutas', dod: 'DoD' };
/** Only the shown pane can be queried: the others are hidden. */
const pane = (name: PaneName) => within(screen.getByTestId(`pane-${name}`));
/**
 * Matches only the start of the name, because the count behind it may be missing or differ between
 * tests.
 */
const openTab = (name: PaneName) => fireEvent.press(screen.getByRole('tab', { name: new RegExp(`^${tabWord[name]}`) }));
// The list lays its cells out in order; their order in the tree is the recycler's.
const cardIds = (prefix: 'agreement' | 'dod') =>
  screen
    .queryAllByTestId(new RegExp(`^${prefix}-card-`))
    .map((c) => Number(c.props.testID.split('-').pop()))
    .sort((a, b) => a - b);
/**
 * Filter chips have the role of tabs too, and "Pendientes" exists in two panes, so the lookup is
 * limited to one pane and uses the exact label.
 */
const chip = (name: 'acuerdos' | 'dod', label: string) => pane(name).getByRole('tab', { name: label });

describe('tabs', () => {
  it('count the whole lists, and show a bare word while a list has no data', async () => {
    // Only the minutes are held back. Agreements and DoD tasks share the bundle, so their tabs
    // already show totals while "Minutas" has none.
    const held = gate();
    server.use(
      http.get(`${WORK}/minutas`, async () => {
        await held.promise;
        return HttpResponse.json({ success: true, minutas: MINUTAS });
      }),
    );
    await renderScreen();
    expect(screen.getAllByRole('tab', { name: /^(Acuerdos|Minutas|DoD)/ }).map((t) => t.props.accessibilityLabel)).toEqual([
      'Acuerdos (4)',
      'Minutas',
      'DoD (3)',
    ]);
    // Opened inside `act` so the state updates set off by the late answer are handled before the
    // next query.
    await act(async () => held.open());
    expect(await screen.findByRole('tab', { name: 'Minutas (2)' })).toBeTruthy();
  });

  it('keep the totals while a filter shows fewer cards', async () => {
    await renderScreen();
    await fireEvent.press(chip('acuerdos', 'Cumplidos'));
    expect(cardIds('agreement')).toEqual([2]);
    expect(screen.getByRole('tab', { name: 'Acuerdos (4)' })).toBeTruthy();
  });
});

describe('agreements pane', () => {
  // "Pendientes" means not done rather than pending: the cancelled agreement 4 is listed there
  // too.
  it.each([
    ['Todos', [1, 2, 3, 4]],
    ['Pendientes', [1, 3, 4]],
    ['Cumplidos', [2]],
  ])('"%s" lists %j', async (label, ids) => {
    await renderScreen();
    await fireEvent.press(chip('acuerdos', label));
    expect(chip('acuerdos', label)).toBeSelected();
    expect(cardIds('agreement')).toEqual(ids);
  });

  it('says so when a filter leaves nothing', async () => {
    // A single pending agreement, so "Cumplidos" has nothing to list although the list itself is
    // not empty.
    state.bundle = { acuerdos: [ACUERDOS[0]], instrucciones: [], users: [] };
    await renderScreen();
    await fireEvent.press(chip('acuerdos', 'Cumplidos'));
    expect(pane('acuerdos').getByText('No hay acuerdos en esta categoría')).toBeTruthy();
  });

  it('keeps its filter across tab switches', async () => {
    await renderScreen();
    await fireEvent.press(chip('acuerdos', 'Cumplidos'));
    await fireEvent.press(screen.getByRole('tab', { name: 'DoD (3)' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Acuerdos (4)' }));
    expect(chip('acuerdos', 'Cumplidos')).toBeSelected();
  });
});

describe('create buttons', () => {
  // Creating needs an explicit true; a missing or null key hides the buttons. The dashboard's view
  // permissions work the other way round, where a missing key grants.
  it.each([
    ['granted', { can_create_deliverables: true }, true],
    ['false', { can_create_deliverables: false }, false],
    ['missing', { can_create_projects: true }, false],
    ['null', { can_create_deliverables: null }, false],
  ])('with the permission %s', async (_case, permissions, shown) => {
    await renderScreen(permissions);
    expect(pane('acuerdos').queryByRole('button', { name: 'Nuevo Acuerdo' }) !== null).toBe(shown);
    await openTab('minutas');
    expect(pane('minutas').queryByText('Actas de Reuniones') !== null).toBe(shown);
    expect(pane('minutas').queryByRole('button', { name: 'Nueva Minuta' }) !== null).toBe(shown);
  });

  // The dialogs' service reloads what it created; the screen adds no reload of its own either way.
  it.each([
    ['Nuevo Acuerdo', 'acuerdos', mockShowAcuerdo],
    ['Nueva Minuta', 'minutas', mockShowMinuta],
  ] as const)('"%s" opens its dialog with no activity and sends no reload itself', async (label, name, show) => {
    await renderScreen();
    await openTab(name);
    // Remembers how many loads the screen's start has caused, so that only later ones are looked
    // at.
    const before = loads.length;
    // The dialog is answered once without a value and once with true, since the screen must treat
    // both alike.
    for (const answer of [undefined, true] as const) {
      show.mockResolvedValueOnce(answer);
      await fireEvent.press(pane(name).getByRole('button', { name: label }));
    }
    await waitFor(() => expect(show).toHaveBeenCalledTimes(2));
    // No arguments at all: the mocked `show` forwards whatever it gets, so an activity passed by
    // the screen would fail here.
    expect(show).toHaveBeenCalledWith();
    // Lets work that follows the dialog's answer run first; a reload started there would otherwise
    // be missed by the next check.
    await act(async () => undefined);
    expect(loads.slice(before)).toEqual([]);
  });
});

describe('minutes pane', () => {
  it('lists the minutes as cards, or says there are none', async () => {
    await renderScreen();
    await openTab('minutas');
    expect(pane('minutas').getByText('1 acuerdos pactados:')).toBeTruthy();
    expect(pane('minutas').getByText('Sin conclusiones registradas')).toBeTruthy();
    // Changed after the first load, so the empty text can appear only if "Recargar" really fetches
    // again.
    state.minutas = [];
    await fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
    expect(await pane('minutas').findByText('No hay minutas registradas')).toBeTruthy();
  });
});

describe('DoD pane', () => {
  it.each([
    ['Pendientes', [10, 12]],
    ['Completadas', [11]],
    ['Todas', [10, 11, 12]],
  ])('"%s" lists %j', async (label, ids) => {
    await renderScreen();
    await openTab('dod');
    await fireEvent.press(chip('dod', label));
    expect(cardIds('dod')).toEqual(ids);
  });

  it('opens on "Pendientes" and says so when nothing is left', async () => {
    // The one task is already done, so the default "Pendientes" filter has nothing to show.
    state.bundle = { acuerdos: [], instrucciones: [TAREAS[1]], users: [] };
    await renderScreen();
    await openTab('dod');
    expect(chip('dod', 'Pendientes')).toBeSelected();
    expect(pane('dod').getByText('No hay tareas técnicas en esta sección')).toBeTruthy();
  });
});

describe('toggles', () => {
  it.each([
    ['an agreement', 'acuerdos', 'Cumplido: Subir build a QA', '/api/v1/work/acuerdos/1/toggle', 'agreement', 1],
    ['a DoD task', 'dod', 'Completada: Pruebas de carga', '/api/v1/work/instrucciones/10/toggle', 'dod', 10],
  ] as const)('mark %s at once and change it only with the reload', async (_case, name, label, path, prefix, id) => {
    // Two gates split the toggle into steps: `held` keeps back the reply to the POST and `reload`
    // the list that is fetched afterwards.
    const held = gate();
    const reload = gate();
    state.gate = held.promise;
    // The server has ticked it off by the time the reload asks; the reload is held too.
    state.onPost = () => {
      // Set only when the POST arrives, so the first load is not held. From here on the bundle has
      // the toggled record as done, while the screen still shows the old one.
      state.loadGate = reload.promise;
      state.bundle = {
        ...state.bundle,
        acuerdos: ACUERDOS.map((a) => (a.id === id ? { ...a, state: 'done' } : a)),
        instrucciones: TAREAS.map((t) => (t.id === id ? { ...t, is_done: true } : t)),
      };
    };
    const { memory } = await renderScreen();
    await openTab(name);
    // With this filter on, the card's disappearance later proves that the reloaded state was used.
    await fireEvent.press(chip(name, 'Pendientes'));
    // A function, so each check looks the checkbox up again instead of holding on to an element
    // from an earlier render.
    const tick = () => pane(name).getByRole('checkbox', { name: label });
    await fireEvent.press(tick());
    expect(tick()).toBeDisabled();
    // The tick is not drawn ahead of the server: the card is marked busy but keeps its old state.
    expect(tick()).not.toBeChecked();
    expect(within(screen.getByTestId(`${prefix}-card-${id}`)).getByTestId('toggle-busy')).toBeTruthy();
    await waitFor(() => expect(posted).toEqual([{ path, body: '' }]));
    expect(memory.haptic).toContain('light');

    // Accepted, and the reload asked for: still marked, still the old look.
    held.open();
    // Two loads are the initial one and the reload after the accepted toggle. The second is still
    // waiting at its gate, so the card has to stay busy past the POST's reply.
    await waitFor(() => expect(loads.filter((l) => l === '/api/v1/work/deliverables')).toHaveLength(2));
    expect(tick()).toBeDisabled();
    expect(tick()).not.toBeChecked();

    reload.open();
    // The record is now done and leaves "Pendientes"; the matching done filter below must show it
    // ticked and enabled again.
    await waitFor(() => expect(cardIds(prefix)).not.toContain(id));
    await fireEvent.press(chip(name, name === 'dod' ? 'Completadas' : 'Cumplidos'));
    expect(tick()).toBeChecked();
    expect(tick()).not.toBeDisabled();
  });

  it('say so when the server refuses, and leave the card as it was', async () => {
    // The request itself goes through but reports failure. The card must be released without a
    // reload, so the bundle's load count stays at the initial one.
    state.reply = { success: false };
    await renderScreen();
    const tick = () => pane('acuerdos').getByRole('checkbox', { name: 'Cumplido: Subir build a QA' });
    await fireEvent.press(tick());
    expect(await screen.findByText('No se pudo actualizar')).toBeTruthy();
    expect(tick()).not.toBeDisabled();
    expect(tick()).not.toBeChecked();
    expect(loads.filter((l) => l === '/api/v1/work/deliverables')).toHaveLength(1);
  });
});

describe('reloads', () => {
  it('"Recargar" reloads the bundle and all minutes', async () => {
    const { memory } = await renderScreen();
    const before = loads.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
    // Sorted because the two requests run independently and may be recorded in either order.
    await waitFor(() => expect(loads.slice(before).sort()).toEqual(['/api/v1/work/deliverables', '/api/v1/work/minutas']));
    expect(memory.haptic).toContain('selection');
  });

  it('a pull reloads only the pane’s value', async () => {
    await renderScreen();
    await openTab('minutas');
    const before = loads.length;
    // The pull gesture is replaced by calling the refresh control's own handler, taken from the
    // list's props.
    const pull = screen.getByTestId('minutas-list').props.refreshControl.props;
    await act(async () => pull.onRefresh());
    await waitFor(() => expect(loads.slice(before)).toEqual(['/api/v1/work/minutas']));
  });
});
