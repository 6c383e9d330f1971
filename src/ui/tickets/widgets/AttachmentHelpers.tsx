import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import NiceModal, { useModal } from '@ebay/nice-modal-react';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, palette } from '@/config/theme';
import { useContainer } from '@/core/container';
import { useMountedRef } from '@/core/ui/useMountedRef';
import { guessMimetype, type SelectedAttachment } from '@/data/models/selectedAttachment';
import { TicketAttachment } from '@/data/models/ticketMessage';

import { type AttachmentSource, pickAttachments } from './attachmentPicking';
import { SheetModal } from './SheetModal';
import { showToastAfterClose } from './sheetToasts';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

const OPTIONS: readonly { source: AttachmentSource; label: string; icon: IconName; color: string }[] = [
  { source: 'photo', label: 'Cámara Foto', icon: 'camera', color: palette.blue },
  { source: 'video', label: 'Cámara Video', icon: 'video', color: palette.red },
  { source: 'gallery', label: 'Galería', icon: 'image-multiple', color: palette.teal },
  { source: 'document', label: 'Documento', icon: 'file-document', color: palette.amber },
];

/** The non-dismissable progress dialog shown while one video is re-encoded. */
function VideoCompressionDialog({ visible }: { visible: boolean }) {
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={styles.compressBackdrop}>
        <View style={styles.compressCard} accessibilityRole="progressbar" testID="video-compression-dialog">
          <ActivityIndicator color={palette.red} size="large" />
          <View style={styles.compressTexts}>
            <Text style={styles.compressTitle}>Optimizando video...</Text>
            <Text style={styles.compressLine}>Comprimiendo a 720p para servidor</Text>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const AttachmentPickerSheet = NiceModal.create(() => {
  const modal = useModal();
  const { platform } = useContainer();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [compressing, setCompressing] = useState(false);
  useEffect(() => platform.haptics.selection(), [platform]);

  const close = (result: SelectedAttachment[] | null) => {
    modal.resolve(result);
    void modal.hide();
    modal.remove();
  };

  const pick = async (source: AttachmentSource) => {
    if (busy) return;
    setBusy(true);
    const isShown = () => mounted.current && modal.visible;
    try {
      const { items, refusals } = await pickAttachments(source, {
        platform,
        isShown,
        setCompressing: (on) => {
          if (mounted.current) setCompressing(on);
        },
      });
      if (!mounted.current) return;
      close(items);
      for (const toast of refusals) showToastAfterClose(toast);
    } catch (error) {
      if (!mounted.current) return;
      close(null);
      showToastAfterClose({
        type: 'error',
        title: 'No se pudo adjuntar',
        text: error instanceof Error ? error.message : String(error),
        durationMs: 4000,
      });
    }
  };

  return (
    <SheetModal visible={modal.visible} onDismiss={() => (busy ? undefined : close(null))} testID="attachment-picker">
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
            <View style={[styles.optionTile, { backgroundColor: `${o.color}1A`, borderColor: `${o.color}33` }]}>
              <MaterialCommunityIcons name={o.icon} size={28} color={o.color} />
            </View>
            <Text style={styles.optionLabel}>{o.label}</Text>
          </Pressable>
        ))}
      </View>
      <VideoCompressionDialog visible={compressing} />
    </SheetModal>
  );
});

// ---------------------------------------------------------------------------------------------
// Received attachments

function openExternally(openExternal: (url: string) => Promise<boolean>, url: string) {
  if (url !== '') void openExternal(url);
}

function ImagePreview({ attachment }: { attachment: TicketAttachment }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const size = TicketAttachment.formattedSize(attachment);
  if (state === 'failed') {
    return (
      <View style={styles.imageFailed} testID="attachment-image-failed">
        <MaterialCommunityIcons name="image-off-outline" size={22} color={palette.red} />
        <Text style={styles.imageFailedName} numberOfLines={1}>
          {attachment.name}
        </Text>
      </View>
    );
  }
  const viewerUrl = attachment.viewUrl !== '' ? attachment.viewUrl : attachment.url;
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={`Ver ${attachment.name}`}
      onPress={() => AttachmentHelpers.showFullScreenImageViewer(viewerUrl, attachment.name)}
      style={styles.imageBox}
    >
      <Image
        testID="attachment-image"
        source={{ uri: attachment.url }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
      />
      {state === 'loading' ? (
        <View style={styles.imageLoading} testID="attachment-image-loading">
          <ActivityIndicator color={palette.teal} />
        </View>
      ) : null}
      <View style={styles.sizeTag}>
        <MaterialCommunityIcons name="fullscreen" size={14} color={palette.white} />
        <Text style={styles.sizeTagText}>{size !== '' ? size : 'Ver foto'}</Text>
      </View>
    </Pressable>
  );
}

function fileLook(a: TicketAttachment): { icon: IconName; color: string } {
  if (TicketAttachment.isPdf(a)) return { icon: 'file-pdf-box', color: palette.red };
  if (TicketAttachment.isSpreadsheet(a)) return { icon: 'table', color: palette.emerald };
  if (TicketAttachment.isWord(a)) return { icon: 'file-word-box', color: palette.blue };
  return { icon: 'file-outline', color: palette.teal };
}

/** A received attachment inside a message: image preview, video row or file row. */
export function AttachmentCard({ attachment }: { attachment: TicketAttachment }) {
  const { platform } = useContainer();
  if (TicketAttachment.isImage(attachment)) return <ImagePreview attachment={attachment} />;
  const size = TicketAttachment.formattedSize(attachment);
  const video = TicketAttachment.isVideo(attachment);
  const look = video ? { icon: 'play' as IconName, color: palette.red } : fileLook(attachment);
  const subtitle = video ? (size !== '' ? `Video • ${size}` : 'Video ') : size !== '' ? size : 'Archivo adjunto';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Abrir ${attachment.name}`}
      onPress={() => openExternally(platform.urlLauncher.openExternal, attachment.url)}
      style={({ pressed }) => [styles.fileRow, pressed && styles.pressed]}
    >
      <View style={[styles.fileTile, { backgroundColor: look.color }]}>
        <MaterialCommunityIcons name={look.icon} size={20} color={palette.white} />
      </View>
      <View style={styles.fileTexts}>
        <Text style={styles.fileName} numberOfLines={1}>
          {attachment.name}
        </Text>
        <Text style={styles.fileSub}>{subtitle.trim()}</Text>
      </View>
      <MaterialCommunityIcons name={video ? 'open-in-new' : 'download'} size={20} color={palette.white} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Full-screen viewer

const MAX_SCALE = 4;

function ZoomableImage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      scale.value = Math.min(MAX_SCALE, Math.max(1, savedScale.value * e.scale));
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      if (scale.value <= 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      }
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((e) => {
      if (scale.value <= 1) return;
      x.value = savedX.value + e.translationX;
      y.value = savedY.value + e.translationY;
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const next = scale.value > 1 ? 1 : 2;
      scale.value = withTiming(next);
      savedScale.value = next;
      if (next === 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      }
    });
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  if (state === 'failed') {
    return (
      <View style={styles.viewerCenter} testID="viewer-image-failed">
        <MaterialCommunityIcons name="image-broken-variant" size={72} color={palette.red} />
      </View>
    );
  }
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <Animated.View style={[styles.viewerFill, animated]}>
        <Image
          source={{ uri: url }}
          style={styles.viewerFill}
          contentFit="contain"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
        {state === 'loading' ? (
          <View style={[StyleSheet.absoluteFill, styles.viewerCenter]} pointerEvents="none">
            <ActivityIndicator color={palette.teal} size="large" />
          </View>
        ) : null}
      </Animated.View>
    </GestureDetector>
  );
}

const FullScreenImageViewer = NiceModal.create(({ url, title }: { url: string; title: string }) => {
  const modal = useModal();
  const { platform } = useContainer();
  const insets = useSafeAreaInsets();
  useEffect(() => platform.haptics.medium(), [platform]);
  const close = () => {
    modal.resolve();
    void modal.hide();
    modal.remove();
  };
  return (
    <Modal visible={modal.visible} animationType="fade" statusBarTranslucent onRequestClose={close} backdropColor={palette.black}>
      <GestureHandlerRootView style={styles.viewer}>
        <View style={[styles.viewerBar, { paddingTop: insets.top + 6 }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="Volver" hitSlop={10} onPress={close}>
            <MaterialCommunityIcons name="arrow-left" size={24} color={palette.white} />
          </Pressable>
          <Text style={styles.viewerTitle} numberOfLines={1}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Abrir en navegador"
            hitSlop={10}
            onPress={() => openExternally(platform.urlLauncher.openExternal, url)}
          >
            <MaterialCommunityIcons name="open-in-new" size={22} color={palette.white} />
          </Pressable>
        </View>
        <View style={styles.viewerBody}>
          <ZoomableImage url={url} />
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
});

/** Attachments of tickets and messages: picking files to send, showing received ones. */
export const AttachmentHelpers = {
  /**
   * The "Adjuntar a la conversación" sheet. Resolves with the picked files (possibly []),
   * or null when nothing was picked or the sheet was closed.
   */
  async showAttachmentPickerModal(): Promise<SelectedAttachment[] | null> {
    const result = (await NiceModal.show(AttachmentPickerSheet)) as SelectedAttachment[] | null | undefined;
    return result ?? null;
  },
  buildAttachmentCard: (attachment: TicketAttachment) => <AttachmentCard attachment={attachment} />,
  /** Pushes the black full-screen viewer with pan and zoom. */
  showFullScreenImageViewer(url: string, title = ''): void {
    void NiceModal.show(FullScreenImageViewer, { url, title });
  },
  guessMimetype,
};

const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  sheetTitle: { fontFamily: fonts.bold, fontSize: 17, color: palette.ink, textAlign: 'center', marginBottom: 18 },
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
  optionLabel: { fontFamily: fonts.semiBold, fontSize: 12, color: palette.ink, textAlign: 'center' },
  compressBackdrop: { flex: 1, backgroundColor: palette.overlay, alignItems: 'center', justifyContent: 'center' },
  compressCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 18,
    backgroundColor: palette.white,
    borderRadius: 20,
    paddingVertical: 22,
    paddingHorizontal: 24,
    marginHorizontal: 32,
  },
  compressTexts: { flexShrink: 1 },
  compressTitle: { fontFamily: fonts.bold, fontSize: 16, color: palette.ink },
  compressLine: { fontFamily: fonts.regular, fontSize: 13, color: palette.secondaryText, marginTop: 2 },
  imageBox: {
    width: '100%',
    height: 220,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.ink,
  },
  imageLoading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.ink },
  imageFailed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.ink,
  },
  imageFailedName: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: palette.white },
  sizeTag: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: palette.scrim,
  },
  sizeTagText: { fontFamily: fonts.semiBold, fontSize: 11, color: palette.white },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 12,
    backgroundColor: palette.scrim,
  },
  fileTile: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  fileTexts: { flex: 1 },
  fileName: { fontFamily: fonts.bold, fontSize: 13, color: palette.white },
  fileSub: { fontFamily: fonts.regular, fontSize: 11, color: palette.white, opacity: 0.8, marginTop: 2 },
  viewer: { flex: 1, backgroundColor: palette.black },
  viewerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: palette.black,
  },
  viewerTitle: { flex: 1, fontFamily: fonts.semiBold, fontSize: 16, color: palette.white },
  viewerBody: { flex: 1, overflow: 'hidden' },
  viewerFill: { flex: 1, width: '100%', height: '100%' },
  viewerCenter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
