import { useCallback, useEffect, useRef } from 'react';
import { Animated, Platform } from 'react-native';

import { easeOutCubic } from './ganttLayout';

/**
 * Scrolls sideways from one offset to another over `durationMs` with an ease-out-cubic curve,
 * one `scrollTo` per frame (the platform's own animated scroll has neither this length nor curve).
 * A new animation, `cancel()` or unmounting stops the running one.
 */
export function useScrollAnimation(scrollTo: (x: number) => void) {
  const frame = useRef<ReturnType<typeof requestAnimationFrame> | null>(null);
  const apply = useRef(scrollTo);
  useEffect(() => {
    apply.current = scrollTo;
  }, [scrollTo]);

  const cancel = useCallback(() => {
    if (frame.current != null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const animate = useCallback(
    (from: number, to: number, durationMs: number) => {
      cancel();
      const began = Date.now();
      const step = () => {
        const t = Math.min(1, (Date.now() - began) / durationMs);
        apply.current(from + (to - from) * easeOutCubic(t));
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame.current = requestAnimationFrame(step);
    },
    [cancel],
  );

  return { animate, cancel };
}

/**
 * Follows a horizontal scroller: its offset as an Animated value, which labels follow without a
 * redraw (on the UI thread where the platform allows), and as a plain number for animations.
 */
export class HorizontalScrollTracker {
  readonly offset = new Animated.Value(0);
  x = 0;
  private readonly listeners = new Set<(x: number) => void>();
  readonly onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: this.offset } } }], {
    useNativeDriver: Platform.OS !== 'web',
    listener: (e: { nativeEvent: { contentOffset: { x: number } } }) => {
      this.x = e.nativeEvent.contentOffset.x;
      for (const listener of this.listeners) listener(this.x);
    },
  });

  /** Calls `listener` with the offset after every scroll event; returns the unsubscribe. */
  subscribe(listener: (x: number) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
