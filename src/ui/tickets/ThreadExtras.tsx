import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, fonts, withAlpha } from '@/config/theme';
import { Icon } from '@/core/ui/Icon';

import { ticketColors } from './ticketColors';
import type { OutgoingMessage } from './threadRows';

/** "Hoy", "Ayer" or the day, centred between two rules. */
export const DaySeparator = memo(function DaySeparator({ text }: { text: string }) {
  return (
    <View style={styles.dayRow} accessibilityRole="header" testID="day-separator">
      <View style={styles.rule} />
      <Text style={styles.dayText}>{text}</Text>
      <View style={styles.rule} />
    </View>
  );
});

/** A reply on its way: "Enviando…", or "No se envió · Reintentar" when it failed. */
export const OutgoingBubble = memo(function OutgoingBubble({
  outgoing,
  onRetry,
}: {
  outgoing: OutgoingMessage;
  onRetry: (id: number) => void;
}) {
  const { width } = useWindowDimensions();
  const failed = outgoing.state === 'failed';
  const scheme = outgoing.isInternal
    ? { background: ticketColors.ownNoteFill, border: withAlpha(ticketColors.noteAmber, 0.7), text: ticketColors.ownNoteText }
    : { background: colors.primary, border: withAlpha(colors.primary, 0.6), text: colors.onPrimary };
  const names = outgoing.attachments.map((a) => a.name);
  const status = failed ? 'No se envió · Reintentar' : outgoing.state === 'sending' ? 'Enviando…' : 'Enviado';
  const bubble = (
    <View
      testID="outgoing-bubble"
      style={[
        styles.bubble,
        { maxWidth: width * 0.78, backgroundColor: scheme.background, borderColor: failed ? colors.error : scheme.border },
        !failed && styles.pending,
      ]}
    >
      {outgoing.isInternal ? (
        <View style={styles.noteBadge}>
          <Icon name="lock" size={11} color={ticketColors.noteBadge} />
          <Text style={styles.noteBadgeText}>NOTA INTERNA (Solo equipo)</Text>
        </View>
      ) : null}
      {names.map((name, i) => (
        <View key={`${name}#${i}`} style={styles.file}>
          <Icon name="paperclip" size={13} color={scheme.text} />
          <Text style={[styles.fileName, { color: scheme.text }]} numberOfLines={1}>
            {name}
          </Text>
        </View>
      ))}
      {outgoing.body !== '' ? <Text style={[styles.body, { color: scheme.text }]}>{outgoing.body}</Text> : null}
      <View style={styles.statusRow}>
        <Icon name={failed ? 'alert-circle' : 'clock-outline'} size={12} color={failed ? colors.error : withAlpha(colors.surface, 0.7)} />
        <Text style={[styles.status, failed ? styles.statusFailed : { color: withAlpha(colors.surface, 0.7) }]}>{status}</Text>
      </View>
    </View>
  );
  return (
    <View style={styles.row}>
      {failed ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="No se envió · Reintentar"
          onPress={() => onRetry(outgoing.id)}
          style={styles.retryHit}
        >
          {bubble}
        </Pressable>
      ) : (
        <View accessibilityLabel={status} accessibilityLiveRegion="polite">
          {bubble}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 8, paddingHorizontal: 24 },
  rule: { flex: 1, height: 1, backgroundColor: colors.border },
  dayText: { fontFamily: fonts.semiBold, fontSize: 11, color: colors.secondaryText },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginVertical: 5, paddingHorizontal: 12 },
  retryHit: { minHeight: 48 },
  bubble: { borderWidth: 1, borderRadius: 18, borderBottomRightRadius: 4, paddingHorizontal: 12, paddingVertical: 9, gap: 4 },
  pending: { opacity: 0.75 },
  noteBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: withAlpha(ticketColors.noteBadge, 0.15),
  },
  noteBadgeText: { fontFamily: fonts.extraBold, fontSize: 10, color: ticketColors.noteBadge },
  file: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  fileName: { flexShrink: 1, fontFamily: fonts.semiBold, fontSize: 12 },
  body: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
  statusRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4 },
  status: { fontFamily: fonts.semiBold, fontSize: 10 },
  statusFailed: { color: colors.error, backgroundColor: colors.surface, borderRadius: 4, paddingHorizontal: 4 },
});
