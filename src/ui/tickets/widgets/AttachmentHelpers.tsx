import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, palette } from '@/config/theme';
import { useContainer } from '@/core/container';
import { guessMimetype, type SelectedAttachment } from '@/data/models/selectedAttachment';
import { TicketAttachment } from '@/data/models/ticketMessage';

import { AttachmentPickerSheet } from './AttachmentPickerSheet';
import { FullScreenImageViewer, openExternally } from './FullScreenImageViewer';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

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
    void FullScreenImageViewer.show({ url, title });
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
});
