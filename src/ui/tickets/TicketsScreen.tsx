import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { useContainer, useSession } from '@/core/container';
import { currentUserIdProvider, currentUserNameProvider } from '@/core/session';
import { makeStyles, useColors } from '@/core/ui/theme';
import { errorToast, useAsyncAction } from '@/core/ui/useAsyncAction';
import type { TicketModel } from '@/data/models/ticket';
import { invalidate } from '@/data/repositories/query';
import { ticketsProvider, ticketsQueryKey, ticketsServiceProvider } from '@/data/repositories/tickets';
import type { AreaScreenProps } from '@/ui/navigation/routes';
import { useInboxFreshness } from '@/ui/navigation/freshness';
import { useAppNavigation } from '@/ui/navigation/routes';
import { AreaAppBar } from '@/ui/shared/widgets/AreaAppBar';
import { type FilterChip, FilterChips } from '@/ui/shared/widgets/FilterChips';
import { KeptView } from '@/ui/shared/widgets/KeptView';
import { isReloading } from '@/ui/shared/widgets/loadState';
import { QueryBody } from '@/ui/shared/widgets/QueryBody';

import { useTicketColors } from './ticketColors';
import { narrowedSearch, searchTickets, ticketTrays, trayCounts, trayTickets, type TicketUser } from './ticketTrays';
import { TrayList } from './TrayList';
import { TicketCreateDialog } from './widgets/TicketCreateDialog';

interface TraySnapshot {
  all: readonly TicketModel[];
  search: string;
  user: TicketUser;
  tickets: readonly TicketModel[];
}

const sameTickets = (a: readonly TicketModel[], b: readonly TicketModel[]) =>
  a.length === b.length && a.every((t, i) => t === b[i]);

/**
 * The tickets of each drawn tray. The shown tray follows the list and the search; a hidden tray keeps
 * what it showed until it is shown again, so typing or a reload redraws one list only. A search that
 * passes the same tickets as the last keeps its list, so the cards stay as they are.
 */
function useTraySnapshots(
  all: readonly TicketModel[] | undefined,
  tray: number,
  search: string,
  user: TicketUser,
  drawn: readonly boolean[],
): readonly (TraySnapshot | undefined)[] {
  const [kept, setKept] = useState<readonly (TraySnapshot | undefined)[]>([]);
  const next = ticketTrays.map((_, i) => {
    const old = kept[i];
    if (all === undefined || !drawn[i]) return old;
    if (old && (i !== tray || (old.all === all && old.search === search && old.user === user))) return old;
    const sameList = old !== undefined && old.all === all && old.user === user;
    const found = (sameList ? narrowedSearch(old.tickets, old.search, search) : null) ?? searchTickets(trayTickets(all, i, user), search);
    return { all, search, user, tickets: sameList && sameTickets(found, old.tickets) ? old.tickets : found };
  });
  const changed = next.some((snapshot, i) => snapshot !== kept[i]);
  // Kept for the next render (React allows a component to set its own state while rendering).
  if (changed) setKept(next);
  return changed ? next : kept;
}

interface TicketsBarProps {
  openDrawer: () => void;
  reloading: boolean;
  /** The field's text without surrounding blanks, at each change; "" once the search is closed. */
  onSearch: (search: string) => void;
  onNewTicket: () => void;
  onReload: () => void;
}

/** The app bar with the search field, which holds what is typed (blanks at its ends included). */
const TicketsBar = memo(function TicketsBar({ openDrawer, reloading, onSearch, onNewTicket, onReload }: TicketsBarProps) {
  const colors = useColors();
  const { haptics } = useContainer().platform;
  const [searching, setSearching] = useState(false);
  const [field, setField] = useState('');

  const toggleSearch = () => {
    haptics.light();
    if (searching) {
      setSearching(false);
      setField('');
      onSearch('');
    } else {
      setSearching(true);
    }
  };

  const onChangeText = (text: string) => {
    setField(text);
    onSearch(text.trim());
  };

  return (
    <AreaAppBar
      title="Soporte & Helpdesk"
      onOpenDrawer={openDrawer}
      reloading={reloading}
      search={{
        active: searching,
        value: field,
        onChangeText,
        placeholder: 'Buscar por código, asunto o cliente...',
      }}
      actions={[
        { icon: 'plus-circle-outline', label: 'Nuevo Ticket', color: colors.primary, onPress: onNewTicket },
        {
          key: 'search',
          icon: searching ? 'close' : 'magnify',
          label: searching ? 'Cerrar búsqueda' : 'Buscar tickets',
          onPress: toggleSearch,
        },
        { icon: 'refresh', label: 'Recargar', onPress: onReload },
      ]}
    />
  );
});

// The tray bar is drawn again when a count or the selected tray changes, not at each keystroke.
const TrayChips = memo(FilterChips) as typeof FilterChips;

/** The helpdesk inbox: five trays, search, take, open and report tickets. */
export function TicketsScreen({ openDrawer }: AreaScreenProps) {
  const ticketColors = useTicketColors();
  const container = useContainer();
  const navigation = useAppNavigation();
  const { haptics } = container.platform;
  const userId = useSession(currentUserIdProvider);
  const userName = useSession(currentUserNameProvider);
  const tickets = useQuery(ticketsProvider(container));
  useInboxFreshness();
  const [take, takingId] = useAsyncAction<number>();

  const reload = useCallback(() => invalidate(container, ticketsQueryKey), [container]);

  const user = useMemo(() => ({ id: userId, name: userName }), [userId, userName]);
  const all = tickets.data;
  const counts = useMemo(() => (all ? trayCounts(all, user) : ticketTrays.map(() => 0)), [all, user]);
  const chips = useMemo(
    () =>
      ticketTrays.map((t, i) => ({ key: i, label: t.label, icon: t.icon, color: ticketColors[t.tone], count: counts[i] ?? 0 })),
    [counts, ticketColors],
  );

  const openTicket = useCallback(
    (ticket: TicketModel) => {
      haptics.selection();
      // Always a new page: navigating would hand a second ticket to a detail already on top.
      navigation.push('TicketDetail', { ticket });
    },
    [haptics, navigation],
  );

  // The service reloads the list when the take succeeds.
  const takeTicket = useCallback(
    (ticket: TicketModel) =>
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
    }),
    [take, container],
  );

  // A created ticket reaches the list through the service's reload.
  const newTicket = useCallback(() => {
    haptics.light();
    void TicketCreateDialog.show({});
  }, [haptics]);

  const onReload = useCallback(() => {
    haptics.light();
    reload();
  }, [haptics, reload]);

  return (
    <InboxView
      openDrawer={openDrawer}
      tickets={tickets}
      user={user}
      chips={chips}
      takingId={takingId}
      onOpen={openTicket}
      onTake={takeTicket}
      onNewTicket={newTicket}
      onReload={onReload}
      onRefresh={reload}
    />
  );
}

interface InboxViewProps {
  openDrawer: () => void;
  tickets: UseQueryResult<readonly TicketModel[]>;
  user: TicketUser;
  chips: readonly FilterChip<number>[];
  takingId: number | null;
  onOpen: (ticket: TicketModel) => void;
  onTake: (ticket: TicketModel) => void;
  onNewTicket: () => void;
  onReload: () => void;
  /** The pull to refresh: the reload without the haptic. */
  onRefresh: () => void;
}

/**
 * The bar, the tray bar and the trays' lists, with the search and the shown tray: a keystroke
 * redraws this view, not the screen's observed values.
 */
const InboxView = memo(function InboxView({
  openDrawer,
  tickets,
  user,
  chips,
  takingId,
  onOpen,
  onTake,
  onNewTicket,
  onReload,
  onRefresh,
}: InboxViewProps) {
  const styles = useStyles();
  const { haptics } = useContainer().platform;
  const [search, setSearch] = useState('');
  const [tray, setTray] = useState(0);
  // The shown tray is drawn at once, the others one after another once the list is loaded.
  const [drawn, setDrawn] = useState(() => ticketTrays.map((_, i) => i === 0));
  // A tray list scrolled away from its top starts afresh when shown again.
  const offsets = useRef(ticketTrays.map(() => 0));
  const [generations, setGenerations] = useState(() => ticketTrays.map(() => 0));

  const all = tickets.data;
  const snapshots = useTraySnapshots(all, tray, search, user, drawn);

  const loaded = all !== undefined;
  useEffect(() => {
    const next = drawn.indexOf(false);
    if (!loaded || next < 0) return;
    startTransition(() => setDrawn((d) => d.map((x, i) => x || i === next)));
  }, [loaded, drawn]);

  const onScrolled = useCallback((index: number, offset: number) => {
    offsets.current[index] = offset;
  }, []);

  const selectTray = useCallback(
    (index: number) => {
      haptics.selection();
      if (index !== tray && (offsets.current[index] ?? 0) > 0) {
        offsets.current[index] = 0;
        setGenerations((g) => g.map((n, i) => (i === index ? n + 1 : n)));
      }
      setDrawn((d) => (d[index] ? d : d.map((x, i) => x || i === index)));
      setTray(index);
    },
    [haptics, tray],
  );

  return (
    <View style={styles.root}>
      {/* The search is set in the keystroke's own event: the field and the list share one render and one frame. */}
      <TicketsBar
        openDrawer={openDrawer}
        reloading={isReloading(tickets)}
        onSearch={setSearch}
        onNewTicket={onNewTicket}
        onReload={onReload}
      />
      <QueryBody query={tickets} loadingTestID="tickets-loading" failureTitle="No se pudieron cargar los tickets">
        {() => (
          <>
            <TrayChips chips={chips} selected={tray} onSelect={selectTray} variant="tray" />
            <View style={styles.lists}>
              {snapshots.map((snapshot, i) =>
                snapshot ? (
                  <KeptView key={i} shown={i === tray} testID={`tray-list-${i}`}>
                    <TrayList
                      key={generations[i]}
                      tray={i}
                      search={snapshot.search}
                      tickets={snapshot.tickets}
                      takingId={takingId}
                      onOpen={onOpen}
                      onTake={onTake}
                      onRefresh={onRefresh}
                      onScrolled={onScrolled}
                    />
                  </KeptView>
                ) : null,
              )}
            </View>
          </>
        )}
      </QueryBody>
    </View>
  );
});

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.page },
  lists: { flex: 1 },
}));
