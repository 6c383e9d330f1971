import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { usePulse } from './usePulse';

// Decorative motion that costs the JavaScript thread nothing: on the phone the native driver runs it,
// on the web the browser's compositor (CSS animations), so an idle screen leaves the page idle.
const web = Platform.OS === 'web';

interface PulseProps {
  /** The largest scale, reached after `durationMs`; back to 1 after as long again, forever. */
  to: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'auto';
}

/** A view that grows and shrinks for as long as it is shown. */
export function Pulse({ to, durationMs, style, pointerEvents }: PulseProps) {
  return web ? (
    <WebPulse to={to} durationMs={durationMs} style={style} pointerEvents={pointerEvents} />
  ) : (
    <NativePulse to={to} durationMs={durationMs} style={style} pointerEvents={pointerEvents} />
  );
}

function NativePulse({ to, durationMs, style, pointerEvents }: PulseProps) {
  const scale = usePulse(to, durationMs);
  return <Animated.View pointerEvents={pointerEvents} style={[style, { transform: [{ scale }] }]} />;
}

function WebPulse({ to, durationMs, style, pointerEvents }: PulseProps) {
  const animation = useMemo(
    () =>
      StyleSheet.create({
        pulse: {
          animationKeyframes: [{ '0%': { transform: 'scale(1)' }, '50%': { transform: `scale(${to})` }, '100%': { transform: 'scale(1)' } }],
          animationDuration: `${durationMs * 2}ms`,
          animationTimingFunction: 'ease-in-out',
          animationIterationCount: 'infinite',
        } as ViewStyle,
      }).pulse,
    [to, durationMs],
  );
  return <View pointerEvents={pointerEvents} style={[style, animation]} />;
}

interface FadeInProps {
  delayMs: number;
  durationMs: number;
  /** Also slides up from this far below. */
  slideFrom?: number;
  children: ReactNode;
}

/** Fades its children in once, after `delayMs`. */
export function FadeIn(props: FadeInProps) {
  return web ? <WebFadeIn {...props} /> : <NativeFadeIn {...props} />;
}

function NativeFadeIn({ delayMs, durationMs, slideFrom = 0, children }: FadeInProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: 1, duration: durationMs, delay: delayMs, useNativeDriver: true });
    animation.start();
    return () => animation.stop();
  }, [progress, delayMs, durationMs]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [slideFrom, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>{children}</Animated.View>;
}

function WebFadeIn({ delayMs, durationMs, slideFrom = 0, children }: FadeInProps) {
  const animation = useMemo(
    () =>
      StyleSheet.create({
        fade: {
          animationKeyframes: [
            { '0%': { opacity: 0, transform: `translateY(${slideFrom}px)` }, '100%': { opacity: 1, transform: 'none' } },
          ],
          animationDuration: `${durationMs}ms`,
          animationDelay: `${delayMs}ms`,
          animationTimingFunction: 'ease-out',
          animationFillMode: 'both',
        } as ViewStyle,
      }).fade,
    [delayMs, durationMs, slideFrom],
  );
  return <View style={animation}>{children}</View>;
}
