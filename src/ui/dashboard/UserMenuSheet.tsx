import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, colors } from '@/config/theme';
import { useContainer, useService, useSession } from '@/core/container';
import { BottomSheet } from '@/core/dialogs/BottomSheet';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { currentUserEmailProvider, currentUserNameProvider, currentUserRoleLabelProvider } from '@/core/session';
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
  if (!installed) return `${baseUrl} • Obrixa`;
  return `${baseUrl} • Obrixa v${installed.version} (Build ${installed.buildNumber})`;
}

const menuActions: readonly { choice: UserMenuChoice; icon: IconName; title: string; subtitle: string }[] = [
  { choice: 'checkUpdates', icon: 'cellphone-arrow-down', title: 'Buscar Actualizaciones', subtitle: 'Comprobar última versión del APK' },
  { choice: 'synchronise', icon: 'sync', title: 'Sincronizar Datos', subtitle: 'Actualizar caché y registros locales' },
];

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
  tint: string;
  title: string;
  subtitle: string;
  onPress?: () => void;
}) {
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
  if (!onPress) {
    return (
      <View style={styles.row} accessible accessibilityLabel={`${title}. ${subtitle}`}>
        {content}
      </View>
    );
  }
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

/** The user menu's content; each action closes the menu with its choice. */
export function UserMenuContent({ choose }: { choose: (choice: UserMenuChoice) => void }) {
  const container = useContainer();
  const userName = dashboardUserName(useSession(currentUserNameProvider));
  const email = useSession(currentUserEmailProvider);
  const roleLabel = useSession(currentUserRoleLabelProvider);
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

function UserMenuBody({ dialog }: DialogBodyProps<object, UserMenuChoice>) {
  return (
    <BottomSheet dialog={dialog} label="Menú de usuario" testID="user-menu-sheet">
      <UserMenuContent choose={dialog.close} />
    </BottomSheet>
  );
}

/** The sheet behind the dashboard's avatar; resolves with the chosen action, or null when dismissed. */
export const UserMenuSheet = defineDialog<object, UserMenuChoice>('UserMenuSheet', UserMenuBody, null);

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, gap: 4 },
  identity: { alignItems: 'center', gap: 4, paddingBottom: 8 },
  name: { fontFamily: fonts.bold, fontSize: 18, color: colors.ink, marginTop: 8 },
  email: { fontFamily: fonts.regular, fontSize: 13, color: colors.muted },
  badge: {
    marginTop: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: colors.primaryTint,
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 12, color: colors.primary },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 56, paddingVertical: 8, borderRadius: 12 },
  pressed: { backgroundColor: colors.fill },
  rowIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowTitle: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.ink },
  rowSubtitle: { fontFamily: fonts.regular, fontSize: 12, color: colors.muted, marginTop: 1 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.error,
    marginTop: 4,
  },
  signOutPressed: { backgroundColor: colors.errorTint },
  signOutText: { fontFamily: fonts.bold, fontSize: 15, color: colors.error },
});
