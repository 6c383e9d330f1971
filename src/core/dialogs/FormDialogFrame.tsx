import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { type Colors, fonts, solidTonesOf, withAlpha } from '@/config/theme';
import { makeStyles, themed, useColors } from '@/core/ui/theme';

import { AppDialog } from './AppDialog';
import type { DialogControls } from './defineDialog';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export interface FormDialogFrameProps {
  /** The controls `defineDialog` gave the body: "Cancelar" and the back action dismiss. */
  dialog: Pick<DialogControls<unknown>, 'visible' | 'dismiss'>;
  /** Widest the dialog grows, in dp; 480 unless given. */
  maxWidth?: number;
  icon: IconName;
  /**
   * The dialog's colour, a plain tone (`colors.primary`): the tinted tile's icon, and through the
   * tone's fill the filled tile and the confirm button.
   */
  color: string;
  /** `filled`: the tile in `color`'s fill with a white icon; `tinted`: `color` at 15 %; `outlined`: tinted with a 30 % border. */
  tile?: 'filled' | 'tinted' | 'outlined';
  title: string;
  subtitle?: string;
  /** Secondary text colour unless given. */
  subtitleColor?: string;
  /** Cut the subtitle to this many lines with an ellipsis; whole unless given. */
  subtitleLines?: number;
  /**
   * `split`: light grey dialog, a divider under the header, an outlined "Cancelar" (one third)
   * beside the confirm button (two thirds). `end`: white dialog, a text "Cancelar" and the
   * confirm button at the end of the row.
   */
  layout?: 'split' | 'end';
  /** A thin grey border around the dialog. */
  bordered?: boolean;
  /** A divider under the header; on with the `split` layout unless given. */
  divider?: boolean;
  /** Without it the dialog has only "Cancelar" (rows of the body act on their own). */
  confirmLabel?: string;
  confirmIcon?: IconName;
  /** The text on `color`'s fill unless given (white in the light look). */
  confirmTextColor?: string;
  /** The confirm button's fill when it differs from `color`'s (for example the fill at 80 %). */
  confirmColor?: string;
  onConfirm?: () => void;
  /** What "Cancelar" does; a dismissal unless given (the back action and a tap outside always dismiss). */
  onCancel?: () => void;
  /** A request runs: both buttons and the back action are off, the confirm button shows a spinner. */
  busy?: boolean;
  /** A tap outside dismisses too; off unless given. */
  dismissable?: boolean;
  testID?: string;
  children: ReactNode;
}

/**
 * The solid ground, and the text on it, of each plain tone in the look on screen: in the light
 * look the tone itself under white; in the dark one the deeper fill (and dark text on amber).
 */
const useFills = themed((c) => {
  const tones = solidTonesOf(c);
  return new Map<string, { fill: string; on: string }>(
    (['primary', 'done', 'subActivity', 'error', 'warning'] as const).map((meaning) => [c[meaning], tones[meaning]]),
  );
});

/** Header tile, title and subtitle, the form (scrollable), then "Cancelar" and the confirm button. */
export function FormDialogFrame(props: FormDialogFrameProps) {
  const { dialog, icon, color, title, subtitle, confirmIcon, confirmLabel, onConfirm } = props;
  const { tile = 'tinted', layout = 'split', busy = false } = props;
  const styles = useStyles();
  const colors = useColors();
  const solid = useFills().get(color);
  const fill = solid?.fill ?? color;
  const onFill = solid?.on ?? colors.onPrimary;
  const textColor = props.confirmTextColor ?? onFill;
  const split = layout === 'split';
  const cancel = () => {
    if (!busy) dialog.dismiss();
  };
  const cancelButton = () => {
    if (!busy) (props.onCancel ?? dialog.dismiss)();
  };
  const divider = props.divider ?? split;
  const { width } = useWindowDimensions();
  return (
    <Portal>
      <AppDialog
        visible={dialog.visible}
        dismissable={props.dismissable === true && !busy}
        dismissableBackButton={!busy}
        onDismiss={cancel}
        maxWidth={props.maxWidth ?? 480}
        gutter={Math.max(16, width * 0.04)}
        style={[
          styles.dialog,
          split ? styles.splitDialog : styles.endDialog,
          props.bordered && styles.bordered,
        ]}
        testID={props.testID}
        accessibilityLabel={title}
      >
        <View style={[styles.header, styles.edge]}>
          <View
            style={[
              styles.tile,
              { backgroundColor: tile === 'filled' ? fill : withAlpha(color, 0.15) },
              tile === 'outlined' && { borderWidth: 1, borderColor: withAlpha(color, 0.3) },
            ]}
          >
            <MaterialCommunityIcons name={icon} size={24} color={tile === 'filled' ? onFill : color} />
          </View>
          <View style={styles.headerTexts}>
            <Text style={styles.title}>{title}</Text>
            {subtitle != null ? (
              <Text
                numberOfLines={props.subtitleLines}
                style={[styles.subtitle, props.subtitleColor != null && { color: props.subtitleColor, fontFamily: fonts.semiBold }]}
              >
                {subtitle}
              </Text>
            ) : null}
          </View>
        </View>
        <View style={styles.edge}>{divider ? <View style={styles.divider} /> : <View style={styles.gap} />}</View>
        {/* Only the form scrolls: the title and the buttons stay in view however long it grows. */}
        <ScrollView keyboardShouldPersistTaps="handled" style={styles.scroll} contentContainerStyle={styles.edge}>
          {props.children}
        </ScrollView>
        <View style={[styles.actions, !split && styles.actionsEnd, styles.edge, styles.foot]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancelar"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={cancelButton}
            style={[styles.button, split ? styles.cancelSplit : styles.cancelEnd]}
          >
            <Text style={styles.cancelText}>Cancelar</Text>
          </Pressable>
          {confirmLabel != null ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={onConfirm}
              style={({ pressed }) => [
                styles.button,
                split ? styles.confirmSplit : styles.confirmEnd,
                { backgroundColor: props.confirmColor ?? fill },
                (pressed || busy) && styles.dim,
              ]}
            >
              {busy ? (
                <ActivityIndicator size="small" color={textColor} testID="form-dialog-busy" />
              ) : (
                <>
                  {confirmIcon ? <MaterialCommunityIcons name={confirmIcon} size={18} color={textColor} /> : null}
                  <Text style={[styles.confirmText, { color: textColor }]}>{confirmLabel}</Text>
                </>
              )}
            </Pressable>
          ) : null}
        </View>
      </AppDialog>
    </Portal>
  );
}

const formPieces = (c: Colors) => ({
  label: { fontFamily: fonts.bold, fontSize: 13, color: c.ink, marginBottom: 8, marginTop: 4 },
  /** Space above the caption of every field after the first. */
  spaced: { marginTop: 16 },
  input: { backgroundColor: c.surface, fontSize: 14, minHeight: 84 },
  outline: { borderRadius: 12 },
});

/** The form's own pieces in the look on screen: field captions, multi-line inputs and their outline. */
export const useFormDialogStyles = makeStyles(formPieces);

const useStyles = makeStyles((c) => ({
  dialog: { borderRadius: 22 },
  splitDialog: { backgroundColor: c.page },
  endDialog: { backgroundColor: c.surface },
  bordered: { borderWidth: 1, borderColor: c.border },
  edge: { paddingHorizontal: 20 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  foot: { paddingBottom: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1 },
  title: { fontFamily: fonts.extraBold, fontSize: 18, color: c.ink },
  subtitle: { fontFamily: fonts.regular, fontSize: 13, color: c.secondaryText, marginTop: 2 },
  divider: { height: 1, backgroundColor: c.border, marginVertical: 16 },
  gap: { height: 20 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 20 },
  actionsEnd: { justifyContent: 'flex-end', alignItems: 'center', gap: 12, marginTop: 22 },
  button: {
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 6,
  },
  cancelSplit: { flex: 1, borderWidth: 1, borderColor: c.border, backgroundColor: c.surface },
  cancelEnd: { minWidth: 48, paddingHorizontal: 12 },
  cancelText: { fontFamily: fonts.semiBold, fontSize: 14, color: c.secondaryText },
  confirmSplit: { flex: 2 },
  confirmEnd: { paddingHorizontal: 18 },
  confirmText: { fontFamily: fonts.bold, fontSize: 14 },
  dim: { opacity: 0.85 },
}));
