/*
 * Runs the hook inside the app's real providers over a test container, so its toasts can be looked
 * up on screen like any text. Most cases hold the action open with a hand-settled promise, look at
 * the busy value in between, then settle it and await the run. Together they cover the order of
 * haptic, busy and call, and what a run may still do after an unmount or a session's end.
 */
import { act, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppProviders } from '@/AppProviders';
import { createTestContainer } from '@/test/renderWithApp';

import { errorToast, useAsyncAction } from './useAsyncAction';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise constructor calls its executor at once, so both functions are set before the
  // return; hence the `!`.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function setup<K = true>() {
  const { container, memory } = createTestContainer();
  const wrapper = ({ children }: { children: ReactNode }) => <AppProviders container={container}>{children}</AppProviders>;
  const hook = await renderHook(() => useAsyncAction<K>(), { wrapper });
  return { ...hook, memory, container };
}

const done = { type: 'success', title: 'Hecho', durationMs: 3000 } as const;

describe('useAsyncAction', () => {
  it('gives the haptic, marks busy while the call runs, toasts the result and gives busy back', async () => {
    const { result, memory } = await setup();
    const call = deferred<boolean>();
    const hapticsAtCall: string[][] = [];
    let running!: Promise<void>;
    await act(async () => {
      // Kept, not awaited: the run can't end until `call` is settled further down, so awaiting it
      // here would hang.
      running = result.current[0]({
        haptic: 'medium',
        action: () => {
          // A copy taken as the action starts, which proves the haptic came before the call and
          // not merely at some point in the run.
          hapticsAtCall.push([...memory.haptic]);
          return call.promise;
        },
        onResult: (ok) => (ok ? done : undefined),
      });
    });
    expect(hapticsAtCall).toEqual([['medium']]);
    expect(result.current[1]).toBe(true);
    await act(async () => {
      call.resolve(true);
      await running;
    });
    expect(result.current[1]).toBeNull();
    expect(await screen.findByText('Hecho')).toBeTruthy();
  });

  it.each([
    ['with onError', errorToast('Error al enviar'), 'Exception: sin red'],
    ['without onError', undefined, null],
  ])('a raised error %s', async (_, onError, shown) => {
    const { result } = await setup();
    const onResult = jest.fn();
    // The run catches the rejection itself and resolves either way, so this await doesn't throw
    // even without `onError`.
    await act(() =>
      result.current[0]({
        // Not an `Error` on purpose: `errorToast` passes the value through `String()`, so the
        // toast's text is whatever `toString` gives.
        action: () => Promise.reject({ toString: () => 'Exception: sin red' }),
        onResult,
        onError,
      }),
    );
    expect(onResult).not.toHaveBeenCalled();
    expect(result.current[1]).toBeNull();
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    else expect(screen.queryByText('Exception: sin red')).toBeNull();
  });

  it('does nothing after the await once the screen is gone', async () => {
    const { result, unmount } = await setup();
    const call = deferred<boolean>();
    const onResult = jest.fn(() => done);
    const onError = jest.fn();
    let running!: Promise<void>;
    await act(async () => {
      running = result.current[0]({ action: () => call.promise, onResult, onError });
    });
    // Unmounting before the promise settles clears the hook's mounted flag, so the run finds the
    // screen gone when its await returns.
    await unmount();
    call.resolve(true);
    await running;
    expect(onResult).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['a result', (call: ReturnType<typeof deferred<boolean>>) => call.resolve(false)],
    ['an error', (call: ReturnType<typeof deferred<boolean>>) => call.reject(new Error('Tu sesión ha caducado'))],
  ])('toasts nothing for %s that arrives after the session ended', async (_l, settle) => {
    const { result, container } = await setup();
    const call = deferred<boolean>();
    const failed = { type: 'error', title: 'No se pudo', durationMs: 3000 } as const;
    let running!: Promise<void>;
    await act(async () => {
      running = result.current[0]({ action: () => call.promise, onResult: () => failed, onError: () => failed });
    });
    // The run noted the session generation when it started. The hook stays mounted here, so busy
    // is still given back and only the toast is held off.
    container.apiClient.endSession();
    await act(async () => {
      settle(call);
      await running;
    });
    expect(result.current[1]).toBeNull();
    expect(screen.queryByText('No se pudo')).toBeNull();
  });

  it('moves a keyed busy mark to the latest run; the first to finish clears it', async () => {
    const { result } = await setup<number>();
    const first = deferred<boolean>();
    const second = deferred<boolean>();
    const runs: Promise<void>[] = [];
    await act(async () => {
      // The array keeps the run's promise without awaiting it, so the second run can start while
      // the first is pending.
      runs.push(result.current[0]({ key: 1, action: () => first.promise }));
    });
    expect(result.current[1]).toBe(1);
    await act(async () => {
      runs.push(result.current[0]({ key: 2, action: () => second.promise }));
    });
    expect(result.current[1]).toBe(2);
    await act(async () => {
      first.resolve(true);
      await runs[0];
    });
    // The second run is still pending, yet busy is null: a finishing run clears the mark without
    // comparing keys, so 2 goes when run 1 ends.
    expect(result.current[1]).toBeNull();
    await act(async () => {
      second.resolve(true);
      await runs[1];
    });
    expect(result.current[1]).toBeNull();
  });
});
