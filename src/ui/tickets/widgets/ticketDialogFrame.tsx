/*
 * Draws a controlled modal shell around a form that the caller passes as children. It keeps no
 * state: visibility, texts, colour and both callbacks arrive as props, and presses only call back
 * to the owner. The same colour drives the header tile and the confirm button, so one prop sets
 * the accent of the whole dialog. The header, form and buttons share a single scroll view, so a
 * tall form scrolls the buttons along with it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { fonts, palette } from '@/config/theme';

/**
 * Taken from the icon set's own glyph map, so a misspelled icon name fails type checking.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export interface TicketDialogFrameProps {
  visible: boolean;
  /**
   * Upper limit in layout units over the 92% width: with 420, a 400-wide screen gives 368, while a
   * 1000-wide one stops at 420 instead of 920.
   */
  maxWidth: number;
  icon: IconName;
  /** Tile colour; `filled` paints the tile and shows the icon in white. */
  color: string;
  /**
   * When omitted, the tile takes `color` with `1F` appended as alpha, about 12% opacity. That
   * needs a six-digit hex colour: `#336699` becomes `#3366991F`, but a named or `rgb()` colour
   * would not parse.
   */
  filled?: boolean;
  title: string;
  subtitle: string;
  confirmIcon: IconName;
  confirmLabel: string;
  /**
   * Runs for both the button and the back action; the dialog stays open until the owner sets
   * `visible` to false.
   */
  onCancel: () => void;
  onConfirm: () => void;
  testID?: string;
  children: ReactNode;
}

/**
 * Header tile, title and subtitle, the form, then "Cancelar" (one third) beside the confirm
 * button (two thirds). A tap outside does nothing; the back action cancels.
 */
export function TicketDialogFrame(props: TicketDialogFrameProps) {
  const { visible, maxWidth, icon, color, filled, title, subtitle, confirmIcon, confirmLabel, onCancel, onConfirm } = props;
  // `handled` lets a button receive the first tap while the keyboard is open; otherwise that tap
  // would only close the keyboard.
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton
        onDismiss={onCancel}
        style={[styles.dialog, { maxWidth }]}
        testID={props.testID}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
          <View style={styles.header}>
            <View style={[styles.tile, { backgroundColor: filled ? color : `${color}1F` }]}>
              <MaterialCommunityIcons name={icon} size={24} color={filled ? palette.white : color} />
            </View>
            <View style={styles.headerTexts}>
              <Text style={styles.title}>{title}</Text>
              <Text style={styles.subtitle}>{subtitle}</Text>
            </View>
          </View>
          <View style={styles.divider} />
          {props.children}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]}>
              <Text style={styles.cancelText}>Cancelar</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              onPress={onConfirm}
              style={({ pressed }) => [styles.button, styles.confirm, { backgroundColor: color }, pressed && styles.pressed]}
            >
              <MaterialCommunityIcons name={confirmIcon} size={18} color={palette.white} />
              <Text style={styles.confirmText}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </Dialog>
    </Portal>
  );
}

/**
 * Shared with the forms placed inside the frame; the frame itself does not use them.
 */
export const dialogStyles = StyleSheet.create({
  label: { fontFamily: fonts.bold, fontSize: 13, color: palette.ink, marginBottom: 8, marginTop: 4 },
  input: { backgroundColor: palette.white, fontSize: 14, minHeight: 84 },
  outline: { borderRadius: 12 },
});

/**
 * `flex` 1 and 2 split what the gap leaves: a 310-wide row minus 10 gives 100 and 200.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.page, borderRadius: 22, width: '92%', alignSelf: 'center' },
  body: { paddingHorizontal: 20, paddingVertical: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1 },
  title: { fontFamily: fonts.extraBold, fontSize: 18, color: palette.ink },
  subtitle: { fontFamily: fonts.regular, fontSize: 13, color: palette.secondaryText, marginTop: 2 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 16 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 20 },
  button: {
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 6,
  },
  cancel: { flex: 1, borderWidth: 1, borderColor: palette.border, backgroundColor: palette.white },
  cancelText: { fontFamily: fonts.semiBold, fontSize: 14, color: palette.secondaryText },
  confirm: { flex: 2 },
  confirmText: { fontFamily: fonts.bold, fontSize: 14, color: palette.white },
  pressed: { opacity: 0.85 },
});
