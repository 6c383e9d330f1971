/*
 * Renders attachments received in a message and gives the rest of the app one object for picking,
 * showing and enlarging them. AttachmentCard sends images to ImagePreview, which follows the load
 * and opens the full-screen viewer on a press; other files become a row that hands its address to
 * the platform's launcher. Picking is passed on to AttachmentPickerSheet, and the viewer is
 * imported on demand. Both components take colours and styles from the themed hook at the bottom,
 * whose tiles are keyed by the same file kinds as the icons.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/core/ui/Icon';
import { fonts } from '@/config/theme';
import { useContainer } from '@/core/container';
import { themed } from '@/core/ui/theme';
import { guessMimetype, type SelectedAttachment } from '@/data/models/selectedAttachment';
import { TicketAttachment } from '@/data/models/ticketMessage';

import { ticketColorsOf } from '../ticketColors';

import { AttachmentPickerSheet } from './AttachmentPickerSheet';
import { openExternally } from './openExternally';

// The viewer (with its gesture and animation libraries) loads when first opened.
const loadViewer = () => import('./FullScreenImageViewer');

/**
 * Starts in 'loading' and moves on with the image's own load and error events. The image is
 * mounted under the spinner from the first render, because without it neither event would fire.
 * 'failed' swaps the whole pressable for a plain row, so an image that did not load offers no way
 * into the viewer.
 */
function ImagePreview({ attachment }: { attachment: TicketAttachment }) {
  const { colors, styles } = useLook();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // An empty string means there is no size to show; the tag then reads "Ver foto".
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
        <Icon name="fullscreen" size={14} color={colors.onColor} />
        <Text style={styles.sizeTagText}>{size !== '' ? size : 'Ver foto'}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Each kind needs an entry in fileIcons and a tile of the same name in useLook, since the card
 * indexes both with it.
 */
type FileKind = 'video' | 'pdf' | 'spreadsheet' | 'word' | 'other';

const fileIcons: Record<FileKind, IconName> = {
  video: 'play',
  pdf: 'file-pdf-box',
  spreadsheet: 'table',
  word: 'file-word-box',
  other: 'file-outline',
};

/**
 * The first match wins, so the order decides for files that satisfy more than one test. A mimetype
 * such as "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet" also contains
 * "document"; asking about spreadsheets before Word keeps the table icon for it even if both tests
 * accept it.
 */
function fileKind(a: TicketAttachment): FileKind {
  if (TicketAttachment.isVideo(a)) return 'video';
  if (TicketAttachment.isPdf(a)) return 'pdf';
  if (TicketAttachment.isSpreadsheet(a)) return 'spreadsheet';
  if (TicketAttachment.isWord(a)) return 'word';
  return 'other';
}

/** A received attachment inside a message: image preview, video row or file row. */
export function AttachmentCard({ attachment }: { attachment: TicketAttachment }) {
  const { platform } = useContainer();
  const { colors, styles, tiles } = useLook();
  // This return sits after both hooks, so a card calls the same hooks in the same order whichever
  // branch it takes. The load state belongs to ImagePreview, and file rows carry none.
  if (TicketAttachment.isImage(attachment)) return <ImagePreview attachment={attachment} />;
  const size = TicketAttachment.formattedSize(attachment);
  const kind = fileKind(attachment);
  const video = kind === 'video';
  // Four cases: a 3 MB video gives "Video • 3.0 MB", a video without a size gives "Video "
  // (trimmed when rendered), a 2048-byte file gives "2.0 KB", and any other file without a size
  // gives "Archivo adjunto".
  const subtitle = video ? (size !== '' ? `Video • ${size}` : 'Video ') : size !== '' ? size : 'Archivo adjunto';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Abrir ${attachment.name}`}
      onPress={() => openExternally(platform.urlLauncher.openExternal, attachment.url)}
      style={({ pressed }) => [styles.fileRow, pressed && styles.pressed]}
    >
      <View style={[styles.fileTile, tiles[kind]]}>
        <Icon name={fileIcons[kind]} size={20} color={colors.onColor} />
      </View>
      <View style={styles.fileTexts}>
        <Text style={styles.fileName} numberOfLines={1}>
          {attachment.name}
        </Text>
        <Text style={styles.fileSub}>{subtitle.trim()}</Text>
      </View>
      <Icon name={video ? 'open-in-new' : 'download'} size={20} color={colors.onColor} />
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
  // Only creates the element; the hooks run later, when React renders AttachmentCard, so this can
  // be called from plain functions as well as from components.
  buildAttachmentCard: (attachment: TicketAttachment) => <AttachmentCard attachment={attachment} />,
  /** Pushes the black full-screen viewer with pan and zoom. */
  showFullScreenImageViewer(url: string, title = ''): void {
    // Returns before the viewer is on screen: the first call has to wait for the import, and later
    // calls reuse the loaded module. The viewer's promise is dropped because it has no result to
    // hand back.
    void loadViewer().then(({ FullScreenImageViewer }) => FullScreenImageViewer.show({ url, title }));
  },
  guessMimetype,
};

/**
 * The attachments' colours and sheets in a look, built once: an attachment in the thread reads the
 * theme once. A file's tile is a solid ground under a white icon, so it takes the fill tones.
 */
const useLook = themed((c, t) => {
  const tc = ticketColorsOf(c, t);
  // The keys must match FileKind, because the card looks up tiles[kind]. Video and PDF share a
  // ground and are told apart by their icons.
  const tiles = StyleSheet.create({
    video: { backgroundColor: c.errorFill },
    pdf: { backgroundColor: c.errorFill },
    spreadsheet: { backgroundColor: tc.successFill },
    word: { backgroundColor: c.primaryFill },
    other: { backgroundColor: c.subActivityFill },
  });
  // The image box has a fixed height of 220, so the thread keeps its layout while a picture loads.
  // Its overflow: 'hidden' is what cuts the absolutely placed image and spinner layer to the
  // rounded corners. The spinner layer has an opaque role: it uses the same ground as the box and
  // covers the image until onLoad removes it.
  const styles = StyleSheet.create({
    pressed: { opacity: 0.75 },
    imageBox: {
      width: '100%',
      height: 220,
      borderRadius: 12,
      overflow: 'hidden',
      backgroundColor: tc.imageGround,
    },
    imageLoading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: tc.imageGround },
    imageFailed: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: 12,
      borderRadius: 12,
      backgroundColor: tc.imageGround,
    },
    imageFailedName: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: c.onColor },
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
      backgroundColor: c.scrim,
    },
    sizeTagText: { fontFamily: fonts.semiBold, fontSize: 11, color: c.onColor },
    fileRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 10,
      borderRadius: 12,
      backgroundColor: c.scrim,
    },
    fileTile: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
    fileTexts: { flex: 1 },
    fileName: { fontFamily: fonts.bold, fontSize: 13, color: c.onColor },
    fileSub: { fontFamily: fonts.regular, fontSize: 11, color: c.onColor, opacity: 0.8, marginTop: 2 },
  });
  return { colors: c, styles, tiles };
});
