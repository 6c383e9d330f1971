import { useMemo } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import type { LookColors } from './useLookColors';

/** The web build's look change: a CSS transition, with no script running on each frame. */
export function useLookColors(target: LookColors, durationMs: number) {
  return useMemo(() => {
    const transition = { transitionDuration: `${durationMs}ms`, transitionTimingFunction: 'ease' };
    return {
      box: {
        backgroundColor: target.fill,
        borderColor: target.border,
        transitionProperty: 'background-color, border-color',
        ...transition,
      } as ViewStyle,
      text: { color: target.text, transitionProperty: 'color', ...transition } as TextStyle,
    };
  }, [target, durationMs]);
}
