/*
 * Checks the Gantt chart's rows, scrolling, edge labels and colours under a clock frozen at 29
 * January 2026. Nothing is really laid out or scrolled here, so the tests send the layout and
 * scroll events themselves and read where the chart wanted to go from a spy on scrollTo. The order
 * matters: render, lay out so that the first jump to today happens, then scroll or press and
 * advance the fake clock through the animation. Expected positions are worked out in pixels from
 * the day width and today's column.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { processColor, ScrollView, StyleSheet } from 'react-native';

import { schemeColors, type SchemeName } from '@/config/theme';
import { ThemeProvider } from '@/core/ui/theme';
import { renderWithApp } from '@/test/renderWithApp';

import { gantt } from './ganttLayout';
import { ProjectsGanttView } from './ProjectsGanttView';
import { projectOf } from './timelineTesting';

// Jest lifts this call above the imports, so the list loads the replaced measuring module. For the
// same reason the factory fetches its helper itself instead of using an import of this module.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual<typeof import('./timelineTesting')>('./timelineTesting').phoneSizedMeasureLayout(68),
);

// Thursday 29 January 2026.
const NOW = new Date(2026, 0, 29, 10, 0);
// Range start: 3 days before the earliest start (1 December 2025) is 28 November 2025; today is column 62.
const TODAY_COLUMN = 62;
/**
 * The width reported to the scroller. With the chart at 2662, days from there to 3062 are in view.
 */
const VIEWPORT = 400;

/**
 * The first project's start and end are the widest, so it sets where the chart begins. The three
 * items are a long bar, a closed bar that lies wholly before today, and a one-day bar just after
 * it.
 */
const projects = [
  projectOf(1, {
    name: 'Portal de Clientes',
    date_start: '2025-12-01',
    date_end: '2026-03-31',
    progress: 40,
    subactivities: [{ id: 11, name: 'API de pagos', date_start: '2026-01-10', date_end: '2026-01-20', is_closed: true }],
  }),
  projectOf(2, { name: 'Intranet', date_start: '2026-02-01', date_end: '2026-02-01', progress: 10 }),
];

let scrollTo: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Spied on the prototype, so the calls are caught whichever scroll view instance makes them.
  scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
  // When a method is already a mock, spyOn hands back that same mock with its old calls, so they
  // are cleared before each test.
  scrollTo.mockClear();
});
afterEach(() => {
  scrollTo.mockRestore();
  jest.useRealTimers();
});

async function renderGantt(selectedProjectId: number | null = null) {
  const onOpen = jest.fn();
  const result = await renderWithApp(
    <ProjectsGanttView projects={projects} selectedProjectId={selectedProjectId} onOpenProject={onOpen} />,
  );
  return { ...result, onOpen };
}

/** Lays the horizontal scroller out and lets the first frame pass, as on a phone. */
async function layOut() {
  const scroller = screen.getByTestId('gantt-scroll-x');
  // The chart needs to know its width before it makes its first jump.
  await fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: VIEWPORT, height: 700 } } });
  // Twenty milliseconds is a little more than one 16 ms frame, enough for work put off to the next
  // frame.
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  return scroller;
}

/**
 * The horizontal positions asked for, oldest first.
 */
const scrolledTo = () => scrollTo.mock.calls.map(([arg]) => (arg as { x: number }).x);
/**
 * Puts today's column a day and a half in from the left edge. At 44 pixels a day that is 62 × 44 −
 * 66 = 2662.
 */
const target = (dayWidth: number) => TODAY_COLUMN * dayWidth - 1.5 * dayWidth;

describe('ProjectsGanttView', () => {
  it('lists every item with its figures and jumps to today once laid out', async () => {
    await renderGantt();
    expect(screen.getByText('3 actividades')).toBeTruthy();
    expect(screen.getAllByTestId('gantt-row')).toHaveLength(3);
    // Its bar's own label, and the edge label while the chart is at its start and the bar far right.
    expect(screen.getAllByText('API de pagos')).toHaveLength(2);
    // The one-day item: a 68-wide bar with "1d".
    expect(screen.getByText('1d')).toBeTruthy();
    // Counts both ends from 1 December to 31 March: 31 + 31 + 28 + 31 days.
    expect(screen.getByText('121d')).toBeTruthy();
    expect(screen.getByTestId('gantt-today-line')).toBeTruthy();

    // No scroll may be asked for before the layout is known.
    expect(scrolledTo()).toEqual([]);
    await layOut();
    // Exactly one call, without animation, so the chart opens on today instead of travelling
    // there.
    expect(scrollTo.mock.calls).toEqual([[{ x: target(gantt.dayWidth), animated: false }]]);
  });

  it('"HOY" scrolls from where the chart is to today in 380 ms, easing out', async () => {
    const { memory } = await renderGantt();
    const scroller = await layOut();
    // Tells the chart that it stands at 500, which is where the animation has to begin.
    await fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 500, y: 0 } } });
    scrollTo.mockClear();

    await fireEvent.press(screen.getByRole('button', { name: 'HOY' }));
    expect(memory.haptic).toEqual(['selection']);
    // Half of the 380 ms.
    await act(async () => {
      jest.advanceTimersByTime(190);
    });
    const [first] = scrolledTo();
    const halfway = scrolledTo().at(-1)!;
    expect(first).toBeGreaterThanOrEqual(500);
    // Past the middle of the way at half the time: an ease-out curve.
    expect(halfway).toBeGreaterThan(500 + (target(44) - 500) / 2);
    expect(halfway).toBeLessThan(target(44));
    // 490 ms have now passed in all, so the animation is over and its last step must be the exact
    // target.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(scrolledTo().at(-1)).toBe(target(44));
    const steps = scrolledTo();
    // Sorting a copy and finding it equal shows that no step went backwards. The copy matters,
    // since sort changes its array in place.
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
  });

  it('"Semanas" narrows the days, names the weeks and scrolls to today after the next frame', async () => {
    const { memory } = await renderGantt();
    await layOut();
    expect(screen.queryByText('S5')).toBeNull();
    scrollTo.mockClear();

    await fireEvent.press(screen.getByRole('button', { name: 'Semanas' }));
    expect(memory.haptic).toEqual(['selection']);
    expect(screen.getByRole('button', { name: 'Semanas' })).toBeSelected();
    // ISO week 5 of 2026 runs from 26 January to 1 February, the week that holds today.
    expect(screen.getAllByText('S5').length).toBeGreaterThan(0);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    // The target uses the narrower day width, so the scroll has to be worked out after the switch
    // and not from the old columns.
    expect(scrolledTo().at(-1)).toBe(target(gantt.compressedDayWidth));

    // The current option does nothing.
    await fireEvent.press(screen.getByRole('button', { name: 'Semanas' }));
    expect(memory.haptic).toEqual(['selection']);
    await fireEvent.press(screen.getByRole('button', { name: 'Días' }));
    expect(screen.getByRole('button', { name: 'Días' })).toBeSelected();
  });

  describe('draws the days an animated scroll passes before it starts, not on the way', () => {
    // Counts the header texts made up of digits only, which are the day numbers; month and week
    // names do not match.
    const drawnDays = () => within(screen.getByTestId('gantt-header')).getAllByText(/^\d+$/).length;
    it.each<[string, () => Promise<void>]>([
      [
        '"HOY" from the far end',
        async () => {
          // At 44 pixels a day this is about 102 columns in, some 40 days past today.
          await fireEvent.scroll(screen.getByTestId('gantt-scroll-x'), { nativeEvent: { contentOffset: { x: 4500, y: 0 } } });
          await fireEvent.press(screen.getByRole('button', { name: 'HOY' }));
        },
      ],
      ['"Semanas"', async () => void (await fireEvent.press(screen.getByRole('button', { name: 'Semanas' })))],
    ])('%s', async (_label, start) => {
      await renderGantt();
      const scroller = await layOut();
      // Each scroll lands as a scroll event, as on a phone.
      scrollTo.mockImplementation(({ x }: { x: number }) =>
        (scroller.props as { onScroll: (e: unknown) => void }).onScroll({ nativeEvent: { contentOffset: { x, y: 0 } } }),
      );
      await start();
      // Counted straight after the press, before the clock moves, so it holds what was drawn ahead
      // of the first animation step.
      const drawn = drawnDays();
      // Three blocks of 28 days at least: from where the chart was to today.
      expect(drawn).toBeGreaterThanOrEqual(3 * 28);
      // Steps a frame at a time to beyond the end of the animation. The count must stay the same
      // at every frame, so days may be neither added nor dropped on the way.
      for (let ms = 0; ms < 600; ms += 16) {
        await act(async () => {
          jest.advanceTimersByTime(16);
        });
        expect(drawnDays()).toBe(drawn);
      }
    });
  });

  it('moves today\'s dot and line to the new day after midnight', async () => {
    await renderGantt();
    await layOut();
    const dotLeft = () => StyleSheet.flatten(screen.getByTestId('gantt-today-dot').props.style).left;
    const lineLeft = () => StyleSheet.flatten(screen.getByTestId('gantt-today-line').props.style).left;
    // The centre of a column. For column 62 it is 2728 + 22 = 2750, and the dot and the line each
    // start half their own width to the left of it.
    const middle = (column: number) => column * gantt.dayWidth + gantt.dayWidth / 2;
    expect(dotLeft()).toBe(middle(TODAY_COLUMN) - gantt.todayDot / 2);
    expect(lineLeft()).toBe(middle(TODAY_COLUMN) - gantt.todayLineWidth / 2);

    // From 10:00 to a second past midnight.
    await act(async () => {
      // The frozen day moves on to 30 January with no press or new props, so the chart has to
      // notice the change by itself.
      jest.advanceTimersByTime(14 * 3_600_000 + 1_000);
    });
    expect(dotLeft()).toBe(middle(TODAY_COLUMN + 1) - gantt.todayDot / 2);
    expect(lineLeft()).toBe(middle(TODAY_COLUMN + 1) - gantt.todayLineWidth / 2);
  });

  it('a row opens its activity', async () => {
    const { onOpen, memory } = await renderGantt();
    await fireEvent.press(screen.getByRole('button', { name: 'Intranet' }));
    expect(onOpen).toHaveBeenCalledWith(projects[1]);
    expect(memory.haptic).toEqual([]);
  });

  it('a selected project narrows the chart to it and its sub-activities', async () => {
    await renderGantt(1);
    expect(screen.getByText('2 actividades')).toBeTruthy();
    expect(screen.queryByText('Intranet')).toBeNull();
  });

  it('shows the empty state when the selected project is not loaded', async () => {
    // No fixture has this id, so the chart has no items, and the "HOY" button goes along with the
    // rows.
    await renderGantt(99);
    expect(screen.getByText('Sin cronograma disponible')).toBeTruthy();
    expect(screen.getByText('No hay actividades con fechas planificadas para los filtros activos.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'HOY' })).toBeNull();
  });
});

describe('Gantt edge labels', () => {
  // Bars, in pixels at 44 per day from 28 November 2025: "Portal de Clientes" 132–5456,
  // "API de pagos" 1892–2376, "Intranet" 2860–2928. Today's jump puts the view at 2662–3062.
  const TODAY_OFFSET = target(gantt.dayWidth);
  // An empty list when no label is drawn on that side, which lets a test check for none.
  const edge = (side: 'before' | 'after') => screen.queryAllByTestId(`gantt-edge-label-${side}`);

  // Lays the chart out first, so the opening jump is over before the position under test is
  // reported.
  async function scrolledGantt(x: number) {
    const view = await renderGantt();
    const scroller = await layOut();
    await fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x, y: 0 } } });
    return { ...view, scroller };
  }

  // At 0 the view ends at 400, so only the long bar has begun. At 5000 that bar still reaches
  // 5456, while the other two ended far to the left. The month is that of the day at the left
  // edge: column 113 is 21 March.
  it.each([
    ['at the start of the chart', 0, [], ['API de pagos, 10 ene – 20 ene: ver su barra', 'Intranet, 01 feb – 01 feb: ver su barra'], 'NOVIEMBRE 2025'],
    ['on today', TODAY_OFFSET, ['API de pagos, 10 ene – 20 ene: ver su barra'], [], 'ENERO 2026'],
    ['past every bar but the longest', 5000, ['API de pagos, 10 ene – 20 ene: ver su barra', 'Intranet, 01 feb – 01 feb: ver su barra'], [], 'MARZO 2026'],
  ])('%s, each bar wholly outside the view keeps its name and dates at that edge', async (_case, x, before, after, month) => {
    await scrolledGantt(x);
    // Sorted, so the result does not depend on the order of the rows.
    const names = (side: 'before' | 'after') => edge(side).map((el) => el.props.accessibilityLabel as string).sort();
    expect(names('before')).toEqual(before);
    expect(names('after')).toEqual(after);
    expect(screen.getByTestId('gantt-month-tag')).toHaveTextContent(month);
  });

  it('the month tag follows the chart back and forth, to a month it showed before too', async () => {
    const { scroller } = await scrolledGantt(5000);
    const tag = () => screen.getByTestId('gantt-month-tag');
    expect(tag()).toHaveTextContent('MARZO 2026');
    // Goes back to months already shown and also moves by one pixel within January, where the tag
    // has to stay as it is.
    for (const [x, month] of [[0, 'NOVIEMBRE 2025'], [TODAY_OFFSET, 'ENERO 2026'], [TODAY_OFFSET + 1, 'ENERO 2026'], [5000, 'MARZO 2026'], [0, 'NOVIEMBRE 2025']] as const) {
      await fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x, y: 0 } } });
      expect(tag()).toHaveTextContent(month);
    }
  });

  it('keeps the edge label at the visible edge as the chart scrolls, and a tap brings the bar into view', async () => {
    const { scroller, memory } = await scrolledGantt(TODAY_OFFSET);
    const [label] = edge('before');
    // The label is moved by the scroll offset plus 8, so it stays 8 pixels inside the left edge.
    expect(StyleSheet.flatten(label!.props.style).transform).toEqual([{ translateX: TODAY_OFFSET + 8 }]);
    await fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: TODAY_OFFSET + 100, y: 0 } } });
    expect(StyleSheet.flatten(edge('before')[0]!.props.style).transform).toEqual([{ translateX: TODAY_OFFSET + 108 }]);

    scrollTo.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'API de pagos, 10 ene – 20 ene: ver su barra' }));
    expect(memory.haptic).toEqual(['selection']);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    // The bar's start a day and a half in from the left edge.
    const reveal = 1892 - 1.5 * gantt.dayWidth;
    expect(scrolledTo().at(-1)).toBe(reveal);
    // The spy sends no scroll event, so the arrival is reported by hand. The view is then 1826 to
    // 2226: the bar is inside it and loses its edge label, while "Intranet" at 2860 is past the
    // right edge.
    await fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: reveal, y: 0 } } });
    expect(edge('before')).toEqual([]);
    expect(edge('after').map((el) => el.props.accessibilityLabel)).toEqual(['Intranet, 01 feb – 01 feb: ver su barra']);
  });

  it('leaves a bar partly in view to its own label', async () => {
    // "API de pagos" ends at 2376: 30 pixels of it are in view.
    await scrolledGantt(2346);
    // Being partly visible is enough to drop the edge label, however little of the bar is left.
    expect(edge('before')).toEqual([]);
  });
});

describe.each<SchemeName>(['light', 'dark'])('ProjectsGanttView in the %s look', (scheme) => {
  const c = schemeColors[scheme];
  type Host = ReturnType<typeof screen.getByTestId>;
  /** The colours of the first gradient drawn inside `element`, as the native view receives them. */
  const gradientIn = (element: Host): unknown => {
    if (Array.isArray(element.props.colors)) return element.props.colors;
    for (const child of element.children) {
      const found = typeof child === 'string' ? undefined : gradientIn(child);
      if (found) return found;
    }
    return undefined;
  };
  // Turns theme colours into the numeric form that the gradient's props already have, so the two
  // can be compared.
  const drawn = (...tones: string[]) => tones.map((t) => processColor(t));

  it('runs the bars between the deep tones under white figures, and the today line between the plain ones', async () => {
    await renderWithApp(
      <ThemeProvider scheme={scheme}>
        <ProjectsGanttView projects={projects} selectedProjectId={null} onOpenProject={jest.fn()} />
      </ThemeProvider>,
    );
    // Keyed by label, so the checks below do not rely on the order of the rows.
    const rows = Object.fromEntries(screen.getAllByTestId('gantt-row').map((r) => [r.props.accessibilityLabel as string, r]));
    // One bar for each gradient: 40% progress, closed, and 10% progress. The closed one uses the
    // same tone at both ends, so it looks solid.
    expect({
      advanced: gradientIn(rows['Portal de Clientes']!),
      closed: gradientIn(rows['API de pagos']!),
      starting: gradientIn(rows.Intranet!),
    }).toEqual({
      advanced: drawn(c.subActivityFill, c.doneFill),
      closed: drawn(c.doneFill, c.doneFill),
      starting: drawn(c.primaryFill, c.ganttStartingEnd),
    });
    expect(StyleSheet.flatten(within(rows.Intranet!).getByText('10%').props.style).color).toBe(c.onColor);
    // The line has no text on it and uses the plain tones, while the "HOY" button uses the same
    // deep pair as the 40% bar.
    expect(gradientIn(screen.getByTestId('gantt-today-line'))).toEqual(drawn(c.subActivity, c.done));
    expect(gradientIn(screen.getByRole('button', { name: 'HOY' }))).toEqual(drawn(c.subActivityFill, c.doneFill));
  });
});
