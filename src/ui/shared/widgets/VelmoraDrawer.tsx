/*
 * Draws the shell's side menu from session values, the areas table and the app's package info.
 * Session permissions narrow the table through visibleAreas, while each remaining entry keeps its
 * original index, which is what the parent receives on selection and compares through
 * currentIndex. The role picks a pair of colour tokens that the avatar and the chip share. The
 * parent owns the open state: this component reports through onClose and onSelectArea and moves
 * the keyboard focus on the web. Area choices and the update check close the drawer before they go
 * on, whereas sign-out first waits for a confirmation.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '@/core/ui/Icon';
import { type ColorToken, fonts } from '@/config/theme';
import { useContainer, useService, useSession } from '@/core/container';
import { VelmoraDialogs } from '@/core/dialogs/VelmoraDialogs';
import {
  currentUserAvatarProvider,
  currentUserEmailProvider,
  currentUserNameProvider,
  currentUserPermissionsProvider,
  currentUserRoleLabelProvider,
  currentUserRoleProvider,
  permissionGranted,
  type Permissions,
} from '@/core/session';
import { makeStyles, useColors } from '@/core/ui/theme';
import { useDismissKeys } from '@/core/ui/useDismissKeys';
import { authNotifierProvider } from '@/data/repositories/authRepository';
import { packageInfoProvider } from '@/data/services/updateService';
import { useUpdateCheck } from '@/ui/shared/updates/updateCheck';
import { Avatar } from '@/ui/shared/widgets/Avatar';

/** Shown when the user has no e-mail of their own. */
export const STUDIO_EMAIL = 'contacto@obrixa.dev';

/** An area as the drawer lists it (the shell's areas table). */
export interface DrawerArea {
  /**
   * Also the React key of the entry's row, so it has to be unique within the table.
   */
  key: string;
  /**
   * Serves as the visible text and as the accessible name of the entry's button.
   */
  title: string;
  subtitle: string;
  icon: IconName;
  /** Permission that shows the entry; a missing key hides it. */
  permission?: string;
}

/** The areas the permissions show, each with its index in the table. */
export function visibleAreas(areas: readonly DrawerArea[], permissions: Permissions): (DrawerArea & { index: number })[] {
  // The index is attached before filtering, so hidden areas leave gaps instead of shifting the
  // others. With areas A, B, C and B not granted, the result is A with index 0 and C with index 2.
  // Swapping the two steps would give C index 1, and pressing it would select B.
  return areas
    .map((area, index) => ({ ...area, index }))
    .filter((a) => a.permission === undefined || permissionGranted(permissions, a.permission, false));
}

/** The colour of a role's chip text, border and avatar ring, and the tint behind the chip's text. */
export function roleColors(role: string): { color: ColorToken; tint: ColorToken } {
  switch (role) {
    case 'client':
      return { color: 'done', tint: 'doneTint' };
    case 'support':
      return { color: 'warning', tint: 'warningTint' };
    case 'team':
      return { color: 'subActivity', tint: 'subActivityTint' };
    // Roles without a case of their own, an empty string included, take the primary colours, so
    // the chip has a valid token pair for whatever the session holds.
    default:
      return { color: 'primary', tint: 'primaryTint' };
  }
}

export interface VelmoraDrawerProps {
  /** The areas, by index. */
  areas: readonly DrawerArea[];
  /**
   * Position in the full areas table, not among the visible entries; if it points at a hidden
   * area, no entry is highlighted.
   */
  currentIndex: number;
  onSelectArea: (index: number) => void;
  /** Slides the drawer away. */
  onClose: () => void;
  /** Whether the screen the drawer belongs to is still shown (for the update check's dialogs). */
  isMounted: () => boolean;
  /** The drawer is out: Escape and the back action close it, and on the web it takes the focus. */
  open?: boolean;
}

/** Side drawer of the shell: who is signed in, the areas, the update check and sign-out. */
export function VelmoraDrawer({ areas, currentIndex, onSelectArea, onClose, isMounted, open = false }: VelmoraDrawerProps) {
  const container = useContainer();
  const colors = useColors();
  const styles = useStyles();
  const root = useRef<View>(null);
  useDismissKeys(open, onClose);
  useEffect(() => {
    // Native platforms have no document, so the effect must leave before touching the DOM. While
    // the drawer is closed it does nothing either, and the focus stays where it was.
    if (!open || Platform.OS !== 'web') return undefined;
    // On the web the ref holds a DOM element behind the View type, hence the cast through unknown.
    const element = root.current as unknown as HTMLElement | null;
    // Has to be read before the focus call below, which would otherwise make the drawer itself the
    // element to return to.
    const before = document.activeElement as HTMLElement | null;
    element?.focus({ preventScroll: true });
    // Runs when open turns false or the drawer unmounts. The contains test is also true for the
    // drawer's root itself, which covers a user who never moved the focus inside it. An opener
    // that has left the page is skipped.
    return () => {
      // Back to the control that opened it, unless the focus has moved on to something else.
      if (element?.contains(document.activeElement) && before && document.contains(before)) before.focus({ preventScroll: true });
    };
  }, [open]);
  const checkUpdates = useUpdateCheck();
  const insets = useSafeAreaInsets();
  const name = useSession(currentUserNameProvider);
  const email = useSession(currentUserEmailProvider);
  const avatar = useSession(currentUserAvatarProvider);
  const role = useSession(currentUserRoleProvider);
  const roleLabel = useSession(currentUserRoleLabelProvider);
  const permissions = useSession(currentUserPermissionsProvider);
  const packageInfo = useQuery(useService(packageInfoProvider));

  const { color, tint } = roleColors(role);
  // The fallback uses || rather than ??, so an empty name is replaced as well as a missing one.
  // The avatar gets the same text as the heading.
  const displayName = name || 'Usuario';
  // Three outcomes: a trailing ellipsis while the package info loads, the full text once it is
  // there, and the bare label if loading failed without data. Version 2.1.0 with build 45 reads
  // "Versión v2.1.0 (Build 45)".
  const versionSubtitle = packageInfo.isPending
    ? 'Versión móvil...'
    : packageInfo.data
      ? `Versión v${packageInfo.data.version} (Build ${packageInfo.data.buildNumber})`
      : 'Versión móvil';
  // Loading and failure look the same here: the version is simply left off until there is data.
  const footerVersion = packageInfo.data ? `Obrixa Móvil v${packageInfo.data.version}` : 'Obrixa Móvil';

  // Takes the table index of the area, not its place in the visible list. Pressing the current
  // area also closes the drawer and reports the index again.
  const select = (area: number) => {
    container.platform.haptics.selection();
    onClose();
    onSelectArea(area);
  };

  // The drawer closes at once and the check goes on without it. That is why the check gets the
  // screen's isMounted: the screen, not the open drawer, decides whether its dialogs may still
  // appear.
  const checkForUpdates = () => {
    onClose();
    void checkUpdates({ manual: true, isMounted });
  };

  // The drawer is not closed here, so declining the question leaves the user where they were,
  // still signed in. The logout runs only after a confirmed answer.
  const signOut = async () => {
    container.platform.haptics.medium();
    const confirmed = await VelmoraDialogs.confirmAction(
      '¿Cerrar Sesión?',
      '¿Está seguro de que desea salir de su cuenta en Obrixa?',
      'Cerrar Sesión',
    );
    if (confirmed) await container.get(authNotifierProvider).logout();
  };

  // The root carries tabIndex -1 so that the effect can focus it from code without adding a stop
  // to the Tab order. The safe-area insets are added to the fixed padding: a top inset of 44 gives
  // 64.
  return (
    <View
      ref={root}
      role="dialog"
      aria-label="Menú lateral"
      tabIndex={-1}
      style={[styles.root, { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 12 }]}
    >
      <View style={styles.header}>
        <Avatar name={displayName} image={avatar} size={56} color={colors[color]} />
        <View style={styles.identity}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {displayName}
          </Text>
          <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
            {email || STUDIO_EMAIL}
          </Text>
          <View testID="role-chip" style={[styles.chip, { backgroundColor: colors[tint], borderColor: colors[color] }]}>
            <Text style={[styles.chipText, { color: colors[color] }]} numberOfLines={1}>
              {roleLabel.toUpperCase()}
            </Text>
          </View>
        </View>
      </View>

      <ScrollView style={styles.entries} contentContainerStyle={styles.entriesContent}>
        {visibleAreas(areas, permissions).map((entry) => {
          // Compares table indexes, so the highlight stays on the right entry even when areas
          // before it are hidden.
          const active = entry.index === currentIndex;
          return (
            <Pressable
              key={entry.key}
              accessibilityRole="button"
              accessibilityLabel={entry.title}
              accessibilityState={{ selected: active }}
              onPress={() => select(entry.index)}
              style={({ pressed }) => [styles.entry, active && styles.entryActive, pressed && styles.pressed]}
            >
              <Icon name={entry.icon} size={22} color={active ? colors.primary : colors.muted} />
              <View style={styles.entryText}>
                <Text style={[styles.entryTitle, active && styles.entryTitleActive]}>
                  {entry.title}
                </Text>
                <Text style={styles.entrySubtitle} numberOfLines={1}>
                  {entry.subtitle}
                </Text>
              </View>
              {active ? <View style={styles.activeBar} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>

      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Buscar Actualizaciones"
          onPress={checkForUpdates}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <Icon name="cellphone-arrow-down" size={22} color={colors.subActivity} />
          <View style={styles.entryText}>
            <Text style={styles.entryTitle}>Buscar Actualizaciones</Text>
            <Text style={styles.entrySubtitle} numberOfLines={1}>
              {versionSubtitle}
            </Text>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar Sesión"
          onPress={() => void signOut()}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <Icon name="logout" size={22} color={colors.error} />
          <Text style={[styles.entryTitle, styles.signOut]}>Cerrar Sesión</Text>
        </Pressable>
        <Text style={styles.version}>{footerVersion}</Text>
      </View>
    </View>
  );
}

/**
 * The entry has a transparent border of width 1 from the start, so entryActive only recolours it
 * and the row doesn't change size when selected. In the style arrays pressed comes after
 * entryActive, so its background wins during a press, while the active border colour stays.
 */
const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.surface, paddingHorizontal: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingBottom: 20,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  identity: { flex: 1, gap: 2 },
  name: { fontFamily: fonts.bold, fontSize: 17, color: c.ink },
  email: { fontFamily: fonts.regular, fontSize: 13, color: c.muted },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipText: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 0.8 },
  entries: { flex: 1 },
  entriesContent: { paddingVertical: 16, gap: 6 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  entryActive: { backgroundColor: c.primaryTint, borderColor: c.primary },
  pressed: { backgroundColor: c.fill },
  entryText: { flex: 1 },
  entryTitle: { fontFamily: fonts.semiBold, fontSize: 15, color: c.ink },
  entryTitleActive: { fontFamily: fonts.bold, color: c.primary },
  entrySubtitle: { fontFamily: fonts.regular, fontSize: 12, color: c.muted, marginTop: 1 },
  activeBar: { width: 4, height: 24, borderRadius: 2, backgroundColor: c.primary },
  footer: { borderTopWidth: 1, borderTopColor: c.border, paddingTop: 10, gap: 2 },
  signOut: { color: c.error },
  version: { fontFamily: fonts.regular, fontSize: 11, color: c.muted, textAlign: 'center', marginTop: 8 },
}));
