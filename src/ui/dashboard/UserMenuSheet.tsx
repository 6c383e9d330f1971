/*
 * Draws the bottom sheet that opens from the dashboard's avatar and turns a tap into a single
 * choice value. The sheet body hands its own close function to the content as `choose`, so picking
 * an action closes the sheet and resolves the opener's promise with that choice. Nothing here runs
 * an update check, a synchronisation or a logout; the caller acts on the value it gets back. The
 * theme row is the exception, since it applies its setting directly and leaves the sheet open.
 * Name, e-mail and role come from the session, while the installed version comes from a query that
 * may still be without data.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { Pressable, Text, View } from 'react-native';

import { fonts } from '@/config/theme';
import { useContainer, useService, useSession } from '@/core/container';
import { BottomSheet } from '@/core/dialogs/BottomSheet';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { currentUserEmailProvider, currentUserNameProvider, currentUserRoleLabelProvider } from '@/core/session';
import { themeChoiceProvider, themeChoices, useThemeChoice } from '@/core/themeChoice';
import { makeStyles, useColors } from '@/core/ui/theme';
import { packageInfoProvider, type InstalledPackage } from '@/data/services/updateService';
import { Avatar } from '@/ui/shared/widgets/Avatar';
import type { IconName } from '@/ui/shared/widgets/iconName';

import { dashboardInitials, dashboardUserName, roleSubtitle } from './dashboardRules';

/** What the user picked in the menu; the dashboard runs it once the sheet has closed. */
export type UserMenuChoice = 'checkUpdates' | 'synchronise' | 'signOut' | null;

/** Shown in place of the e-mail when the user has none. */
export const NO_EMAIL_TEXT = 'Sin correo registrado';

/** "Servidor Odoo 18"'s subtitle: the base URL, and the app's version once known. */
export function serverLine(baseUrl: string, installed: InstalledPackage | undefined): string {
  // The package info is undefined until its query has data, so the line falls back to the form
  // without a version. With version 1.4.0 and build 27 it ends in "v1.4.0 (Build 27)".
  if (!installed) return `${baseUrl} • Obrixa`;
  return `${baseUrl} • Obrixa v${installed.version} (Build ${installed.buildNumber})`;
}

/**
 * Rows that close the sheet with a choice. `choice` is also the React key when they are mapped, so
 * it has to be distinct per entry. Signing out is not listed because it has its own outlined
 * button below the last divider.
 */
const menuActions: readonly { choice: UserMenuChoice; icon: IconName; title: string; subtitle: string }[] = [
  { choice: 'checkUpdates', icon: 'cellphone-arrow-down', title: 'Buscar Actualizaciones', subtitle: 'Comprobar última versión del APK' },
  { choice: 'synchronise', icon: 'sync', title: 'Sincronizar Datos', subtitle: 'Actualizar caché y registros locales' },
];

/**
 * One icon, title and subtitle row in two variants. The presence of `onPress` decides between
 * them: with a handler it is a button with a chevron, without one it is plain information.
 */
function MenuRow({
  icon,
  color,
  tint,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  color: string;
  /**
   * Background of the square behind the icon; `color` paints the icon itself, so the two should be
   * chosen as a contrasting pair.
   */
  tint: string;
  title: string;
  subtitle: string;
  /**
   * Leave it out for a row that only informs, as the server row does.
   */
  onPress?: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  // Built once and used by both variants, so the informational and the tappable row keep the same
  // layout.
  const content = (
    <>
      <View style={[styles.rowIcon, { backgroundColor: tint }]}>
        <MaterialCommunityIcons name={icon} size={22} color={color} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
    </>
  );
  // `accessible` groups the icon and the two texts into one element for screen readers. Since
  // there is no button hint here, the subtitle has to be part of the label or it would not be read
  // out.
  if (!onPress) {
    return (
      <View style={styles.row} accessible accessibilityLabel={`${title}. ${subtitle}`}>
        {content}
      </View>
    );
  }
  // Here the label is the title alone and the subtitle becomes the hint, so a screen reader can
  // announce the action first and the explanation after it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
      <MaterialCommunityIcons name="chevron-right" size={20} color={colors.muted} />
    </Pressable>
  );
}

/** "Tema": follow the phone, or always the light or the dark look; applies at once and keeps the menu open. */
function ThemeRow() {
  const styles = useStyles();
  const colors = useColors();
  const container = useContainer();
  // The marked segment follows this value and not the last tap: pressing only asks the theme
  // provider to change, and the mark moves when the hook returns the new choice.
  const chosen = useThemeChoice();
  return (
    <View style={styles.row}>
      <View style={[styles.rowIcon, styles.themeIcon]}>
        <MaterialCommunityIcons name="theme-light-dark" size={22} color={colors.primary} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>Tema</Text>
        <View style={styles.segments} accessibilityRole="radiogroup" accessibilityLabel="Tema">
          {themeChoices.map(({ value, label }) => {
            // Drives both the announced radio state and the two highlighted styles, so what is
            // seen and what is read out cannot drift apart.
            const checked = value === chosen;
            // `void` drops the result of `choose`, so the row neither waits for the change nor
            // reports on it. The sheet's own `choose` callback is not involved, which is why the
            // menu stays open.
            return (
              <Pressable
                key={value}
                accessibilityRole="radio"
                accessibilityLabel={`Tema: ${label}`}
                aria-checked={checked}
                onPress={() => void container.get(themeChoiceProvider).choose(value)}
                style={[styles.segment, checked && styles.segmentChecked]}
              >
                <Text style={[styles.segmentText, checked && styles.segmentTextChecked]} numberOfLines={1}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/** The user menu's content; each action closes the menu with its choice. */
export function UserMenuContent({ choose }: { choose: (choice: UserMenuChoice) => void }) {
  const styles = useStyles();
  const colors = useColors();
  const container = useContainer();
  // The fallback is applied before the initials are taken, so a null name shows "Desarrollador"
  // with "DE". An empty name is not null and stays empty, and its avatar then shows "VM".
  const userName = dashboardUserName(useSession(currentUserNameProvider));
  // Tested with `||` further down, so an empty address gets the placeholder text just as a missing
  // one does.
  const email = useSession(currentUserEmailProvider);
  const roleLabel = useSession(currentUserRoleLabelProvider);
  // Only `data` is read from the query. While it loads, or if it fails without earlier data, the
  // server row simply shows the shorter line.
  const packageInfo = useQuery(useService(packageInfoProvider));

  return (
    <View style={styles.content} testID="user-menu">
      <View style={styles.identity}>
        <Avatar name={userName} initials={dashboardInitials(userName)} size={64} fill={colors.primaryTint} />
        <Text style={styles.name} numberOfLines={1}>
          {userName}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {email || NO_EMAIL_TEXT}
        </Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText} numberOfLines={1}>
            {roleSubtitle(roleLabel)}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <ThemeRow />
      <MenuRow
        icon="cloud-check-outline"
        color={colors.done}
        tint={colors.doneTint}
        title="Servidor Odoo 18"
        subtitle={serverLine(container.baseUrl, packageInfo.data)}
      />
      {menuActions.map((action) => (
        <MenuRow
          key={action.choice}
          icon={action.icon}
          color={colors.primary}
          tint={colors.primaryTint}
          title={action.title}
          subtitle={action.subtitle}
          onPress={() => choose(action.choice)}
        />
      ))}
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar Sesión"
        onPress={() => choose('signOut')}
        style={({ pressed }) => [styles.signOut, pressed && styles.signOutPressed]}
      >
        <MaterialCommunityIcons name="logout" size={20} color={colors.error} />
        <Text style={styles.signOutText}>Cerrar Sesión</Text>
      </Pressable>
    </View>
  );
}

/**
 * `dialog.close` is passed on as a bare function, so it has to work without being called on
 * `dialog`. Its argument becomes the value the sheet resolves with.
 */
function UserMenuBody({ dialog }: DialogBodyProps<object, UserMenuChoice>) {
  return (
    <BottomSheet dialog={dialog} label="Menú de usuario" testID="user-menu-sheet">
      <UserMenuContent choose={dialog.close} />
    </BottomSheet>
  );
}

/** The sheet behind the dashboard's avatar; resolves with the chosen action, or null when dismissed. */
export const UserMenuSheet = defineDialog<object, UserMenuChoice>('UserMenuSheet', UserMenuBody, null);

/**
 * Declared after the components that use it, which works because they call it while rendering,
 * when the module has finished loading. Colours come from the `c` argument, so a new entry should
 * take its colour from there to follow the chosen theme.
 */
const useStyles = makeStyles((c) => ({
  content: { paddingHorizontal: 20, gap: 4 },
  identity: { alignItems: 'center', gap: 4, paddingBottom: 8 },
  name: { fontFamily: fonts.bold, fontSize: 18, color: c.ink, marginTop: 8 },
  email: { fontFamily: fonts.regular, fontSize: 13, color: c.muted },
  badge: {
    marginTop: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: c.primaryTint,
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 12, color: c.primary },
  divider: { height: 1, backgroundColor: c.border, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 56, paddingVertical: 8, borderRadius: 12 },
  pressed: { backgroundColor: c.fill },
  rowIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowTitle: { fontFamily: fonts.semiBold, fontSize: 15, color: c.ink },
  rowSubtitle: { fontFamily: fonts.regular, fontSize: 12, color: c.muted, marginTop: 1 },
  themeIcon: { backgroundColor: c.primaryTint },
  segments: {
    flexDirection: 'row',
    marginTop: 6,
    padding: 2,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.fill,
  },
  segment: { flex: 1, minHeight: 48, paddingHorizontal: 6, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  segmentChecked: { backgroundColor: c.primaryFill },
  segmentText: { fontFamily: fonts.semiBold, fontSize: 13, color: c.secondaryText },
  segmentTextChecked: { color: c.onPrimary },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: c.error,
    marginTop: 4,
  },
  signOutPressed: { backgroundColor: c.errorTint },
  signOutText: { fontFamily: fonts.bold, fontSize: 15, color: c.error },
}));
