/*
 * Shows the installed and the latest version side by side and lets the user postpone, download or
 * copy the link. The versions are first turned into display lines; the body then draws them in its
 * own fonts, with system weights until those have loaded. Both buttons and the back action dismiss
 * the dialog, so the promise from `show()` does not tell them apart: a download is reported only
 * through its callback.
 */
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFonts } from 'expo-font';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { makeStyles, useColors } from '@/core/ui/theme';

import { AppDialog } from './AppDialog';
import { defineDialog, type DialogBodyProps } from './defineDialog';

/** A version as far as it is known: its name and its build number. */
export interface VersionInfo {
  /**
   * Expected without a leading "v", since the body puts one in front: `1.2.0` is drawn as
   * "v1.2.0".
   */
  name: string | null;
  build: string | number | null;
}

export interface UpdateDialogProps {
  installed: VersionInfo;
  latest: VersionInfo;
  /**
   * Only decides whether the link is offered. The body neither shows nor opens it, so copying and
   * downloading are up to the two callbacks.
   */
  downloadUrl: string;
  /** "Copiar enlace directo"; without it the link is not offered. */
  onCopyLink?: () => void;
  /** Called after the dialog has closed. */
  onDownload: () => void;
}

/**
 * The keys serve twice: `useFonts` registers the faces under them and `family` uses them as
 * `fontFamily`. A further face has to be added here before `family` accepts its name.
 */
const dialogFonts = { Inter_400Regular, Inter_600SemiBold, Outfit_700Bold };

/** "v1.2.0" over "Build 31"; the build alone stands in for a missing name. */
function versionLines({ name, build }: VersionInfo): { version: string; build: string | null } {
  // Compared with null instead of tested for truth, so build 0 still counts as a build.
  const hasBuild = build != null && build !== '';
  // `{ name: '1.2.0', build: 31 }` gives "1.2.0" and "Build 31"; with a null build the second line
  // is left out.
  if (name) return { version: name, build: hasBuild ? `Build ${build}` : null };
  // An empty name lands here just as null does: build 31 moves up to the version line as "31" and
  // is not repeated below. With neither known the dash is used, drawn as "v—".
  return { version: hasBuild ? String(build) : '—', build: null };
}

/**
 * A tap outside is ignored, so a stray touch cannot lose the offer. The buttons sit inside the
 * scroll view, which may shrink below its content: on a low screen or with large text they are
 * reached by scrolling.
 */
function UpdateDialogBody({ installed, latest, downloadUrl, onCopyLink, onDownload, dialog }: DialogBodyProps<UpdateDialogProps, void>) {
  const styles = useStyles();
  const colors = useColors();
  // The error that `useFonts` also returns is not read: if loading fails the flag stays false and
  // the texts keep the system font.
  const [fontsLoaded] = useFonts(dialogFonts);
  // Until the faces are registered the system font stands in, bold where the face is.
  const family = (name: keyof typeof dialogFonts) =>
    fontsLoaded ? { fontFamily: name } : { fontWeight: name === 'Inter_400Regular' ? ('normal' as const) : ('bold' as const) };

  const installedLines = versionLines(installed);
  const latestLines = versionLines(latest);

  return (
    <Portal>
      <AppDialog
        visible={dialog.visible}
        dismissable={false}
        // The system back action counts as "Más tarde".
        dismissableBackButton
        onDismiss={dialog.dismiss}
        style={styles.dialog}
        testID="dialog-update"
        accessibilityLabel="¡Nueva Versión Disponible!"
      >
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <View style={styles.tile}>
            <MaterialCommunityIcons name="cellphone-arrow-down" size={34} color={colors.primary} />
          </View>
          <Text accessibilityRole="header" style={[styles.title, family('Outfit_700Bold')]}>
            ¡Nueva Versión Disponible!
          </Text>
          <Text style={[styles.text, family('Inter_400Regular')]}>
            Existe una actualización oficial de Obrixa Móvil lista para instalar.
          </Text>
          <View style={styles.versions}>
            <View style={styles.versionEnd}>
              <Text style={[styles.installed, family('Inter_400Regular')]} numberOfLines={1}>
                Instalada: v{installedLines.version}
              </Text>
              {installedLines.build ? (
                <Text style={[styles.build, family('Inter_400Regular')]}>{installedLines.build}</Text>
              ) : null}
            </View>
            <View style={[styles.versionEnd, styles.versionEndRight]}>
              <Text style={[styles.latest, family('Inter_600SemiBold')]} numberOfLines={1}>
                Nueva: v{latestLines.version}
              </Text>
              {latestLines.build ? <Text style={[styles.build, family('Inter_400Regular')]}>{latestLines.build}</Text> : null}
            </View>
          </View>
          {downloadUrl !== '' && onCopyLink ? (
            <Pressable accessibilityRole="link" onPress={onCopyLink} style={styles.copy}>
              <MaterialCommunityIcons name="content-copy" size={16} color={colors.done} />
              <Text style={[styles.copyText, family('Inter_600SemiBold')]}>Copiar enlace directo</Text>
            </Pressable>
          ) : null}
          <View style={styles.actions}>
            <Button mode="text" textColor={colors.secondaryText} style={styles.action} contentStyle={styles.actionContent} onPress={dialog.dismiss}>
              Más tarde
            </Button>
            <Button
              mode="contained"
              icon="download"
              buttonColor={colors.primaryFill}
              textColor={colors.onPrimary}
              style={styles.action}
              contentStyle={styles.actionContent}
              onPress={() => {
                // Dismissed first, so an exception from the download callback cannot keep the
                // offer open.
                dialog.dismiss();
                onDownload();
              }}
            >
              Descargar
            </Button>
          </View>
        </ScrollView>
      </AppDialog>
    </Portal>
  );
}

/** The offer of a newer build; each call its own dialog, resolved when it closes. */
export const UpdateDialog = defineDialog('UpdateDialog', UpdateDialogBody, undefined);

/**
 * The title's weight is `normal` because the Outfit face is bold by itself. `family` comes later
 * in the style array, so its `bold` wins while the system font stands in.
 */
const useStyles = makeStyles((c) => ({
  dialog: { backgroundColor: c.surface, borderWidth: 1, borderColor: c.primary, borderRadius: 24 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { alignItems: 'center', paddingHorizontal: 22, paddingVertical: 20, gap: 12 },
  tile: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: c.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 21, fontWeight: 'normal', color: c.ink, textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 20, color: c.secondaryText, textAlign: 'center' },
  versions: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: c.fill,
    borderWidth: 1,
    borderColor: c.border,
  },
  versionEnd: { flexShrink: 1, gap: 2 },
  versionEndRight: { alignItems: 'flex-end' },
  installed: { fontSize: 13, color: c.muted },
  latest: { fontSize: 13, color: c.done },
  build: { fontSize: 11, color: c.muted },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48, paddingHorizontal: 8 },
  copyText: { fontSize: 14, color: c.done, textDecorationLine: 'underline' },
  actions: { alignSelf: 'stretch', flexDirection: 'row', gap: 10, marginTop: 4 },
  action: { flex: 1, borderRadius: 12 },
  actionContent: { minHeight: 48 },
}));
