/*
 * Draws three of the workspace's tabs (agreements, minutes and DoD tasks) over one shared list
 * component. Each tab hands its records and the caller's selected filter to `chooseFilter`, and
 * gets back the chips to draw and the records to show. The tabs keep no state: chip taps, ticks
 * and create buttons leave through the props, and the result comes back as new props. Agreements
 * and tasks arrive as plain arrays, while the minutes arrive as a whole query, so that tab also
 * deals with loading and failure.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { UseQueryResult } from '@tanstack/react-query';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, withAlpha } from '@/config/theme';
import { themed } from '@/core/ui/theme';
import type { AgreementModel } from '@/data/models/agreement';
import type { InstructionModel } from '@/data/models/instruction';
import { MinutaModel } from '@/data/models/minuta';
import { AgreementCard } from '@/ui/deliverables/AgreementCard';
import type { CardPlace } from '@/ui/deliverables/cardParts';
import { DodTaskCard } from '@/ui/deliverables/DodTaskCard';
import { MinutaCard } from '@/ui/deliverables/MinutaCard';
import { useTickRules } from '@/ui/deliverables/tickRules';
import type { ToggleTracker } from '@/ui/deliverables/useToggleTracker';
import { QueryBody } from '@/ui/shared/widgets/QueryBody';

import { TabHeader, WorkspaceEmpty, WorkspaceList } from './WorkspaceList';
import { acuerdoFilters, chooseFilter, dodFilters, minutaFilters, withFilter } from './workspaceRules';

interface TabBase {
  place: CardPlace;
  /**
   * Controlled by the caller: a chip tap only calls `onFilter`, and the list changes once the new
   * label comes back here.
   */
  filter: string;
  onFilter: (label: string) => void;
  bottomMargin: number;
}

/** "A DoD" on an agreement card: turns the agreement into a DoD task of the workspace. */
function ToDodChip({ onPress }: { onPress: () => void }) {
  const { styles, colors } = useLook();
  // The pressable is at least 48 by 48, larger than the chip drawn inside it, so the small label
  // still has a comfortable touch area.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="A DoD" onPress={onPress} style={styles.hit}>
      <View style={styles.toDod}>
        <MaterialCommunityIcons name="clipboard-list-outline" size={13} color={colors.agreement} />
        <Text style={styles.toDodText}>A DoD</Text>
      </View>
    </Pressable>
  );
}

export interface AcuerdosTabProps extends TabBase {
  acuerdos: readonly AgreementModel[];
  /**
   * Governs both ways of creating from this tab: the "Nuevo Acuerdo" header and the "A DoD" chip
   * on the cards.
   */
  canCreateDeliverables: boolean;
  toggles: ToggleTracker;
  onCreate: () => void;
  onToDod: (agreement: AgreementModel) => void;
}

/** The "Acuerdos" tab: the agreements of the whole subtree, with "Vencidos". */
export function AcuerdosTab({ acuerdos, canCreateDeliverables, toggles, onCreate, onToDod, place, filter, onFilter, bottomMargin }: AcuerdosTabProps) {
  const { chips, shown } = chooseFilter(acuerdoFilters, filter, acuerdos);
  // Tests the unfiltered list, not `shown`: with four agreements and a filter that matches none,
  // the text names the filter, while with no agreements at all it says the project has none.
  const empty = acuerdos.length > 0 ? withFilter('No hay acuerdos con filtro ', filter) : 'No hay acuerdos registrados para este proyecto';
  // Ticking is decided per agreement, so one list can mix cards that toggle with cards that get a
  // null `onToggle`.
  const rules = useTickRules();
  const { colors } = useLook();
  // A toggle turning busy leaves the agreements themselves unchanged, so `extraData` carries the
  // tracker, the permission and the place to the list alongside the items.
  return (
    <WorkspaceList
      items={shown}
      keyOf={(a) => String(a.id)}
      renderCard={(a) => (
        <AgreementCard
          agreement={a}
          place={place}
          busy={toggles.isBusy(a.id)}
          onToggle={rules.agreement(a) ? toggles.toggle : null}
          footerEnd={canCreateDeliverables ? <ToDodChip onPress={() => onToDod(a)} /> : undefined}
        />
      )}
      extraData={[toggles, canCreateDeliverables, place]}
      header={
        canCreateDeliverables ? (
          <TabHeader title="Compromisos de Reunión" action="Nuevo Acuerdo" color={colors.done} onPress={onCreate} />
        ) : null
      }
      filter={acuerdos.length > 0 ? { chips, selected: filter, onSelect: onFilter } : null}
      empty={<WorkspaceEmpty text={empty} />}
      bottomMargin={bottomMargin}
      testID="tab-acuerdos"
    />
  );
}

export interface MinutasTabProps extends TabBase {
  /**
   * The query rather than its array, so that minutes still loading (`data` undefined) stay
   * distinct from a project with none.
   */
  minutas: UseQueryResult<readonly MinutaModel[]>;
  canCreateDeliverables: boolean;
  onCreate: () => void;
}

/** The "Minutas" tab: the minutes of the project, by whether they hold agreements. */
export function MinutasTab({ minutas, canCreateDeliverables, onCreate, place, filter, onFilter, bottomMargin }: MinutasTabProps) {
  const { styles, colors } = useLook();
  // Used in two places under opposite conditions: above the query body while there is no data, and
  // as the list's own header once there is. Changing one condition without the other would show
  // the button twice or not at all.
  const header = canCreateDeliverables ? (
    <TabHeader title="Minutas & Actas" action="Nueva Minuta" color={colors.done} onPress={onCreate} />
  ) : null;
  return (
    <View style={styles.fill}>
      {/* Above the first-load spinner or the error; with data it scrolls with the cards. */}
      {minutas.data !== undefined ? null : <View style={styles.top}>{header}</View>}
      <QueryBody query={minutas} loadingTestID="minutas-loading" failureTitle="No se pudieron cargar las minutas">
        {(all) => {
          const { chips, shown } = chooseFilter(minutaFilters, filter, all);
          const empty =
            all.length > 0 ? withFilter('No hay minutas con filtro ', filter) : 'No hay minutas de reunión registradas para este proyecto.';
          // Keyed by `MinutaModel.listKey` and not by `id` as in the other tabs, because minutes
          // can arrive without an id, even two with the same name.
          return (
            <WorkspaceList
              items={shown}
              keyOf={MinutaModel.listKey}
              renderCard={(m) => <MinutaCard minuta={m} place={place} />}
              extraData={place}
              header={header}
              filter={all.length > 0 ? { chips, selected: filter, onSelect: onFilter } : null}
              empty={<WorkspaceEmpty text={empty} />}
              bottomMargin={bottomMargin}
              testID="tab-minutas"
            />
          );
        }}
      </QueryBody>
    </View>
  );
}

export interface DodTabProps extends TabBase {
  tasks: readonly InstructionModel[];
  toggles: ToggleTracker;
}

/** The "DoD" tab: the technical checklist of the whole subtree. */
export function DodTab({ tasks, toggles, place, filter, onFilter, bottomMargin }: DodTabProps) {
  const { chips, shown } = chooseFilter(dodFilters, filter, tasks);
  const empty = tasks.length > 0 ? withFilter('No hay tareas técnicas con filtro ', filter) : 'No hay tareas técnicas en el checklist';
  // Renamed because `tasks` is already the prop. Unlike the agreements' rule, this is one answer
  // for the whole list.
  const { tasks: canTick } = useTickRules();
  // No header is passed, as this tab has no create button; the "A DoD" chip on an agreement is the
  // way to a new task here.
  return (
    <WorkspaceList
      items={shown}
      keyOf={(t) => String(t.id)}
      renderCard={(t) => <DodTaskCard task={t} place={place} busy={toggles.isBusy(t.id)} onToggle={canTick ? toggles.toggle : null} />}
      extraData={[toggles, place]}
      filter={tasks.length > 0 ? { chips, selected: filter, onSelect: onFilter } : null}
      empty={<WorkspaceEmpty text={empty} />}
      bottomMargin={bottomMargin}
      testID="tab-dod"
    />
  );
}

/** The tabs' styles and the theme's colours, once per theme. */
const useLook = themed((c) => ({
  colors: c,
  styles: StyleSheet.create({
    fill: { flex: 1 },
    top: { paddingTop: 8 },
    hit: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
    toDod: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 8,
      paddingVertical: 4,
      borderRadius: 8,
      backgroundColor: withAlpha(c.agreement, 0.12),
      borderWidth: 1,
      borderColor: withAlpha(c.agreement, 0.3),
    },
    toDodText: { fontFamily: fonts.bold, fontSize: 11, color: c.agreement },
  }),
}));
