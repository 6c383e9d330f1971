import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { fonts, withAlpha } from '@/config/theme';
import { themed } from '@/core/ui/theme';

export interface StagePillProps {
  /** The stage name, on one line. */
  label: string;
  /** Closed stages are green. */
  closed: boolean;
  /**
   * Look of an open stage: `primary` blue on a blue tint (projects), or `neutral`, the
   * helpdesk's teal on grey (whose closed pill sits on the light green tint).
   */
  openTone?: 'primary' | 'neutral';
  /** Text colour of an open stage, when it differs from the tone's. */
  openTextColor?: string;
  /** A check-circle before a closed stage and a dot before an open one. */
  marker?: boolean;
  /** Makes the pill a button (48 dp tall) with an expand icon, e.g. to change the stage. */
  onPress?: () => void;
  /** Accessible name of the button; the label unless given. */
  accessibilityLabel?: string;
  /** `tiny` fits a pill into a line of small text (the Gantt's floating labels). */
  size?: 'tiny' | 'small' | 'medium';
  testID?: string;
}

interface PillTone {
  text: string;
  fill: string;
  border: string;
}

/**
 * The pill's tones by look: a stage's colour on a tint of it, never a solid ground, so the plain
 * (text) tones serve in both looks.
 */
const usePillTones = themed((c) => {
  const tinted = (color: string): PillTone => ({ text: color, fill: withAlpha(color, 0.15), border: withAlpha(color, 0.4) });
  const neutralClosed = { text: c.closed, fill: c.doneTint, border: withAlpha(c.closed, 0.4) };
  return {
    primary: { open: tinted(c.primary), closed: tinted(c.closed) },
    neutral: {
      open: { text: c.subActivity, fill: c.fill, border: c.fill },
      closed: neutralClosed,
      closedMedium: { ...neutralClosed, border: c.closed },
    },
  };
});

function pillTone(tones: ReturnType<typeof usePillTones>, closed: boolean, tone: 'primary' | 'neutral', size: NonNullable<StagePillProps['size']>): PillTone {
  if (tone === 'primary') return closed ? tones.primary.closed : tones.primary.open;
  if (!closed) return tones.neutral.open;
  return size === 'medium' ? tones.neutral.closedMedium : tones.neutral.closed;
}

/** A workflow stage in a rounded pill: green when closed, blue (or teal on grey) when open. */
export function StagePill({
  label,
  closed,
  openTone = 'primary',
  openTextColor,
  marker = false,
  onPress,
  accessibilityLabel,
  size = 'small',
  testID,
}: StagePillProps) {
  const tone = pillTone(usePillTones(), closed, openTone, size);
  const text = !closed && openTextColor ? openTextColor : tone.text;
  const pill = (
    <View
      style={[styles.pill, styles[size], { backgroundColor: tone.fill, borderColor: tone.border }]}
      testID={onPress ? undefined : testID}
    >
      {marker ? (
        closed ? (
          <Icon name="check-circle" size={size === 'medium' ? 14 : 12} color={text} />
        ) : (
          <View style={[styles.dot, { backgroundColor: text }]} />
        )
      ) : null}
      <Text style={[styles.label, styles[`${size}Text`], { color: text }]} numberOfLines={1}>
        {label}
      </Text>
      {onPress ? <Icon name="unfold-more-horizontal" size={14} color={withAlpha(text, 0.8)} /> : null}
    </View>
  );
  if (!onPress) return pill;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={styles.hit}
      testID={testID}
    >
      {pill}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderWidth: 1, flexShrink: 1 },
  tiny: { gap: 3, paddingHorizontal: 5, paddingVertical: 1, borderRadius: 4 },
  small: { gap: 4, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8 },
  medium: { gap: 6, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { fontFamily: fonts.bold, flexShrink: 1 },
  tinyText: { fontSize: 9.5 },
  smallText: { fontSize: 11 },
  mediumText: { fontSize: 12 },
  // The pill is drawn smaller than the 48 dp it answers to.
  hit: { minHeight: 48, justifyContent: 'center', flexShrink: 1 },
});
