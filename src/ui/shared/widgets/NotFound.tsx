import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { colors, fonts } from '@/config/theme';

/** A page whose record is not there (or not for this user): says so and leads home. */
export function NotFound({ text, onHome }: { text: string; onHome: () => void }) {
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

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12, backgroundColor: colors.page },
  circle: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.ink, textAlign: 'center' },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.secondaryText, textAlign: 'center' },
  button: {
    marginTop: 8,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: fonts.bold, fontSize: 14, color: colors.onPrimary },
  pressed: { opacity: 0.7 },
});
