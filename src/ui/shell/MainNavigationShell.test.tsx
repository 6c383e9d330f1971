/*
 * Runs the navigation shell with its four area screens replaced by small counters, and checks when
 * areas are drawn, whether they keep their state, what the back action does and what starts after
 * the first frame. Mounts and update requests are recorded in arrays shared by the tests and
 * emptied before each one. The drawer is driven through its labelled entries, with a wait after
 * each move because it reports its transitions late. Tests of delayed drawing install their own
 * idle queue and run it one step at a time.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { useEffect, useState } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { AppProviders } from '@/AppProviders';
import { renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';

import { MainNavigationShell } from './MainNavigationShell';

// Area placeholders that keep a counter of their own, to see whether an area was rebuilt.
const mockMounts: string[] = [];
function MockArea({ title, onOpenDrawer }: { title: string; onOpenDrawer: () => void }) {
  const [taps, setTaps] = useState(0);
  // The title never changes for an area, so this effect adds one entry per mount; a repeated title
  // in the list means the area was rebuilt. The void keeps push's number from being returned as a
  // cleanup.
  useEffect(() => void mockMounts.push(title), [title]);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={`Abrir menú ${title}`} onPress={onOpenDrawer} />
      <Pressable accessibilityRole="button" accessibilityLabel={`Contar ${title}`} onPress={() => setTaps((t) => t + 1)}>
        <Text>{`${title}: ${taps}`}</Text>
      </Pressable>
    </>
  );
}
// The dashboard's first load; it answers at once unless a test holds it back.
const mockDashboardLoad = { current: () => Promise.resolve('ok') };
/**
 * This query is the load the shell waits for before drawing hidden areas. The function reads
 * current when it runs, so a test must replace it before rendering.
 */
function MockDashboard({ openDrawer }: { openDrawer: () => void }) {
  useQuery({ queryKey: ['dashboard-list'], queryFn: () => mockDashboardLoad.current() });
  return <MockArea title="Workspace & Métricas" onOpenDrawer={openDrawer} />;
}
// Jest lifts these mocks above the other code, and its factories may refer to outside names only
// if they begin with "mock". The component is looked up at render time, after it has been defined.
jest.mock('@/ui/dashboard/DashboardScreen', () => ({
  DashboardScreen: (props: { openDrawer: () => void }) => <MockDashboard {...props} />,
}));
jest.mock('@/ui/projects/ProjectsListScreen', () => ({
  ProjectsListScreen: ({ openDrawer }: { openDrawer: () => void }) => <MockArea title="Sistemas & Proyectos" onOpenDrawer={openDrawer} />,
}));
jest.mock('@/ui/deliverables/DeliverablesScreen', () => ({
  DeliverablesScreen: ({ openDrawer }: { openDrawer: () => void }) => <MockArea title="Entregables & Acuerdos" onOpenDrawer={openDrawer} />,
}));
jest.mock('@/ui/tickets/TicketsScreen', () => ({
  TicketsScreen: ({ openDrawer }: { openDrawer: () => void }) => <MockArea title="Soporte & Tickets" onOpenDrawer={openDrawer} />,
}));

const server = setupServer();
const checks: string[] = [];
// A request without a handler is reported as an error, so an unexpected call does not go
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  mockMounts.length = 0;
  checks.length = 0;
  // Handlers added this way are dropped by resetHandlers after each test, so the update check has
  // to be registered again every time.
  server.use(
    http.get(`${TEST_BASE_URL}/api/v1/dizododuda/check_update`, ({ request }) => {
      checks.push(new URL(request.url).search);
      return HttpResponse.json({ success: true, has_update: false });
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  jest.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * BackHandler asks its subscribers and calls exitApp when none of them returns true, which makes
 * the exitApp spy the sign that the shell let the press through.
 */
const pressBack = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
// In jest the drawer's content never reports itself shown, so its entries are reached as hidden elements.
const drawerEntry = (label: string) => screen.getByLabelText(label, { includeHiddenElements: true });
// The drawer reports its opening asynchronously; let it settle before the next step.
const settle = () => act(() => new Promise((r) => setTimeout(r, 300)));
const openDrawer = async (area: string) => {
  await fireEvent.press(screen.getByLabelText(`Abrir menú ${area}`));
  await settle();
};
const area = (key: string) => screen.getByTestId(`area-${key}`, { includeHiddenElements: true });

async function renderShell() {
  const startPush = jest.fn();
  // The empty implementation keeps the real exit from running; restoreAllMocks puts it back after
  // the test.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const result = await renderWithApp(<MainNavigationShell startPush={startPush} />);
  return { ...result, startPush, exitApp };
}

describe('areas', () => {
  it('builds all four at once and keeps their state while switching', async () => {
    await renderShell();
    // Both lists are sorted because only the set of mounted areas matters here, not the order of
    // their effects.
    expect([...mockMounts].sort()).toEqual(
      ['Entregables & Acuerdos', 'Sistemas & Proyectos', 'Soporte & Tickets', 'Workspace & Métricas'].sort(),
    );
    expect(area('dashboard')).toBeVisible();
    expect(area('tickets')).not.toBeVisible();

    await fireEvent.press(screen.getByLabelText('Contar Workspace & Métricas'));
    await openDrawer('Workspace & Métricas');
    await fireEvent.press(drawerEntry('Soporte & Tickets'));
    await settle();
    expect(area('tickets')).toBeVisible();
    expect(area('dashboard')).not.toBeVisible();

    await openDrawer('Soporte & Tickets');
    await fireEvent.press(drawerEntry('Workspace & Métricas'));
    await settle();
    // A rebuilt dashboard would start again at 0, so the 1 shows that the tap made before leaving
    // was kept.
    expect(screen.getByText('Workspace & Métricas: 1')).toBeTruthy();
    expect(mockMounts).toHaveLength(4);
  });
});

describe('hidden areas on a platform with idle callbacks', () => {
  const idle: (() => void)[] = [];
  beforeEach(() => {
    idle.length = 0;
    // Callbacks are queued instead of run, and push returns the new length, which serves as the
    // numeric handle. Cancelling removes nothing from the queue, so its length counts requests not
    // yet run, even cancelled ones.
    global.requestIdleCallback = jest.fn((callback: IdleRequestCallback) => idle.push(() => callback({} as IdleDeadline)));
    global.cancelIdleCallback = jest.fn();
  });
  afterEach(() => {
    // @ts-expect-error absent from this platform
    delete global.requestIdleCallback;
    // @ts-expect-error absent from this platform
    delete global.cancelIdleCallback;
    mockDashboardLoad.current = () => Promise.resolve('ok');
  });
  // Runs the oldest queued callback. With an empty queue the call throws, so a test also fails if
  // the shell did not ask for the idle moment it needs.
  const runIdle = () => act(async () => idle.shift()!());

  it('draws only the dashboard while its loads run, then one area per idle moment; an area opened earlier at once', async () => {
    let answer: (value: string) => void = () => undefined;
    // The load stays pending until the test calls answer, which is set only once the query
    // function has run.
    mockDashboardLoad.current = () => new Promise((resolve) => (answer = resolve));
    const { container } = await renderShell();
    expect(mockMounts).toEqual(['Workspace & Métricas']);

    await openDrawer('Workspace & Métricas');
    await fireEvent.press(drawerEntry('Soporte & Tickets'));
    await settle();
    expect(mockMounts).toEqual(['Workspace & Métricas', 'Soporte & Tickets']);
    // Opening an area by hand draws it directly and does not use up or request an idle moment
    // while the dashboard is loading.
    expect(idle).toHaveLength(0);

    await act(async () => answer('ok'));
    expect(idle).toHaveLength(1);
    // A load started after the first ones does not hold the rest back.
    void container.queryClient.fetchQuery({ queryKey: ['later-load'], queryFn: () => new Promise<string>(() => undefined) });
    await runIdle();
    // The next area is the first one not yet drawn, so Soporte, already drawn by hand, is skipped
    // and only Entregables remains for the second idle moment.
    expect(mockMounts).toEqual(['Workspace & Métricas', 'Soporte & Tickets', 'Sistemas & Proyectos']);
    expect(idle).toHaveLength(1);
    await runIdle();
    expect(mockMounts).toHaveLength(4);
    expect(idle).toHaveLength(0);
    // The area drawn early kept its state: it was never drawn twice.
    expect(mockMounts.filter((m) => m === 'Soporte & Tickets')).toHaveLength(1);
    // Unmounting here, before afterEach deletes the idle functions, lets any cleanup that uses
    // them still find them.
    await screen.unmount();
  });

  it('draws the others after a failed load too', async () => {
    mockDashboardLoad.current = () => Promise.reject(new Error('sin conexión'));
    await renderShell();
    await waitFor(() => expect(idle).toHaveLength(1));
    // Three areas are hidden at the start and each idle moment draws one, which brings the mounts
    // from 1 to 4.
    for (let i = 0; i < 3; i++) await runIdle();
    expect(mockMounts).toHaveLength(4);
    await screen.unmount();
  });
});

describe('back action', () => {
  it('returns from another area to the dashboard, then leaves', async () => {
    const { exitApp, memory } = await renderShell();
    await openDrawer('Workspace & Métricas');
    expect(memory.haptic).toEqual(['light']);
    await fireEvent.press(drawerEntry('Soporte & Tickets'));
    await settle();
    expect(area('tickets')).toBeVisible();

    // The drawer must be closed by now: the handler deals with an open drawer first, and this
    // press would then close it instead of changing the area.
    await pressBack();
    expect(area('dashboard')).toBeVisible();
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes an open drawer before anything else', async () => {
    const { exitApp } = await renderShell();
    await openDrawer('Workspace & Métricas');
    await pressBack();
    // The drawer's closing ends inside the test, not in the next one.
    await settle();
    // The dashboard is already in front, so without the drawer taking the first press the app
    // would have left at once.
    expect(exitApp).not.toHaveBeenCalled();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('after the first frame', () => {
  it('checks for updates and starts push once per shell', async () => {
    const first = await renderShell();
    await waitFor(() => expect(checks).toEqual(['?version_code=1']));
    expect(first.startPush).toHaveBeenCalledTimes(1);
    // Push receives the same container the shell was rendered with, not a copy.
    expect(first.startPush).toHaveBeenCalledWith(first.container);

    // Redraws of the same shell do not start them again.
    await fireEvent.press(screen.getByLabelText('Contar Workspace & Métricas'));
    await first.screen.rerender(
      <AppProviders container={first.container}>
        <MainNavigationShell startPush={first.startPush} />
      </AppProviders>,
    );
    // The start runs in an animation frame, so the wait gives a wrongly repeated one time to show
    // up before the counts are checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(checks).toHaveLength(1);
    expect(first.startPush).toHaveBeenCalledTimes(1);
    await first.screen.unmount();

    // A new sign-in builds a new shell, which starts both again.
    const second = await renderShell();
    // The list of checks runs on through the whole test, so 2 means one per shell, while the
    // second shell has a startPush of its own that counts from zero.
    await waitFor(() => expect(checks).toHaveLength(2));
    expect(second.startPush).toHaveBeenCalledTimes(1);
  });
});
