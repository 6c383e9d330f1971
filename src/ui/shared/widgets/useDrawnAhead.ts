import { useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * A plain scroll view's rows drawn a window at a time: the first `first`, and more, up to
 * `next(drawn)`, whenever the scroll comes within a screen of the end of what is drawn. What was
 * drawn beyond the first window stays drawn when the rows change (typing on, another day).
 */
export function useDrawnAhead(total: number, first: number, next: (drawn: number) => number) {
  const [beyond, setBeyond] = useState(0);
  const drawn = Math.min(total, first + beyond);
  const onScroll = ({ nativeEvent: { contentOffset, layoutMeasurement, contentSize } }: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (drawn < total && contentOffset.y + 2 * layoutMeasurement.height >= contentSize.height) {
      setBeyond(next(drawn) - first);
    }
  };
  return { drawn, onScroll };
}
