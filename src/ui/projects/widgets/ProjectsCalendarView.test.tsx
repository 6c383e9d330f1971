/*
 * Drives the calendar as a user would, under a clock frozen at 29 January 2026. A helper mounts
 * the view with the fixture projects, and small readers pull the month title, the day header, the
 * card labels and the day cells off the screen. Each test presses or scrolls and then compares
 * those readings, often together with the ordered list of haptics the app recorded. The last group
 * compares colours after a theme change and after a tap.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { schemeColors, withAlpha } from '@/config/theme';
import { themeChoiceProvider } from '@/core/themeChoice';
import { renderWithApp } from '@/test/renderWithApp';

import { calendar } from './calendarLayout';
import { ProjectsCalendarView } from './ProjectsCalendarView';
import { projectOf } from './timelineTesting';

// Thursday 29 January 2026: the last week of the month reaches into February.
const NOW = new Date(2026, 0, 29, 10, 0);

/**
 * On 29 January the first project and its sub-activity are both running, which makes two cards. On
 * 1 February only the first project is left, and from 5 to 6 February only "Intranet".
 */
const projects = [
  projectOf(1, {
    name: 'Portal de Clientes',
    date_start: '2026-01-26',
    date_end: '2026-02-03',
    progress: 40,
    total_tasks: 5,
    done_tasks: 2,
    subactivities: [{ id: 11, name: 'API de pagos', date_start: '2026-01-29', date_end: '2026-01-29', is_closed: true }],
  }),
  projectOf(2, { name: 'Intranet', date_start: '2026-02-05', date_end: '2026-02-06', progress: 10 }),
];

// The clock has to be set before the render, because the view reads the date then to choose its
// month, its selected day and today.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * With no arguments the whole fixture is shown and no project is selected. The mock that receives
 * opened activities is returned beside the render result.
 */
async function renderCalendar(selectedProjectId: number | null = null, list = projects) {
  const onOpen = jest.fn();
  const result = await renderWithApp(
    <ProjectsCalendarView projects={list} selectedProjectId={selectedProjectId} onOpenProject={onOpen} />,
  );
  return { ...result, onOpen };
}

/**
 * Reads the text's child as it was passed, so the title has to be a single string and not several
 * pieces.
 */
const title = () => screen.getByTestId('calendar-title').props.children as string;
const dayTitle = () => screen.getByTestId('calendar-day-title').props.children as string;
/**
 * Gives an empty list when there are no cards, and otherwise the labels in drawing order, so
 * comparing it checks the order too.
 */
const cards = () => screen.queryAllByTestId('calendar-activity').map((c) => c.props.accessibilityLabel as string);
/**
 * Throws when no button or more than one has the label, so this also proves that the day is in the
 * grid just once.
 */
const day = (label: string) => screen.getByRole('button', { name: label });
/**
 * Moves the fake clock on inside act, so updates set off by timers are applied before the next
 * check.
 */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(200);
  });

describe('ProjectsCalendarView', () => {
  it('opens on the current month with today selected and its activities listed', async () => {
    await renderCalendar();
    expect(title()).toBe('ENERO 2026');
    expect(dayTitle()).toBe('JUEVES, 29 DE ENERO');
    expect(screen.getByText('2 actividades')).toBeTruthy();
    expect(cards()).toEqual(['Portal de Clientes', 'API de pagos']);
    // January 2026 starts on a Thursday: 3 leading days, 31, 1 trailing.
    expect(screen.getAllByTestId('calendar-day')).toHaveLength(35);
    expect(day('jueves, 29 de enero')).toBeSelected();
  });

  it('a card names its parent and its dates, and opens its activity without a haptic', async () => {
    const { onOpen, memory } = await renderCalendar();
    const sub = within(screen.getByRole('button', { name: 'API de pagos' }));
    expect(sub.getByText('Proyecto: Portal de Clientes')).toBeTruthy();
    expect(sub.getByText('29 ene - 29 ene (1d)')).toBeTruthy();
    const top = within(screen.getByRole('button', { name: 'Portal de Clientes' }));
    // Only a sub-activity carries the line that names its parent.
    expect(top.queryByText(/^Proyecto: /)).toBeNull();
    // Both ends count: six days from 26 to 31 January and three in February make nine. By the same
    // rule the one-day item above reads 1d.
    expect(top.getByText('26 ene - 03 feb (9d)')).toBeTruthy();
    expect(top.getByText('2/5 tareas DoD')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'API de pagos' }));
    // The handler gets the sub-activity's own data, not its parent's.
    expect(onOpen).toHaveBeenCalledWith(projects[0]!.subactivities[0]);
    expect(memory.haptic).toEqual([]);
  });

  it('tapping a dimmed day of the next month selects it and turns to that month', async () => {
    const { memory } = await renderCalendar();
    // 1 February is the one trailing cell of January's 35, so it can be tapped without changing
    // month first.
    await fireEvent.press(day('domingo, 1 de febrero'));
    await settle();
    expect(memory.haptic).toEqual(['light']);
    expect(title()).toBe('FEBRERO 2026');
    expect(dayTitle()).toBe('DOMINGO, 1 DE FEBRERO');
    // "Portal de Clientes" runs until 3 February, while "API de pagos" ended on 29 January.
    expect(screen.getByText('1 actividad')).toBeTruthy();
    expect(day('domingo, 1 de febrero')).toBeSelected();
  });

  it('steps months without moving the selected day, and "HOY" comes back', async () => {
    const { memory } = await renderCalendar();
    await fireEvent.press(screen.getByRole('button', { name: 'Mes siguiente' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Mes siguiente' }));
    expect(title()).toBe('MARZO 2026');
    // Stepping in month mode moves only the month shown; the header and its cards stay with the
    // selected day.
    expect(dayTitle()).toBe('JUEVES, 29 DE ENERO');
    // March 2026 starts on a Sunday: 42 cells.
    expect(screen.getAllByTestId('calendar-day')).toHaveLength(42);
    await fireEvent.press(screen.getByRole('button', { name: 'Mes anterior' }));
    expect(title()).toBe('FEBRERO 2026');

    // Both projects miss this day: one ended on the 3rd and the other on the 6th.
    await fireEvent.press(day('martes, 10 de febrero'));
    expect(screen.getByText('0 actividades')).toBeTruthy();
    expect(screen.getByText('Sin actividades programadas')).toBeTruthy();
    // Resets the month and the selected day together, from a February view with the 10th selected.
    await fireEvent.press(screen.getByRole('button', { name: 'HOY' }));
    expect([title(), dayTitle()]).toEqual(['ENERO 2026', 'JUEVES, 29 DE ENERO']);
    // Three month steps, then the tap on a day, then "HOY".
    expect(memory.haptic).toEqual(['selection', 'selection', 'selection', 'light', 'medium']);
  });

  it('in week mode shows one strip and steps a week at a time, renaming the month', async () => {
    const { memory } = await renderCalendar();
    await fireEvent.press(screen.getByRole('button', { name: 'Semana' }));
    expect(screen.getByRole('button', { name: 'Semana' })).toBeSelected();
    expect(screen.getAllByTestId('calendar-day')).toHaveLength(7);
    expect(screen.getByRole('button', { name: 'Semana siguiente' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Semana siguiente' }));
    // In week mode the selected day itself moves by seven days, from 29 January to 5 February, and
    // the month title follows it.
    expect([title(), dayTitle()]).toEqual(['FEBRERO 2026', 'JUEVES, 5 DE FEBRERO']);
    expect(cards()).toEqual(['Intranet']);
    await fireEvent.press(screen.getByRole('button', { name: 'Semana anterior' }));
    expect([title(), dayTitle()]).toEqual(['ENERO 2026', 'JUEVES, 29 DE ENERO']);

    // Switching back keeps both dates; the current option does nothing.
    await fireEvent.press(screen.getByRole('button', { name: 'Mes' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Mes' }));
    expect(title()).toBe('ENERO 2026');
    // Four entries for five presses: into week mode, forward, back and into month mode. The second
    // press on "Mes" adds none.
    expect(memory.haptic).toEqual(['selection', 'selection', 'selection', 'selection']);
  });

  it('gives each day a 48-high tap area and splits the overlap between rows evenly', async () => {
    await renderCalendar();
    // The distance from the top of one row to the top of the next.
    const pitch = calendar.rowHeight + calendar.gap;
    for (const cell of screen.getAllByTestId('calendar-day')) {
      const hit = StyleSheet.flatten(cell.props.style);
      // Takes the specific margin first, then the vertical one, then zero, so the check does not
      // depend on which of them the cell's style uses.
      const top = Number(hit.marginTop ?? hit.marginVertical ?? 0);
      const drawnTop = top + Number(hit.paddingTop ?? hit.paddingVertical ?? 0);
      expect(hit.height).toBeGreaterThanOrEqual(48);
      // The drawn part has to end inside its own tap area.
      expect(drawnTop + calendar.rowHeight).toBeLessThanOrEqual(top + Number(hit.height));
      // The next row (drawn later, on top) answers from its own tap area's top: what is left of
      // this one below its drawing equals what the next one has above its own.
      const nextTop = pitch + top;
      // With p as the space above the drawing, the left side works out as the gap minus p, so the
      // two agree only when p is half the gap. The comparison allows for floating-point rounding.
      expect(nextTop - (drawnTop + calendar.rowHeight)).toBeCloseTo(drawnTop - top, 5);
    }
  });

  it('a selected project narrows the days to it and its sub-activities', async () => {
    await renderCalendar(2);
    // "Intranet" starts in February, so the day selected at the start has nothing left to show.
    expect(screen.getByText('0 actividades')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Mes siguiente' }));
    await fireEvent.press(day('jueves, 5 de febrero'));
    expect(cards()).toEqual(['Intranet']);
  });
});

describe("the selected day's cards", () => {
  const card = (name: string) => screen.getByRole('button', { name });
  /** Scrolls the cards' list to the end of what is drawn. */
  const scrollToEnd = () =>
    fireEvent.scroll(screen.getByTestId('calendar-activities'), {
      nativeEvent: { contentOffset: { y: 1000 }, layoutMeasurement: { height: 600 }, contentSize: { height: 1600 } },
    });

  it('keeps the card of an activity the next day shares, though it moves up the list', async () => {
    // Ends on the 29th and is listed first, so on the 30th the shared card moves from second place
    // to first.
    const ending = projectOf(3, { name: 'Bodega', date_start: '2026-01-20', date_end: '2026-01-29' });
    await renderCalendar(null, [ending, ...projects]);
    expect(cards()).toEqual(['Bodega', 'Portal de Clientes', 'API de pagos']);
    const shared = card('Portal de Clientes');

    await fireEvent.press(day('viernes, 30 de enero'));
    expect(cards()).toEqual(['Portal de Clientes']);
    // Compares identity, not content: the same instance means that React kept the card. Keys taken
    // from the position in the list would fail here.
    expect(card('Portal de Clientes')).toBe(shared);
  });

  it('draws a busy day a screen at a time as the list is scrolled, and counts every activity', async () => {
    const busy = Array.from({ length: 60 }, (_, i) =>
      projectOf(100 + i, { name: `Obra ${i + 1}`, date_start: '2026-01-29', date_end: '2026-01-29' }),
    );
    await renderCalendar(null, busy);
    // The count comes from the day's full list, not from the cards drawn so far.
    expect(screen.getByText('60 actividades')).toBeTruthy();
    const first = cards().length;
    // Only bounds are checked, because the number of cards in the first batch follows from the
    // window's height.
    expect(first).toBeGreaterThan(3);
    expect(first).toBeLessThan(60);

    // The limit on rounds ends the loop even if scrolling stops adding cards; the check below then
    // fails instead of the test hanging.
    for (let i = 0; i < 60 && cards().length < 60; i++) await scrollToEnd();
    expect(cards()).toEqual(busy.map((p) => p.name));
  });

  // The same id reaches the list twice. The view keys the first card "11" and the second "11.1",
  // so React sees no duplicate key.
  it('gives an activity listed on its own and under its parent a card each', async () => {
    const sub = { id: 11, name: 'API de pagos', parent_id: 1, date_start: '2026-01-29', date_end: '2026-01-29' };
    const parent = projectOf(1, { name: 'Portal de Clientes', date_start: '2026-01-29', date_end: '2026-01-29', subactivities: [sub] });
    await renderCalendar(null, [parent, projectOf(11, sub)]);
    expect(cards()).toEqual(['Portal de Clientes', 'API de pagos', 'API de pagos']);
  });
});

describe('ProjectsCalendarView in the dark look', () => {
  const dark = schemeColors.dark;
  type Host = ReturnType<typeof screen.getByTestId>;
  // Animated colours arrive as rgba() text: compared as the number the native view would take.
  const same = (colour: unknown) => processColor(colour as string);
  // The button is the tap area; its first child is the box that carries the colours.
  const face = (label: string) => day(label).children[0] as Host;
  const look = (label: string) => {
    const cell = face(label);
    // Relies on the cell drawing its number first and its row of dots second.
    const [number, dots] = cell.children as Host[];
    const box = StyleSheet.flatten(cell.props.style);
    return {
      fill: same(box.backgroundColor),
      border: same(box.borderColor),
      text: same(StyleSheet.flatten(number!.props.style).color),
      dots: (dots!.children as Host[]).map((d) => same(StyleSheet.flatten(d.props.style).backgroundColor)),
    };
  };

  it('moves the days to the dark looks when the theme changes, and a tap still moves them between looks', async () => {
    const { container } = await renderCalendar();
    // The theme changes after the cells are mounted, so this checks that existing cells take the
    // new colours.
    await act(() => container.get(themeChoiceProvider).choose('dark'));
    await settle();
    // Today, selected: white on the solid blue, its dots white too.
    expect(look('jueves, 29 de enero')).toEqual({
      fill: same(dark.primaryFill),
      border: same(dark.subActivity),
      text: same(dark.onPrimary),
      dots: [same(dark.onPrimary), same(dark.onPrimary)],
    });
    // An ordinary day: the fill and border are the surface colour at zero opacity, and the one dot
    // belongs to "Portal de Clientes", the only activity running on the 27th.
    expect(look('martes, 27 de enero')).toEqual({
      fill: same(withAlpha(dark.surface, 0)),
      border: same(withAlpha(dark.surface, 0)),
      text: same(dark.ink),
      dots: [same(dark.subActivity)],
    });

    await fireEvent.press(day('martes, 27 de enero'));
    await settle();
    expect(look('martes, 27 de enero')).toMatchObject({ fill: same(dark.primaryFill), text: same(dark.onPrimary) });
    // Today without the selection has a faint fill and a stronger border. Its second dot is in the
    // done colour because "API de pagos" is closed; while the day was selected both dots were
    // white.
    expect(look('jueves, 29 de enero')).toEqual({
      fill: same(withAlpha(dark.subActivity, 0.15)),
      border: same(withAlpha(dark.subActivity, 0.6)),
      text: same(dark.subActivity),
      dots: [same(dark.subActivity), same(dark.done)],
    });
  });
});
