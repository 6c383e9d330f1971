import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { fonts, palette } from '@/config/theme';
import { useContainer, useSession } from '@/core/container';
import { currentUserIdProvider, currentUserNameProvider } from '@/core/session';
import { ErrorBoundary } from '@/core/ui/ErrorBoundary';
import { showToast } from '@/core/ui/toast';
import { useMountedRef } from '@/core/ui/useMountedRef';
import type { TicketModel } from '@/data/models/ticket';
import { invalidate } from '@/data/repositories/query';
import { ticketsProvider, ticketsQueryKey, ticketsServiceProvider } from '@/data/repositories/tickets';
import type { AreaScreenProps } from '@/ui/shell/areas';
import { useAppNavigation } from '@/ui/navigation/routes';

import { TicketCard } from './TicketCard';
import { withAlpha } from './ticketColors';
import { filterTickets, ticketTrays, trayCounts, type TicketTray } from './ticketTrays';
import { TicketCreateDialog } from './widgets/TicketCreateDialog';

/** The helpdesk inbox: five trays, search, take, open and report tickets. */
export function TicketsScreen({ openDrawer }: AreaScreenProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const { haptics } = container.platform;
  const userId = useSession(currentUserIdProvider);
  const userName = useSession(currentUserNameProvider);
  const tickets = useQuery(ticketsProvider(container));

  const [search, setSearch] = useState('');
  const [searchField, setSearchField] = useState('');
  const [searching, setSearching] = useState(false);
  const [tray, setTray] = useState(0);
  const [takingId, setTakingId] = useState<number | null>(null);

  const reload = useCallback(() => invalidate(container, ticketsQueryKey), [container]);

  const user = useMemo(() => ({ id: userId, name: userName }), [userId, userName]);
  const all = tickets.data;
  const counts = useMemo(() => (all ? trayCounts(all, user) : ticketTrays.map(() => 0)), [all, user]);
  const visible = useMemo(() => (all ? filterTickets(all, tray, search, user) : []), [all, tray, search, user]);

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

  const takeTicket = async (ticket: TicketModel) => {
    haptics.medium();
    setTakingId(ticket.id);
    try {
      const ok = await container.get(ticketsServiceProvider).takeTicket(ticket.id);
      if (!mounted.current) return;
      if (ok) {
        showToast({
          type: 'success',
          title: `Ticket ${ticket.number} Tomado`,
          text: `Te has asignado el ticket "${ticket.name}".`,
          durationMs: 4000,
        });
        reload();
      } else {
        showToast({
          type: 'error',
          title: 'Error al tomar ticket',
          text: 'No se pudo completar la asignación.',
          durationMs: 4000,
        });
      }
    } catch (error) {
      if (mounted.current) showToast({ type: 'error', title: 'Error', text: String(error), durationMs: 4000 });
    } finally {
      if (mounted.current) setTakingId(null);
    }
  };

  const newTicket = async () => {
    haptics.light();
    const created = await TicketCreateDialog.show({});
    if (created === true) reload();
  };

  const selectTray = (index: number) => {
    haptics.selection();
    setTray(index);
  };

  const renderItem = ({ item }: { item: TicketModel }) => (
    <ErrorBoundary>
      <TicketCard
        ticket={item}
        taking={takingId === item.id}
        onOpen={openTicket}
        onTake={(t) => void takeTicket(t)}
      />
    </ErrorBoundary>
  );

  return (
    <View style={styles.root}>
      <Appbar.Header style={styles.bar}>
        <Appbar.Action icon="menu" accessibilityLabel="Menú principal" color={palette.ink} onPress={openDrawer} />
        {searching ? (
          <TextInput
            style={styles.searchField}
            value={searchField}
            onChangeText={onSearchChange}
            placeholder="Buscar por código, asunto o cliente..."
            placeholderTextColor={palette.muted}
            accessibilityLabel="Buscar por código, asunto o cliente..."
            autoFocus
            numberOfLines={1}
            returnKeyType="search"
          />
        ) : (
          <Appbar.Content title="Soporte & Helpdesk" titleStyle={styles.title} />
        )}
        <Appbar.Action
          icon="plus-circle-outline"
          accessibilityLabel="Nuevo Ticket"
          color={palette.blue}
          onPress={() => void newTicket()}
        />
        <Appbar.Action
          icon={searching ? 'close' : 'magnify'}
          accessibilityLabel={searching ? 'Cerrar búsqueda' : 'Buscar tickets'}
          color={palette.ink}
          onPress={toggleSearch}
        />
        <Appbar.Action
          icon="refresh"
          accessibilityLabel="Recargar"
          color={palette.ink}
          onPress={() => {
            haptics.light();
            reload();
          }}
        />
      </Appbar.Header>

      {tickets.isPending ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={palette.blue} testID="tickets-loading" />
        </View>
      ) : tickets.isError ? (
        <View style={styles.center}>
          <Text style={styles.error}>{`Error: ${String(tickets.error)}`}</Text>
        </View>
      ) : (
        <>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.trayBar}
            contentContainerStyle={styles.trayBarContent}
          >
            {ticketTrays.map((t, i) => (
              <TrayChip key={t.label} tray={t} count={counts[i] ?? 0} selected={tray === i} onPress={() => selectTray(i)} />
            ))}
          </ScrollView>
          <FlashList
            data={visible}
            keyExtractor={(t) => String(t.id)}
            renderItem={renderItem}
            extraData={takingId}
            contentContainerStyle={styles.listContent}
            refreshing={false}
            onRefresh={reload}
            ListEmptyComponent={<InboxEmpty tray={tray} search={search} />}
          />
        </>
      )}
    </View>
  );
}

function TrayChip({
  tray,
  count,
  selected,
  onPress,
}: {
  tray: TicketTray;
  count: number;
  selected: boolean;
  onPress: () => void;
}) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [progress, selected]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.white, withAlpha(tray.color, 0.18)],
  });
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [palette.border, tray.color] });
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={`${tray.label} ${count}`}
      accessibilityState={{ selected }}
      onPress={onPress}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        <MaterialCommunityIcons name={tray.icon} size={16} color={selected ? tray.color : palette.secondaryText} />
        <Text style={[styles.chipLabel, { color: selected ? tray.color : palette.secondaryText }]}>{tray.label}</Text>
        <View style={[styles.count, { backgroundColor: selected ? tray.color : palette.fill }]}>
          <Text style={[styles.countText, { color: selected ? palette.white : palette.secondaryText }]}>{count}</Text>
        </View>
      </Animated.View>
    </Pressable>
  );
}

function InboxEmpty({ tray, search }: { tray: number; search: string }) {
  const rule = ticketTrays[tray] ?? ticketTrays[0]!;
  const searchRow = search !== '';
  return (
    <View style={styles.empty}>
      <View style={styles.emptyIcon}>
        <MaterialCommunityIcons name={searchRow ? 'magnify-close' : rule.emptyIcon} size={36} color={palette.muted} />
      </View>
      <Text style={styles.emptyTitle}>{searchRow ? 'Sin resultados' : rule.emptyTitle}</Text>
      <Text style={styles.emptyText}>
        {searchRow ? `No se encontraron tickets que coincidan con "${search}"` : rule.emptyText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.page },
  bar: { backgroundColor: palette.white, borderBottomWidth: 1, borderBottomColor: palette.border, elevation: 0 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: palette.ink },
  searchField: { flex: 1, fontFamily: fonts.medium, fontSize: 15, color: palette.ink, paddingHorizontal: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontFamily: fonts.semiBold, fontSize: 14, color: palette.red, textAlign: 'center' },
  trayBar: { flexGrow: 0, backgroundColor: palette.white, borderBottomWidth: 1, borderBottomColor: palette.border },
  trayBarContent: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 20,
    borderWidth: 1,
  },
  chipLabel: { fontFamily: fonts.bold, fontSize: 13 },
  count: { minWidth: 22, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 11, alignItems: 'center' },
  countText: { fontFamily: fonts.extraBold, fontSize: 11 },
  listContent: { paddingTop: 12, paddingBottom: 96 },
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 72, gap: 10 },
  emptyIcon: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: palette.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontFamily: fonts.bold, fontSize: 17, color: palette.ink, textAlign: 'center' },
  emptyText: { fontFamily: fonts.regular, fontSize: 14, color: palette.secondaryText, textAlign: 'center' },
});
