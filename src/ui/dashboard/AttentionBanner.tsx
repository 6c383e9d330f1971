import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, colors, surfaces, withAlpha } from '@/config/theme';
import type { AgreementModel } from '@/data/models/agreement';
import type { TicketModel } from '@/data/models/ticket';
import { LoadFailure } from '@/ui/shared/widgets/LoadFailure';

import { BANNER_ROWS, criticalTagColor, type Attention } from './dashboardRules';

interface AttentionBannerProps {
  attention: Attention | null;
  onOpenTicket: (ticket: TicketModel) => void;
  onOpenAgreements: () => void;
}

function Row({ tag, tagColor, text, label, onPress }: { tag: string; tagColor: string; text: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.tag, { backgroundColor: withAlpha(tagColor, 0.12) }]}>
        <Text style={[styles.tagText, { color: tagColor }]} numberOfLines={1}>
          {tag}
        </Text>
      </View>
      {/* Whole, on as many lines as large text needs. */}
      <Text style={styles.rowText}>{text}</Text>
      <MaterialCommunityIcons name="chevron-right" size={20} color={colors.muted} />
    </Pressable>
  );
}

/** While the tickets or the deliverables are still loading: nothing is claimed yet. */
export function AttentionLoading() {
  return (
    <View style={[styles.card, styles.clear, styles.waiting]} testID="attention-loading">
      <ActivityIndicator size="small" color={colors.primary} />
      <Text style={styles.clearText}>Revisando incidencias y acuerdos...</Text>
    </View>
  );
}

/** Says which list the attention block could not be derived from, with "Reintentar". */
export function AttentionFailed({ title, error, onRetry }: { title: string; error: unknown; onRetry: () => void }) {
  return (
    <View style={[styles.card, styles.failed]} testID="attention-failed">
      <LoadFailure title={title} error={error} onRetry={onRetry} layout="row" testID="attention-failure" />
    </View>
  );
}

/** Critical tickets and overdue agreements, two of each; or the all-clear line. */
export function AttentionBanner({ attention, onOpenTicket, onOpenAgreements }: AttentionBannerProps) {
  if (!attention) {
    return (
      <View style={[styles.card, styles.clear]} testID="attention-clear">
        <MaterialCommunityIcons name="check-circle-outline" size={22} color={colors.done} />
        <Text style={styles.clearText}>Todo al día • 0 incidencias críticas ni acuerdos vencidos</Text>
      </View>
    );
  }
  const { accent } = attention;
  return (
    <View style={[styles.card, { borderColor: withAlpha(accent, 0.5) }]} testID="attention-banner">
      <View style={styles.header}>
        <View style={[styles.icon, { backgroundColor: withAlpha(accent, 0.12) }]}>
          <MaterialCommunityIcons name="alert-outline" size={22} color={accent} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title}>Atención Requerida</Text>
          <Text style={styles.summary}>{attention.summary}</Text>
        </View>
        <View style={[styles.badge, { backgroundColor: accent }]} testID="attention-total">
          <Text style={styles.badgeText}>{attention.total}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      {attention.critical.slice(0, BANNER_ROWS).map((t: TicketModel) => (
        <Row
          key={`t${t.id}`}
          tag={t.number}
          tagColor={criticalTagColor(t)}
          text={t.name}
          label={`Ticket ${t.number}: ${t.name}`}
          onPress={() => onOpenTicket(t)}
        />
      ))}
      {attention.overdue.slice(0, BANNER_ROWS).map((a: AgreementModel) => (
        <Row
          key={`a${a.id}`}
          tag="ACUERDO"
          tagColor={colors.overdue}
          text={a.name}
          label={`Acuerdo vencido: ${a.name}`}
          onPress={onOpenAgreements}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...surfaces.card, padding: 16 },
  clear: { flexDirection: 'row', alignItems: 'center', gap: 12, borderColor: withAlpha(colors.done, 0.25) },
  clearText: { flex: 1, fontFamily: fonts.semiBold, fontSize: 13, color: colors.secondaryText },
  waiting: { borderColor: colors.border },
  failed: { paddingVertical: 8, borderColor: withAlpha(colors.error, 0.35) },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  title: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  summary: { fontFamily: fonts.regular, fontSize: 12, color: colors.secondaryText, marginTop: 1 },
  badge: { minWidth: 28, height: 24, paddingHorizontal: 8, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontFamily: fonts.bold, fontSize: 12, color: colors.surface },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, borderRadius: 10 },
  pressed: { backgroundColor: colors.fill },
  tag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6, maxWidth: 120 },
  tagText: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 0.4 },
  rowText: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: colors.ink },
});
