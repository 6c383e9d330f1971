/*
 * Shows a segment sweeping across a thin track while `active` is true and renders nothing
 * otherwise. The platform is read once at module load and picks one of two sweeps, which share the
 * segment style, the duration and the path: from just outside the left edge to just outside the
 * right one.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { withAlpha } from '@/config/theme';
import { makeStyles } from '@/core/ui/theme';

const web = Platform.OS === 'web';
const SWEEP_MS = 1100;

/**
 * A thin line at the bottom edge of a bar, sweeping while a value it covers reloads. It sits over
 * the bar's edge (absolute), so showing it moves nothing. On the phone the native driver runs the
 * sweep, on the web a CSS animation.
 */
export function ProgressLine({ active }: { active: boolean }) {
  const styles = useStyles();
  // Returns after the style hook, so the hook order stays the same when `active` flips.
  if (!active) return null;
  return (
    <View
      style={styles.track}
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityLabel="Actualizando"
      testID="reload-progress"
    >
      {web ? <WebSweep /> : <NativeSweep />}
    </View>
  );
}

function NativeSweep() {
  const styles = useStyles();
  // The lazy initialiser creates the animated value once, so redraws don't restart the sweep.
  const [progress] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    // The width is 0 until the first layout. Each new width stops the old loop through the cleanup
    // and starts another, and unmounting stops it too.
    if (width === 0) return undefined;
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: SWEEP_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, width]);
  // The segment is 40% of the track. At a width of 300 it is 120 wide and travels from -120 to
  // 300, so it is out of sight at both ends and the jump back isn't seen.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.4, width] });
  return (
    <View style={StyleSheet.absoluteFill} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Animated.View style={[styles.segment, { transform: [{ translateX }] }]} />
    </View>
  );
}

function WebSweep() {
  const styles = useStyles();
  // Built once per mount. The keyframe properties belong to the web renderer and aren't in
  // `ViewStyle`, hence the cast. The -40% start must match the segment's width.
  const sweep = useMemo(
    () =>
      StyleSheet.create({
        sweep: {
          animationKeyframes: [{ '0%': { left: '-40%' }, '100%': { left: '100%' } }],
          animationDuration: `${SWEEP_MS}ms`,
          animationTimingFunction: 'ease-in-out',
          animationIterationCount: 'infinite',
        } as ViewStyle,
      }).sweep,
    [],
  );
  return <View style={[styles.segment, sweep]} />;
}

const useStyles = makeStyles((c) => ({
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    overflow: 'hidden',
    backgroundColor: withAlpha(c.primary, 0.15),
  },
  segment: { position: 'absolute', top: 0, bottom: 0, left: 0, width: '40%', backgroundColor: c.primary },
}));
