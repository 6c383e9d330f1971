import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

export interface LookColors {
  fill: string;
  border: string;
  text: string;
}

/**
 * A box's fill, border and text colours that move to `target` over `durationMs` whenever it
 * changes (the web build fades a ready-made layer instead, see CalendarDayFace.web.tsx). `target`
 * must be one of a fixed set of objects (one set per theme), so that a new render with the same
 * look starts nothing; a change of theme moves the colours to the new theme's like a change of look.
 */
export function useLookColors(target: LookColors, durationMs: number) {
  // The look being left and the one arrived at; `progress` runs from one to the other.
  const [shown, setShown] = useState({ from: target, to: target });
  if (shown.to !== target) setShown({ from: shown.to, to: target });
  const [progress] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (shown.from === shown.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, { toValue: 1, duration: durationMs, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [shown, progress, durationMs]);

  const { from, to } = shown;
  const between = (a: string, b: string) =>
    a === b ? b : progress.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  return {
    box: { backgroundColor: between(from.fill, to.fill), borderColor: between(from.border, to.border) },
    text: { color: between(from.text, to.text) },
  };
}
