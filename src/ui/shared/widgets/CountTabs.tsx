import { Pressable, ScrollView, Text, View } from 'react-native';

import { fonts } from '@/config/theme';
import { makeStyles } from '@/core/ui/theme';

export interface CountTab<K> {
  key: K;
  label: string;
  /** Shown as "Label (n)"; the bare label while the count is unknown (not loaded, failed). */
  count?: number | null;
}

export interface CountTabsProps<K> {
  tabs: readonly CountTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
  /** Scrolls sideways, tabs aligned to the start; otherwise the tabs share the width. */
  scrollable?: boolean;
  testID?: string;
}

/** The text of a tab: "Label (n)", or the bare label without a count. */
export function countTabLabel(tab: Pick<CountTab<unknown>, 'label' | 'count'>): string {
  return tab.count == null ? tab.label : `${tab.label} (${tab.count})`;
}

/** A tab bar whose labels carry counts; the selected tab is blue with an indicator below it. */
export function CountTabs<K>({ tabs, selected, onSelect, scrollable = false, testID }: CountTabsProps<K>) {
  const styles = useStyles();
  const items = tabs.map((tab) => {
    const active = tab.key === selected;
    const label = countTabLabel(tab);
    return (
      <Pressable
        key={String(tab.key)}
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected: active }}
        aria-selected={active}
        onPress={() => onSelect(tab.key)}
        style={[styles.tab, !scrollable && styles.shared]}
      >
        <Text style={[styles.label, active ? styles.labelOn : styles.labelOff]} numberOfLines={1}>
          {label}
        </Text>
        <View style={[styles.indicator, active && styles.indicatorOn]} />
      </Pressable>
    );
  });
  return scrollable ? (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.scrollContent}
      accessibilityRole="tablist"
      testID={testID}
    >
      {items}
    </ScrollView>
  ) : (
    <View style={[styles.bar, styles.row]} accessibilityRole="tablist" testID={testID}>
      {items}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  bar: { flexGrow: 0, backgroundColor: c.surface, borderBottomWidth: 1, borderBottomColor: c.border },
  row: { flexDirection: 'row' },
  scrollContent: { paddingHorizontal: 4 },
  tab: { minHeight: 48, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  shared: { flex: 1, paddingHorizontal: 4 },
  label: { fontFamily: fonts.bold, fontSize: 14, paddingVertical: 12 },
  labelOn: { color: c.primary },
  labelOff: { color: c.muted },
  indicator: { position: 'absolute', left: 12, right: 12, bottom: 0, height: 3, borderRadius: 2 },
  indicatorOn: { backgroundColor: c.primary },
}));
