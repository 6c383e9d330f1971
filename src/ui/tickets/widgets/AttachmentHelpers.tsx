import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/core/ui/Icon';
import { colors, fonts, palette } from '@/config/theme';
import { useContainer } from '@/core/container';
import { guessMimetype, type SelectedAttachment } from '@/data/models/selectedAttachment';
import { TicketAttachment } from '@/data/models/ticketMessage';

import { AttachmentPickerSheet } from './AttachmentPickerSheet';
import { openExternally } from './openExternally';

// The viewer (with its gesture and animation libraries) loads when first opened.
const loadViewer = () => import('./FullScreenImageViewer');

function ImagePreview({ attachment }: { attachment: TicketAttachment }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const size = TicketAttachment.formattedSize(attachment);
  if (state === 'failed') {
    return (
      <View style={styles.imageFailed} testID="attachment-image-failed">
        <Icon name="image-off-outline" size={22} color={colors.error} />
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
        accessibilityLabel={attachment.name}
        source={{ uri: attachment.url }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
      />
      {state === 'loading' ? (
        <View style={styles.imageLoading} testID="attachment-image-loading">
          <ActivityIndicator color={colors.subActivity} />
        </View>
      ) : null}
      <View style={styles.sizeTag}>
        <Icon name="fullscreen" size={14} color={colors.onPrimary} />
        <Text style={styles.sizeTagText}>{size !== '' ? size : 'Ver foto'}</Text>
      </View>
    </Pressable>
  );
}

function fileLook(a: TicketAttachment): { icon: IconName; color: string } {
  if (TicketAttachment.isPdf(a)) return { icon: 'file-pdf-box', color: colors.error };
  if (TicketAttachment.isSpreadsheet(a)) return { icon: 'table', color: palette.emerald };
  if (TicketAttachment.isWord(a)) return { icon: 'file-word-box', color: colors.primary };
  return { icon: 'file-outline', color: colors.subActivity };
}

/** A received attachment inside a message: image preview, video row or file row. */
export function AttachmentCard({ attachment }: { attachment: TicketAttachment }) {
  const { platform } = useContainer();
  if (TicketAttachment.isImage(attachment)) return <ImagePreview attachment={attachment} />;
  const size = TicketAttachment.formattedSize(attachment);
  const video = TicketAttachment.isVideo(attachment);
  const look = video ? { icon: 'play' as IconName, color: colors.error } : fileLook(attachment);
  const subtitle = video ? (size !== '' ? `Video • ${size}` : 'Video ') : size !== '' ? size : 'Archivo adjunto';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Abrir ${attachment.name}`}
      onPress={() => openExternally(platform.urlLauncher.openExternal, attachment.url)}
      style={({ pressed }) => [styles.fileRow, pressed && styles.pressed]}
    >
      <View style={[styles.fileTile, { backgroundColor: look.color }]}>
        <Icon name={look.icon} size={20} color={colors.onPrimary} />
      </View>
      <View style={styles.fileTexts}>
        <Text style={styles.fileName} numberOfLines={1}>
          {attachment.name}
        </Text>
        <Text style={styles.fileSub}>{subtitle.trim()}</Text>
      </View>
      <Icon name={video ? 'open-in-new' : 'download'} size={20} color={colors.onPrimary} />
    </Pressable>
  );
}

/** Attachments of tickets and messages: picking files to send, showing received ones. */
export const AttachmentHelpers = {
  /**
   * The "Adjuntar a la conversación" sheet. Resolves with the picked files (possibly []),
   * or null when nothing was picked or the sheet was closed.
   */
  showAttachmentPickerModal: (): Promise<SelectedAttachment[] | null> => AttachmentPickerSheet.show({}),
  buildAttachmentCard: (attachment: TicketAttachment) => <AttachmentCard attachment={attachment} />,
  /** Pushes the black full-screen viewer with pan and zoom. */
  showFullScreenImageViewer(url: string, title = ''): void {
    void loadViewer().then(({ FullScreenImageViewer }) => FullScreenImageViewer.show({ url, title }));
  },
  guessMimetype,
};

const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  imageBox: {
    width: '100%',
    height: 220,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.ink,
  },
  imageLoading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.ink },
  imageFailed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.ink,
  },
  imageFailedName: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: colors.onPrimary },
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
    backgroundColor: colors.scrim,
  },
  sizeTagText: { fontFamily: fonts.semiBold, fontSize: 11, color: colors.onPrimary },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 12,
    backgroundColor: colors.scrim,
  },
  fileTile: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  fileTexts: { flex: 1 },
  fileName: { fontFamily: fonts.bold, fontSize: 13, color: colors.onPrimary },
  fileSub: { fontFamily: fonts.regular, fontSize: 11, color: colors.onPrimary, opacity: 0.8, marginTop: 2 },
});
