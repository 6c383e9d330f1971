/*
 * Counts query function calls on a real query client to check which cached lists reload, and when.
 * The setup helper loads each value once, subscribes observers to the watched ones and returns
 * controls for the clock, the typing flag and slow loads. A test then drives the away, return and
 * tick methods, lets the started loads run, and compares the counts per key. Each test ends with
 * stop, so its observers do not outlive it.
 */
import { QueryObserver } from '@tanstack/react-query';

import { createTestContainer } from '@/test/renderWithApp';

import { AWAY_RELOAD_AFTER_MS, listFreshnessProvider, TYPING_RETRY_MS } from './freshness';

interface Watched {
  key: readonly unknown[];
  /** Whether a screen watches it. */
  watched?: boolean;
}

/** A container whose values are loaded once; each load is counted per key. */
async function setup(values: Watched[]) {
  const { container, memory } = createTestContainer();
  const loads = new Map<string, number>();
  const pending: (() => void)[] = [];
  let slow = false;
  const stops: (() => void)[] = [];
  for (const { key, watched = true } of values) {
    const name = JSON.stringify(key);
    loads.set(name, 0);
    const queryFn = () => {
      // Counted when the load starts, so one that is still pending already shows.
      loads.set(name, (loads.get(name) ?? 0) + 1);
      return slow ? new Promise<string>((resolve) => pending.push(() => resolve('again'))) : Promise.resolve('ok');
    };
    // Filling the cache before subscribing matters: with an infinite staleTime the observer below
    // finds fresh data and starts no load of its own, so the counter reset to 0 moves only when a
    // reload is asked for.
    await container.queryClient.fetchQuery({ queryKey: key, queryFn, staleTime: Infinity });
    loads.set(name, 0);
    if (watched) {
      const observer = new QueryObserver(container.queryClient, { queryKey: key, queryFn, staleTime: Infinity });
      stops.push(observer.subscribe(() => undefined));
    }
  }
  // Time moves only through advance, which lets the limit be tested to the millisecond.
  let clock = 1_000_000;
  let typing = false;
  const fresh = container.get(listFreshnessProvider);
  fresh.configure({ isTyping: () => typing, now: () => clock });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const counts = () => Object.fromEntries(loads);
  return {
    fresh,
    memory,
    counts,
    settle,
    advance: (ms: number) => (clock += ms),
    setTyping: (on: boolean) => (typing = on),
    setSlow: (on: boolean) => (slow = on),
    // Emptying the queue while resolving it keeps a second call from resolving the same loads
    // again.
    finishSlow: () => pending.splice(0).forEach((f) => f()),
    stop: () => stops.forEach((s) => s()),
  };
}

/**
 * Four watched lists, one watched key outside the list roots (projectStages) and one list nobody
 * watches (deliverables), so both conditions of the predicate are tested.
 */
const lists: Watched[] = [
  { key: ['projects'] },
  { key: ['tickets'] },
  { key: ['ticketMessages', 10] },
  { key: ['minutas', 4] },
  { key: ['projectStages'] },
  { key: ['deliverables'], watched: false },
];

describe('ListFreshness', () => {
  afterEach(() => jest.useRealTimers());

  // The limit is strict: 60_000 ms away reloads nothing, 60_001 ms reloads once.
  it.each([
    ['more than a minute away reloads each watched list once', AWAY_RELOAD_AFTER_MS + 1, 1],
    ['a minute or less away reloads nothing', AWAY_RELOAD_AFTER_MS, 0],
  ])('%s', async (_label, away, expected) => {
    const t = await setup(lists);
    t.fresh.wentAway();
    t.advance(away);
    t.fresh.cameBack();
    await t.settle();
    expect(t.counts()).toEqual({
      '["projects"]': expected,
      '["tickets"]': expected,
      '["ticketMessages",10]': expected,
      '["minutas",4]': expected,
      '["projectStages"]': 0,
      '["deliverables"]': 0,
    });
    t.stop();
  });

  it('reloads nothing while offline', async () => {
    const t = await setup(lists);
    t.memory.network.set(false);
    t.fresh.wentAway();
    // Three times the limit, so only the offline check can hold the reload back.
    t.advance(AWAY_RELOAD_AFTER_MS * 3);
    t.fresh.cameBack();
    t.fresh.inboxTick();
    await t.settle();
    expect(Object.values(t.counts()).every((n) => n === 0)).toBe(true);
    t.stop();
  });

  it('the inbox tick reloads only the ticket list, and nothing while away', async () => {
    const t = await setup(lists);
    t.fresh.inboxTick();
    await t.settle();
    expect(t.counts()['["tickets"]']).toBe(1);
    expect(t.counts()['["ticketMessages",10]']).toBe(0);
    t.fresh.wentAway();
    t.fresh.inboxTick();
    await t.settle();
    expect(t.counts()['["tickets"]']).toBe(1);
    t.stop();
  });

  it('waits while the user types, then reloads once', async () => {
    // The retry timer runs on fake time here. The settle helper is itself a setTimeout and would
    // hang, so this test advances the timers instead.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const t = await setup([{ key: ['tickets'] }]);
    t.setTyping(true);
    t.fresh.inboxTick();
    // The second tick replaces the held reload and restarts its timer, so one reload waits, not
    // two.
    t.fresh.inboxTick();
    // The first retry, at 5_000 ms, still finds typing and holds again; the next one, at 10_000
    // ms, reloads.
    await jest.advanceTimersByTimeAsync(TYPING_RETRY_MS);
    expect(t.counts()['["tickets"]']).toBe(0);
    t.setTyping(false);
    await jest.advanceTimersByTimeAsync(TYPING_RETRY_MS);
    expect(t.counts()['["tickets"]']).toBe(1);
    await jest.advanceTimersByTimeAsync(TYPING_RETRY_MS * 3);
    expect(t.counts()['["tickets"]']).toBe(1);
    t.fresh.dispose();
    t.stop();
  });

  it('leaves a value that is loading to its load', async () => {
    const t = await setup([{ key: ['tickets'] }]);
    t.setSlow(true);
    t.fresh.inboxTick();
    t.fresh.inboxTick();
    t.fresh.wentAway();
    t.advance(AWAY_RELOAD_AFTER_MS + 1);
    // The first tick's load is still fetching, so the second tick and this return skip the query
    // and the count stays at 1.
    t.fresh.cameBack();
    await t.settle();
    expect(t.counts()['["tickets"]']).toBe(1);
    t.finishSlow();
    await t.settle();
    t.fresh.inboxTick();
    await t.settle();
    expect(t.counts()['["tickets"]']).toBe(2);
    // Slow is still on, so the second load is pending too and is resolved before the test ends.
    t.finishSlow();
    t.stop();
  });
});
