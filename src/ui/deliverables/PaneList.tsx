import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/config/theme';
import { ErrorBoundary } from '@/core/ui/ErrorBoundary';
import { useIsMounted } from '@/core/ui/useMountedRef';
import { EmptyState } from '@/ui/shared/widgets/EmptyState';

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
export function PaneList<T>({ items, keyOf, renderCard, extraData, emptyText, onRefresh, testID }: PaneListProps<T>) {
  const isMounted = useIsMounted();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void onRefresh().finally(() => {
      if (isMounted()) setRefreshing(false);
    });
  }, [isMounted, onRefresh]);
  const renderItem: ListRenderItem<T> = ({ item }) => <ErrorBoundary>{renderCard(item)}</ErrorBoundary>;
  return (
    <FlashList
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={extraData}
      refreshing={refreshing}
      onRefresh={refresh}
      contentContainerStyle={styles.content}
      ListEmptyComponent={<EmptyState icon="check-circle-outline" framed={false} iconColor={colors.muted} text={emptyText} />}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 104 },
});
