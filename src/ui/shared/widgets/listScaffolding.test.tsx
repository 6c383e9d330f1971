/*
 * Tests the shared building blocks of list screens: the app bar, query states, chips, tabs,
 * segments and the stage pill. Controls are mostly found by role and accessible name, so the tests
 * pin what assistive technology reads as well as what a press reports. Later groups repeat some of
 * the components under the dark theme and measure the height of their controls. Where a test needs
 * a change of props, it rerenders the same tree rather than starting a new one.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { themeOf } from '@/config/theme';
import { ThemeProvider } from '@/core/ui/theme';
import { renderWithApp } from '@/test/renderWithApp';

import { AreaAppBar } from './AreaAppBar';
import { CountTabs } from './CountTabs';
import { EmptyState } from './EmptyState';
import { FilterChips, type FilterChipsVariant } from './FilterChips';
import { QueryBody } from './QueryBody';
import { SegmentedBar } from './SegmentedBar';
import { StagePill } from './StagePill';

describe('AreaAppBar', () => {
  it('opens the drawer from "Menú principal" and runs each named action', async () => {
    const openDrawer = jest.fn();
    const reload = jest.fn();
    await renderWithApp(
      <AreaAppBar
        title="Sistemas y Proyectos"
        onOpenDrawer={openDrawer}
        actions={[{ icon: 'refresh', label: 'Recargar', onPress: reload }]}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Menú principal' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
    expect(openDrawer).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Sistemas y Proyectos' })).toBeTruthy();
  });

  it.each([
    ['a long press', 'longPress', 'pressOut'],
    ['a hover', 'hoverIn', 'hoverOut'],
  ])('shows the label as a tooltip on %s and hides it afterwards', async (_, enter, leave) => {
    // The microtask, nextTick and setImmediate queues stay real so that awaited rendering can
    // still settle, while the tooltip's timers move only when the test advances them.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      await renderWithApp(
        <AreaAppBar title="Soporte" onOpenDrawer={jest.fn()} actions={[{ icon: 'refresh', label: 'Recargar', onPress: jest.fn() }]} />,
      );
      const button = screen.getByRole('button', { name: 'Recargar' });
      await fireEvent(button, enter);
      expect(screen.getByTestId('tooltip')).toHaveTextContent('Recargar');
      await fireEvent(button, leave);
      // Leaving may hide the tooltip after a delay, so the clock is moved on 2000 ms before the
      // check. Inside act, the resulting state updates are applied first.
      await act(async () => jest.advanceTimersByTime(2000));
      expect(screen.queryByTestId('tooltip')).toBeNull();
    } finally {
      // In a finally block so that a failed expectation doesn't leave fake timers to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('puts the search field in place of the title while searching', async () => {
    const onChangeText = jest.fn();
    // The value is fixed at an empty string: the field is controlled by its parent, so the test
    // looks at what onChangeText reports, not at the text shown.
    const search = { value: '', onChangeText, placeholder: 'Buscar tickets...' };
    const { screen: rendered } = await renderWithApp(
      <AreaAppBar title="Soporte" onOpenDrawer={jest.fn()} search={{ ...search, active: false }} />,
    );
    // The search prop is present here too, so it is the active flag that brings up the field, not
    // the prop itself.
    expect(screen.queryByLabelText('Buscar tickets...')).toBeNull();
    await rendered.rerender(<AreaAppBar title="Soporte" onOpenDrawer={jest.fn()} search={{ ...search, active: true }} />);
    await fireEvent.changeText(screen.getByLabelText('Buscar tickets...'), 'login');
    expect(onChangeText).toHaveBeenCalledWith('login');
    expect(screen.queryByText('Soporte')).toBeNull();
  });
});

describe('QueryBody', () => {
  // Connects a real query to QueryBody. The key is fixed, so the test can reload the query by
  // invalidating it, and the load function decides when and how each request ends.
  function Probe({ load }: { load: () => Promise<string[]> }) {
    const query = useQuery({ queryKey: ['probe'], queryFn: load });
    return (
      <QueryBody
        query={query}
        loadingTestID="probe-loading"
        isEmpty={(rows) => rows.length === 0}
        empty={<EmptyState icon="inbox" title="Nada aquí" text="Sin filas" />}
      >
        {(rows) => <Text>{rows.join(', ')}</Text>}
      </QueryBody>
    );
  }

  it('shows the spinner on the first load only, and the last data while it reloads', async () => {
    // Collects the resolver of each request, so the test holds a load open as long as it needs and
    // ends it with the rows it chooses. The first entry answers the initial load, the second the
    // reload.
    const answers: ((rows: string[]) => void)[] = [];
    const load = () => new Promise<string[]>((resolve) => answers.push(resolve));
    const { container } = await renderWithApp(<Probe load={load} />);
    expect(screen.getByTestId('probe-loading')).toBeTruthy();
    // The request must have started before it can be answered; until then there is no resolver at
    // index 0.
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0]!(['uno', 'dos']));
    expect(await screen.findByText('uno, dos')).toBeTruthy();

    // The promise of invalidateQueries is discarded with void on purpose to keep act from awaiting
    // it: it settles only after the refetch, and that stays open until answers[1] is called
    // further down.
    await act(async () => void container.queryClient.invalidateQueries({ queryKey: ['probe'] }));
    await waitFor(() => expect(answers).toHaveLength(2));
    // The reload is still unanswered at this point, so the old rows must come from the cache while
    // the request is under way.
    expect(screen.queryByTestId('probe-loading')).toBeNull();
    expect(screen.getByText('uno, dos')).toBeTruthy();
    // A successful answer without rows replaces the old ones, and isEmpty then turns the body over
    // to the empty state.
    await act(async () => answers[1]!([]));
    expect(await screen.findByText('Nada aquí')).toBeTruthy();
    expect(screen.getByText('Sin filas')).toBeTruthy();
  });

  it('shows the failure state, not the empty state, when the first load fails', async () => {
    // A rejected first load leaves the query without any data, which must not be mistaken for a
    // list of zero rows.
    await renderWithApp(<Probe load={() => Promise.reject(new Error('sin permiso'))} />);
    expect(await screen.findByText('No se pudo cargar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
    expect(screen.queryByText('Nada aquí')).toBeNull();
  });
});

describe('FilterChips', () => {
  // Covers the three kinds of count: a positive one, a zero, and none at all. Zero is a known
  // count and has to be shown, so a plain truthiness test on count would break "Abiertos 0".
  const chips = [
    { key: 'all', label: 'Todos', count: 6 },
    { key: 'open', label: 'Abiertos', count: 0 },
    { key: 'none', label: 'Sin contar' },
  ];

  // The same chips are named differently by variant: tray puts the count after a space, badge puts
  // it in brackets, and solid leaves it out. The chip without a count has its bare label in all
  // three.
  it.each<[FilterChipsVariant, string[]]>([
    ['tray', ['Todos 6', 'Abiertos 0', 'Sin contar']],
    ['badge', ['Todos (6)', 'Abiertos (0)', 'Sin contar']],
    ['solid', ['Todos', 'Abiertos', 'Sin contar']],
  ])('%s chips are named with their counts and expose the selected one', async (variant, names) => {
    const onSelect = jest.fn();
    await renderWithApp(<FilterChips chips={chips} selected="open" onSelect={onSelect} variant={variant} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(names);
    expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([false, true, false]);
    // The first chip isn't the selected one, and the callback gets its key, not its label or
    // position.
    await fireEvent.press(tabs[0]!);
    expect(onSelect).toHaveBeenCalledWith('all');
  });

  it('takes the focus away from the text fields first when asked', async () => {
    // Only watches the call; the real dismiss still runs. The first press, without the flag, must
    // leave the count at zero, so the single call expected at the end belongs to the press after
    // the rerender.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { screen: rendered } = await renderWithApp(<FilterChips chips={chips} selected="all" onSelect={jest.fn()} />);
    await fireEvent.press(screen.getAllByRole('tab')[1]!);
    expect(dismiss).not.toHaveBeenCalled();
    await rendered.rerender(<FilterChips chips={chips} selected="all" onSelect={jest.fn()} dismissKeyboard />);
    await fireEvent.press(screen.getAllByRole('tab')[1]!);
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});

describe('CountTabs and SegmentedBar', () => {
  it('reads "Label (n)" and the bare label while the count is unknown', async () => {
    const onSelect = jest.fn();
    // A missing count and a null one both mean unknown and give the bare label, while 0 gives
    // "Subactividades (0)". Keys are numbers here, and the first is 0, so selection can't rely on
    // a key being truthy.
    await renderWithApp(
      <CountTabs
        tabs={[
          { key: 0, label: 'General' },
          { key: 1, label: 'Subactividades', count: 0 },
          { key: 2, label: 'Minutas', count: null },
        ]}
        selected={1}
        onSelect={onSelect}
        scrollable
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['General', 'Subactividades (0)', 'Minutas']);
    expect(screen.getByRole('tab', { name: 'Subactividades (0)' })).toBeSelected();
    await fireEvent.press(tabs[2]!);
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it('selects a segment by its key', async () => {
    const onSelect = jest.fn();
    await renderWithApp(
      <SegmentedBar
        segments={[
          { key: 'list', label: 'Lista', icon: 'view-agenda' },
          { key: 'gantt', label: 'Gantt', icon: 'chart-gantt' },
          { key: 'calendar', label: 'Calendario', icon: 'calendar-month' },
        ]}
        selected="gantt"
        onSelect={onSelect}
      />,
    );
    expect(screen.getByRole('tab', { name: 'Gantt' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Lista' })).not.toBeSelected();
    // Selected stays "gantt" after the press, since the test doesn't pass a new value; the choice
    // is visible only through the callback.
    await fireEvent.press(screen.getByRole('tab', { name: 'Calendario' }));
    expect(onSelect).toHaveBeenCalledWith('calendar');
  });
});

describe('StagePill', () => {
  it('is a button only when it can be pressed', async () => {
    const onPress = jest.fn();
    // Without onPress the pill is plain text to assistive technology. The rerender adds the
    // handler, and the button then goes by its accessibilityLabel instead of the visible stage
    // name.
    const { screen: rendered } = await renderWithApp(<StagePill label="En Desarrollo" closed={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    await rendered.rerender(<StagePill label="En Desarrollo" closed={false} onPress={onPress} accessibilityLabel="Cambiar etapa" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Cambiar etapa' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('in the dark look', () => {
  // Expected colours are read from the theme itself, so a change of palette doesn't break these
  // tests; they pin which token is used where.
  const dark = themeOf('dark').colors;
  // Puts the element under a dark ThemeProvider inside the app wrapper. It covers the first render
  // only, so a test that rerenders has to bring the provider again, as the chip test does.
  const renderDark = (ui: ReactElement) => renderWithApp(<ThemeProvider scheme="dark">{ui}</ThemeProvider>);

  it('fills a selected tray badge and a solid chip with the fill tone, under white', async () => {
    // The chip passes the text tone as its colour. The label keeps that tone, while the badge is
    // expected to switch to the matching fill tone with the onColor text on it.
    const mine = { key: 'mine', label: 'Míos', count: 3, color: dark.subActivity };
    const { screen: rendered } = await renderDark(<FilterChips chips={[mine]} selected="mine" onSelect={jest.fn()} />);
    expect(screen.getByText('Míos')).toHaveStyle({ color: dark.subActivity });
    expect(screen.getByText('3')).toHaveStyle({ color: dark.onColor });
    // The badge around the count.
    expect(screen.getByText('3').parent).toHaveStyle({ backgroundColor: dark.subActivityFill });

    await rendered.rerender(
      <ThemeProvider scheme="dark">
        <FilterChips chips={[{ key: 1, label: 'Todos' }]} selected={1} onSelect={jest.fn()} variant="solid" />
      </ThemeProvider>,
    );
    expect(screen.getByText('Todos')).toHaveStyle({ color: dark.onPrimary });
  });

  it('fills the current segment with the deep blue', async () => {
    await renderDark(<SegmentedBar segments={[{ key: 1, label: 'Lista' }]} selected={1} onSelect={jest.fn()} />);
    expect(screen.getByRole('tab', { name: 'Lista' })).toHaveStyle({ backgroundColor: dark.primaryFill });
    expect(screen.getByText('Lista')).toHaveStyle({ color: dark.onPrimary });
  });

  it('writes a closed stage in the light green on its tint', async () => {
    // The open tone is given as neutral on purpose: for a closed stage it must have no effect, and
    // the done tint applies.
    await renderDark(<StagePill label="Cerrado" closed openTone="neutral" testID="pill" />);
    expect(screen.getByTestId('pill')).toHaveStyle({ backgroundColor: dark.doneTint });
    expect(screen.getByText('Cerrado')).toHaveStyle({ color: dark.closed });
  });
});

describe('hit areas', () => {
  it('gives every control of the scaffolding at least 48 dp', async () => {
    await renderWithApp(
      <>
        <AreaAppBar title="T" onOpenDrawer={jest.fn()} actions={[{ icon: 'refresh', label: 'Recargar', onPress: jest.fn() }]} />
        <FilterChips chips={[{ key: 1, label: 'A' }]} selected={1} onSelect={jest.fn()} />
        <CountTabs tabs={[{ key: 1, label: 'A' }]} selected={1} onSelect={jest.fn()} />
        <SegmentedBar segments={[{ key: 1, label: 'A' }]} selected={1} onSelect={jest.fn()} />
        <StagePill label="A" closed onPress={jest.fn()} />
      </>,
    );
    // Three buttons (the menu, Recargar and the pill) and three tabs (one each from the chips, the
    // count tabs and the segments) make 6. The exact count keeps the loop from passing on a
    // control that has lost its role.
    const controls = [...screen.getAllByRole('button'), ...screen.getAllByRole('tab')];
    expect(controls).toHaveLength(6);
    for (const control of controls) {
      // A Pressable may take its style as a function of the press state, so that form is called
      // for the resting state first. Flattening then merges nested arrays into one object, with
      // later styles winning.
      const style = StyleSheet.flatten(
        typeof control.props.style === 'function' ? control.props.style({ pressed: false }) : control.props.style,
      );
      // Either a fixed or a minimum height will do, and a missing one counts as 0: minHeight 48
      // without a height gives 48 and passes, while a height of 44 alone fails. Padding and
      // hitSlop aren't counted, so a control has to state its height in its own style.
      expect(Math.max(Number(style.minHeight ?? 0), Number(style.height ?? 0))).toBeGreaterThanOrEqual(48);
    }
  });
});
