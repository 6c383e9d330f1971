import { Animated, Image, View } from 'react-native';

import { makeStyles } from './theme';

// Drawn at 112 at most: the file of the screen's density (1x, 2x, 3x), not the 1024 launcher icon.
const icon = require('../../../assets/images/obrixa_mark.png');

/** The app icon with rounded corners and its sky-blue glow, optionally scaled by an animation. */
export function AppIcon({ size, scale }: { size: number; scale?: Animated.Value }) {
  const styles = useStyles();
  return (
    <Animated.View style={[styles.glow, { borderRadius: size * 0.24, transform: scale ? [{ scale }] : [] }]}>
      <View style={{ borderRadius: size * 0.24, overflow: 'hidden' }}>
        <Image source={icon} style={{ width: size, height: size }} accessibilityLabel="Obrixa" />
      </View>
    </Animated.View>
  );
}

const useStyles = makeStyles((c) => ({
  glow: {
    shadowColor: c.brandGlow,
    shadowOpacity: 0.45,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
    backgroundColor: c.surface,
  },
}));
