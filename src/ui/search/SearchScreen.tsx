/*
 * Searches the projects, tickets, deliverables and minutes held in the query cache for the typed
 * text and draws the matches as grouped rows that lead to their pages. SearchField owns the text
 * and passes each change up; SearchScreen puts it in a ref at once and, in a transition, in the
 * query state. Loaded lists become entries, entries and query become groups, groups become flat
 * rows, and RowList draws those a window at a time. The query reaches the rows through
 * QueryContext instead of props, so memoised rows stay as they are while their marked texts
 * redraw. Opening a result also stores the search among the recent ones.
 */
import { type QueryClient, useQuery } from '@tanstack/react-query';
import { createContext, Fragment, memo, type ReactElement, type Ref, startTransition, useCallback, useEffect, useContext, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { fonts } from '@/config/theme';
import { useContainer, useSession } from '@/core/container';
import { recentSearchesProvider } from '@/core/recentSearches';
import { currentUserPermissionsProvider, permissionGranted } from '@/core/session';
import { ErrorBoundary } from '@/core/ui/ErrorBoundary';
import { Icon } from '@/core/ui/Icon';
import { makeStyles, useColors } from '@/core/ui/theme';
import { useMountedRef } from '@/core/ui/useMountedRef';
import { foldText, needleOf } from '@/core/utils/textMatch';
import type { MinutaModel } from '@/data/models/minuta';
import { ProjectModel } from '@/data/models/project';
import { deliverablesProvider, minutasQueryKey } from '@/data/repositories/deliverables';
import { projectsProvider } from '@/data/repositories/projects';
import { ticketsProvider } from '@/data/repositories/tickets';
import { areaRequestsProvider } from '@/ui/navigation/areaRequests';
import { useAppNavigation } from '@/ui/navigation/routes';
import { EmptyState } from '@/ui/shared/widgets/EmptyState';
import { HighlightedText } from '@/ui/shared/widgets/HighlightedText';
import { IconAction } from '@/ui/shared/widgets/IconAction';
import { ReloadFailedNotice } from '@/ui/shared/widgets/LoadFailure';
import type { IconName } from '@/ui/shared/widgets/iconName';
import { ProgressLine } from '@/ui/shared/widgets/ProgressLine';
import { useDrawnAhead } from '@/ui/shared/widgets/useDrawnAhead';

import { type SearchEntry, type SearchKind, searchAll, searchEntries, type SearchTarget } from './globalSearch';

/**
 * Serves as both the placeholder and the accessibility label, so a screen reader still names the
 * field once text has replaced the placeholder.
 */
const FIELD_HINT = 'Buscar en proyectos, tickets, acuerdos...';

/**
 * Typed as a full Record, so a new SearchKind does not compile until it has an icon here.
 */
const kindIcons: Record<SearchKind, IconName> = {
  project: 'folder',
  ticket: 'headset',
  agreement: 'handshake-outline',
  dod: 'format-list-checks',
  minuta: 'file-document-outline',
};

/**
 * One flat list mixes four kinds of row. `type` picks both the component in renderItem and the
 * least height in LEAST_HEIGHT, and `key` has to be unique over the whole list, not just within a
 * group.
 */
type Row =
  | { type: 'heading'; key: string; title: string; count: number }
  | { type: 'result'; key: string; entry: SearchEntry }
  | { type: 'more'; key: string; hidden: number }
  | { type: 'recent'; key: string; text: string };

/** Every loaded list of minutes (all of them, and each activity's), redrawn as they load. */
function useLoadedMinutas(queryClient: QueryClient): readonly (readonly MinutaModel[])[] {
  // Cutting the key to its first part makes it a prefix that matches each cached list of minutes,
  // whatever follows in its key. Queries still without data come back as undefined and are
  // filtered out. This reads the cache and starts no fetch.
  const read = useCallback(
    () =>
      queryClient
        .getQueriesData<readonly MinutaModel[]>({ queryKey: minutasQueryKey(null).slice(0, 1) })
        .map(([, data]) => data)
        .filter((data): data is readonly MinutaModel[] => Array.isArray(data)),
    [queryClient],
  );
  // `read` is passed uncalled, so React runs it for the first render and not again on later ones.
  const [lists, setLists] = useState(read);
  useEffect(
    () =>
      queryClient.getQueryCache().subscribe((event) => {
        // The cache reports events of all its queries, so those of other keys are dropped before
        // the lists are read again.
        if (event.type !== 'updated' || event.query.queryKey[0] !== 'minutas') return;
        setLists((old) => {
          const next = read();
          // An update event also comes when just the fetch status changes. Handing back the old
          // array when each list is still the same object makes React skip the redraw and keeps
          // the memoised entries from being built again.
          return next.length === old.length && next.every((l, i) => l === old[i]) ? old : next;
        });
      }),
    [queryClient, read],
  );
  return lists;
}

/**
 * One search over everything already loaded: projects and sub-activities, tickets, agreements,
 * DoD tasks and minutes, grouped by kind; the last searches while the field is empty.
 */
export function SearchScreen() {
  const colors = useColors();
  const styles = useStyles();
  const container = useContainer();
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const recents = container.get(recentSearchesProvider);
  const permissions = useSession(currentUserPermissionsProvider);
  // This object is new on each render, which is why the memo of the entries depends on its
  // separate booleans and not on `may` itself.
  const may = {
    projects: permissionGranted(permissions, 'can_view_projects', true),
    deliverables: permissionGranted(permissions, 'can_view_deliverables', true),
    tickets: permissionGranted(permissions, 'can_view_tickets', true),
  };

  // `enabled` stops the fetch but not the reading: data already cached under the key is still
  // returned. The entries therefore check each permission a second time.
  const projects = useQuery({ ...projectsProvider(container), enabled: may.projects });
  const tickets = useQuery({ ...ticketsProvider(container), enabled: may.tickets });
  const deliverables = useQuery({ ...deliverablesProvider(container), enabled: may.deliverables });
  const minutas = useLoadedMinutas(container.queryClient);

  // The field holds what is typed and redraws alone; the results follow in a transition.
  const field = useRef<SearchFieldHandle>(null);
  // Holds the newest text straight away, while `query` may lag behind it until the transition is
  // done.
  const typed = useRef('');
  const [query, setQuery] = useState('');
  // Has no dependencies, so its identity is fixed and the memoised SearchField is not redrawn by a
  // change of query.
  const typedText = useCallback((next: string) => {
    typed.current = next;
    startTransition(() => setQuery(next));
  }, []);
  // Goes through the field's handle instead of setting `query` directly, so the visible text,
  // `typed` and `query` all change together.
  const setText = useCallback((next: string) => field.current?.set(next), []);
  const [recent, setRecent] = useState<readonly string[]>([]);
  useEffect(() => {
    // The stored searches arrive asynchronously, possibly after the screen has closed, hence the
    // check before the state is set.
    void recents.list().then((list) => {
      if (mounted.current) setRecent(list);
    });
  }, [recents, mounted]);

  // Depends on the loaded data and permissions but not on the query, so typing reuses the same
  // array of entries. Minutes are searched with either the deliverables or the projects
  // permission, and a list left undefined adds no entries.
  const entries = useMemo(
    () =>
      searchEntries({
        projects: may.projects ? projects.data : undefined,
        tickets: may.tickets ? tickets.data : undefined,
        deliverables: may.deliverables ? deliverables.data : undefined,
        minutas: may.deliverables || may.projects ? minutas : undefined,
      }),
    [may.projects, may.tickets, may.deliverables, projects.data, tickets.data, deliverables.data, minutas],
  );
  const groups = useMemo(() => searchAll(entries, query), [entries, query]);

  // Taken from `query`, not from the field, so the recent searches give way to results in the same
  // render that brings those results. Spaces alone count as blank.
  const blank = query.trim() === '';
  const rows = useMemo((): Row[] => {
    // Recent searches are keyed by position, which keeps the keys distinct even if a text occurs
    // twice.
    if (blank) return recent.map((r, i) => ({ type: 'recent', key: `recent-${i}`, text: r }));
    const out: Row[] = [];
    for (const g of groups) {
      out.push({ type: 'heading', key: `group-${g.kind}`, title: g.title, count: g.count });
      // The kind is part of the key because ids are unique just within a kind: a project and a
      // ticket can both have id 1.
      for (const entry of g.results) out.push({ type: 'result', key: `${entry.kind}-${entry.id}`, entry });
      // `count` covers all matches while `results` may be cut short. With 30 matches and 5 kept,
      // the row says 25 are hidden; with equal numbers no row is added.
      if (g.count > g.results.length) out.push({ type: 'more', key: `more-${g.kind}`, hidden: g.count - g.results.length });
    }
    return out;
  }, [blank, groups, recent]);

  // Adding resolves to the updated list, which is shown as it comes, without a second read of the
  // store.
  const remember = useCallback(
    (search: string) => {
      void recents.add(search).then((list) => {
        if (mounted.current) setRecent(list);
      });
    },
    [recents, mounted],
  );

  // Reads the search from the ref, so it need not depend on the query. Its identity then survives
  // keystrokes, which the memoised rows rely on; a reload of the projects does change it.
  const open = useCallback(
    (target: SearchTarget) => {
      container.platform.haptics.selection();
      // The ref is used because a tap can come while the transition is still pending, when `query`
      // would hold an older text.
      remember(typed.current);
      switch (target.type) {
        case 'project':
          navigation.push('ProjectDetail', { project: target.project });
          break;
        case 'ticket':
          navigation.push('TicketDetail', { ticket: target.ticket });
          break;
        case 'activity':
          // The activity may sit at any depth of the project tree. If it is not in the loaded
          // projects, or none are loaded, a bare project with just the id and name is built so
          // that the page can still be opened.
          navigation.push('ProjectDetail', {
            project: findProject(projects.data ?? [], target.activityId) ??
              ProjectModel.fromJson({ id: target.activityId, name: target.activityName ?? undefined }),
          });
          break;
        case 'area':
          // An area is not pushed as a new page: the request is posted first, then this screen
          // closes to uncover the one beneath it.
          container.get(areaRequestsProvider).request(target.area);
          navigation.goBack();
          break;
      }
    },
    [container, navigation, projects.data, remember],
  );

  const sources = [projects, tickets, deliverables];
  // Tells a refetch from a first load by whether data is already held. The first shows the
  // progress line over usable results; the second changes the text shown when nothing matches. A
  // disabled query that is not fetching counts as neither.
  const reloading = sources.some((q) => q.data !== undefined && q.isFetching);
  const firstLoad = sources.some((q) => q.data === undefined && q.isFetching);
  // A list that could not be loaded is searched as far as it is held; the notice offers it again.
  const failed = sources.filter((q) => q.status === 'error' && !q.isFetching);

  // The query is deliberately absent from the dependencies: with it, each keystroke would make a
  // new renderItem and draw the whole list again.
  const renderItem = useCallback(
    ({ item }: { item: Row }) => {
      if (item.type === 'heading') return <GroupHeading title={item.title} count={item.count} />;
      if (item.type === 'more') return <MoreNote hidden={item.hidden} />;
      if (item.type === 'recent') {
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Buscar ${item.text}`}
            onPress={() => setText(item.text)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Icon name="history" size={20} color={colors.muted} />
            <Text style={styles.recentText} numberOfLines={1}>
              {item.text}
            </Text>
          </Pressable>
        );
      }
      return <SafeResultRow entry={item.entry} onOpen={open} />;
    },
    [open, setText, colors, styles],
  );

  // The list is drawn again only when the results (or the handlers) change.
  const list = useMemo(
    () =>
      rows.length > 0 ? (
        <RowList
          rows={rows}
          renderItem={renderItem}
          header={blank ? <Text style={styles.recentTitle}>Búsquedas recientes</Text> : null}
          contentStyle={styles.list}
        />
      ) : null,
    [rows, renderItem, blank, styles],
  );

  // `list` is a memoised element, so a new context value passes by the rows and redraws just the
  // texts that read it. Without rows the order of the checks matters: a blank query shows the
  // invitation even while data loads, and "no results" appears once no first load is running.
  return (
    <View style={styles.root}>
      <Appbar.Header style={styles.bar}>
        <IconAction icon="arrow-left" label="Volver" onPress={() => navigation.goBack()} />
        <SearchField ref={field} onChangeText={typedText} onSubmit={remember} />
        <ProgressLine active={reloading} />
      </Appbar.Header>
      {failed.length > 0 ? <ReloadFailedNotice onRetry={() => failed.forEach((q) => void q.refetch())} /> : null}
      {list ? <QueryContext value={query}>{list}</QueryContext> : blank ? (
        <EmptyState
          icon="magnify"
          title="Busca en todo"
          text="Proyectos, sub-actividades, tickets, acuerdos, tareas DoD y minutas ya cargados."
        />
      ) : firstLoad ? (
        <EmptyState icon="magnify" text="Cargando datos para buscar..." testID="search-loading" />
      ) : (
        <EmptyState icon="magnify-close" title="Sin resultados" text={`No se encontró nada que coincida con "${query.trim()}"`} />
      )}
    </View>
  );
}

/**
 * Lets the screen fill the field without owning its text, which would redraw the whole screen at
 * each keystroke.
 */
interface SearchFieldHandle {
  /** Shows `text` in the field, as if typed. */
  set(text: string): void;
}

/**
 * The text lives in this component's own state, so typing stays quick while results are still
 * being worked out. The memo holds as long as the screen passes stable callbacks.
 */
const SearchField = memo(function SearchField({
  ref,
  onChangeText,
  onSubmit,
}: {
  ref: Ref<SearchFieldHandle>;
  onChangeText: (text: string) => void;
  onSubmit: (text: string) => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  const [text, setText] = useState('');
  // Typing, the clear button and the handle all come through here, so the shown text and the one
  // reported to the screen cannot drift apart.
  const change = useCallback(
    (next: string) => {
      setText(next);
      onChangeText(next);
    },
    [onChangeText],
  );
  // Exposes `change` and not the bare state setter; with the setter, picking a recent search would
  // fill the field but start no search.
  useImperativeHandle(ref, () => ({ set: change }), [change]);
  return (
    <>
      <TextInput
        style={styles.field}
        value={text}
        onChangeText={change}
        onSubmitEditing={() => onSubmit(text)}
        placeholder={FIELD_HINT}
        placeholderTextColor={colors.muted}
        accessibilityLabel={FIELD_HINT}
        autoFocus
        autoCorrect={false}
        numberOfLines={1}
        returnKeyType="search"
        testID="global-search-field"
      />
      {text !== '' ? <IconAction icon="close" label="Borrar búsqueda" onPress={() => change('')} /> : null}
    </>
  );
});

// The least a row of each type is tall: a window counted with these covers at least that much.
const LEAST_HEIGHT: Record<Row['type'], number> = { heading: 38, result: 56, more: 32, recent: 56 };

/** How many of `rows`, from `from`, cover `height` at their least height. */
function rowsCovering(rows: readonly Row[], from: number, height: number): number {
  // Counts rows until their least heights reach `height`. For a heading and two results with a
  // height of 100, the sum goes 38, 94, 150, so the answer is 3. It stops early when the rows run
  // out and gives 0 when `from` is already at the end. Real rows may be taller, so the count can
  // be too high but not too low, provided the styles keep to LEAST_HEIGHT.
  let n = from;
  for (let y = 0; n < rows.length && y < height; n++) y += LEAST_HEIGHT[rows[n]!.type];
  return n - from;
}

/**
 * The rows in a plain scroll view, drawn a window at a time: a screen's worth first, another as the
 * end of what is drawn comes near. A keystroke then redraws only the rows of the first screen.
 */
function RowList({
  rows,
  renderItem,
  header,
  contentStyle,
}: {
  rows: readonly Row[];
  renderItem: (info: { item: Row }) => ReactElement;
  header: ReactElement | null;
  contentStyle: object;
}) {
  // The height of the whole window is used, not that of the list below the bar, so the first batch
  // reaches past the visible end.
  const { height } = useWindowDimensions();
  // Rows drawn beyond the first screen, once scrolled to: kept while typing on.
  const { drawn, onScroll: scrolled } = useDrawnAhead(rows.length, rowsCovering(rows, 0, height), (d) => d + rowsCovering(rows, d, height));
  // With "handled", a tap on a row acts at once while the keyboard is open, instead of being spent
  // on closing it. The throttle limits scroll events to about one per 100 ms, enough to draw the
  // next window ahead of time.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      onScroll={scrolled}
      scrollEventThrottle={100}
      contentContainerStyle={contentStyle}
      testID="search-results"
    >
      {header}
      {rows.slice(0, drawn).map((item) => (
        <Fragment key={item.key}>{renderItem({ item })}</Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * Walks depth first, checking a project before its sub-activities. For id 3 under 2 under 1, it
 * visits 1, 2, 3 and returns the innermost model itself, not its root project.
 */
function findProject(projects: readonly ProjectModel[], id: number): ProjectModel | null {
  for (const p of projects) {
    if (p.id === id) return p;
    const sub = findProject(p.subactivities, id);
    if (sub) return sub;
  }
  return null;
}

// What the drawn results matched: a keystroke redraws only the texts that mark it.
const QueryContext = createContext('');

/**
 * The title and the count are read out as one header, such as "Tickets: 3", instead of two loose
 * texts.
 */
const GroupHeading = memo(function GroupHeading({ title, count }: { title: string; count: number }) {
  const styles = useStyles();
  return (
    <View style={styles.group} accessible accessibilityRole="header" accessibilityLabel={`${title}: ${count}`}>
      <Text style={styles.groupTitle}>{title}</Text>
      <Text style={styles.groupCount}>{count}</Text>
    </View>
  );
});

/**
 * Has no press handler: the hidden matches are reached by narrowing the search.
 */
const MoreNote = memo(function MoreNote({ hidden }: { hidden: number }) {
  const styles = useStyles();
  return <Text style={styles.more}>{`${hidden} más: escribe algo más para acotar`}</Text>;
});

interface ResultRowProps {
  entry: SearchEntry;
  onOpen: (target: SearchTarget) => void;
}

/**
 * Each row has its own boundary, so an entry that throws while drawing does not take the other
 * results with it. The memo outside it skips rows whose entry object and `onOpen` are unchanged,
 * which works because entries are reused between searches.
 */
const SafeResultRow = memo(function SafeResultRow(props: ResultRowProps) {
  return (
    <ErrorBoundary>
      <ResultRow {...props} />
    </ErrorBoundary>
  );
});

/**
 * Does not read QueryContext itself; that is left to ResultTexts, so the icons and the pressable
 * are not redrawn at each keystroke.
 */
function ResultRow({ entry, onOpen }: ResultRowProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      onPress={() => onOpen(entry.target)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`search-result-${entry.kind}-${entry.id}`}
    >
      <View style={styles.kindIcon}>
        <Icon name={kindIcons[entry.kind]} size={18} color={colors.primary} />
      </View>
      <ResultTexts entry={entry} />
      <Icon name="chevron-right" size={20} color={colors.muted} />
    </Pressable>
  );
}

function ResultTexts({ entry }: { entry: SearchEntry }) {
  const styles = useStyles();
  const query = useContext(QueryContext);
  // The extra text is drawn just when the query is found in it, to show why the entry matched.
  // Both sides are folded first, so case and accents do not decide it.
  const extraMatches = entry.extra != null && foldText(entry.extra).includes(needleOf(query, true));
  // Lines share one row of text, parted by dots. Those not searched are drawn plain: marking a
  // word there would suggest a match that played no part in finding the entry. Their position
  // serves as key, since an entry's lines have no id.
  return (
    <View style={styles.texts}>
      <HighlightedText text={entry.title} query={query} style={styles.title} numberOfLines={2} />
      {entry.lines.length > 0 ? (
        <Text style={styles.line} numberOfLines={1}>
          {entry.lines.map((line, i) => (
            <Text key={i}>
              {i > 0 ? ' · ' : ''}
              {line.searched ? <HighlightedText text={line.text} query={query} /> : line.text}
            </Text>
          ))}
        </Text>
      ) : null}
      {extraMatches ? <HighlightedText text={entry.extra!} query={query} style={styles.extra} numberOfLines={2} /> : null}
    </View>
  );
}

/**
 * The heights here are tied to LEAST_HEIGHT: `row` has the same minimum of 56, and the paddings of
 * `group` and `more` make up much of their 38 and 32. Making a row lower than its figure there
 * could leave the first window short of the screen's end.
 */
const useStyles = makeStyles((c, t) => ({
  root: { flex: 1, backgroundColor: c.page },
  bar: { backgroundColor: c.surface, borderBottomWidth: 1, borderBottomColor: c.border, elevation: 0, paddingHorizontal: 4 },
  field: { flex: 1, minHeight: 48, fontFamily: fonts.medium, fontSize: 15, color: c.ink, paddingHorizontal: 8 },
  list: { paddingBottom: 32 },
  recentTitle: { fontFamily: fonts.bold, fontSize: 13, color: c.secondaryText, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  group: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 6,
  },
  groupTitle: { fontFamily: fonts.bold, fontSize: 13, color: c.secondaryText, textTransform: 'uppercase' },
  groupCount: {
    fontFamily: fonts.bold,
    fontSize: 11,
    color: c.primary,
    backgroundColor: c.primaryTint,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: c.surface,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  pressed: { opacity: 0.85 },
  kindIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.primaryTint,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.semiBold, fontSize: 15, color: c.ink },
  line: { fontFamily: fonts.regular, fontSize: 12, color: c.secondaryText },
  // A match in it is marked on an amber ground, where the dark look's muted tone is too faint.
  extra: { fontFamily: fonts.regular, fontSize: 12, color: t.dark ? c.secondaryText : c.muted },
  more: { fontFamily: fonts.medium, fontSize: 12, color: c.muted, paddingHorizontal: 16, paddingVertical: 10 },
  recentText: { flex: 1, fontFamily: fonts.medium, fontSize: 15, color: c.ink },
}));
