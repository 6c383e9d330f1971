/*
 * Draws the three panes of the deliverables area: agreements, DoD tasks and minutas. Each puts its
 * own row of controls above a PaneList and is driven by its props: the records, the selected chip
 * and the callbacks come from the parent, and the panes hold no state of their own. In the two
 * filtered panes the chip index goes through applyFilter to the visible rows, and a tap on a card
 * goes to the shared toggle tracker if the tick rules allow it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { fonts } from '@/config/theme';
import { makeStyles, useColors } from '@/core/ui/theme';
import type { AgreementModel } from '@/data/models/agreement';
import type { InstructionModel } from '@/data/models/instruction';
import { MinutaModel } from '@/data/models/minuta';
import { FilterChips } from '@/ui/shared/widgets/FilterChips';
import { GivingWayRows, useGivingWayContext } from '@/ui/shared/widgets/givingWay';
import { IconAction } from '@/ui/shared/widgets/IconAction';

import { AgreementCard } from './AgreementCard';
import { AREA_PLACE } from './cardParts';
import { agreementFilters, applyFilter, dodFilters, type DeliverableFilter } from './deliverableFilters';
import { DodTaskCard } from './DodTaskCard';
import { MinutaCard } from './MinutaCard';
import { PaneList } from './PaneList';
import { useTickRules } from './tickRules';
import type { ToggleTracker } from './useToggleTracker';

/**
 * A chip's key is its position in the filter list, and that same number comes back through
 * onSelect and indexes the list in applyFilter. Reordering a filter list therefore changes what a
 * stored index means.
 */
const chipsOf = <T,>(filters: readonly DeliverableFilter<T>[]) => filters.map((f, i) => ({ key: i, label: f.label }));
const agreementChips = chipsOf(agreementFilters);
const dodChips = chipsOf(dodFilters);

interface FilteredPaneProps<T> {
  /**
   * The unfiltered records; the pane narrows them itself, so the parent can keep one list while
   * the chip changes.
   */
  items: readonly T[];
  /**
   * Index of the selected chip. One outside the list still shows rows, those of the first chip,
   * because applyFilter falls back to it.
   */
  filter: number;
  onFilter: (index: number) => void;
  /**
   * Holds the busy marks by record id, so agreements and tasks need separate trackers if their ids
   * can coincide.
   */
  tracker: ToggleTracker;
  onRefresh: () => Promise<unknown>;
}

/**
 * The create button appears when onCreate is given; null leaves the chips alone in the row. The
 * tracker is also passed as extraData, because a busy mark can change while the list of items
 * stays the same.
 */
export function AgreementsPane({
  items,
  filter,
  onFilter,
  tracker,
  onRefresh,
  onCreate,
}: FilteredPaneProps<AgreementModel> & { onCreate: (() => void) | null }) {
  const colors = useColors();
  const styles = useStyles();
  // Filtering builds a new array, so it is memoized to keep the same list between renders that
  // change neither the chip nor the records.
  const shown = useMemo(() => applyFilter(agreementFilters, filter, items), [filter, items]);
  // Asked per agreement, since a client may tick one and not the next; a refused card gets a null
  // onToggle instead of a handler.
  const rules = useTickRules();
  return (
    <>
      <PaneRows>
        <View style={styles.chipsRow}>
          <FilterChips chips={agreementChips} selected={filter} onSelect={onFilter} variant="solid" dismissKeyboard style={styles.chips} />
          {onCreate ? <IconAction icon="plus-circle" label="Nuevo Acuerdo" color={colors.done} onPress={onCreate} /> : null}
        </View>
      </PaneRows>
      <PaneList
        items={shown}
        keyOf={(a) => String(a.id)}
        extraData={tracker}
        renderCard={(a) => (
          <AgreementCard agreement={a} place={AREA_PLACE} busy={tracker.isBusy(a.id)} onToggle={rules.agreement(a) ? tracker.toggle : null} />
        )}
        emptyText="No hay acuerdos en esta categoría"
        onRefresh={onRefresh}
        testID="agreements-list"
      />
    </>
  );
}

/**
 * Works like the agreements pane but has no create button, and its cards share one answer on
 * ticking.
 */
export function DodPane({ items, filter, onFilter, tracker, onRefresh }: FilteredPaneProps<InstructionModel>) {
  const styles = useStyles();
  const shown = useMemo(() => applyFilter(dodFilters, filter, items), [filter, items]);
  // A single boolean suffices because the rule for tasks depends on the user's role and not on the
  // task: a client gets null handlers on each card.
  const { tasks: canTick } = useTickRules();
  return (
    <>
      <PaneRows>
        <View style={styles.chipsRow}>
          <FilterChips chips={dodChips} selected={filter} onSelect={onFilter} variant="solid" dismissKeyboard style={styles.chips} />
        </View>
      </PaneRows>
      <PaneList
        items={shown}
        keyOf={(t) => String(t.id)}
        extraData={tracker}
        renderCard={(t) => <DodTaskCard task={t} place={AREA_PLACE} busy={tracker.isBusy(t.id)} onToggle={canTick ? tracker.toggle : null} />}
        emptyText="No hay tareas técnicas en esta sección"
        onRefresh={onRefresh}
        testID="dod-list"
      />
    </>
  );
}

/**
 * Shows the records as given, with no chips and no ticking, so it needs neither a filter nor a
 * tracker.
 */
export function MinutasPane({
  items,
  onRefresh,
  onCreate,
}: {
  items: readonly MinutaModel[];
  onRefresh: () => Promise<unknown>;
  /**
   * Null removes the whole header row, title included, not just the button.
   */
  onCreate: (() => void) | null;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <>
      {onCreate ? (
        <PaneRows>
          <View style={styles.header}>
            <Text style={styles.headerTitle} accessibilityRole="header">
              Actas de Reuniones
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Nueva Minuta" onPress={onCreate} style={styles.textButton}>
              <MaterialCommunityIcons name="plus" size={18} color={colors.done} />
              <Text style={styles.textButtonLabel}>Nueva Minuta</Text>
            </Pressable>
          </View>
        </PaneRows>
      ) : null}
      <PaneList
        items={items}
        keyOf={MinutaModel.listKey}
        renderCard={(m) => <MinutaCard minuta={m} place={AREA_PLACE} />}
        emptyText="No hay minutas registradas"
        onRefresh={onRefresh}
        testID="minutas-list"
      />
    </>
  );
}

/** A pane's rows above its list, which give way with the area's on short screens. */
function PaneRows({ children }: { children: ReactNode }) {
  // Without a surrounding context the rows stay visible, so a pane can also be drawn on its own.
  const givingWay = useGivingWayContext();
  return <GivingWayRows hidden={givingWay?.hidden ?? false}>{children}</GivingWayRows>;
}

/**
 * The chips grow and shrink within their row, so they take the width that the create button leaves
 * over.
 */
const useStyles = makeStyles((c) => ({
  chipsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.surface,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
    paddingRight: 4,
  },
  chips: { flexGrow: 1, flexShrink: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: c.surface,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  headerTitle: { fontFamily: fonts.bold, fontSize: 15, color: c.ink },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48, paddingHorizontal: 8 },
  textButtonLabel: { fontFamily: fonts.bold, fontSize: 14, color: c.done },
}));
