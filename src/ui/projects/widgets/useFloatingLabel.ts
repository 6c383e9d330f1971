import { useMemo } from 'react';

import { labelTrack, type BarGeometry } from './ganttLayout';
import type { HorizontalScrollTracker } from './useScrollAnimation';

/**
 * Where a row's floating label sits while the chart scrolls sideways: an interpolation of the
 * tracked offset, which the native driver moves on the UI thread (the web build writes the
 * position itself, see useFloatingLabel.web.ts). Spread `style` on an Animated view and pass `ref`.
 */
export function useFloatingLabel(tracker: HorizontalScrollTracker, bar: Pick<BarGeometry, 'left' | 'width'>) {
  const translateX = useMemo(() => {
    const track = labelTrack(bar);
    return track ? tracker.offset.interpolate({ ...track, extrapolate: 'clamp' }) : bar.left;
  }, [tracker, bar]);
  return { ref: undefined, style: { transform: [{ translateX }] } };
}
