/*
 * Draws a centred page with an icon, a fixed Spanish heading, the caller's sentence and one
 * button. It keeps no state and does no navigation: the caller supplies both the text and, through
 * `onHome`, what pressing the button does. Colours come from the theme hooks, so the page follows
 * the look in force around it.
 */
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { fonts } from '@/config/theme';
import { makeStyles, useColors } from '@/core/ui/theme';

/** A page whose record is not there (or not for this user): says so and leads home. */
export function NotFound({ text, onHome }: { text: string; onHome: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.fill} testID="not-found">
      <View style={styles.circle}>
        <Icon name="magnify-close" size={36} color={colors.muted} aria-hidden />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        No encontrado
      </Text>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Volver al inicio"
        onPress={onHome}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Volver al inicio</Text>
      </Pressable>
    </View>
  );
}

/**
 * Corner radii are half the box: 38 for the 76 circle, and 24 for the button's minimum height of
 * 48, which gives round ends while its label stays on one line. Change size and radius together.
 */
const useStyles = makeStyles((c) => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12, backgroundColor: c.page },
  circle: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: c.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: c.ink, textAlign: 'center' },
  text: { fontFamily: fonts.regular, fontSize: 14, color: c.secondaryText, textAlign: 'center' },
  button: {
    marginTop: 8,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: c.primaryFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: fonts.bold, fontSize: 14, color: c.onPrimary },
  pressed: { opacity: 0.7 },
}));
