/*
 * Draws the files waiting to be sent as a horizontal strip of tiles and reports which one the user
 * wants removed. It keeps no state: the parent owns the list, receives an index through onRemove
 * and passes a new list back. Each tile shows the image itself, or an icon on a tinted ground for
 * videos and other files, with the name and size below.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { fonts, withAlpha } from '@/config/theme';
import { makeStyles, useColors } from '@/core/ui/theme';
import { SelectedAttachment } from '@/data/models/selectedAttachment';

/**
 * The list is read-only here, so a tile disappears only when the parent renders again with a
 * shorter one.
 */
export interface AttachmentsTrayProps {
  attachments: readonly SelectedAttachment[];
  /**
   * The index is the position in the attachments array of the render that drew the button.
   * Positions shift after a removal, so it should be applied to that same list and not stored.
   */
  onRemove: (index: number) => void;
}

/** Horizontal strip of files picked and not yet sent; each tile has a remove button. */
export function AttachmentsTray({ attachments, onRemove }: AttachmentsTrayProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} testID="attachments-tray">
      {attachments.map((a, index) => {
        // The test for video picks the icon, its tint and the ground together. Images are tested
        // separately below and cover the ground with the picture.
        const video = SelectedAttachment.isVideo(a);
        const tint = video ? colors.error : colors.subActivity;
        // The same file may be picked twice, so the path alone could repeat; the index makes the
        // key unique. The cost is that removing a tile renames those after it: with a#0 and b#1,
        // removing the first leaves b#0, which mounts anew.
        return (
          <View key={`${a.path}#${index}`} style={styles.tile}>
            <View style={[styles.preview, video ? styles.previewVideo : styles.previewFile]}>
              {SelectedAttachment.isImage(a) ? (
                <Image accessibilityLabel={a.name} source={{ uri: a.path }} style={StyleSheet.absoluteFill} contentFit="cover" />
              ) : (
                <Icon name={video ? 'video' : 'file-document-outline'} size={28} color={tint} />
              )}
            </View>
            <Text style={styles.name} numberOfLines={1}>
              {a.name}
            </Text>
            <Text style={styles.size}>{SelectedAttachment.formattedSize(a)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Quitar ${a.name}`}
              onPress={() => onRemove(index)}
              style={styles.removeTarget}
            >
              <View style={styles.remove}>
                <Icon name="close" size={14} color={colors.onColor} />
              </View>
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

/** The tile's ground: its tone at 0x1A of 0xFF. */
const PREVIEW_ALPHA = 0x1a / 255;

/**
 * The tile is 92 wide with 6 of top padding around an 86-wide preview, which leaves room for the
 * remove circle to stick out by 6 at the top and right. The target's offsets (-6, -4) are
 * cancelled by its paddings (6, 4), so the 22-wide circle ends flush with the tile's corner while
 * the touch area reaches further. Changing an offset without its padding moves the circle.
 */
const useStyles = makeStyles((c) => ({
  strip: { gap: 10, paddingVertical: 6, paddingRight: 6 },
  tile: { width: 92, paddingTop: 6 },
  preview: {
    width: 86,
    height: 74,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewVideo: { backgroundColor: withAlpha(c.error, PREVIEW_ALPHA) },
  previewFile: { backgroundColor: withAlpha(c.subActivity, PREVIEW_ALPHA) },
  name: { fontFamily: fonts.semiBold, fontSize: 11, color: c.ink, marginTop: 6, width: 86 },
  size: { fontFamily: fonts.regular, fontSize: 10, color: c.muted },
  // A 48 dp target over the tile's corner; the red circle it draws stays at the corner.
  removeTarget: {
    position: 'absolute',
    top: -6,
    right: -4,
    width: 48,
    height: 48,
    paddingTop: 6,
    paddingRight: 4,
    alignItems: 'flex-end',
  },
  remove: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: c.errorFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
