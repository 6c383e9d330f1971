import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import { SheetToastHost } from './sheetToasts';

export interface SheetModalProps {
  visible: boolean;
  /** Back action, a tap on the backdrop; omitted, neither closes the sheet. */
  onDismiss?: () => void;
  /** Share of the screen height the panel takes; omitted, it grows with its content up to the full height. */
  heightRatio?: number;
  testID?: string;
  children: ReactNode;
}

/**
 * A modal bottom sheet: white panel with rounded top corners over a dim backdrop, kept above
 * the keyboard. It carries its own toast host, since a native modal covers the app's.
 */
export function SheetModal({ visible, onDismiss, heightRatio, testID, children }: SheetModalProps) {
  const insets = useSafeAreaInsets();
  const panel: ViewStyle = heightRatio
    ? { height: `${Math.round(heightRatio * 100)}%` }
    : { maxHeight: '100%' };
  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={() => onDismiss?.()}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable
          accessibilityLabel="Cerrar"
          style={StyleSheet.absoluteFill}
          onPress={() => onDismiss?.()}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View style={styles.spacer} pointerEvents="box-none" />
        <View testID={testID} style={[styles.panel, panel, { paddingBottom: insets.bottom + 12 }]}>
          <View style={styles.handle} />
          {children}
        </View>
      </KeyboardAvoidingView>
      <SheetToastHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.overlay },
  spacer: { flex: 1 },
  panel: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.border,
    marginBottom: 12,
  },
});
