import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/core/ui/Icon';
import { colors, fonts } from '@/config/theme';
import { useOnline, useReloadOnReconnect } from '@/core/ui/connection';

/**
 * Frames the signed-in app: a slim "Sin conexión" strip over every area and page while the
 * device is offline (the pages below then leave the status bar to it), and a reload of the
 * lists when the connection returns. The tree below never changes shape, so nothing remounts.
 */
export function ConnectionFrame({ children }: { children: ReactNode }) {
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
          <Icon name="wifi-off" size={16} color={colors.onPrimary} aria-hidden />
          <Text style={styles.text}>Sin conexión</Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={online ? insets : { ...insets, top: 0 }}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingBottom: 4,
    paddingHorizontal: 16,
    backgroundColor: colors.ink,
  },
  text: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.onPrimary },
});
