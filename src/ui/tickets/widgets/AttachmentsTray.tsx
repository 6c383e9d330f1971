import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { fonts, palette } from '@/config/theme';
import { SelectedAttachment } from '@/data/models/selectedAttachment';

export interface AttachmentsTrayProps {
  attachments: readonly SelectedAttachment[];
  onRemove: (index: number) => void;
}

/** Horizontal strip of files picked and not yet sent; each tile has a remove button. */
export function AttachmentsTray({ attachments, onRemove }: AttachmentsTrayProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} testID="attachments-tray">
      {attachments.map((a, index) => {
        const video = SelectedAttachment.isVideo(a);
        const tint = video ? palette.red : palette.teal;
        return (
          <View key={`${a.path}#${index}`} style={styles.tile}>
            <View style={[styles.preview, { backgroundColor: `${tint}1A` }]}>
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
                <Icon name="close" size={14} color={palette.white} />
              </View>
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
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
  name: { fontFamily: fonts.semiBold, fontSize: 11, color: palette.ink, marginTop: 6, width: 86 },
  size: { fontFamily: fonts.regular, fontSize: 10, color: palette.muted },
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
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
