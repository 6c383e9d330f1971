/*
 * Drives the freshness hooks against a ticket query whose loads are counted. Small host components
 * mount the hooks, and fake timers move the clock. One case replays background and active changes
 * through a captured AppState handler; the other advances the inbox interval with the area shown
 * or hidden.
 */
import { QueryObserver } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { INBOX_RELOAD_EVERY_MS } from '@/data/repositories/freshness';
import { createTestContainer, renderWithApp } from '@/test/renderWithApp';

import { AreaShownContext, useInboxFreshness, useListFreshness } from './freshness';

function Freshness({ inbox = false }: { inbox?: boolean }) {
  useListFreshness();
  return inbox ? <Inbox /> : null;
}
function Inbox() {
  useInboxFreshness();
  return null;
}

/** A loaded, watched ticket list whose loads are counted. */
async function watchedTickets() {
  const setup = createTestContainer();
  let loads = 0;
  const queryFn = () => {
    loads++;
    return Promise.resolve([]);
  };
  // Infinite staleTime keeps the observer below from loading on its own when it subscribes; this
  // first load is then taken off the count, so only reloads are counted.
  await setup.container.queryClient.fetchQuery({ queryKey: ['tickets'], queryFn, staleTime: Infinity });
  loads = 0;
  const stop = new QueryObserver(setup.container.queryClient, { queryKey: ['tickets'], queryFn, staleTime: Infinity }).subscribe(
    () => undefined,
  );
  return { setup, loads: () => loads, stop };
}

describe('freshness hooks', () => {
  afterEach(() => jest.useRealTimers());

  it('reload the watched lists when the app comes back after more than a minute in the background', async () => {
    // Promise and request plumbing relies on these three, so they stay real while the clock is
    // faked.
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let onChange: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    // Keeps the hook's handler so the test can send state changes itself, and returns a remove
    // that can be checked on unmount.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler as (state: AppStateStatus) => void;
      return { remove };
    });
    const { setup, loads, stop } = await watchedTickets();
    const page = await renderWithApp(<Freshness />, setup);

    // Away for 30 seconds, under the minute, so nothing reloads.
    await act(async () => {
      onChange?.('background');
      jest.setSystemTime(1_000_000 + 30_000);
      onChange?.('active');
    });
    expect(loads()).toBe(0);
    // Away from 1,030,000 to 1,091,000, which is 61 seconds and past the minute, so the list loads
    // once.
    await act(async () => {
      onChange?.('background');
      jest.setSystemTime(1_000_000 + 30_000 + 61_000);
      onChange?.('active');
    });
    expect(loads()).toBe(1);

    await page.screen.unmount();
    expect(remove).toHaveBeenCalled();
    stop();
    spy.mockRestore();
  });

  it.each([
    ['reloads the inbox every two minutes while its area is shown', true, 2],
    ['leaves it alone while another area is shown', false, 0],
  ])('%s', async (_label, shown, expected) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { setup, loads, stop } = await watchedTickets();
    const page = await renderWithApp(
      <AreaShownContext.Provider value={shown}>
        <Freshness inbox />
      </AreaShownContext.Provider>,
      setup,
    );
    // Two full intervals plus one millisecond: the timer fires twice when shown, and is never set
    // when hidden.
    await act(() => jest.advanceTimersByTimeAsync(INBOX_RELOAD_EVERY_MS * 2 + 1));
    expect(loads()).toBe(expected);
    await page.screen.unmount();
    stop();
  });
});
