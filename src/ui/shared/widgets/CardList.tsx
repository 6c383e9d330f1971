import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ErrorBoundary } from '@/core/ui/ErrorBoundary';
import { useIsMounted } from '@/core/ui/useMountedRef';

import { useGivingWayContext } from './givingWay';

export interface CardListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T) => ReactElement;
  /** Re-renders the cards when it changes (busy marks, a selection). */
  extraData?: unknown;
  /** Scrolls with the cards, above them. */
  header?: ReactNode;
  /** Shown in place of the cards when none is listed. */
  empty: ReactElement;
  /** With it, pull-to-refresh: the spinner stays until the returned promise settles. */
  onRefresh?: () => Promise<unknown>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A virtualised list of cards, each behind the error placeholder, with its empty state. The list
 * keeps its scroll offset when cards arrive above the ones shown (no content position is kept), so
 * a card just created at the top of a list left at its top is in view.
 */
export function CardList<T>({ items, keyOf, renderCard, extraData, header, empty, onRefresh, contentContainerStyle, testID }: CardListProps<T>) {
  const isMounted = useIsMounted();
  // The area's rows above the list give way while it scrolls down (short screens).
  const givingWay = useGivingWayContext();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    if (!onRefresh) return;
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
      ListHeaderComponent={header ? <>{header}</> : undefined}
      ListEmptyComponent={empty}
      maintainVisibleContentPosition={keepOffset}
      refreshing={onRefresh ? refreshing : undefined}
      onRefresh={onRefresh ? refresh : undefined}
      contentContainerStyle={contentContainerStyle as never}
      testID={testID}
      onScroll={givingWay ? (event) => givingWay.onScrollY(event.nativeEvent.contentOffset.y) : undefined}
      // The keyboard can scroll the list even when its cards hold no control to stop on.
      tabIndex={0}
    />
  );
}

const keepOffset = { disabled: true } as const;
