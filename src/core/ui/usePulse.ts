import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** A value that goes from 1 to `to` and back in `durationMs` each way, for as long as it is mounted. */
export function usePulse(to: number, durationMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const easing = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: to, duration: durationMs, easing, useNativeDriver }),
        Animated.timing(value, { toValue: 1, duration: durationMs, easing, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [value, to, durationMs]);
  return value;
}
