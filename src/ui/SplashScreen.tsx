/*
 * Draws a centred icon above a spinner, with the number 1.08 given to usePulse and its result
 * driving the icon's scale. The screen takes no props and holds no timer to close itself: whatever
 * mounts it decides when it goes.
 */
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppIcon } from '@/core/ui/AppIcon';
import { makeStyles, useColors } from '@/core/ui/theme';
import { usePulse } from '@/core/ui/usePulse';

/** Shown while the stored session is being verified. */
export function SplashScreen() {
  const colors = useColors();
  const styles = useStyles();
  const scale = usePulse(1.08, 1000);
  return (
    <View style={styles.page} testID="splash">
      <AppIcon size={112} scale={scale} />
      <ActivityIndicator color={colors.brandGlow} style={styles.spinner} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.page, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 36 },
}));
