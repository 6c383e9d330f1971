import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/core/ui/Icon';
import { fonts } from '@/config/theme';
import { makeStyles, useColors } from '@/core/ui/theme';
import { useOnline, useReloadOnReconnect } from '@/core/ui/connection';

/**
 * Frames the signed-in app: a slim "Sin conexión" strip over every area and page while the
 * device is offline (the pages below then leave the status bar to it), and a reload of the
 * lists when the connection returns. The tree below never changes shape, so nothing remounts.
 */
export function ConnectionFrame({ children }: { children: ReactNode }) {
  const colors = useColors();
  const styles = useStyles();
  const online = useOnline();
  useReloadOnReconnect();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      {online ? null : (
        <View
          style={[styles.banner, { paddingTop: insets.top + 4 }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="offline-banner"
        >
          <Icon name="wifi-off" size={16} color={colors.surface} aria-hidden />
          <Text style={styles.text}>Sin conexión</Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={online ? insets : { ...insets, top: 0 }}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  fill: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingBottom: 4,
    paddingHorizontal: 16,
    // Inverted: the ink's ground under the surface's colour, in either look.
    backgroundColor: c.ink,
  },
  text: { fontFamily: fonts.semiBold, fontSize: 13, color: c.surface },
}));
