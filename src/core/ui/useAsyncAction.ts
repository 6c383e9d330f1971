import { useCallback, useEffect, useRef, useState } from 'react';

import { useContainer } from '@/core/container';
import { refusalsProvider } from '@/core/network/refusals';
import type { Haptics } from '@/core/platform/types';

import { showToast, type ToastRequest } from './toast';

export type HapticKind = keyof Haptics;

/** What `onResult` / `onError` may hand back: a toast to show, or nothing. */
export type ActionOutcome = ToastRequest | null | undefined | void;

interface BaseRun<T> {
  /** Given before anything else; none when omitted. */
  haptic?: HapticKind;
  /** The call itself, typically one service operation. */
  action: () => Promise<T>;
  /**
   * Runs only while the screen is still shown; may return the toast to show. `refusal` is the
   * server's own text when a change answered false and the server said why; an error toast
   * returned for it carries that text in place of its own.
   */
  onResult?: (result: T, refusal: string | null) => ActionOutcome;
  /**
   * Runs only while the screen is still shown, when `action` raised; may return the toast to
   * show. Without it a raised error is swallowed: the busy state is still given back.
   */
  onError?: (error: unknown) => ActionOutcome;
}

/** `key` marks what is busy (a card's id); plain busy flags need none. */
export type RunOptions<T, K> = BaseRun<T> & (K extends true ? { key?: true } : { key: K });

export type RunAsyncAction<K> = <T>(options: RunOptions<T, K>) => Promise<void>;

/**
 * One async handler of a screen: haptic, busy, call, still shown?, toast, not busy.
 *
 * `busy` is the key of the run started last (`true` for a plain flag) until any run ends,
 * then `null`; so two overlapping runs of a list move the busy mark to the second card and
 * the first to finish clears it. Nothing changes state or toasts once the screen is gone, and
 * nothing toasts once the session the run started in has ended.
 *
 *     const [run, acting] = useAsyncAction();
 *     run({ haptic: 'medium', action: () => service.approve(id), onResult: (ok) => ok ? doneToast : failedToast });
 *
 *     const [take, takingId] = useAsyncAction<number>();
 *     take({ key: ticket.id, action: () => service.takeTicket(ticket.id), ... });
 */
export function useAsyncAction<K = true>(): [run: RunAsyncAction<K>, busy: K | null] {
  const container = useContainer();
  const { haptics } = container.platform;
  const [busy, setBusy] = useState<K | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(options: RunOptions<T, K>): Promise<void> => {
      const { haptic, action, onResult, onError } = options;
      const key = ('key' in options && options.key !== undefined ? options.key : true) as K;
      if (haptic) haptics[haptic]();
      setBusy(key);
      // A run whose session ended meanwhile (signed out, or refused by the server) says nothing.
      const generation = container.apiClient.sessionGeneration;
      const shown = () => mounted.current && container.apiClient.sessionGeneration === generation;
      try {
        let result: T;
        let answer: Promise<T> | undefined;
        try {
          answer = action();
          result = await answer;
        } catch (error) {
          if (shown()) show(onError?.(error));
          return;
        }
        if (shown()) {
          const refusal = container.get(refusalsProvider).of(answer);
          show(withRefusal(onResult?.(result, refusal), refusal));
        }
      } finally {
        if (mounted.current) setBusy(null);
      }
    },
    [container, haptics],
  );

  return [run, busy];
}

function show(outcome: ActionOutcome): void {
  if (outcome) showToast(outcome);
}

/** An error toast says the server's reason when the server gave one. */
function withRefusal(outcome: ActionOutcome, refusal: string | null): ActionOutcome {
  return outcome && refusal !== null && outcome.type === 'error' ? { ...outcome, text: refusal } : outcome;
}

/** The usual `onError`: an error toast with the given title and the error's text. */
export function errorToast(title: string, durationMs = 4000): (error: unknown) => ToastRequest {
  return (error) => ({ type: 'error', title, text: String(error), durationMs });
}
