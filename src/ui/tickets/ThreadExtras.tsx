import { memo, type Ref, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { fonts, withAlpha } from '@/config/theme';
import { ErrorBoundary } from '@/core/ui/ErrorBoundary';
import { Icon } from '@/core/ui/Icon';
import { themed } from '@/core/ui/theme';

import { ticketColorsOf } from './ticketColors';
import type { OutgoingMessage, ThreadRow } from './threadRows';
import { InternalNoteBadge, TicketMessageBubble } from './TicketMessageBubble';

/** The thread's extras in a look, built once: each row of the thread reads the theme once. */
const useLook = themed((c, t) => {
  const tc = ticketColorsOf(c, t);
  // The status on either bubble's dark ground; on the dark page the faded bubble and its status
  // stay stronger, so the status still reads at 4.5:1.
  const statusColor = withAlpha(c.onColor, t.dark ? 0.9 : 0.7);
  const scheme = (background: string, border: string, text: string) => ({
    ...StyleSheet.create({
      bubble: { backgroundColor: background, borderColor: border },
      text: { color: text },
      status: { color: statusColor },
    }),
    textColor: text,
    statusColor,
  });
  const schemes = {
    internal: scheme(tc.ownNoteFill, withAlpha(tc.noteAmber, 0.7), tc.ownNoteText),
    public: scheme(c.primaryFill, withAlpha(c.primaryFill, 0.6), c.onPrimary),
  };
  const styles = StyleSheet.create({
    dayRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 8, paddingHorizontal: 24 },
    rule: { flex: 1, height: 1, backgroundColor: c.border },
    dayText: { fontFamily: fonts.semiBold, fontSize: 11, color: c.secondaryText },
    row: { flexDirection: 'row', justifyContent: 'flex-end', marginVertical: 5, paddingHorizontal: 12 },
    retryHit: { minHeight: 48 },
    bubble: { borderWidth: 1, borderRadius: 18, borderBottomRightRadius: 4, paddingHorizontal: 12, paddingVertical: 9, gap: 4 },
    bubbleFailed: { borderColor: c.error },
    pending: { opacity: t.dark ? 0.85 : 0.75 },
    file: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    fileName: { flexShrink: 1, fontFamily: fonts.semiBold, fontSize: 12 },
    body: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
    statusRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4 },
    status: { fontFamily: fonts.semiBold, fontSize: 10 },
    statusFailed: { color: c.error, backgroundColor: c.surface, borderRadius: 4, paddingHorizontal: 4 },
  });
  return { colors: c, styles, schemes };
});

/** "Hoy", "Ayer" or the day, centred between two rules. */
export const DaySeparator = memo(function DaySeparator({ text }: { text: string }) {
  const { styles } = useLook();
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
  const { colors, styles, schemes } = useLook();
  const { width } = useWindowDimensions();
  const failed = outgoing.state === 'failed';
  const scheme = outgoing.isInternal ? schemes.internal : schemes.public;
  const names = outgoing.attachments.map((a) => a.name);
  const status = failed ? 'No se envió · Reintentar' : outgoing.state === 'sending' ? 'Enviando…' : 'Enviado';
  const bubble = (
    <View
      testID="outgoing-bubble"
      style={[
        styles.bubble,
        { maxWidth: width * 0.78 },
        scheme.bubble,
        failed && styles.bubbleFailed,
        !failed && styles.pending,
      ]}
    >
      {outgoing.isInternal ? (
        <InternalNoteBadge />
      ) : null}
      {names.map((name, i) => (
        <View key={`${name}#${i}`} style={styles.file}>
          <Icon name="paperclip" size={13} color={scheme.textColor} />
          <Text style={[styles.fileName, scheme.text]} numberOfLines={1}>
            {name}
          </Text>
        </View>
      ))}
      {outgoing.body !== '' ? <Text style={[styles.body, scheme.text]}>{outgoing.body}</Text> : null}
      <View style={styles.statusRow}>
        <Icon name={failed ? 'alert-circle' : 'clock-outline'} size={12} color={failed ? colors.error : scheme.statusColor} />
        <Text style={[styles.status, failed ? styles.statusFailed : scheme.status]}>{status}</Text>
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

/** A long thread is drawn from its end, this many rows at a time. */
const THREAD_PAGE = 40;

// Rows drawn above keep what is on screen in place (the browser anchors the scroll by itself).
const KEEP_POSITION = { minIndexForVisible: 0 } as const;

interface ThreadListProps {
  rows: readonly ThreadRow[];
  listRef: Ref<ScrollView>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onRetry: (id: number) => void;
  contentContainerStyle: StyleProp<ViewStyle>;
}

/**
 * The thread's rows in one scroll view. Threads are short, so they are drawn whole without a
 * recycling list and its measurements; a long one is drawn from its end, a page more each time the
 * reader scrolls within a screen of the top of what is drawn.
 */
export const ThreadList = memo(function ThreadList({ rows, listRef, onScroll, onRetry, contentContainerStyle }: ThreadListProps) {
  const [drawn, setDrawn] = useState(THREAD_PAGE);
  const lastOffset = useRef<number | null>(null);
  const start = Math.max(0, rows.length - drawn);
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll(event);
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    const previous = lastOffset.current;
    lastOffset.current = contentOffset.y;
    // Scrolling up within a screen of the first drawn row draws the page above it; the scroll to
    // the end, which starts from the top, draws nothing more.
    const up = previous !== null && contentOffset.y < previous;
    if (start > 0 && up && contentOffset.y < layoutMeasurement.height) setDrawn(drawn + THREAD_PAGE);
  };
  return (
    <ScrollView
      ref={listRef}
      contentContainerStyle={contentContainerStyle}
      onScroll={handleScroll}
      scrollEventThrottle={100}
      maintainVisibleContentPosition={start > 0 ? KEEP_POSITION : undefined}
      // The keyboard can scroll the thread even when no message holds a control.
      tabIndex={0}
      testID="thread-list"
    >
      {rows.slice(start).map((row) => (
        <ThreadRowView key={row.key} row={row} onRetry={onRetry} />
      ))}
    </ScrollView>
  );
});

const ThreadRowView = memo(function ThreadRowView({ row, onRetry }: { row: ThreadRow; onRetry: (id: number) => void }) {
  return (
    <ErrorBoundary>
      {row.kind === 'day' ? (
        <DaySeparator text={row.text} />
      ) : row.kind === 'outgoing' ? (
        <OutgoingBubble outgoing={row.outgoing} onRetry={onRetry} />
      ) : (
        <TicketMessageBubble message={row.message} />
      )}
    </ErrorBoundary>
  );
});
