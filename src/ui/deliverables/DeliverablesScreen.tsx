/*
 * Draws the deliverables area as three tabs fed by two queries: one bundle holds both the
 * agreements and the DoD tasks, the other holds the minutes. Both queries run at screen level, so
 * the tab counts do not depend on which pane is shown. The filters and toggle trackers also live
 * here and go down to the panes as props. Toggles reach the action service through the trackers,
 * which are also given the time of the bundle's last load. Reloads invalidate query keys, and the
 * new data comes back through the same two queries.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { useContainer, useService, useSession } from '@/core/container';
import { currentUserPermissionsProvider } from '@/core/session';
import { makeStyles } from '@/core/ui/theme';
import {
  deliverablesActionProvider,
  deliverablesProvider,
  deliverablesQueryKey,
  minutasProvider,
  minutasQueryKey,
} from '@/data/repositories/deliverables';
import { invalidate } from '@/data/repositories/query';
import type { AreaScreenProps } from '@/ui/navigation/routes';
import { AreaAppBar } from '@/ui/shared/widgets/AreaAppBar';
import { CountTabs } from '@/ui/shared/widgets/CountTabs';
import { GivingWayContext, GivingWayRows, useGivingWay } from '@/ui/shared/widgets/givingWay';
import { KeptView } from '@/ui/shared/widgets/KeptView';
import { isReloading } from '@/ui/shared/widgets/loadState';
import { QueryBody } from '@/ui/shared/widgets/QueryBody';

import { canCreateDeliverables } from './deliverableFilters';
import { AgreementsPane, DodPane, MinutasPane } from './panes';
import { useToggleTracker } from './useToggleTracker';
import { AcuerdoCreateDialog } from './widgets/AcuerdoCreateDialog';
import { MinutaCreateDialog } from './widgets/MinutaCreateDialog';

/**
 * These keys tie a tab to its pane: a new one needs an entry in `tabs` and a KeptView that
 * compares with it, or selecting it would leave no pane shown.
 */
type Tab = 'acuerdos' | 'minutas' | 'dod';

/** Area 2: every agreement, set of minutes and DoD task the user may see, with their filters and toggles. */
export function DeliverablesScreen({ openDrawer }: AreaScreenProps) {
  const styles = useStyles();
  const container = useContainer();
  const { haptics } = container.platform;
  const service = useService(deliverablesActionProvider);
  const deliverables = useQuery(deliverablesProvider(container));
  // Both reload paths below use minutasQueryKey(null), so this null has to change together with
  // theirs.
  const minutas = useQuery(minutasProvider(container, null));
  // Without this permission the agreements and minutes panes get null instead of a create handler;
  // the DoD pane takes none in either case.
  const canCreate = canCreateDeliverables(useSession(currentUserPermissionsProvider));

  const [tab, setTab] = useState<Tab>('acuerdos');
  const [agreementFilter, setAgreementFilter] = useState(0);
  const [dodFilter, setDodFilter] = useState(0);

  const toggleAcuerdo = useCallback((id: number) => service.toggleAcuerdo(id), [service]);
  const toggleInstruccion = useCallback((id: number) => service.toggleInstruccion(id), [service]);
  // Both trackers watch the same timestamp because agreements and DoD tasks arrive in one query.
  // React Query moves dataUpdatedAt only when data is stored, so a failed reload leaves it as it
  // was. Separate trackers keep agreement 7 and task 7 apart.
  const agreementTracker = useToggleTracker(toggleAcuerdo, deliverables.dataUpdatedAt);
  const dodTracker = useToggleTracker(toggleInstruccion, deliverables.dataUpdatedAt);

  const { queryClient } = container;
  // Without `exact`, React Query would also invalidate any key that starts with this one. The
  // promise is returned because it settles after the refetch, which is what the pull spinner waits
  // for.
  const refreshDeliverables = useCallback(
    () => queryClient.invalidateQueries({ queryKey: deliverablesQueryKey, exact: true }),
    [queryClient],
  );
  const refreshMinutas = useCallback(
    () => queryClient.invalidateQueries({ queryKey: minutasQueryKey(null), exact: true }),
    [queryClient],
  );

  // Reloads both lists whatever tab is open and does not wait for them; the bar takes its progress
  // from the queries' own state.
  const reloadAll = () => {
    haptics.selection();
    invalidate(container, deliverablesQueryKey);
    invalidate(container, minutasQueryKey(null));
  };

  // The dialogs' service reloads the lists it changed; reloading again here would send each twice.
  const newAcuerdo = () => void AcuerdoCreateDialog.show();
  const newMinuta = () => void MinutaCreateDialog.show();

  // A reload that failed keeps the lists, so their counts stay.
  const givingWay = useGivingWay();
  const { reset: showRows } = givingWay;
  // The panes share one hidden flag, so it is reset before the switch; otherwise rows hidden by
  // scrolling one pane could stay hidden over the next.
  const selectTab = useCallback(
    (next: typeof tab) => {
      showRows();
      setTab(next);
    },
    [showRows],
  );
  // Null until the first load succeeds, so the tabs are handed no number rather than 0. Counts use
  // the unfiltered lists: with 12 agreements and a filter that leaves 3, the count passed is still
  // 12.
  const bundle = deliverables.data ?? null;
  const tabs = [
    { key: 'acuerdos' as const, label: 'Acuerdos', count: bundle?.acuerdos.length },
    { key: 'minutas' as const, label: 'Minutas', count: minutas.data?.length ?? null },
    { key: 'dod' as const, label: 'DoD', count: bundle?.instrucciones.length },
  ];

  return (
    <View style={styles.root}>
      <AreaAppBar
        title="Entregables & Minutas"
        onOpenDrawer={openDrawer}
        actions={[{ icon: 'refresh', label: 'Recargar', onPress: reloadAll }]}
        reloading={isReloading(deliverables, minutas)}
      />
      {/* On a short screen the tabs and each pane's rows give way to the cards while they scroll down. */}
      <GivingWayContext.Provider value={givingWay}>
      <GivingWayRows hidden={givingWay.hidden}>
        <CountTabs tabs={tabs} selected={tab} onSelect={selectTab} />
      </GivingWayRows>
      {/* Each pane keeps its list and scroll while another is shown, laid out so its list stays virtualised. */}
      <View style={styles.panes}>
        <KeptView shown={tab === 'acuerdos'} testID="pane-acuerdos">
        <QueryBody query={deliverables} failureTitle="No se pudieron cargar los acuerdos">
          {(data) => (
            <AgreementsPane
              items={data.acuerdos}
              filter={agreementFilter}
              onFilter={setAgreementFilter}
              tracker={agreementTracker}
              onRefresh={refreshDeliverables}
              onCreate={canCreate ? newAcuerdo : null}
            />
          )}
        </QueryBody>
        </KeptView>
        <KeptView shown={tab === 'minutas'} testID="pane-minutas">
        <QueryBody query={minutas} failureTitle="No se pudieron cargar las minutas">
          {(data) => <MinutasPane items={data} onRefresh={refreshMinutas} onCreate={canCreate ? newMinuta : null} />}
        </QueryBody>
        </KeptView>
        <KeptView shown={tab === 'dod'} testID="pane-dod">
        <QueryBody query={deliverables} failureTitle="No se pudieron cargar las tareas DoD">
          {(data) => (
            <DodPane
              items={data.instrucciones}
              filter={dodFilter}
              onFilter={setDodFilter}
              tracker={dodTracker}
              onRefresh={refreshDeliverables}
            />
          )}
        </QueryBody>
        </KeptView>
      </View>
      </GivingWayContext.Provider>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.page },
  panes: { flex: 1 },
}));
