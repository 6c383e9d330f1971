import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '@/core/ui/Icon';
import { fonts, withAlpha } from '@/config/theme';
import { useContainer, useSession, type AppContainer } from '@/core/container';
import { currentUserPermissionsProvider, type Permissions } from '@/core/session';
import { makeStyles, useColors } from '@/core/ui/theme';
import { useDismissKeys } from '@/core/ui/useDismissKeys';
import { useIsMounted } from '@/core/ui/useMountedRef';

import { type SolidMeaning, useSolidTones } from './solidTones';

/** What an entry's dialog or action gets from the menu. */
export interface SpeedDialContext {
  container: AppContainer;
  defaultActivityId?: number;
  defaultActivityName?: string;
  isMounted: () => boolean;
}

export interface SpeedDialEntry {
  key: string;
  label: string;
  icon: IconName;
  /** The meaning whose fill the entry's round button takes. */
  color: SolidMeaning;
  isGranted: (permissions: Permissions) => boolean;
  /** Opens the entry's create dialog; its service reloads whatever it changed. */
  dialog?: (context: SpeedDialContext) => Promise<unknown>;
  /** A direct action, for entries without a dialog. */
  run?: (context: SpeedDialContext) => void;
}

export function offeredEntries(entries: readonly SpeedDialEntry[], permissions: Permissions): SpeedDialEntry[] {
  return entries.filter((e) => (e.dialog !== undefined || e.run !== undefined) && e.isGranted(permissions));
}

const ANIMATION_MS = 400;
const FAB_SIZE = 60;
/** Distance of the floating button from the bottom of the safe area. */
const FAB_BOTTOM = 24;

/**
 * Room a list leaves under its last card so the floating button covers none of its actions:
 * the button's height and distance from the bottom, and a gap.
 */
export function useFabClearance(): number {
  return useSafeAreaInsets().bottom + FAB_BOTTOM + FAB_SIZE + 16;
}
const useNativeDriver = Platform.OS !== 'web';

export interface VelmoraSpeedDialProps {
  /** The menu's entries, in order (the shell's quick-create table). */
  entries: readonly SpeedDialEntry[];
  defaultActivityId?: number;
  defaultActivityName?: string;
}

/** Floating quick-create menu. */
export function VelmoraSpeedDial({ entries, defaultActivityId, defaultActivityName }: VelmoraSpeedDialProps) {
  const container = useContainer();
  const styles = useStyles();
  const tones = useSolidTones();
  const colors = useColors();
  const permissions = useSession(currentUserPermissionsProvider);
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  const [rendered, setRendered] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: open ? 1 : 0, duration: ANIMATION_MS, useNativeDriver });
    animation.start(({ finished }) => {
      if (finished && !open) setRendered(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  useDismissKeys(open, () => setOpen(false));

  const toggle = () => {
    container.platform.haptics.light();
    if (!open) setRendered(true);
    setOpen(!open);
  };

  const choose = (entry: SpeedDialEntry) => {
    container.platform.haptics.selection();
    setOpen(false);
    const context: SpeedDialContext = { container, defaultActivityId, defaultActivityName, isMounted };
    if (entry.run) entry.run(context);
    else void entry.dialog?.(context);
  };

  const offered = offeredEntries(entries, permissions);
  const bottom = insets.bottom + FAB_BOTTOM;
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });

  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents="box-none">
      {rendered ? (
        <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, { opacity: progress }]}>
          <Pressable
            testID="speed-dial-overlay"
            importantForAccessibility="no"
            tabIndex={-1}
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
          />
        </Animated.View>
      ) : null}
      {rendered ? (
        <Animated.View
          style={[
            styles.column,
            { bottom: bottom + 72, opacity: progress },
            { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }] },
          ]}
          pointerEvents={open ? 'box-none' : 'none'}
        >
          {offered.map((entry) => (
            <Pressable
              key={entry.key}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              onPress={() => choose(entry)}
              style={styles.entry}
            >
              <View style={styles.tag}>
                <Text style={styles.tagText}>{entry.label}</Text>
              </View>
              <View style={[styles.mini, { backgroundColor: tones[entry.color].fill }]}>
                <Icon name={entry.icon} size={20} color={tones[entry.color].on} />
              </View>
            </Pressable>
          ))}
        </Animated.View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={open ? 'Cerrar menú de creación' : 'Abrir menú de creación'}
        accessibilityState={{ expanded: open }}
        onPress={toggle}
        style={[styles.fab, open ? styles.fabOpen : styles.fabClosed, { bottom }]}
      >
        <Animated.View style={{ transform: [{ rotate }] }}>
          <Icon name={open ? 'close' : 'plus'} size={28} color={open ? colors.surface : colors.onPrimary} />
        </Animated.View>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((c, t) => {
  // The light look's ink shades and veils; the dark look's ink is light, so there its shadow and scrim do.
  const shade = c.softShadow;
  return {
    layer: { zIndex: 10 },
    // Darker than the dialogs' backdrop: the entries' labels sit on tags of the surface over the page.
    overlay: { backgroundColor: t.dark ? c.scrim : withAlpha(c.ink, 0.7) },
    column: { position: 'absolute', right: 28, alignItems: 'flex-end', gap: 14 },
    entry: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
    tag: {
      backgroundColor: c.surface,
      borderRadius: 8,
      paddingHorizontal: 12,
      paddingVertical: 6,
      shadowColor: shade,
      shadowOpacity: 0.12,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 3,
    },
    tagText: { fontFamily: fonts.semiBold, fontSize: 13, color: c.ink },
    mini: {
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 4,
      shadowColor: shade,
      shadowOpacity: 0.2,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 3 },
    },
    fab: {
      position: 'absolute',
      right: 20,
      width: FAB_SIZE,
      height: FAB_SIZE,
      borderRadius: FAB_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 6,
      shadowColor: shade,
      shadowOpacity: 0.25,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 4 },
    },
    // Open, the button is inverted: the ink's ground under the surface's colour.
    fabOpen: { backgroundColor: c.ink },
    fabClosed: { backgroundColor: c.primaryFill },
  };
});
