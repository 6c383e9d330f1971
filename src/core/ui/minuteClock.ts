import { useSyncExternalStore } from 'react';

import { type ContainerFactory, useContainer } from '@/core/container';

const MINUTE = 60_000;

/** One clock for every relative time on screen: it ticks once a minute while something shows one. */
export class MinuteClock {
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private current = Date.now();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.timer === null) {
      this.current = Date.now();
      this.timer = setInterval(this.tick, MINUTE);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
    };
  };

  readonly now = (): number => this.current;

  private readonly tick = () => {
    this.current = Date.now();
    for (const listener of [...this.listeners]) listener();
  };
}

export const minuteClockProvider: ContainerFactory<MinuteClock> = () => new MinuteClock();

/**
 * What `read` makes of the time, worked out again once a minute. The caller draws again only when
 * the result changes (compared with `Object.is`), so return a text or a number, not a new object.
 */
export function useMinuteValue<T>(read: (now: number) => T): T {
  const clock = useContainer().get(minuteClockProvider);
  return useSyncExternalStore(clock.subscribe, () => read(clock.now()));
}
