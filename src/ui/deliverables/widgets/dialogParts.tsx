import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/config/theme';
import { addCalendarDays } from '@/ui/shared/fields/DateField';
import { FieldCaption } from '@/ui/shared/fields/DropdownField';
import { ProjectDropdownField } from '@/ui/shared/fields/ProjectDropdownField';

/** What both create dialogs are opened with. */
export interface PreselectedActivity {
  /** None: the dialog offers the project drop-down. */
  preselectedActivityId?: number | null;
  preselectedActivityName?: string | null;
}

/** "Proyecto / Actividad": the preselected activity in a read-only box, else the project drop-down. */
export function ActivityField({
  preselectedActivityId,
  preselectedActivityName,
  selected,
  onSelect,
}: PreselectedActivity & { selected: number | null; onSelect: (id: number | null) => void }) {
  if (preselectedActivityId == null) {
    return (
      <ProjectDropdownField
        label="Proyecto / Actividad"
        placeholder="Seleccione un proyecto..."
        selected={selected}
        onSelect={onSelect}
        testID="activity-dropdown"
      />
    );
  }
  const name = preselectedActivityName ?? `Actividad #${preselectedActivityId}`;
  return (
    <View>
      <FieldCaption text="Proyecto / Actividad" />
      <View style={styles.readOnly} accessible accessibilityLabel={`Proyecto / Actividad: ${name}`}>
        <Text style={styles.readOnlyText} numberOfLines={1}>
          {name}
        </Text>
      </View>
    </View>
  );
}

/** The deadline pickers always open a week ahead, whatever the field holds. */
export const pickerStart = () => addCalendarDays(new Date(), 7);

export const dialogPartStyles = StyleSheet.create({
  field: { marginTop: 16 },
});

const styles = StyleSheet.create({
  readOnly: {
    minHeight: 50,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.fill,
  },
  readOnlyText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.secondaryText },
});
