import { startTransition, useEffect, useRef } from 'react';

import { useContainer } from '@/core/container';

/** Whether this platform tells when the page is idle; without it everything is drawn at once. */
export const drawsWhenIdle = () => typeof requestIdleCallback === 'function';

/**
 * Draws the hidden areas one at a time: calls `draw(next)` once the loads under way when the shell
 * was drawn have settled and the page is idle, in a render that yields to input, and again at the
 * next idle moment for each new `next` (none: all drawn). The shown area's first lists are so drawn
 * alone, without every hidden list measuring itself as they arrive, and no hidden area holds the
 * thread long; loads the user starts later do not hold the rest back into the minutes of use.
 * `draw` keeps its identity: a new one schedules its area again.
 */
export function useLaterAreas(next: number | null, draw: (area: number) => void): void {
  const { queryClient } = useContainer();
  const firstLoadsIn = useRef(false);
  useEffect(() => {
    if (next === null || !drawsWhenIdle()) return;
    let idle: ReturnType<typeof requestIdleCallback> | null = null;
    const check = () => {
      if (idle !== null || (!firstLoadsIn.current && queryClient.isFetching() > 0)) return;
      firstLoadsIn.current = true;
      unsubscribe();
      idle = requestIdleCallback(() => startTransition(() => draw(next)), { timeout: 1000 });
    };
    const unsubscribe = queryClient.getQueryCache().subscribe(check);
    check();
    return () => {
      unsubscribe();
      if (idle !== null) cancelIdleCallback(idle);
    };
  }, [queryClient, next, draw]);
}
