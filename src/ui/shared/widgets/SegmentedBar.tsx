/*
 * Draws a row of tabs from a list of segments and marks the one whose key equals `selected`. The
 * selection belongs to the caller: a press only reports the key through `onSelect`, and the bar
 * changes when a new `selected` comes back. The key type is generic, so callers get their own
 * union or enum back without casts.
 */
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { fonts } from '@/config/theme';
import { makeStyles, useColors } from '@/core/ui/theme';

import type { IconName } from './iconName';

/**
 * Keys are turned into strings for React, so they must stay distinct as text: 1 and "1" in one bar
 * would collide, and plain objects would all become the same string.
 */
export interface Segment<K> {
  key: K;
  label: string;
  icon?: IconName;
}

export interface SegmentedBarProps<K> {
  segments: readonly Segment<K>[];
  selected: K;
  /**
   * Also called when the current segment is pressed again; a caller that must ignore that has to
   * compare keys itself.
   */
  onSelect: (key: K) => void;
  testID?: string;
}

/** Equal-width segments ("Lista" / "Gantt" / "Calendario"); the current one filled blue. */
export function SegmentedBar<K>({ segments, selected, onSelect, testID }: SegmentedBarProps<K>) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.track} accessibilityRole="tablist" testID={testID}>
      {segments.map((segment) => {
        // Strict equality: object keys match by identity only, and a `selected` found in no
        // segment leaves the whole bar unmarked.
        const active = segment.key === selected;
        // One tone for the icon, matching the label's on and off colours below.
        const tone = active ? colors.onPrimary : colors.secondaryText;
        return (
          <Pressable
            key={String(segment.key)}
            accessibilityRole="tab"
            accessibilityLabel={segment.label}
            accessibilityState={{ selected: active }}
            // The web build reads the ARIA form only.
            aria-selected={active}
            onPress={() => onSelect(segment.key)}
            style={[styles.segment, active && styles.active]}
          >
            {segment.icon ? <Icon name={segment.icon} size={18} color={tone} /> : null}
            <Text style={[styles.label, active ? styles.labelOn : styles.labelOff]}>{segment.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The segment's radius of 10 is the track's 14 less its padding of 4, which keeps the two curves
 * parallel. `flex: 1` makes the widths equal whatever the label lengths.
 */
const useStyles = makeStyles((c) => ({
  track: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginVertical: 10,
    padding: 4,
    gap: 4,
    borderRadius: 14,
    backgroundColor: c.fill,
    borderWidth: 1,
    borderColor: c.border,
  },
  segment: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // With large text the icon moves above the label instead of cutting it.
    flexWrap: 'wrap',
    columnGap: 6,
    rowGap: 2,
    paddingHorizontal: 4,
    paddingVertical: 4,
    borderRadius: 10,
  },
  active: {
    backgroundColor: c.primaryFill,
    shadowColor: c.primaryFill,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  label: { fontFamily: fonts.bold, fontSize: 13, textAlign: 'center' },
  labelOn: { color: c.onPrimary },
  labelOff: { color: c.secondaryText },
}));
