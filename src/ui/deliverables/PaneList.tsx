import { StyleSheet } from 'react-native';

import { useColors } from '@/core/ui/theme';
import { CardList } from '@/ui/shared/widgets/CardList';
import { EmptyState } from '@/ui/shared/widgets/EmptyState';
import { useFabClearance } from '@/ui/shared/widgets/VelmoraSpeedDial';

export interface PaneListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T) => React.ReactElement;
  /** Re-renders the cards when it changes (their busy marks). */
  extraData?: unknown;
  /** The message under the check-circle when no item is listed. */
  emptyText: string;
  /** Reloads the pane's value; the pull spinner stays until the reload has arrived. */
  onRefresh: () => Promise<unknown>;
  testID?: string;
}

/** One pane's list of cards, with pull-to-refresh and its empty state. */
export function PaneList<T>({ emptyText, ...list }: PaneListProps<T>) {
  const colors = useColors();
  const fabClearance = useFabClearance();
  return (
    <CardList
      {...list}
      contentContainerStyle={[styles.content, { paddingBottom: fabClearance }]}
      empty={<EmptyState icon="check-circle-outline" framed={false} iconColor={colors.muted} text={emptyText} />}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 12 },
});
