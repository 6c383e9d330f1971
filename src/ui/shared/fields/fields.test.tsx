/*
 * Exercises the project, user, plain drop-down and date fields by rendering them in the app's test
 * shell and using them through their accessible roles and names, as a screen reader would. Network
 * answers come from an msw server that starts with no handlers, so a test whose field loads data
 * installs its answer before rendering. The date picker is mocked: each render stores its props
 * and theme in `mockPicker`, and the tests call the stored `onConfirm` and `onDismiss` themselves.
 * The fields are controlled, so a test that needs the shown value to change wraps the field in a
 * small component holding the state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { type ReactElement, useState } from 'react';
import { Pressable } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { getTranslation } from 'react-native-paper-dates';

import { type SchemeName, themeOf } from '@/config/theme';
import { ThemeProvider } from '@/core/ui/theme';
import { ProjectModel } from '@/data/models/project';
import { renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';

import { DateField, formatIsoDate, pickerRange } from './DateField';
import { DropdownField, type DropdownOption } from './DropdownField';
import { ProjectDropdownField } from './ProjectDropdownField';
import { ProjectOption, projectOptions } from './projectOptions';
import { UserDropdownField } from './UserDropdownField';

// The picker's own calendar is the library's; the field is tested against what it hands it.
const mockPicker: { props: Record<string, any>; theme?: MD3Theme } = { props: {} };
// Jest hoists this call above the imports, and its factory may use an outer variable only if the
// name begins with `mock`. `mockPicker` is touched when the component renders, not when the
// factory runs, so the constant is already initialised by then. Spreading the real module keeps
// `registerTranslation` and `getTranslation` working on the real registry.
jest.mock('react-native-paper-dates', () => ({
  ...jest.requireActual('react-native-paper-dates'),
  DatePickerModal: (props: Record<string, unknown>) => {
    mockPicker.props = props;
    // The picker takes its colours from Paper's theme.
    mockPicker.theme = jest.requireActual('react-native-paper').useTheme();
    // Nothing is drawn, so there is no calendar to press; a date is chosen by calling the recorded
    // props.
    return null;
  },
}));

/**
 * With no default handlers and `onUnhandledRequest: 'error'`, a field that requests something its
 * test did not declare gets an error instead of reaching a real network.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops what `server.use` added, so one test's answer cannot serve the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Three levels deep on purpose of the cases below: 1 holds 11, which holds 111, while project 2
 * has no `subactivities` key at all and must still be accepted.
 */
const PROJECTS = [
  {
    id: 1,
    name: 'Portal Clientes',
    stage_name: 'En Curso',
    subactivities: [{ id: 11, name: 'Fase Login', stage_name: 'Nuevo', subactivities: [{ id: 111, name: 'Pantalla OTP' }] }],
  },
  { id: 2, name: 'App Inventario', stage_name: 'Cerrado' },
];

describe('projectOptions', () => {
  it('lists each project then its direct sub-activities, one level only', () => {
    const options = projectOptions(PROJECTS.map((p) => ProjectModel.fromJson(p)));
    // Project 1 gives two rows, itself and 11; 111 sits one level too deep and is dropped; project
    // 2 gives one. The same sub-activity has two texts: the full one joins the project's name with
    // "•", the list one only indents.
    expect(options.map((o) => [o.id, ProjectOption.displayName(o), ProjectOption.indentedLabel(o), o.stageName])).toEqual([
      [1, 'Portal Clientes', 'Portal Clientes', 'En Curso'],
      [11, 'Portal Clientes • Fase Login', '  ↳ Fase Login', 'Nuevo'],
      [2, 'App Inventario', 'App Inventario', 'Cerrado'],
    ]);
  });
});

/** A field that keeps its own choice, as a dialog would. */
function Chooser({ initial, render }: { initial: number | null; render: (selected: number | null, select: (v: number | null) => void) => ReactElement }) {
  const [selected, setSelected] = useState<number | null>(initial);
  return render(selected, setSelected);
}

describe('DropdownField', () => {
  // The `null` entry is a real row that can be picked, distinct from a value that no entry has.
  const options: DropdownOption<number>[] = [
    { value: null, label: 'Ninguno' },
    { value: 1, label: 'Uno' },
    { value: 2, label: 'Dos' },
  ];

  it('is named by its label, shows the chosen entry and gives the picked value', async () => {
    // Records what the field reports, apart from the state that `select` feeds back into it.
    const picked: (number | null)[] = [];
    const { memory } = await renderWithApp(
      <Chooser
        initial={2}
        render={(selected, select) => (
          <DropdownField
            label="Responsable"
            caption="Responsable *"
            options={options}
            selected={selected}
            onSelect={(v) => {
              picked.push(v);
              select(v);
            }}
          />
        )}
      />,
    );
    expect(screen.getByText('Responsable *')).toBeTruthy();
    // The label without the asterisk is the accessible name, while the caption is what is drawn
    // above the field.
    const field = screen.getByRole('combobox', { name: 'Responsable' });
    expect(within(field).getByText('Dos')).toBeTruthy();
    await fireEvent.press(field);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Ninguno' }));
    // One report, holding null: choosing "Ninguno" passes its value on like any other entry's.
    expect(picked).toEqual([null]);
    expect(within(screen.getByRole('combobox', { name: 'Responsable' })).getByText('Ninguno')).toBeTruthy();
    expect(screen.queryByRole('menuitem')).toBeNull();
    // Opening the list and choosing from it give one haptic pulse between them.
    expect(memory.haptic).toEqual(['selection']);
  });

  // Each way out is a function because its target exists only once the list is open; a query
  // written directly in the table would run before anything is rendered. The `responsable-menu` id
  // comes from the field's own `testID`.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar lista' }))],
    ['the back action', () => fireEvent(screen.getByTestId('responsable-menu'), 'requestClose')],
  ])('closes its list on %s without choosing, and the tap stays off the page underneath', async (_case, leave) => {
    const picked: (number | null)[] = [];
    // The handler of a button beside the field; a call would mean that the tap closing the list
    // also reached the page.
    const underneath = jest.fn();
    await renderWithApp(
      <>
        <DropdownField label="Responsable" options={options} selected={1} onSelect={(v) => picked.push(v)} testID="responsable" />
        <Pressable accessibilityRole="button" accessibilityLabel="Tarjeta" onPress={underneath} />
      </>,
    );
    await fireEvent.press(screen.getByRole('combobox', { name: 'Responsable' }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    await leave();
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Responsable' })).toBeCollapsed();
    expect(picked).toEqual([]);
    expect(underneath).not.toHaveBeenCalled();
  });

  // The assertions are wrapped in functions so that they query the screen after the render of
  // their own case. While loading, the label still names what is drawn, though there is no
  // combobox.
  it.each([
    ['loading', { loading: true }, () => expect(screen.getByLabelText('Proyecto')).toBeTruthy()],
    ['a load error', { loadError: 'Error cargando proyectos' }, () => expect(screen.getByText('Error cargando proyectos')).toBeTruthy()],
  ])('while %s shows no field to open', async (_case, state, check) => {
    await renderWithApp(<DropdownField label="Proyecto" options={options} selected={null} onSelect={() => undefined} {...state} />);
    expect(screen.queryByRole('combobox')).toBeNull();
    check();
  });

  it('shows the placeholder for a value no entry has, and a validation message', async () => {
    // `slice(1)` drops the `null` entry and leaves 1 and 2, so 9 matches nothing and the
    // placeholder is drawn.
    await renderWithApp(
      <DropdownField label="Proyecto" placeholder="Seleccione un proyecto..." options={options.slice(1)} selected={9} onSelect={() => undefined} error="Selecciona un proyecto" />,
    );
    expect(within(screen.getByRole('combobox', { name: 'Proyecto' })).getByText('Seleccione un proyecto...')).toBeTruthy();
    expect(screen.getByText('Selecciona un proyecto')).toBeTruthy();
  });
});

describe('ProjectDropdownField', () => {
  // Answers with `PROJECTS`, but not before `gate` resolves; without a gate the `await` passes
  // straight on.
  function answerProjects(gate?: Promise<void>) {
    server.use(
      http.get(`${TEST_BASE_URL}/api/v1/work/projects`, async () => {
        await gate;
        return HttpResponse.json({ success: true, projects: PROJECTS });
      }),
    );
  }
  // The library's default normalizer trims text and collapses runs of spaces, which would lose the
  // two leading spaces of "  ↳ Fase Login". Returning the text untouched makes the indent count.
  const keep = { normalizer: (text: string) => text };
  // Walks the rows on screen, not the expected texts, so a missing row would go unnoticed here;
  // callers assert the number of rows first.
  const listed = (texts: string[]) =>
    screen.getAllByRole('menuitem').forEach((item, index) => expect(within(item).getByText(texts[index] ?? '', keep)).toBeTruthy());

  it('loads the projects itself, with a progress bar until they arrive', async () => {
    // The promise's executor runs at once, so `release` is already the real resolver when the test
    // calls it.
    let release = () => undefined as void;
    answerProjects(new Promise<void>((r) => (release = r)));
    await renderWithApp(
      <ProjectDropdownField label="Proyecto" selected={null} onSelect={() => undefined} noneLabel="Ninguna (Actividad Principal)" />,
    );
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByLabelText('Proyecto')).toBeTruthy();
    // Resolving the gate only lets the handler go on; the answer still has to travel back, hence
    // the `findByRole` that follows.
    await act(async () => release());
    const field = await screen.findByRole('combobox', { name: 'Proyecto' });
    expect(within(field).getByText('Ninguna (Actividad Principal)')).toBeTruthy();
    await fireEvent.press(field);
    // The "none" entry plus two projects; sub-activity 11 is left out because `withSubActivities`
    // is not set.
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    listed(['Ninguna (Actividad Principal)', 'Portal Clientes', 'App Inventario']);
  });

  it('offers the direct sub-activities under their project when asked', async () => {
    answerProjects();
    // No `noneLabel` is given, so the three rows are 1, 11 and 2, and the selected 11 is found
    // among the sub-activities.
    await renderWithApp(<ProjectDropdownField label="Proyecto" selected={11} onSelect={() => undefined} withSubActivities />);
    const field = await screen.findByRole('combobox', { name: 'Proyecto' });
    expect(within(field).getByText('  ↳ Fase Login', keep)).toBeTruthy();
    await fireEvent.press(field);
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    listed(['Portal Clientes', '  ↳ Fase Login', 'App Inventario']);
  });
});

describe('UserDropdownField', () => {
  it('starts on "Sin asignar" and lists the assignable users after it', async () => {
    server.use(
      http.get(`${TEST_BASE_URL}/api/v1/work/deliverables`, () =>
        HttpResponse.json({ success: true, users: [{ id: 7, name: 'Ana Ruiz' }, { id: 8, name: 'Luis Vera' }] }),
      ),
    );
    const picked: (number | null)[] = [];
    await renderWithApp(<UserDropdownField label="Responsable" selected={null} onSelect={(v) => picked.push(v)} />);
    // Found without waiting: unlike the project field, this one is drawn while its data loads,
    // with "Sin asignar" as its one entry.
    const field = screen.getByRole('combobox', { name: 'Responsable' });
    expect(within(field).getByText('Sin asignar')).toBeTruthy();
    await fireEvent.press(field);
    // The list is already open when the users arrive, so it grows in place from one row to three.
    await waitFor(() => expect(screen.getAllByRole('menuitem')).toHaveLength(3));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Luis Vera' }));
    // The user's id is reported, not the row's position.
    expect(picked).toEqual([8]);
  });
});

describe('DateField', () => {
  it('writes dates as year-month-day and offers 30 days back to 365 ahead, by calendar days', () => {
    // Months count from 0 in `Date`, so 2 is March; month and day are padded to two digits.
    expect(formatIsoDate(new Date(2026, 2, 5))).toBe('2026-03-05');
    // One minute before midnight must keep its local day. Formatting through UTC would give
    // 2027-01-01 in a zone behind UTC.
    expect(formatIsoDate(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
    const { startDate, endDate } = pickerRange(new Date(2026, 2, 5, 18, 30));
    // Five days back from 5 March is 28 February, and 25 more is 3 February. Going forward, 365
    // days cross no 29 February and end on the same day of 2027.
    expect(formatIsoDate(startDate)).toBe('2026-02-03');
    expect(formatIsoDate(endDate)).toBe('2027-03-05');
  });

  function Dated({ openAt }: { openAt?: () => Date }) {
    const [date, setDate] = useState<Date | null>(null);
    return <DateField label="Fecha Límite" caption="Fecha Límite (Opcional)" value={date} onChange={setDate} placeholder="YYYY-MM-DD" openAt={openAt} />;
  }
  // A function, because every render of the mock replaces `mockPicker.props`; a saved copy would
  // show the state before the last press.
  const picker = () => mockPicker.props;

  it('opens the Spanish picker in range with weeks from Monday, shows the picked date and keeps it when dismissed', async () => {
    await renderWithApp(<Dated openAt={() => new Date(2026, 2, 12)} />);
    const field = screen.getByRole('button', { name: 'Fecha Límite' });
    expect(within(field).getByText('YYYY-MM-DD')).toBeTruthy();
    await fireEvent.press(field);
    // No date is chosen yet, so the picker opens at the day `openAt` gives.
    expect(picker()).toMatchObject({ visible: true, locale: 'es', date: new Date(2026, 2, 12), startWeekOnMonday: true });
    // The range spans 30 + 365 = 395 days. Asking for more than 394 leaves room for the hour a
    // clock change can take from the difference in milliseconds.
    expect(picker().validRange.endDate.getTime() - picker().validRange.startDate.getTime()).toBeGreaterThan(394 * 86400000);
    await act(async () => picker().onConfirm({ date: new Date(2026, 2, 5) }));
    expect(within(screen.getByRole('button', { name: 'Fecha Límite' })).getByText('2026-03-05')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Fecha Límite' }));
    await act(async () => picker().onDismiss());
    expect(picker().visible).toBe(false);
    expect(within(screen.getByRole('button', { name: 'Fecha Límite' })).getByText('2026-03-05')).toBeTruthy();
    // Read from the real registry: the Spanish texts are there because drawing the field loaded
    // the module that registers them.
    expect(getTranslation('es', 'save')).toBe('Guardar');
  });

  it.each<[SchemeName, string, string]>([
    ['light', themeOf('light').paper.colors.primary, themeOf('light').paper.colors.onPrimary],
    // The deep blue of Paper's dark primary is for grounds; today's day and "Aceptar" are written in it.
    ['dark', themeOf('dark').colors.primary, themeOf('dark').colors.surface],
  ])('draws the picker in the %s look with a readable blue', async (scheme, primary, onPrimary) => {
    // The inner provider sets the scheme for the field, and the mock reads Paper's theme from its
    // own place in the tree, so the colours compared are those the real picker would receive
    // there.
    await renderWithApp(
      <ThemeProvider scheme={scheme}>
        <Dated />
      </ThemeProvider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Fecha Límite' }));
    expect(picker().visible).toBe(true);
    expect(mockPicker.theme?.dark).toBe(scheme === 'dark');
    expect(mockPicker.theme?.colors).toMatchObject({ primary, onPrimary, surface: themeOf(scheme).colors.surface });
  });
});
