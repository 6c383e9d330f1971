/*
 * Renders the projects screen against canned answers and checks what it shows, which haptics it
 * gives and how often it loads. `answerProjects` has to run before `renderScreen`, which waits for
 * "Portal de Clientes", so the first list of a test must hold `portal`. Navigation and the stage
 * dialog are mocks reset before each test, and `loads` counts the requests served, which is how a
 * reload is told from none.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createTestContainer, renderWithApp } from '@/test/renderWithApp';

import { ProjectsListScreen } from './ProjectsListScreen';
import { setupProjectsBackOffice } from './testing';

// FlashList decides what to draw from measured sizes, which the test renderer does not provide.
// Jest lifts this call above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual<typeof import('./widgets/timelineTesting')>('./widgets/timelineTesting').phoneSizedMeasureLayout(150),
);

const mockPush = jest.fn();
// `mockPush` is read when the hook is called during a render, by which time it has been assigned.
// `addListener` returns a function because callers may use it to unsubscribe.
jest.mock('@/ui/navigation/routes', () => ({
  useAppNavigation: () => ({ push: mockPush, addListener: () => () => undefined }),
}));

const mockShowStage = jest.fn();
// The arrow function delays reading `mockShowStage` until the dialog is shown; naming it directly
// would read it while the imports run, before its assignment.
jest.mock('./widgets/ProjectStageDialog', () => ({
  ProjectStageDialog: { show: (...args: unknown[]) => mockShowStage(...args) },
}));

const { answer } = setupProjectsBackOffice();

/**
 * A progress of 99.9 tells truncating from rounding: the text must read 99% while the bar stays
 * 99.9% wide.
 */
const portal = {
  id: 1,
  name: 'Portal de Clientes',
  stage_id: 3,
  stage_name: 'En Desarrollo',
  progress: 99.9,
  pending_acuerdos: 4,
  done_tasks: 2,
  total_tasks: 7,
  date_start: '2026-01-05',
  date_end: '2026-02-05',
  subactivities: [{ id: 11, name: 'API de pagos', parent_id: 1 }],
};
/**
 * Without sub-activities this project is one row of the chart, as is the next, so all three
 * projects make 2 + 1 + 1 = 4 activities.
 */
const erp = { id: 2, name: 'Migración ERP', stage_name: 'Producción', is_closed: true, progress: 100 };
const app = { id: 3, name: 'App Móvil', stage_name: 'En Desarrollo', is_closed: true, progress: 60 };

let loads = 0;
/**
 * Serves the lists in request order and then repeats the last: with two lists, the third request
 * gets the second list again. At least one list is needed, since with none the index is -1 and
 * `projects` is undefined.
 */
function answerProjects(...lists: unknown[][]) {
  loads = 0;
  answer({
    '/api/v1/work/projects': async () => ({ success: true, projects: lists[Math.min(loads++, lists.length - 1)] }),
  });
}

beforeEach(() => {
  mockPush.mockReset();
  mockShowStage.mockReset();
});

async function renderScreen(role = 'admin') {
  const setup = createTestContainer();
  // Set before the render, so the first draw already has the role that decides whether stage
  // badges are buttons.
  setup.container.session.setState({ userRole: role });
  const result = await renderWithApp(<ProjectsListScreen openDrawer={jest.fn()} switchArea={jest.fn()} />, setup);
  await screen.findByText('Portal de Clientes');
  // Drops what was recorded during loading, so a test compares only the haptics of its own
  // actions. Shortening the array keeps the same object for whoever writes to it.
  result.memory.haptic.length = 0;
  return result;
}

/**
 * Names in drawn order, read from the label that the card sets outside the web. Cards of a hidden
 * view are not found, because these queries skip hidden elements by default.
 */
const shownCards = () => screen.queryAllByTestId(/^project-card-/).map((c) => c.props.accessibilityLabel as string);
const filterValue = () => screen.getByTestId('projects-filter').props.accessibilityValue.text as string;
const view = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

describe('ProjectsListScreen', () => {
  it('shows the loaded projects as cards with their figures', async () => {
    answerProjects([portal, erp, app]);
    await renderScreen();
    expect(screen.getByText('Sistemas y Proyectos')).toBeTruthy();
    expect(shownCards()).toEqual(['Portal de Clientes', 'Migración ERP', 'App Móvil']);
    expect(filterValue()).toBe('Todos los Proyectos (3)');
    const card = within(screen.getByTestId('project-card-1'));
    expect(card.getByText('99%')).toBeTruthy();
    expect(card.getByTestId('project-progress')).toHaveStyle({ width: '99.9%' });
    expect(card.getByText('4 acuerdos')).toBeTruthy();
    expect(card.getByText('2/7 tareas DoD')).toBeTruthy();
  });

  it('filters by the trimmed, lower-cased name and by the closed flag, keeping the loaded order', async () => {
    answerProjects([portal, erp, app]);
    const { memory } = await renderScreen();
    await fireEvent.changeText(screen.getByLabelText('Buscar sistema o actividad...'), '  MIGRACIÓN ');
    expect(shownCards()).toEqual(['Migración ERP']);
    // Accents count in the search: "migracion" does not match "migración", although case and outer
    // spaces were ignored above.
    await fireEvent.changeText(screen.getByLabelText('Buscar sistema o actividad...'), 'migracion');
    expect(shownCards()).toEqual([]);
    expect(screen.getByText('No se encontraron proyectos')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Buscar sistema o actividad...'), '');

    await fireEvent.press(screen.getByRole('tab', { name: 'En Desarrollo' }));
    expect(screen.getByRole('tab', { name: 'En Desarrollo' })).toBeSelected();
    // "App Móvil" reads "En Desarrollo" but is closed.
    expect(shownCards()).toEqual(['Portal de Clientes']);
    await fireEvent.press(screen.getByRole('tab', { name: 'Cerrados / Prod' }));
    expect(shownCards()).toEqual(['Migración ERP', 'App Móvil']);
    // A second press on the selected chip leaves it selected instead of clearing the filter.
    await fireEvent.press(screen.getByRole('tab', { name: 'Cerrados / Prod' }));
    expect(screen.getByRole('tab', { name: 'Cerrados / Prod' })).toBeSelected();
    expect(memory.haptic).toEqual([]);
  });

  it('switches views with a haptic and keeps the query and chip for the list', async () => {
    answerProjects([portal, erp, app]);
    const { memory } = await renderScreen();
    await fireEvent.changeText(screen.getByLabelText('Buscar sistema o actividad...'), 'portal');
    await fireEvent.press(screen.getByRole('tab', { name: 'En Desarrollo' }));

    await view('Gantt');
    expect(screen.getByRole('tab', { name: 'Gantt' })).toBeSelected();
    // The chart gets the whole list: one row per project and sub-activity, search and chip aside.
    expect(screen.getByText('4 actividades')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Semanas' }));
    await view('Calendario');
    // A view once drawn stays mounted, hidden: back on it, it is as it was left.
    expect(screen.queryByTestId('projects-gantt')).toBeNull();
    expect(screen.getByTestId('projects-gantt', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('projects-calendar')).toBeTruthy();
    await view('Gantt');
    expect(screen.getByRole('button', { name: 'Semanas' })).toBeSelected();
    expect(screen.queryByTestId('projects-calendar')).toBeNull();
    await view('Lista');
    expect(screen.queryByTestId('projects-calendar')).toBeNull();
    expect(screen.queryByTestId('projects-gantt')).toBeNull();
    expect(screen.getByLabelText('Buscar sistema o actividad...').props.value).toBe('portal');
    expect(screen.getByRole('tab', { name: 'En Desarrollo' })).toBeSelected();
    expect(shownCards()).toEqual(['Portal de Clientes']);
    // The four view changes and the press on "Semanas" make five; typing and the status chip add
    // none.
    expect(memory.haptic).toEqual(['selection', 'selection', 'selection', 'selection', 'selection']);
  });

  describe('the chart drawn while the page is idle', () => {
    let idle: Map<number, () => void>;
    // Callbacks wait in this map until `runIdle`, so each test decides when the page becomes idle.
    // Handles start at 1 and are the map's keys, which lets a cancelled effect take its own
    // callback out.
    beforeEach(() => {
      idle = new Map();
      let next = 0;
      global.requestIdleCallback = ((callback: () => void) => {
        idle.set(++next, callback);
        return next;
      }) as typeof requestIdleCallback;
      global.cancelIdleCallback = (handle: number) => void idle.delete(handle);
    });
    // After the last screen is unmounted (its effects cancel their callbacks).
    afterAll(() => {
      // Once these are gone, the screen's `typeof` check fails and the later tests schedule no
      // idle work.
      delete (global as Partial<typeof globalThis>).requestIdleCallback;
      delete (global as Partial<typeof globalThis>).cancelIdleCallback;
    });
    // The queue is copied and emptied first, so a callback scheduled by the resulting render waits
    // for the next call. The async `act` lets the state updates, the transition included, finish
    // before the test looks.
    const runIdle = () =>
      act(async () => {
        const pending = [...idle.values()];
        idle.clear();
        for (const callback of pending) callback();
      });
    const chart = () => screen.queryByTestId('projects-gantt', { includeHiddenElements: true });

    it('is hidden behind the list, and a first tap on "Gantt" shows that same chart', async () => {
      answerProjects([portal, erp, app]);
      await renderScreen();
      expect(chart()).toBeNull();
      await runIdle();
      const drawn = chart();
      expect(drawn).not.toBeNull();
      expect(screen.queryByTestId('projects-gantt')).toBeNull();
      expect(shownCards()).toHaveLength(3);

      await view('Gantt');
      // Comparing the element itself shows that the tap revealed the mounted chart; a remounted
      // one would be a different element.
      expect(screen.getByTestId('projects-gantt')).toBe(drawn);
      expect(screen.getByText('4 actividades')).toBeTruthy();
    });

    it('a tap before the page is idle draws it at once, and only once', async () => {
      answerProjects([portal, erp, app]);
      await renderScreen();
      await view('Gantt');
      const drawn = screen.getByTestId('projects-gantt');
      await runIdle();
      // The tap marks the chart as drawn, which cancels its waiting callback and keeps the effect
      // from scheduling another. Zero here means that running the remaining callbacks queued
      // nothing new.
      expect(idle.size).toBe(0);
      expect(screen.getByTestId('projects-gantt')).toBe(drawn);
    });
  });

  it('the project filter narrows every view; a project that left the list still narrows', async () => {
    answerProjects([portal, erp, app], [erp, app]);
    await renderScreen();
    await fireEvent.press(screen.getByTestId('projects-filter'));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Portal de Clientes' }));
    expect(filterValue()).toBe('Portal de Clientes');
    expect(shownCards()).toEqual(['Portal de Clientes']);
    await view('Gantt');
    expect(screen.getByText('2 actividades')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
    // Project 1 is missing from the second list, so the drop-down falls back to the label for all
    // projects with the new count. The screen still holds id 1, which is why the chart and the
    // list below come up empty.
    await screen.findByText('Todos los Proyectos (2)');
    expect(loads).toBe(2);
    expect(screen.getByText('Sin cronograma disponible')).toBeTruthy();
    await view('Lista');
    expect(screen.getByText('No se encontraron proyectos')).toBeTruthy();
  });

  it('staff change the stage from the badge; the screen adds no reload of its own to the service\'s', async () => {
    answerProjects([portal, erp]);
    mockShowStage.mockResolvedValue(true);
    const { memory } = await renderScreen();
    await fireEvent.press(within(screen.getByTestId('project-card-1')).getByRole('button', { name: 'Cambiar etapa: En Desarrollo' }));
    expect(memory.haptic).toEqual(['light']);
    expect(mockShowStage).toHaveBeenCalledWith({ id: 1, name: 'Portal de Clientes', stageId: 3 });
    expect(mockPush).not.toHaveBeenCalled();
    // Lets the handler continue past the awaited dialog, so that a reload started after it would
    // be counted. The mocked dialog runs no stage service, hence the count stays at the first
    // load.
    await act(async () => {});
    expect(loads).toBe(1);
  });

  it('a cancelled stage dialog reloads nothing', async () => {
    answerProjects([portal]);
    mockShowStage.mockResolvedValue(false);
    await renderScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cambiar etapa: En Desarrollo' }));
    await act(async () => {});
    expect(loads).toBe(1);
  });

  it('a card opens its workspace without a haptic; a client badge is no button', async () => {
    answerProjects([portal, erp]);
    const { memory } = await renderScreen('client');
    expect(screen.queryByRole('button', { name: /^Cambiar etapa/ })).toBeNull();
    // For a client the badge has no press handler, so a press on its text travels up to the card
    // and opens the workspace.
    await fireEvent.press(within(screen.getByTestId('project-card-1')).getByText('En Desarrollo'));
    expect(mockPush).toHaveBeenCalledWith('ProjectDetail', { project: expect.objectContaining({ id: 1 }) });
    expect(mockShowStage).not.toHaveBeenCalled();
    expect(memory.haptic).toEqual([]);
  });
});
