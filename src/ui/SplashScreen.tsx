import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '@/config/theme';
import { AppIcon } from '@/core/ui/AppIcon';
import { usePulse } from '@/core/ui/usePulse';

/** Shown while the stored session is being verified. */
export function SplashScreen() {
  const scale = usePulse(1.08, 1000);
  return (
    <View style={styles.page} testID="splash">
      <AppIcon size={112} scale={scale} />
      <ActivityIndicator color={palette.sky} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 36 },
});
