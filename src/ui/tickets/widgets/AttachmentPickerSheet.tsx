/*
 * Shows the bottom sheet that offers four attachment sources and resolves with what was picked. A
 * press runs pickAttachments, which does the picking and reports back the accepted items, the
 * refusals and whether a video is being compressed. The sheet then closes first and queues its
 * toasts for afterwards, so messages about refused files or errors outlive it. Since picking is
 * asynchronous, each step after the wait first checks that the sheet is still mounted. OPTIONS
 * drives both the buttons and the tile styles.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/core/ui/Icon';
import { type ColorToken, fonts, withAlpha } from '@/config/theme';
import { useContainer } from '@/core/container';
import { BottomSheet, useSheetToasts } from '@/core/dialogs/BottomSheet';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { themed } from '@/core/ui/theme';
import { useMountedRef } from '@/core/ui/useMountedRef';
import type { SelectedAttachment } from '@/data/models/selectedAttachment';

import { type AttachmentSource, pickAttachments } from './attachmentPicking';

/**
 * The array order is the order on screen. source does three jobs: argument to the picking code,
 * React key and key of the tile style, so it must be unique here. tone colours the icon and,
 * diluted, its tile.
 */
const OPTIONS: readonly { source: AttachmentSource; label: string; icon: IconName; tone: ColorToken }[] = [
  { source: 'photo', label: 'Cámara Foto', icon: 'camera', tone: 'primary' },
  { source: 'video', label: 'Cámara Video', icon: 'video', tone: 'error' },
  { source: 'gallery', label: 'Galería', icon: 'image-multiple', tone: 'subActivity' },
  { source: 'document', label: 'Documento', icon: 'file-document', tone: 'warning' },
];

/** The non-dismissable progress dialog shown while one video is re-encoded. */
function VideoCompressionDialog({ visible }: { visible: boolean }) {
  const { colors, styles } = useLook();
  // The Android back action reaches onRequestClose, which does nothing here, so the dialog stays
  // until visible turns false.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={styles.compressBackdrop}>
        <View style={styles.compressCard} accessibilityRole="progressbar" testID="video-compression-dialog">
          <ActivityIndicator color={colors.error} size="large" />
          <View style={styles.compressTexts}>
            <Text style={styles.compressTitle}>Optimizando video...</Text>
            <Text style={styles.compressLine}>Comprimiendo a 720p para servidor</Text>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Runs one pick per opening. Success closes with the items and an exception closes with null, so
 * the caller awaiting the sheet gets a value in both cases and learns of an error through a toast
 * instead of a rejection.
 */
function AttachmentPickerBody({ dialog }: DialogBodyProps<object, SelectedAttachment[] | null>) {
  const { colors, styles, tiles } = useLook();
  const { platform } = useContainer();
  const toasts = useSheetToasts();
  const mounted = useMountedRef();
  // Set to true by the first press and not set back: both outcomes of a pick close the sheet, and
  // the next opening starts with fresh state.
  const [busy, setBusy] = useState(false);
  const [compressing, setCompressing] = useState(false);
  useEffect(() => platform.haptics.selection(), [platform]);

  const pick = async (source: AttachmentSource) => {
    // Backs up the disabled prop on the buttons, which takes effect only once the busy state has
    // been rendered.
    if (busy) return;
    setBusy(true);
    // Passed as a function so that the picking code reads the current value at each call; a
    // boolean would freeze the answer at the moment of the press.
    const isShown = () => mounted.current;
    try {
      const { items, refusals } = await pickAttachments(source, {
        platform,
        isShown,
        // Compression can report progress after the sheet has gone, in which case there is no
        // dialog left to switch.
        setCompressing: (on) => {
          if (mounted.current) setCompressing(on);
        },
      });
      // Once the sheet is unmounted, the picked items and their refusals are both dropped.
      if (!mounted.current) return;
      // Closing comes before the toasts, which are meant to appear once the sheet is away. If a 45
      // MB image is refused and a 10-byte one accepted, the sheet resolves with one item and one
      // toast follows; three refusals would give three toasts.
      dialog.close(items);
      for (const toast of refusals) toasts.showAfterClose(toast);
    } catch (error) {
      // The same check as on success: an error that arrives after unmounting is dropped without a
      // toast.
      if (!mounted.current) return;
      dialog.close(null);
      toasts.showAfterClose({
        type: 'error',
        title: 'No se pudo adjuntar',
        text: error instanceof Error ? error.message : String(error),
        durationMs: 4000,
      });
    }
  };

  // While busy the sheet cannot be dismissed and the four buttons are disabled, so a running pick
  // is neither abandoned by a stray tap nor started twice. The compression dialog lives inside the
  // sheet and goes away with it.
  return (
    <BottomSheet dialog={dialog} dismissable={!busy} toasts={toasts} label="Adjuntar a la conversación" testID="attachment-picker">
      <Text style={styles.sheetTitle}>Adjuntar a la conversación</Text>
      <View style={styles.options}>
        {OPTIONS.map((o) => (
          <Pressable
            key={o.source}
            accessibilityRole="button"
            accessibilityLabel={o.label}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void pick(o.source)}
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
          >
            <View style={[styles.optionTile, tiles[o.source]]}>
              <Icon name={o.icon} size={28} color={colors[o.tone]} />
            </View>
            <Text style={styles.optionLabel}>{o.label}</Text>
          </Pressable>
        ))}
      </View>
      <VideoCompressionDialog visible={compressing} />
    </BottomSheet>
  );
}

/**
 * The "Adjuntar a la conversación" sheet. Resolves with the picked files (possibly []), or
 * null when nothing was picked or the sheet was closed.
 */
export const AttachmentPickerSheet = defineDialog('AttachmentPickerSheet', AttachmentPickerBody, null);

/** The sheet's styles and colours in a look, built once; an option's tile is its tone at 10 %. */
const useLook = themed((c) => {
  // Fill and border come from the same tone at 10 % and 20 %, which keeps the edge visible against
  // its own fill.
  const tile = (tone: string) => ({ backgroundColor: withAlpha(tone, 0.1), borderColor: withAlpha(tone, 0.2) });
  // Object.fromEntries loses the key names, so the cast restores them. It holds as long as OPTIONS
  // has an entry for each AttachmentSource; a source left out would type-check and yield
  // undefined.
  const tiles = StyleSheet.create(
    Object.fromEntries(OPTIONS.map((o) => [o.source, tile(c[o.tone])])) as Record<AttachmentSource, ReturnType<typeof tile>>,
  );
  // Four options of 82 plus 8 of padding on each side need 344 dp of width; space-evenly shares
  // out whatever is left. compressTexts may shrink, so long lines wrap beside the spinner instead
  // of pushing the card wider.
  const styles = StyleSheet.create({
    pressed: { opacity: 0.75 },
    sheetTitle: { fontFamily: fonts.bold, fontSize: 17, color: c.ink, textAlign: 'center', marginBottom: 18 },
    options: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: 8, paddingBottom: 12 },
    option: { alignItems: 'center', width: 82, gap: 8 },
    optionTile: {
      width: 60,
      height: 60,
      borderRadius: 18,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
    },
    optionLabel: { fontFamily: fonts.semiBold, fontSize: 12, color: c.ink, textAlign: 'center' },
    compressBackdrop: { flex: 1, backgroundColor: c.overlay, alignItems: 'center', justifyContent: 'center' },
    compressCard: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 18,
      backgroundColor: c.surface,
      borderRadius: 20,
      paddingVertical: 22,
      paddingHorizontal: 24,
      marginHorizontal: 32,
    },
    compressTexts: { flexShrink: 1 },
    compressTitle: { fontFamily: fonts.bold, fontSize: 16, color: c.ink },
    compressLine: { fontFamily: fonts.regular, fontSize: 13, color: c.secondaryText, marginTop: 2 },
  });
  return { colors: c, styles, tiles };
});
