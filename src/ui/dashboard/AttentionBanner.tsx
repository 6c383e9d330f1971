/*
 * Shows what needs attention on the dashboard as one card with four faces: loading, failed, all
 * clear, or a banner with rows. The caller chooses between the exported components; the banner
 * itself tells only all clear from trouble, by whether `attention` is null. The figures, summary
 * and tone arrive already derived, and this code just maps tones to theme colours and lays out
 * rows. Presses are passed back through callbacks, so no navigation happens here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { fonts, withAlpha } from '@/config/theme';
import { makeStyles, themed, useColors } from '@/core/ui/theme';
import type { AgreementModel } from '@/data/models/agreement';
import type { TicketModel } from '@/data/models/ticket';
import { LoadFailure } from '@/ui/shared/widgets/LoadFailure';

import { BANNER_ROWS, criticalTone, type Attention, type AttentionTone } from './dashboardRules';

/**
 * The banner can't tell "still loading" from "nothing to attend", so the caller must not render it
 * until the lists are known.
 */
interface AttentionBannerProps {
  /**
   * Null means all clear and draws the green line, which states zero critical tickets and zero
   * overdue agreements.
   */
  attention: Attention | null;
  /**
   * Receives the pressed ticket itself.
   */
  onOpenTicket: (ticket: TicketModel) => void;
  /**
   * Takes no argument: every agreement row opens the same place, whichever agreement was pressed.
   */
  onOpenAgreements: () => void;
}

/**
 * The styles of each tone: the plain tone on its translucent grounds, the badge on the tone's fill.
 * The light amber badge keeps its white figure; the dark look's amber fill is bright and takes a dark one.
 */
const useTones = themed((c, t) => {
  // `plain` colours the border, glyph and tag, thinned to 0.5 or 0.12 where it serves as border or
  // ground. `fill` and `onFill` are used for the badge alone and belong together: the figure must
  // stay readable on its solid ground.
  const tone = (plain: string, fill: string, onFill: string) => ({
    card: { borderColor: withAlpha(plain, 0.5) },
    icon: { backgroundColor: withAlpha(plain, 0.12) },
    glyph: plain,
    badge: { backgroundColor: fill },
    badgeText: { color: onFill },
    tag: { backgroundColor: withAlpha(plain, 0.12) },
    tagText: { color: plain },
  });
  // Typed as a Record over AttentionTone, so adding a tone without its colours fails to compile.
  const tones: Record<AttentionTone, ReturnType<typeof tone>> = {
    overdue: tone(c.overdue, c.errorFill, c.onColor),
    warning: tone(c.warning, c.warningFill, c.onWarningFill),
  };
  return tones;
});

/**
 * The label is given explicitly so that a screen reader hears the kind of item as well as its
 * name, for example "Acuerdo vencido: " followed by the name. The tag is cut to one line, while
 * the text beside it may wrap and make the row taller.
 */
function Row({ tag, tone, text, label, onPress }: { tag: string; tone: AttentionTone; text: string; label: string; onPress: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  // Looked up by the row's own tone, not the banner's, so rows of both tones can stand in one
  // card.
  const look = useTones()[tone];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.tag, look.tag]}>
        <Text style={[styles.tagText, look.tagText]} numberOfLines={1}>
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
  // `waiting` has to come after `clear` in the style list: it replaces the green border with the
  // neutral one, so the card does not look like the all-clear while the answer is unknown.
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={[styles.card, styles.clear, styles.waiting]} testID="attention-loading">
      <ActivityIndicator size="small" color={colors.primary} />
      <Text style={styles.clearText}>Revisando incidencias y acuerdos...</Text>
    </View>
  );
}

/** Says which list the attention block could not be derived from, with "Reintentar". */
export function AttentionFailed({ title, error, onRetry }: { title: string; error: unknown; onRetry: () => void }) {
  // The wording and the retry are the caller's; this only sets the shared failure widget inside a
  // card with a faint error border.
  const styles = useStyles();
  return (
    <View style={[styles.card, styles.failed]} testID="attention-failed">
      <LoadFailure title={title} error={error} onRetry={onRetry} layout="row" testID="attention-failure" />
    </View>
  );
}

/** Critical tickets and overdue agreements, two of each; or the all-clear line. */
export function AttentionBanner({ attention, onOpenTicket, onOpenAgreements }: AttentionBannerProps) {
  // All three hooks run before the early return below, because React needs the same hooks in the
  // same order on each render, whether or not `attention` is null.
  const styles = useStyles();
  const colors = useColors();
  const tones = useTones();
  if (!attention) {
    return (
      <View style={[styles.card, styles.clear]} testID="attention-clear">
        <MaterialCommunityIcons name="check-circle-outline" size={22} color={colors.done} />
        <Text style={styles.clearText}>Todo al día • 0 incidencias críticas ni acuerdos vencidos</Text>
      </View>
    );
  }
  // The card's border, its icon and the badge follow the overall tone; the rows choose theirs
  // separately.
  const look = tones[attention.tone];
  // The badge prints `attention.total` as given and does not count rows. Each list is cut to
  // BANNER_ROWS, so the total can be larger than the number of rows shown. Critical tickets come
  // first and get their tone from `criticalTone`; agreements always use 'overdue'.
  return (
    <View style={[styles.card, look.card]} testID="attention-banner">
      <View style={styles.header}>
        <View style={[styles.icon, look.icon]}>
          <MaterialCommunityIcons name="alert-outline" size={22} color={look.glyph} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title}>Atención Requerida</Text>
          <Text style={styles.summary}>{attention.summary}</Text>
        </View>
        <View style={[styles.badge, look.badge]} testID="attention-total">
          <Text style={[styles.badgeText, look.badgeText]}>{attention.total}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      {attention.critical.slice(0, BANNER_ROWS).map((t: TicketModel) => (
        <Row
          key={`t${t.id}`}
          tag={t.number}
          tone={criticalTone(t)}
          text={t.name}
          label={`Ticket ${t.number}: ${t.name}`}
          onPress={() => onOpenTicket(t)}
        />
      ))}
      {attention.overdue.slice(0, BANNER_ROWS).map((a: AgreementModel) => (
        <Row
          key={`a${a.id}`}
          tag="ACUERDO"
          tone="overdue"
          text={a.name}
          label={`Acuerdo vencido: ${a.name}`}
          onPress={onOpenAgreements}
        />
      ))}
    </View>
  );
}

/**
 * Later entries override `card`, whose surface comes from the theme, so variants such as `clear`
 * and `failed` only restate what differs. Rows have a minimum height instead of a fixed one, which
 * leaves room for wrapped names and large text.
 */
const useStyles = makeStyles((c, t) => ({
  card: { ...t.surfaces.card, padding: 16 },
  clear: { flexDirection: 'row', alignItems: 'center', gap: 12, borderColor: withAlpha(c.done, 0.25) },
  clearText: { flex: 1, fontFamily: fonts.semiBold, fontSize: 13, color: c.secondaryText },
  waiting: { borderColor: c.border },
  failed: { paddingVertical: 8, borderColor: withAlpha(c.error, 0.35) },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  title: { fontFamily: fonts.bold, fontSize: 15, color: c.ink },
  summary: { fontFamily: fonts.regular, fontSize: 12, color: c.secondaryText, marginTop: 1 },
  badge: { minWidth: 28, height: 24, paddingHorizontal: 8, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontFamily: fonts.bold, fontSize: 12 },
  divider: { height: 1, backgroundColor: c.border, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, borderRadius: 10 },
  pressed: { backgroundColor: c.fill },
  tag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6, maxWidth: 120 },
  tagText: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 0.4 },
  rowText: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: c.ink },
}));
