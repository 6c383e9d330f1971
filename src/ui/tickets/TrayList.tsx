import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ErrorBoundary } from '@/core/ui/ErrorBoundary';
import type { TicketModel } from '@/data/models/ticket';
import { EmptyState } from '@/ui/shared/widgets/EmptyState';
import { useFabClearance } from '@/ui/shared/widgets/VelmoraSpeedDial';

import { TicketCard, TicketSearchContext } from './TicketCard';
import { ticketTrays } from './ticketTrays';

interface TrayListProps {
  tray: number;
  /** The search these tickets passed. */
  search: string;
  tickets: readonly TicketModel[];
  takingId: number | null;
  onOpen: (ticket: TicketModel) => void;
  onTake: (ticket: TicketModel) => void;
  onRefresh: () => void;
  /** Where the list is scrolled to, after each scroll. */
  onScrolled: (tray: number, offset: number) => void;
}

const keyOf = (t: TicketModel) => String(t.id);

/**
 * The cards of one tray. Each tray keeps its own list, so showing another tray draws no new cards.
 * A list whose tickets are replaced keeps no card in place: the content position is not carried over
 * (a ticket in both the old and the new list would otherwise pull the list to where it was).
 * The search reaches the cards' texts through a context: while the same tickets pass it, typing
 * redraws the marked texts and not the list.
 */
export const TrayList = memo(function TrayList({
  tray,
  search,
  tickets,
  takingId,
  onOpen,
  onTake,
  onRefresh,
  onScrolled,
}: TrayListProps) {
  const list = useRef<FlashListRef<TicketModel>>(null);
  const offset = useRef(0);

  // A new search shows its results from the first one.
  const searched = useRef(search);
  useEffect(() => {
    if (searched.current === search) return;
    searched.current = search;
    if (offset.current > 0) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [search]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScrolled(tray, offset.current);
    },
    [onScrolled, tray],
  );

  const renderItem = useCallback(
    ({ item }: { item: TicketModel }) => (
      <ErrorBoundary>
        <TicketCard ticket={item} taking={takingId === item.id} onOpen={onOpen} onTake={onTake} />
      </ErrorBoundary>
    ),
    [takingId, onOpen, onTake],
  );

  const fabClearance = useFabClearance();
  // Only an empty list says what was searched.
  const emptySearch = tickets.length === 0 ? search : '';
  const cards = useMemo(() => {
    const rule = ticketTrays[tray] ?? ticketTrays[0]!;
    const empty =
      emptySearch !== '' ? (
        <EmptyState
          icon="magnify-close"
          title="Sin resultados"
          text={`No se encontraron tickets que coincidan con "${emptySearch}"`}
        />
      ) : (
        <EmptyState icon={rule.emptyIcon} title={rule.emptyTitle} text={rule.emptyText} />
      );
    return (
      <FlashList
        ref={list}
        data={tickets}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={takingId}
        maintainVisibleContentPosition={noContentPosition}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={[styles.listContent, { paddingBottom: fabClearance }]}
        refreshing={false}
        onRefresh={onRefresh}
        ListEmptyComponent={empty}
      />
    );
  }, [tray, emptySearch, tickets, renderItem, takingId, onScroll, fabClearance, onRefresh]);

  return <TicketSearchContext value={search}>{cards}</TicketSearchContext>;
});

const noContentPosition = { disabled: true } as const;

const styles = StyleSheet.create({
  listContent: { paddingTop: 12 },
});
