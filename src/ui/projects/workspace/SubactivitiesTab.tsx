/*
 * Lists the direct sub-activities of a project as cards and narrows them by stage. The chosen
 * stage label comes in as a prop and a new choice goes out through a callback, so the tab keeps no
 * state of its own. The rules turn the project and that label into chips and matching cards, and
 * the shared list lays them out or shows the empty message. A tap on a card hands its sub-activity
 * back to the caller, while the stage chip on it handles its own tap.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, withAlpha } from '@/config/theme';
import { themed } from '@/core/ui/theme';
import type { ProjectModel } from '@/data/models/project';

import { TabHeader, WorkspaceEmpty, WorkspaceList } from './WorkspaceList';
import { WorkspaceProgress, WorkspaceStageChip } from './WorkspaceStageChip';
import {
  chooseFilter,
  inStage,
  progressPercent,
  progressShare,
  secondaryPhasesText,
  subactivityFilters,
  withFilter,
} from './workspaceRules';

interface CardProps {
  sub: ProjectModel;
  /**
   * True leaves the stage chip as a plain label without a tap of its own.
   */
  isClient: boolean;
  onOpen: (sub: ProjectModel) => void;
}

/**
 * Touches are sorted by `pointerEvents`. The rows set to "none" ignore them, so they fall to the
 * button beneath. The chip's row is "box-none": the row itself ignores touches but its children
 * may take them, which keeps the chip usable, while the percentage beside it opts out again with
 * "none".
 */
const SubactivityCard = memo(function SubactivityCard({ sub, isClient, onOpen }: CardProps) {
  const { styles, colors } = useLook();
  // Colours the progress bar. The percentage badge picks its styles by the same `isClosed` test,
  // so the two must change together.
  const tone = sub.isClosed ? colors.done : colors.subActivity;
  // Counts one level down only. The footer is left out when this is 0 and there is no end date;
  // with just one of them, only that part is drawn.
  const children = sub.subactivities.length;
  return (
    // The whole card answers a tap, but it is no button itself, since it holds the stage chip:
    // assistive technologies and the keyboard open the sub-activity through a button under its content.
    <Pressable
      accessible={false}
      focusable={false}
      onPress={() => onOpen(sub)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`subactivity-card-${sub.id}`}
    >
      {/* The card's own button, as large as the card and under what it shows. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Subactividad: ${sub.name}`}
        onPress={() => onOpen(sub)}
        style={StyleSheet.absoluteFill}
      />
      {/* What the card shows lets taps through to its button, the stage chip aside. */}
      <View style={styles.row} pointerEvents="none">
        <View style={styles.hub}>
          <MaterialCommunityIcons name="hub" size={20} color={colors.subActivity} />
        </View>
        <Text style={styles.name} numberOfLines={2}>
          {sub.name}
        </Text>
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.muted} />
      </View>
      <View style={styles.row} pointerEvents="box-none">
        <WorkspaceStageChip project={sub} isClient={isClient} />
        <View style={[styles.percent, sub.isClosed ? styles.percentClosed : styles.percentOpen]} pointerEvents="none">
          <Text style={[styles.percentText, sub.isClosed ? styles.percentTextClosed : styles.percentTextOpen]}>{`${progressPercent(sub.progress)}%`}</Text>
        </View>
      </View>
      <View pointerEvents="none">
        <WorkspaceProgress share={progressShare(sub.progress)} color={tone} height={6} />
      </View>
      {children > 0 || sub.dateEnd != null ? (
        <View style={styles.footer} pointerEvents="none">
          {children > 0 ? (
            <View style={styles.meta}>
              <MaterialCommunityIcons name="subdirectory-arrow-right" size={14} color={colors.muted} />
              <Text style={styles.metaText}>{secondaryPhasesText(children)}</Text>
            </View>
          ) : null}
          {sub.dateEnd != null ? (
            <View style={[styles.meta, styles.end]}>
              <MaterialCommunityIcons name="calendar" size={14} color={colors.muted} />
              <Text style={styles.metaText}>{sub.dateEnd}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
});

export interface SubactivitiesTabProps {
  project: ProjectModel;
  isClient: boolean;
  /**
   * False removes the whole header, the title as well as the create button.
   */
  canCreateProjects: boolean;
  /**
   * Label of the selected chip. It is also the stage that the cards are matched against, so it
   * must be one of the labels the chips use.
   */
  filter: string;
  onFilter: (label: string) => void;
  onCreate: () => void;
  /**
   * Receives the sub-activity itself, so one function serves all the cards.
   */
  onOpen: (sub: ProjectModel) => void;
  bottomMargin: number;
}

/** The "Subactividades" tab: direct sub-activities, filtered by their trimmed stage names. */
export function SubactivitiesTab({ project, isClient, canCreateProjects, filter, onFilter, onCreate, onOpen, bottomMargin }: SubactivitiesTabProps) {
  const { colors } = useLook();
  // Deeper levels are not listed here; a card only counts its own children, and opening it shows
  // them.
  const subs = project.subactivities;
  // `inStage(filter)` builds the test for one card from the selected label, while the chips are
  // built from the project, since the stages on offer depend on its sub-activities.
  const { chips, shown } = chooseFilter(subactivityFilters(project), filter, subs, inStage(filter));
  // Tells apart two reasons for an empty list. With four sub-activities and none in the chosen
  // stage, the message names that stage; with no sub-activities at all, it says that none are
  // registered.
  const empty =
    subs.length > 0
      ? `${withFilter('No hay subactividades en la etapa ', filter)}.`
      : 'No hay subactividades registradas.\nPresiona el botón para agregar la primera.';
  // The cards depend on `isClient` as well as on their item, so it goes in as `extraData`;
  // otherwise the list could keep cards drawn for the former role. Without sub-activities the chip
  // bar is dropped, as there is nothing to narrow.
  return (
    <WorkspaceList
      items={shown}
      keyOf={(s) => String(s.id)}
      renderCard={(s) => <SubactivityCard sub={s} isClient={isClient} onOpen={onOpen} />}
      extraData={isClient}
      header={
        canCreateProjects ? (
          <TabHeader title="Submódulos y Fases" action="Crear Subactividad" color={colors.primary} onPress={onCreate} />
        ) : null
      }
      filter={subs.length > 0 ? { chips, selected: filter, onSelect: onFilter } : null}
      empty={<WorkspaceEmpty text={empty} />}
      bottomMargin={bottomMargin}
      testID="tab-subactividades"
    />
  );
}

/** The tab's styles and the theme's colours, once per theme. */
const useLook = themed((c, t) => ({
  colors: c,
  styles: StyleSheet.create({
    card: { ...t.surfaces.card, marginHorizontal: 16, marginBottom: 12, padding: 14, gap: 8, shadowColor: c.ink, shadowOpacity: 0.05, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 1 },
    pressed: { opacity: 0.85 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    hub: {
      width: 36,
      height: 36,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: withAlpha(c.subActivity, 0.12),
      borderWidth: 1,
      borderColor: withAlpha(c.subActivity, 0.25),
    },
    name: { flex: 1, fontFamily: fonts.bold, fontSize: 15, color: c.ink },
    percent: { marginLeft: 'auto', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8 },
    percentOpen: { backgroundColor: withAlpha(c.subActivity, 0.12) },
    percentClosed: { backgroundColor: withAlpha(c.done, 0.12) },
    percentText: { fontFamily: fonts.bold, fontSize: 12 },
    percentTextOpen: { color: c.subActivity },
    percentTextClosed: { color: c.done },
    footer: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
    meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    end: { marginLeft: 'auto' },
    metaText: { fontFamily: fonts.medium, fontSize: 12, color: c.muted },
  }),
}));
