/*
 * Draws a tinted strip with an icon, a fixed Spanish sentence and one button. It holds no state
 * and clears nothing itself: a press only calls onStartEmpty, so the parent has to empty the form
 * and stop rendering the strip.
 */
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { fonts, withAlpha } from '@/config/theme';
import { makeStyles, useColors } from '@/core/ui/theme';

/** Shown over a form that opened on a kept draft: says so, and offers to start empty. */
export function DraftNotice({ onStartEmpty }: { onStartEmpty: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.box} testID="draft-notice">
      <Icon name="file-restore-outline" size={18} color={colors.primary} />
      <Text style={styles.text}>Retomamos lo que dejaste sin enviar.</Text>
      <Pressable accessibilityRole="button" onPress={onStartEmpty} style={styles.target}>
        <Text style={styles.action}>Empezar de cero</Text>
      </Pressable>
    </View>
  );
}

/**
 * The sentence takes the width left by the icon and the button, so long text wraps instead of
 * pushing the button out. The box has left padding only, because the button brings its own 12 on
 * the right.
 */
const useStyles = makeStyles((c) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    borderRadius: 12,
    backgroundColor: withAlpha(c.primary, 0.08),
    marginBottom: 12,
  },
  text: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: c.ink, paddingVertical: 8 },
  target: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  action: { fontFamily: fonts.bold, fontSize: 13, color: c.primary },
}));
