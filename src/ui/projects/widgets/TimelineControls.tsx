import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, type Colors } from '@/config/theme';
import { Icon } from '@/core/ui/Icon';
import { themed } from '@/core/ui/theme';
import type { ProjectModel } from '@/data/models/project';

import { Gradient } from './Gradient';

/** What the projects screen hands its Gantt and calendar views. */
export interface TimelineViewProps {
  /** The whole loaded list; only the selected project narrows it. */
  projects: readonly ProjectModel[];
  selectedProjectId: number | null;
  /** Opens the workspace of an activity. */
  onOpenProject: (project: ProjectModel) => void;
}

/** The colour of an activity's stage: green when closed, teal otherwise. */
export const stageTone = (c: Colors, isClosed: boolean): string => (isClosed ? c.done : c.subActivity);

/** The "HOY" button of the Gantt and the calendar: white on a teal-to-green gradient. */
export const TodayButton = memo(function TodayButton({
  onPress,
  withIcon = false,
  testID,
}: {
  onPress: () => void;
  withIcon?: boolean;
  testID?: string;
}) {
  const { styles, today, onToday } = useControls();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="HOY"
      onPress={onPress}
      style={styles.hit}
      testID={testID}
    >
      <Gradient colors={today} direction="horizontal" style={styles.today}>
        {withIcon ? <Icon name="radiobox-marked" size={14} color={onToday} /> : null}
        <Text style={styles.todayText}>HOY</Text>
      </Gradient>
    </Pressable>
  );
});

/**
 * A two-option switch ("Días" / "Semanas", "Mes" / "Semana"): the current option filled blue.
 * Tapping the current option does nothing.
 */
export const OptionSwitch = memo(function OptionSwitch({
  options,
  selected,
  onSelect,
  testID,
}: {
  options: readonly [string, string];
  /** 0 or 1. */
  selected: 0 | 1;
  onSelect: (index: 0 | 1) => void;
  testID?: string;
}) {
  const { styles } = useControls();
  return (
    <View style={styles.switch} testID={testID}>
      {options.map((label, i) => {
        const current = i === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: current }}
            // A toggle button tells whether it is pressed (a selection belongs to tabs and options).
            aria-pressed={current}
            onPress={current ? undefined : () => onSelect(i as 0 | 1)}
            style={styles.hit}
          >
            <View style={[styles.option, current && styles.optionCurrent]}>
              <Text style={[styles.optionText, current && styles.optionTextCurrent]}>{label}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

/** The controls' styles and the "HOY" gradient, once per theme. */
const useControls = themed((c) => ({
  // White text on it: the deep tones.
  today: [c.subActivityFill, c.doneFill] as const,
  onToday: c.onColor,
  styles: StyleSheet.create({
    // 48 high for the finger; the drawn control sits inside.
    hit: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center' },
    today: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 12,
      height: 32,
      borderRadius: 16,
    },
    todayText: { fontFamily: fonts.monoBold, fontSize: 12, color: c.onColor, letterSpacing: 0.5 },
    switch: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.fill,
      borderRadius: 12,
      paddingHorizontal: 3,
    },
    option: { paddingHorizontal: 10, height: 30, borderRadius: 10, justifyContent: 'center' },
    optionCurrent: { backgroundColor: c.primaryFill },
    optionText: { fontFamily: fonts.semiBold, fontSize: 12, color: c.secondaryText },
    optionTextCurrent: { color: c.onPrimary },
  }),
}));
