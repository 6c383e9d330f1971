/*
 * Presents failed loads in two forms: a full message for when there is nothing to show, and a slim
 * notice for when older data stays on screen. The message passes its error through failureOf,
 * which yields a reason that picks the icon and a text that explains it. The notice takes no error
 * and has a fixed wording. Both share one retry button, which appears only when the caller passes
 * a handler.
 */
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { fonts } from '@/config/theme';
import { makeStyles, useColors } from '@/core/ui/theme';

import type { IconName } from './iconName';
import { failureOf } from './loadState';

/**
 * Keyed by the reason type of failureOf, so adding a reason there without an icon here fails to
 * compile.
 */
const reasonIcons: Record<ReturnType<typeof failureOf>['reason'], IconName> = {
  connection: 'wifi-off',
  server: 'alert-circle',
  access: 'lock-outline',
};

export interface LoadFailureProps {
  /** What could not be loaded: "No se pudieron cargar los tickets". */
  title: string;
  /**
   * Passed on as it is to failureOf; nothing here inspects it.
   */
  error: unknown;
  /**
   * Without it the failure is still announced, but no button is drawn. Neither component tracks a
   * retry in progress, so the caller has to replace the view once loading starts.
   */
  onRetry?: () => void;
  /** `fill`: centred in its space (default); `list`: under the top of a list; `row`: a compact line. */
  layout?: 'fill' | 'list' | 'row';
  testID?: string;
}

/** A first load that failed: what, why, and "Reintentar". */
export function LoadFailure({ title, error, onRetry, layout = 'fill', testID = 'load-failure' }: LoadFailureProps) {
  const colors = useColors();
  const styles = useStyles();
  // The reason only selects the icon, so in the row layout, which has none, the text alone carries
  // the explanation.
  const { reason, text } = failureOf(error);
  const row = layout === 'row';
  // Title and reason are grouped as one accessible alert and read together. The retry button stays
  // outside that group, because inside it a screen reader could not reach it separately. In a row,
  // the compact styles come last in each array and so override size and alignment while keeping
  // font and colour.
  return (
    <View style={row ? styles.row : layout === 'list' ? styles.list : styles.fill} testID={testID}>
      {row ? null : (
        <View style={styles.circle}>
          <Icon name={reasonIcons[reason]} size={32} color={colors.error} aria-hidden />
        </View>
      )}
      <View style={row ? styles.rowText : styles.texts} accessible accessibilityRole="alert">
        <Text style={[styles.title, row && styles.rowTitle]}>{title}</Text>
        <Text style={[styles.reason, row && styles.rowReason]}>{text}</Text>
      </View>
      {onRetry ? <RetryButton onPress={onRetry} compact={row} /> : null}
    </View>
  );
}

/** Under the bar of a list whose data is kept while its reload failed. */
export function ReloadFailedNotice({ onRetry }: { onRetry?: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  // The icon and the dot are hidden from assistive technology, leaving the message and the button.
  // The polite live region lets the message be announced without interrupting current speech.
  return (
    <View style={styles.notice} testID="reload-failed">
      <Icon name="alert-circle" size={16} color={colors.error} aria-hidden />
      <Text style={styles.noticeText} accessibilityRole="alert" accessibilityLiveRegion="polite">
        No se pudo actualizar
      </Text>
      {onRetry ? (
        <>
          <Text style={styles.noticeText} aria-hidden>
            ·
          </Text>
          <RetryButton onPress={onRetry} compact />
        </>
      ) : null}
    </View>
  );
}

/**
 * Compact swaps the filled pill for a plain text link, as used by the row layout and the notice.
 * Both looks keep a touch target of at least 48 by 48.
 */
function RetryButton({ onPress, compact }: { onPress: () => void; compact: boolean }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Reintentar"
      onPress={onPress}
      style={({ pressed }) => [compact ? styles.linkButton : styles.button, pressed && styles.pressed]}
    >
      <Text style={compact ? styles.linkText : styles.buttonText}>Reintentar</Text>
    </Pressable>
  );
}

/**
 * The fill layout centres by growing with flex, so it needs a parent with height to give. The list
 * layout instead sits 72 below the top and takes only the height of its content. In a row, the
 * flexible text column pushes the retry link to the far end.
 */
const useStyles = makeStyles((c) => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  list: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 72, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: c.errorTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { alignItems: 'center', gap: 6 },
  rowText: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.bold, fontSize: 16, color: c.ink, textAlign: 'center' },
  rowTitle: { fontSize: 14, textAlign: 'left' },
  reason: { fontFamily: fonts.regular, fontSize: 13, color: c.secondaryText, textAlign: 'center' },
  rowReason: { fontSize: 12, textAlign: 'left' },
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: c.primaryFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: fonts.bold, fontSize: 14, color: c.onPrimary },
  linkButton: { minHeight: 48, minWidth: 48, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  linkText: { fontFamily: fonts.bold, fontSize: 13, color: c.primary },
  pressed: { opacity: 0.7 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 16,
    backgroundColor: c.errorTint,
  },
  noticeText: { fontFamily: fonts.semiBold, fontSize: 13, color: c.ink },
}));
