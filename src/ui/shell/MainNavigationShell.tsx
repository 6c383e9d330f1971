import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useContainer, type AppContainer } from '@/core/container';
import { ErrorBoundary } from '@/core/ui/ErrorBoundary';
import { makeStyles } from '@/core/ui/theme';
import { useIsMounted } from '@/core/ui/useMountedRef';
import { startPushService } from '@/data/services/pushStart';
import { AreaShownContext, useListFreshness } from '@/ui/navigation/freshness';
import { useUpdateCheck } from '@/ui/shared/updates/updateCheck';
import { hiddenLayer } from '@/ui/shared/widgets/KeptView';
import { VelmoraDrawer } from '@/ui/shared/widgets/VelmoraDrawer';
import { VelmoraSpeedDial } from '@/ui/shared/widgets/VelmoraSpeedDial';

import { areas, DASHBOARD } from './areas';
import { quickCreateEntries } from './quickCreate';
import { drawsWhenIdle, useLaterAreas } from './useLaterAreas';

// A hidden area keeps its layout and scroll (the kit's kept layer); the closed drawer, whose own box
// draws, is hidden whole on the web.
const hiddenDrawer = { visibility: 'hidden' } as ViewStyle;
const web = Platform.OS === 'web';
/** The areas drawn after the dashboard, in their order. */
const LATER_AREAS = areas.map((_, i) => i).filter((i) => i !== DASHBOARD);

export interface MainNavigationShellProps {
  /** Starts push for the signed-in user, once per shell. */
  startPush?: (container: AppContainer) => void;
}

/** The signed-in frame: four live areas, the side drawer and the quick-create menu. */
export function MainNavigationShell({ startPush = startPushService }: MainNavigationShellProps) {
  const container = useContainer();
  const styles = useStyles();
  const checkUpdates = useUpdateCheck();
  useListFreshness();
  const isMounted = useIsMounted();
  const [index, setIndex] = useState(DASHBOARD);
  // An area once drawn stays drawn: the shown one at once, the others in their order once the first
  // loads are in.
  const [drawnAreas, setDrawnAreas] = useState<ReadonlySet<number>>(
    () => new Set(drawsWhenIdle() ? [DASHBOARD] : areas.map((_, i) => i)),
  );
  const drawArea = useCallback((area: number) => setDrawnAreas((drawn) => (drawn.has(area) ? drawn : new Set(drawn).add(area))), []);
  useLaterAreas(LATER_AREAS.find((i) => !drawnAreas.has(i)) ?? null, drawArea);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // On the web the closed drawer stays in the page off-screen; hide it once it has slid away.
  const [drawerShown, setDrawerShown] = useState(false);

  const switchArea = useCallback(
    (next: number) => {
      container.platform.haptics.selection();
      setIndex(next);
      drawArea(next);
    },
    [container, drawArea],
  );

  const openDrawer = useCallback(() => {
    container.platform.haptics.light();
    setDrawerShown(true);
    setDrawerOpen(true);
  }, [container]);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  // The drawer also reports openings it was told to make; only a swipe opens it on its own.
  const swiping = useRef(false);

  const state = useRef({ index, drawerOpen });
  useLayoutEffect(() => {
    state.current = { index, drawerOpen };
  }, [index, drawerOpen]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (state.current.drawerOpen) {
        setDrawerOpen(false);
        return true;
      }
      if (state.current.index !== DASHBOARD) {
        setIndex(DASHBOARD);
        return true;
      }
      return false;
    });
    return () => subscription.remove();
  }, []);

  // On the web the page under an open drawer leaves the tab order and the accessibility tree.
  const page = useRef<View>(null);
  useEffect(() => {
    const element = page.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && element) element.inert = drawerOpen;
  }, [drawerOpen]);

  // After the first frame, once per shell: the silent update check and push.
  const started = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (started.current || !isMounted()) return;
      started.current = true;
      void checkUpdates({ manual: false, isMounted });
      startPush(container);
    });
    return () => cancelAnimationFrame(frame);
  }, [checkUpdates, container, isMounted, startPush]);

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => {
        if (!swiping.current) return;
        setDrawerShown(true);
        setDrawerOpen(true);
      }}
      onClose={closeDrawer}
      onGestureStart={() => {
        swiping.current = true;
      }}
      onGestureEnd={() => {
        swiping.current = false;
      }}
      onTransitionEnd={(closing) => {
        if (closing) setDrawerShown(false);
      }}
      drawerType="front"
      drawerStyle={[styles.drawer, Platform.OS === 'web' && !drawerShown && !drawerOpen ? hiddenDrawer : null]}
      overlayStyle={styles.drawerOverlay}
      overlayAccessibilityLabel="Cerrar menú lateral"
      renderDrawerContent={() => (
        <VelmoraDrawer
          areas={areas}
          currentIndex={index}
          onSelectArea={switchArea}
          onClose={closeDrawer}
          isMounted={isMounted}
          open={drawerOpen}
        />
      )}
    >
      <View style={styles.page} ref={page}>
        {areas.map(({ key, screen: Screen }, i) => {
          const active = i === index;
          const drawn = active || drawnAreas.has(i);
          return (
            <View
              key={key}
              style={[StyleSheet.absoluteFill, active ? styles.activeArea : hiddenLayer]}
              pointerEvents={web || active ? 'auto' : 'none'}
              aria-hidden={!active}
              importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
            >
              {/* Inside the skipped content, so that the area itself reads as hidden too. */}
              <View testID={`area-${key}`} style={StyleSheet.absoluteFill}>
                {drawn && (
                  <ErrorBoundary>
                    <AreaShownContext.Provider value={active}>
                      <Screen openDrawer={openDrawer} switchArea={switchArea} />
                    </AreaShownContext.Provider>
                  </ErrorBoundary>
                )}
              </View>
            </View>
          );
        })}
        <VelmoraSpeedDial entries={quickCreateEntries} />
      </View>
    </Drawer>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.page },
  activeArea: { zIndex: 1 },
  drawer: { width: 308, backgroundColor: c.surface },
  drawerOverlay: { backgroundColor: c.overlay },
}));
