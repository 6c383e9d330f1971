import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { fonts } from '@/config/theme';
import { useContainer } from '@/core/container';
import { makeStyles } from '@/core/ui/theme';
import { CardList } from '@/ui/shared/widgets/CardList';
import { EmptyState } from '@/ui/shared/widgets/EmptyState';
import { FilterChips } from '@/ui/shared/widgets/FilterChips';
import type { IconName } from '@/ui/shared/widgets/iconName';

export interface WorkspaceFilterBar {
  chips: readonly { label: string; count: number }[];
  selected: string;
  onSelect: (label: string) => void;
}

export interface WorkspaceListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T) => ReactElement;
  /** Re-renders the cards when it changes (busy marks, the current project). */
  extraData?: unknown;
  /** Above the filter bar: the tab's title and create button. */
  header?: ReactNode;
  /** The tab's chips "Label (n)"; none when omitted. */
  filter?: WorkspaceFilterBar | null;
  /** Between the filter bar and the cards. */
  belowFilter?: ReactNode;
  /** Shown instead of the cards when none is listed. */
  empty: ReactElement;
  /** Space under the last card, clear of the floating menu. */
  bottomMargin: number;
  testID?: string;
}

/** One workspace tab: its header, its filter bar, then its cards or its empty state. */
export function WorkspaceList<T>(props: WorkspaceListProps<T>) {
  const { items, keyOf, renderCard, extraData, header, filter, belowFilter, empty, bottomMargin, testID } = props;
  const { haptics } = useContainer().platform;
  const styles = useStyles();
  const top = (
    <View style={styles.top}>
      {header}
      {filter ? (
        <FilterChips
          variant="badge"
          chips={filter.chips.map((c) => ({ key: c.label, label: c.label, count: c.count }))}
          selected={filter.selected}
          onSelect={(label) => {
            haptics.selection();
            filter.onSelect(label);
          }}
          style={styles.chips}
        />
      ) : null}
      {belowFilter}
    </View>
  );
  return (
    <CardList
      items={items}
      keyOf={keyOf}
      renderCard={renderCard}
      extraData={extraData}
      header={top}
      empty={empty}
      contentContainerStyle={{ paddingBottom: bottomMargin }}
      testID={testID}
    />
  );
}

/** The tabs' empty state: an inbox icon above the message. */
export function WorkspaceEmpty({ text }: { text: string }) {
  return <EmptyState icon="inbox-outline" framed={false} size="small" text={text} />;
}

/** A tab's title with its text button at the end ("Crear Subactividad", "Nuevo Acuerdo"…). */
export function TabHeader({ title, action, color, onPress }: { title: string; action: string; color: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <TextAction label={action} icon="plus" color={color} onPress={onPress} />
    </View>
  );
}

export function TextAction({ label, icon, color, onPress }: { label: string; icon: IconName; color: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action}>
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  top: { paddingTop: 8 },
  chips: { flexGrow: 0, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 6 },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: c.ink },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48, paddingHorizontal: 10 },
  actionText: { fontFamily: fonts.bold, fontSize: 14 },
}));
