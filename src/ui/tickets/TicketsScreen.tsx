import { FlashList } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/config/theme';
import { useContainer, useSession } from '@/core/container';
import { currentUserIdProvider, currentUserNameProvider } from '@/core/session';
import { ErrorBoundary } from '@/core/ui/ErrorBoundary';
import { errorToast, useAsyncAction } from '@/core/ui/useAsyncAction';
import type { TicketModel } from '@/data/models/ticket';
import { invalidate } from '@/data/repositories/query';
import { ticketsProvider, ticketsQueryKey, ticketsServiceProvider } from '@/data/repositories/tickets';
import type { AreaScreenProps } from '@/ui/shell/areas';
import { useAppNavigation } from '@/ui/navigation/routes';
import { AreaAppBar } from '@/ui/shared/widgets/AreaAppBar';
import { EmptyState } from '@/ui/shared/widgets/EmptyState';
import { FilterChips } from '@/ui/shared/widgets/FilterChips';
import { QueryBody } from '@/ui/shared/widgets/QueryBody';

import { TicketCard } from './TicketCard';
import { filterTickets, ticketTrays, trayCounts } from './ticketTrays';
import { TicketCreateDialog } from './widgets/TicketCreateDialog';

/** The helpdesk inbox: five trays, search, take, open and report tickets. */
export function TicketsScreen({ openDrawer }: AreaScreenProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const { haptics } = container.platform;
  const userId = useSession(currentUserIdProvider);
  const userName = useSession(currentUserNameProvider);
  const tickets = useQuery(ticketsProvider(container));
  const [take, takingId] = useAsyncAction<number>();

  const [search, setSearch] = useState('');
  const [searchField, setSearchField] = useState('');
  const [searching, setSearching] = useState(false);
  const [tray, setTray] = useState(0);

  const reload = useCallback(() => invalidate(container, ticketsQueryKey), [container]);

  const user = useMemo(() => ({ id: userId, name: userName }), [userId, userName]);
  const all = tickets.data;
  const counts = useMemo(() => (all ? trayCounts(all, user) : ticketTrays.map(() => 0)), [all, user]);
  const visible = useMemo(() => (all ? filterTickets(all, tray, search, user) : []), [all, tray, search, user]);
  const chips = useMemo(
    () => ticketTrays.map((t, i) => ({ key: i, label: t.label, icon: t.icon, color: t.color, count: counts[i] ?? 0 })),
    [counts],
  );

  const toggleSearch = () => {
    haptics.light();
    if (searching) {
      setSearching(false);
      setSearch('');
      setSearchField('');
    } else {
      setSearching(true);
    }
  };

  const onSearchChange = (text: string) => {
    setSearchField(text);
    setSearch(text.trim());
  };

  const openTicket = useCallback(
    (ticket: TicketModel) => {
      haptics.selection();
      // Always a new page: navigating would hand a second ticket to a detail already on top.
      navigation.push('TicketDetail', { ticket });
    },
    [haptics, navigation],
  );

  // The service reloads the list when the take succeeds.
  const takeTicket = (ticket: TicketModel) =>
    void take({
      key: ticket.id,
      haptic: 'medium',
      action: () => container.get(ticketsServiceProvider).takeTicket(ticket.id),
      onResult: (ok) =>
        ok
          ? {
              type: 'success',
              title: `Ticket ${ticket.number} Tomado`,
              text: `Te has asignado el ticket "${ticket.name}".`,
              durationMs: 4000,
            }
          : { type: 'error', title: 'Error al tomar ticket', text: 'No se pudo completar la asignación.', durationMs: 4000 },
      onError: errorToast('Error'),
    });

  // A created ticket reaches the list through the service's reload.
  const newTicket = () => {
    haptics.light();
    void TicketCreateDialog.show({});
  };

  const selectTray = (index: number) => {
    haptics.selection();
    setTray(index);
  };

  const renderItem = ({ item }: { item: TicketModel }) => (
    <ErrorBoundary>
      <TicketCard ticket={item} taking={takingId === item.id} onOpen={openTicket} onTake={takeTicket} />
    </ErrorBoundary>
  );

  const rule = ticketTrays[tray] ?? ticketTrays[0]!;
  const empty =
    search !== '' ? (
      <EmptyState
        icon="magnify-close"
        title="Sin resultados"
        text={`No se encontraron tickets que coincidan con "${search}"`}
      />
    ) : (
      <EmptyState icon={rule.emptyIcon} title={rule.emptyTitle} text={rule.emptyText} />
    );

  return (
    <View style={styles.root}>
      <AreaAppBar
        title="Soporte & Helpdesk"
        onOpenDrawer={openDrawer}
        search={{
          active: searching,
          value: searchField,
          onChangeText: onSearchChange,
          placeholder: 'Buscar por código, asunto o cliente...',
        }}
        actions={[
          { icon: 'plus-circle-outline', label: 'Nuevo Ticket', color: colors.primary, onPress: newTicket },
          {
            key: 'search',
            icon: searching ? 'close' : 'magnify',
            label: searching ? 'Cerrar búsqueda' : 'Buscar tickets',
            onPress: toggleSearch,
          },
          {
            icon: 'refresh',
            label: 'Recargar',
            onPress: () => {
              haptics.light();
              reload();
            },
          },
        ]}
      />
      <QueryBody query={tickets} loadingTestID="tickets-loading">
        {() => (
          <>
            <FilterChips chips={chips} selected={tray} onSelect={selectTray} variant="tray" />
            <FlashList
              data={visible}
              keyExtractor={(t) => String(t.id)}
              renderItem={renderItem}
              extraData={takingId}
              contentContainerStyle={styles.listContent}
              refreshing={false}
              onRefresh={reload}
              ListEmptyComponent={empty}
            />
          </>
        )}
      </QueryBody>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
  listContent: { paddingTop: 12, paddingBottom: 96 },
});
