/*
 * Lets the user link a ticket to a project, to one of its sub-activities, or to none, from a
 * searchable bottom sheet. The typed text filters the options on each render, and a press on a row
 * goes through choose, which gives haptic feedback and closes the sheet with a tagged result. That
 * tag keeps two outcomes apart: { kind: 'none' } is a deliberate choice of no project, while null
 * means the sheet was closed without choosing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { FlatList, Keyboard, Pressable, Text, TextInput, View } from 'react-native';

import { fonts } from '@/config/theme';
import { useContainer } from '@/core/container';
import { BottomSheet } from '@/core/dialogs/BottomSheet';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { makeStyles, useColors } from '@/core/ui/theme';
import { ProjectOption } from '@/ui/shared/fields/projectOptions';

/** One line of the project picker: a project or one of its direct sub-activities. */
export type ProjectPickerOption = ProjectOption;

/**
 * Shares its name with the type above, so one import serves for both. The spread carries over
 * ProjectOption's own helpers, such as the displayName used for the row labels, and matches is
 * added to them.
 */
export const ProjectPickerOption = {
  ...ProjectOption,
  /** Passes when the search is empty or found in the name or the parent's name, ignoring case. */
  matches(o: ProjectPickerOption, search: string): boolean {
    // An empty search lets the whole list through without looking at the names.
    if (search === '') return true;
    const needle = search.toLowerCase();
    // Searching "torre" keeps a phase "Cimentación" whose parent is "Torre Norte", so finding a
    // project also brings its phases. An option without a parent falls to false on the right-hand
    // side. Case is ignored but accents are not: "cimentacion" does not find "Cimentación".
    return o.name.toLowerCase().includes(needle) || (o.parentName?.toLowerCase().includes(needle) ?? false);
  },
};

/** What the picker returns: an option, or the general incident (no project). */
export type ProjectPickerResult = { kind: 'option'; option: ProjectPickerOption } | { kind: 'none' };

/**
 * A selectedId of null stands for the general incident and marks the "Ninguna" row, not an absent
 * choice.
 */
interface SheetProps {
  options: readonly ProjectPickerOption[];
  selectedId: number | null;
}

/**
 * The current selection only decides what is highlighted. Pressing the row that is already
 * selected closes the sheet with that same option, as pressing any other row would.
 */
function ProjectPickerBody({ options, selectedId, dialog }: DialogBodyProps<SheetProps, ProjectPickerResult | null>) {
  const styles = useStyles();
  const colors = useColors();
  const { platform } = useContainer();
  // Holds the trimmed text, and the input is deliberately not given it as its value. Feeding it
  // back would remove the space just typed after "torre" and make a second word impossible to
  // enter. Typing only spaces leaves '' here and shows the full list.
  const [search, setSearch] = useState('');
  // The single way out with a result, shared by the "Ninguna" row and the list rows. The close
  // button uses dialog.dismiss instead, with no haptic and no choice.
  const choose = (result: ProjectPickerResult) => {
    platform.haptics.selection();
    dialog.close(result);
  };
  // Filtering keeps the order it is given, so sub-activities stay under their project if the
  // caller lists them that way.
  const passing = options.filter((o) => ProjectPickerOption.matches(o, search));
  // The loose comparison also accepts undefined, while an id of 0 still counts as a selection.
  const noneSelected = selectedId == null;

  // The "Ninguna" row sits outside the list, so it stays reachable whatever the search finds. With
  // keyboardShouldPersistTaps set to "handled", a tap on a row selects it even while the keyboard
  // is open; otherwise the first tap would just close the keyboard. Dragging the list closes it.
  return (
    <BottomSheet dialog={dialog} heightRatio={0.75} label="Vincular Proyecto o Fase" testID="project-picker">
      <View style={styles.titleRow}>
        <MaterialCommunityIcons name="folder-outline" size={22} color={colors.primary} />
        <Text style={styles.title}>Vincular Proyecto o Fase</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Cerrar selector" onPress={dialog.dismiss} style={styles.close}>
          <MaterialCommunityIcons name="close" size={22} color={colors.secondaryText} />
        </Pressable>
      </View>
      <View style={styles.searchBox}>
        <MaterialCommunityIcons name="magnify" size={20} color={colors.muted} />
        <TextInput
          style={styles.searchInput}
          placeholder="Buscar por nombre de proyecto o fase..."
          placeholderTextColor={colors.muted}
          onChangeText={(text) => setSearch(text.trim())}
          autoCorrect={false}
          accessibilityLabel="Buscar por nombre de proyecto o fase..."
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: noneSelected }}
        onPress={() => choose({ kind: 'none' })}
        style={[styles.row, styles.noneRow, noneSelected && styles.rowSelected]}
      >
        <MaterialCommunityIcons name="folder-off-outline" size={20} color={noneSelected ? colors.primary : colors.muted} />
        <Text style={[styles.rowName, { flex: 1 }]}>Ninguna (Incidencia General sin Proyecto)</Text>
        {noneSelected ? <MaterialCommunityIcons name="check-circle" size={20} color={colors.primary} /> : null}
      </Pressable>
      <View style={styles.divider} />
      <FlatList
        data={passing}
        keyExtractor={(o) => String(o.id)}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={styles.empty}>No se encontraron proyectos</Text>}
        renderItem={({ item }) => {
          // With a null selectedId no row matches and "Ninguna" carries the mark instead. If the
          // selected option is filtered out, no mark is visible, but the selection itself is
          // unchanged.
          const selected = item.id === selectedId;
          // A sub-activity is indented, gets an arrow icon and names its project on a second line.
          // That line matters during a search, which can keep a phase by its own name while its
          // project's row is filtered out.
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={ProjectPickerOption.displayName(item)}
              accessibilityState={{ selected }}
              onPress={() => choose({ kind: 'option', option: item })}
              style={[styles.row, item.isSubActivity && styles.subRow, selected && styles.rowSelected]}
            >
              <MaterialCommunityIcons
                name={item.isSubActivity ? 'subdirectory-arrow-right' : 'folder'}
                size={20}
                color={item.isSubActivity ? colors.subActivity : colors.primary}
              />
              <View style={styles.rowTexts}>
                <Text style={styles.rowName} numberOfLines={1}>
                  {item.name}
                </Text>
                {item.isSubActivity ? (
                  <Text style={styles.rowParent} numberOfLines={1}>
                    Proyecto: {item.parentName}
                  </Text>
                ) : null}
              </View>
              <View style={styles.stage}>
                <Text style={styles.stageText} numberOfLines={1}>
                  {item.stageName}
                </Text>
              </View>
              {selected ? <MaterialCommunityIcons name="check-circle" size={20} color={colors.primary} /> : null}
            </Pressable>
          );
        }}
      />
    </BottomSheet>
  );
}

/** The chosen option or the general incident; null when closed without a choice. */
export const ProjectPickerSheet = defineDialog('ProjectPickerSheet', ProjectPickerBody, null);

/**
 * The close button is 48 high with vertical margins of -13, so it adds 48 - 26 = 22 to the title
 * row, the height of its icon, and keeps a full-size touch area. Rows carry a transparent border
 * of 1 from the start; rowSelected just colours it, so selecting a row does not shift its content.
 */
const useStyles = makeStyles((c) => ({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 20, paddingRight: 8, marginBottom: 14 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginVertical: -13 },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 17, color: c.ink },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 20,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.fill,
  },
  searchInput: { flex: 1, minHeight: 48, paddingVertical: 10, fontFamily: fonts.regular, fontSize: 14, color: c.ink },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  noneRow: { marginHorizontal: 20, marginTop: 12 },
  subRow: { marginLeft: 22 },
  rowSelected: { backgroundColor: c.primaryTint, borderColor: c.primary },
  rowTexts: { flex: 1 },
  rowName: { fontFamily: fonts.semiBold, fontSize: 14, color: c.ink },
  rowParent: { fontFamily: fonts.regular, fontSize: 12, color: c.subActivity, marginTop: 2 },
  stage: {
    maxWidth: 110,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  stageText: { fontFamily: fonts.semiBold, fontSize: 11, color: c.secondaryText },
  divider: { height: 1, backgroundColor: c.border, marginHorizontal: 20, marginVertical: 8 },
  list: { paddingHorizontal: 20, paddingBottom: 16, gap: 4 },
  empty: { textAlign: 'center', fontFamily: fonts.medium, color: c.muted, marginTop: 28 },
}));
