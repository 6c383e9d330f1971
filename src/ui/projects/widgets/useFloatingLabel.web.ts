import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { labelX, type BarGeometry } from './ganttLayout';
import type { HorizontalScrollTracker } from './useScrollAnimation';

/**
 * The web build's floating label: each scroll event writes the label's position straight into
 * its element, and only when it moved, instead of an animated style resolved per label per event.
 */
export function useFloatingLabel(tracker: HorizontalScrollTracker, bar: Pick<BarGeometry, 'left' | 'width'>) {
  const ref = useRef<View>(null);
  const x = labelX(bar, tracker.x);
  useEffect(() => {
    let shown = labelX(bar, tracker.x);
    return tracker.subscribe((offset) => {
      const next = labelX(bar, offset);
      const node = ref.current as unknown as HTMLElement | null;
      if (next === shown || !node) return;
      shown = next;
      node.style.transform = `translateX(${next}px)`;
    });
  }, [tracker, bar]);
  return { ref, style: { transform: [{ translateX: x }] } };
}
