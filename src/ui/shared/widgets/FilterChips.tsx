import { useEffect, useState } from 'react';
import { Animated, Keyboard, Pressable, ScrollView, type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { fonts, withAlpha } from '@/config/theme';
import { makeStyles, themed, useColors } from '@/core/ui/theme';

import type { IconName } from './iconName';
import { useSolidOf } from './solidTones';

export interface FilterChip<K> {
  key: K;
  label: string;
  /** Shown as a badge (`tray`) or as " (n)" after the label (`badge`); none when omitted. */
  count?: number;
  /**
   * The chip's colour when selected, as a text tone (`colors.done`); the primary blue unless given.
   * Where the chip or its badge is filled, the meaning's fill is drawn under it.
   */
  color?: string;
  icon?: IconName;
}

/**
 * - `tray`: white chips; the selected one tinted 18 % and bordered in its colour, its count badge filled.
 * - `badge`: grey chips reading "Label (n)"; the selected one tinted 15 %, bordered, bold coloured text.
 * - `solid`: white bordered chips; the selected one filled with its colour and white text.
 */
export type FilterChipsVariant = 'tray' | 'badge' | 'solid';

export interface FilterChipsProps<K> {
  chips: readonly FilterChip<K>[];
  /** The selected chip's key; a key no chip has selects none. */
  selected: K;
  onSelect: (key: K) => void;
  variant?: FilterChipsVariant;
  /** A tap first takes the focus away from any text field. */
  dismissKeyboard?: boolean;
  /** The row's own look; white with a bottom border unless given. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const useLooks = themed((c) => ({
  tray: { idleFill: c.surface, tint: 0.18 },
  badge: { idleFill: c.fill, tint: 0.15 },
  solid: { idleFill: c.surface, tint: 1 },
}));

const CHANGE_MS = 180;

/** A sideways-scrolling row of filter chips; each exposes its selected state. */
export function FilterChips<K>({
  chips,
  selected,
  onSelect,
  variant = 'tray',
  dismissKeyboard = false,
  style,
  testID,
}: FilterChipsProps<K>) {
  const styles = useStyles();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      style={style ?? styles.bar}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {chips.map((chip) => (
        <Chip
          key={String(chip.key)}
          chip={chip}
          variant={variant}
          selected={chip.key === selected}
          onPress={() => {
            if (dismissKeyboard) Keyboard.dismiss();
            onSelect(chip.key);
          }}
        />
      ))}
    </ScrollView>
  );
}

function Chip<K>({
  chip,
  variant,
  selected,
  onPress,
}: {
  chip: FilterChip<K>;
  variant: FilterChipsVariant;
  selected: boolean;
  onPress: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  const color = chip.color ?? colors.primary;
  const solid = useSolidOf()(color);
  const look = useLooks()[variant];
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const change = Animated.timing(progress, { toValue: selected ? 1 : 0, duration: CHANGE_MS, useNativeDriver: false });
    change.start();
    return () => change.stop();
  }, [progress, selected]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [look.idleFill, look.tint === 1 ? solid.fill : withAlpha(color, look.tint)],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.border, variant === 'solid' ? solid.fill : color],
  });
  const foreground = selected ? (variant === 'solid' ? solid.on : color) : colors.secondaryText;
  const text = variant === 'badge' && chip.count !== undefined ? `${chip.label} (${chip.count})` : chip.label;
  const name = variant === 'tray' && chip.count !== undefined ? `${chip.label} ${chip.count}` : text;

  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      // The web build reads the ARIA form only.
      aria-selected={selected}
      onPress={onPress}
      style={styles.hit}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        {chip.icon ? <Icon name={chip.icon} size={16} color={foreground} /> : null}
        <Text style={[labelStyle(styles, variant, selected), { color: foreground }]}>{text}</Text>
        {variant === 'tray' && chip.count !== undefined ? (
          <View style={[styles.count, { backgroundColor: selected ? solid.fill : colors.fill }]}>
            <Text style={[styles.countText, { color: selected ? solid.on : colors.secondaryText }]}>
              {chip.count}
            </Text>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

function labelStyle(styles: ReturnType<typeof useStyles>, variant: FilterChipsVariant, selected: boolean) {
  if (variant === 'solid') return styles.solidLabel;
  return variant === 'badge' && !selected ? styles.idleLabel : styles.label;
}

const useStyles = makeStyles((c) => ({
  bar: { flexGrow: 0, backgroundColor: c.surface, borderBottomWidth: 1, borderBottomColor: c.border },
  content: { paddingHorizontal: 12, paddingVertical: 3, gap: 8, alignItems: 'center' },
  // The chip is drawn smaller than the 48 dp it answers to.
  hit: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 20,
    borderWidth: 1,
  },
  label: { fontFamily: fonts.bold, fontSize: 13 },
  idleLabel: { fontFamily: fonts.medium, fontSize: 13 },
  solidLabel: { fontFamily: fonts.semiBold, fontSize: 13 },
  count: { minWidth: 22, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 11, alignItems: 'center' },
  countText: { fontFamily: fonts.extraBold, fontSize: 11 },
}));
