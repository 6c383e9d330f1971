/*
 * Draws a placeholder page: a bar with the given title and one navigation button, above a fixed
 * message in Spanish. The props type demands exactly one of two callbacks, and that choice decides
 * whether the bar shows a back arrow or a menu button. The page has no state and loads nothing, so
 * it can replace any area or page that supplies a title and its callback.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { fonts, palette } from '@/config/theme';

/** An area opens the drawer from its bar; a pushed page goes back instead. */
type UnderConstructionScreenProps = { title: string } & (
  | { onOpenDrawer: () => void; onBack?: undefined }
  | { onBack: () => void; onOpenDrawer?: undefined }
);

/** Stands in for an area or a page that is not available yet. */
export function UnderConstructionScreen({ title, onOpenDrawer, onBack }: UnderConstructionScreenProps) {
  // Testing `onBack` alone is enough: the union type rules out passing both callbacks or neither,
  // so in the other branch `onOpenDrawer` is set.
  return (
    <View style={styles.root}>
      <Appbar.Header style={styles.bar}>
        {onBack ? (
          <Appbar.BackAction accessibilityLabel="Volver" color={palette.ink} style={styles.action} onPress={onBack} />
        ) : (
          <Appbar.Action
            icon="menu"
            accessibilityLabel="Menú principal"
            color={palette.ink}
            style={styles.action}
            onPress={onOpenDrawer}
          />
        )}
        <Appbar.Content title={title} titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body}>
        <View style={styles.iconCircle}>
          <MaterialCommunityIcons name="hammer-wrench" size={34} color={palette.amber} />
        </View>
        <Text style={styles.heading}>Sección en construcción</Text>
        <Text style={styles.text}>Esta sección aún no está disponible en la aplicación.</Text>
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, from the fixed `palette` and not from a theme hook, so a
 * change of scheme doesn't reach these colours. The 48 by 48 action gives both bar buttons the
 * same touch area.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.page },
  bar: { backgroundColor: palette.white, borderBottomWidth: 1, borderBottomColor: palette.border, elevation: 0 },
  action: { width: 48, height: 48 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: palette.ink },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  iconCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: palette.amberTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontFamily: fonts.bold, fontSize: 17, color: palette.ink, textAlign: 'center' },
  text: { fontFamily: fonts.regular, fontSize: 14, color: palette.secondaryText, textAlign: 'center' },
});
