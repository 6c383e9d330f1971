/*
 * Draws the project list in two memoised halves: a search row with status chips that can fold
 * away, and the cards below it. The typed text drives only the field, while the cards filter by
 * `query`, so typing that leaves `query` unchanged does not filter or draw the cards again. The
 * parent holds the text, the query and the status, and each change goes up through a callback and
 * comes back as a prop. The cards' half filters the projects, shows an empty state when none is
 * left, and ties the list's scroll events to the hook that restores its offset.
 */
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { fonts } from '@/config/theme';
import { Icon } from '@/core/ui/Icon';
import { makeStyles, useColors } from '@/core/ui/theme';
import type { ProjectModel } from '@/data/models/project';
import { EmptyState } from '@/ui/shared/widgets/EmptyState';
import { FilterChips, type FilterChip } from '@/ui/shared/widgets/FilterChips';
import { GivingWayRows } from '@/ui/shared/widgets/givingWay';
import { useFabClearance } from '@/ui/shared/widgets/VelmoraSpeedDial';

import { ProjectCard } from './ProjectCard';
import { filterProjects, statusFilters, type StatusFilter } from './projectFilter';
import { useKeptScrollOffset } from './useKeptScrollOffset';

/**
 * The key is the label's position, which the cast asserts without a check. `filterProjects` reads
 * 1 as open and 2 as closed, so reordering `statusFilters` would change what a chip filters by.
 * Built once at module level, so the memoised chips element gets the same array each time.
 */
const statusChips: readonly FilterChip<StatusFilter>[] = statusFilters.map((label, i) => ({
  key: i as StatusFilter,
  label,
}));

export interface ProjectsListViewProps {
  projects: readonly ProjectModel[];
  /**
   * Null means no narrowing. An id that no loaded project has gives an empty list, not the full
   * one.
   */
  selectedProjectId: number | null;
  /** The field's text as typed; the list filters by it trimmed and lower-cased. */
  searchText: string;
  /**
   * Must come already trimmed and lower-cased, since `filterProjects` compares it as it is:
   * "Portal" with its capital would match nothing, "portal" matches "Portal Interno".
   */
  query: string;
  onSearchChange: (text: string) => void;
  status: StatusFilter;
  onStatusChange: (status: StatusFilter) => void;
  onOpen: (project: ProjectModel) => void;
  /** Staff only. */
  onChangeStage?: (project: ProjectModel) => void;
  onRefresh: () => void;
  /** The cards' vertical scroll offset, on each scroll (the screen's rows give way to it). */
  onScrollY?: (y: number) => void;
  /** The search and the status chips are folded away (short screens, scrolled down). */
  rowsHidden?: boolean;
}

/** The "Lista" view: search, status chips and the project cards. */
export const ProjectsListView = memo(function ProjectsListView({
  searchText,
  onSearchChange,
  status,
  onStatusChange,
  rowsHidden = false,
  ...cards
}: ProjectsListViewProps) {
  const colors = useColors();
  const styles = useStyles();
  // An element of its own, so that a keystroke does not draw the chips again.
  const chips = useMemo(
    () => (
      <FilterChips
        chips={statusChips}
        selected={status}
        onSelect={onStatusChange}
        variant="solid"
        dismissKeyboard
        style={styles.chips}
        testID="projects-status"
      />
    ),
    [status, onStatusChange, styles.chips],
  );
  return (
    <View style={styles.root}>
      <GivingWayRows hidden={rowsHidden}>
        <View style={styles.search}>
          <Icon name="magnify" size={20} color={colors.muted} />
          <TextInput
            value={searchText}
            onChangeText={onSearchChange}
            placeholder="Buscar sistema o actividad..."
            placeholderTextColor={colors.muted}
            accessibilityLabel="Buscar sistema o actividad..."
            style={styles.searchField}
            numberOfLines={1}
            returnKeyType="search"
            testID="projects-search"
          />
        </View>
        {chips}
      </GivingWayRows>
      <ProjectCards {...cards} status={status} />
    </View>
  );
});

/**
 * `status` stays in because the cards filter by it as well as the chips. A prop meant only for the
 * search row has to be taken out both here and in the parent's destructuring, or it reaches the
 * cards and can redraw them.
 */
type ProjectCardsProps = Omit<ProjectsListViewProps, 'searchText' | 'onSearchChange' | 'onStatusChange' | 'rowsHidden'>;

/** The filtered cards; a keystroke that has not yet changed `query` leaves them alone. */
const ProjectCards = memo(function ProjectCards({
  projects,
  selectedProjectId,
  query,
  status,
  onOpen,
  onChangeStage,
  onRefresh,
  onScrollY,
}: ProjectCardsProps) {
  const styles = useStyles();
  // `filterProjects` returns a new array on each call, so the memo keeps the list's `data` the
  // same until one of the filter's inputs changes.
  const shown = useMemo(
    () => filterProjects(projects, { query, status, selectedProjectId }),
    [projects, query, status, selectedProjectId],
  );
  // Each card receives `query`, so it belongs in the dependencies: a changed query gives a new
  // render function, and cards that stay in the list are drawn with the new text.
  const renderCard = useCallback(
    ({ item }: ListRenderItemInfo<ProjectModel>) => (
      <ProjectCard project={item} onOpen={onOpen} onChangeStage={onChangeStage} query={query} />
    ),
    [onOpen, onChangeStage, query],
  );
  // Null while the empty state stands in for the list, hence the optional call in `scrollTo`:
  // restoring an offset then does nothing.
  const list = useRef<FlashListRef<ProjectModel>>(null);
  const fabClearance = useFabClearance();
  // Jumps without animation, so the restore does not pass through a run of offsets in between.
  const scrollTo = useCallback((offset: number) => list.current?.scrollToOffset({ offset, animated: false }), []);
  const kept = useKeptScrollOffset(scrollTo);

  // This return has to stay below the hooks above, which must run in the same order whether or not
  // a project is left.
  if (shown.length === 0) {
    return <EmptyState icon="magnify-close" text="No se encontraron proyectos" framed={false} layout="fill" />;
  }
  return (
    <FlashList
      ref={list}
      data={shown}
      renderItem={renderCard}
      keyExtractor={keyOf}
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={[styles.listContent, { paddingBottom: fabClearance }]}
      keyboardShouldPersistTaps="handled"
      refreshing={false}
      onRefresh={onRefresh}
      onScroll={(event) => {
        // The kept offset needs these events: while the list is shown they update the saved value,
        // and while it is being restored they tell when the list has arrived within 1 of it.
        kept.onScroll(event);
        onScrollY?.(event.nativeEvent.contentOffset.y);
      }}
      onContentSizeChange={kept.onContentSizeChange}
      scrollEventThrottle={32}
      testID="projects-list"
    />
  );
});

/**
 * Keyed by id and not by position, so a card keeps its identity when filtering moves it up or
 * down.
 */
const keyOf = (p: ProjectModel) => String(p.id);
/**
 * Defined outside the component: created during a render it would be a new component type each
 * time, and the separators would be mounted afresh.
 */
const CardGap = () => <View style={gaps.card} />;

const useStyles = makeStyles((c, t) => ({
  root: { flex: 1 },
  search: {
    ...t.surfaces.input,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 4,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  searchField: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: c.ink, paddingVertical: 10 },
  chips: { flexGrow: 0 },
  listContent: { paddingTop: 4 },
}));

const gaps = StyleSheet.create({ card: { height: 12 } });
