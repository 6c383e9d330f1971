/*
 * Draws the agreements section of a form: an entry row for a new agreement, then the list of those
 * already added with a button to drop each. It is fully controlled and holds no state of its own.
 * Edits go up as a complete new entry through `onChange`, adding and removing are only announced
 * through callbacks, and the result comes back down as new `entry` and `items` props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';

import { fonts, withAlpha } from '@/config/theme';
import { makeStyles, useColors } from '@/core/ui/theme';
import { DateField } from '@/ui/shared/fields/DateField';
import { TextField } from '@/ui/shared/fields/TextField';
import { UserDropdownField } from '@/ui/shared/fields/UserDropdownField';
import { IconAction } from '@/ui/shared/widgets/IconAction';

import { pickerStart } from './dialogParts';
import type { InlineAcuerdoItem, InlineEntry } from './minutaDraft';

/**
 * The parent owns both the entry being typed and the list; this component changes neither in
 * place.
 */
export interface InlineAcuerdoEntryProps {
  /**
   * The agreement still being typed. It is not part of `items` until the parent handles `onAdd`.
   */
  entry: InlineEntry;
  /**
   * Receives the whole entry, not just the changed field, so the parent can store it as it comes.
   */
  onChange: (entry: InlineEntry) => void;
  /**
   * Rendered in array order; its length feeds both the badge text and the badge's accessibility
   * label.
   */
  items: readonly InlineAcuerdoItem[];
  /**
   * Carries no argument, because the parent already holds the current entry. Whether a blank one
   * is accepted is also decided there, as the add button is not disabled here.
   */
  onAdd: () => void;
  /**
   * The index is the item's position in `items` as last rendered, so the parent must remove by
   * position and keep the order.
   */
  onRemove: (index: number) => void;
}

/** "Compromisos Pactados": the count badge, the entry row that adds one, and the pending ones. */
export function InlineAcuerdoEntry({ entry, onChange, items, onAdd, onRemove }: InlineAcuerdoEntryProps) {
  const colors = useColors();
  const styles = useStyles();
  // Each handler spreads the current `entry` and replaces one field, so the other two survive. Row
  // keys join index and description, which keeps equal texts apart: '0:Subir build' and '1:Subir
  // build'. Removing the first shifts the later indexes and remounts those rows, which loses
  // nothing since they hold no state. The line with name and date appears only when at least one
  // is set, and `!= null` covers both null and undefined.
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Text style={styles.headingText} accessibilityRole="header">
          Compromisos Pactados
        </Text>
        <View style={styles.badge} accessibilityLabel={`${items.length} compromisos pendientes`} testID="acuerdos-count">
          <Text style={styles.badgeText}>{items.length}</Text>
        </View>
      </View>
      <View style={styles.entry}>
        <TextField
          label="Descripción del compromiso..."
          caption={null}
          testID="inline-description"
          value={entry.description}
          onChangeText={(description) => onChange({ ...entry, description })}
          placeholder="Descripción del compromiso..."
          activeColor={colors.primary}
        />
        <View style={styles.row}>
          <UserDropdownField
            label="Responsable..."
            caption={null}
            placeholder="Responsable..."
            selected={entry.responsibleId}
            onSelect={(responsibleId) => onChange({ ...entry, responsibleId })}
            style={styles.responsible}
            testID="inline-responsible"
          />
          <DateField
            label="Plazo del compromiso"
            caption={null}
            placeholder="Plazo"
            value={entry.deadline}
            onChange={(deadline) => onChange({ ...entry, deadline })}
            openAt={pickerStart}
            style={styles.deadline}
            testID="inline-deadline"
          />
          <IconAction icon="plus-circle" label="Añadir compromiso" color={colors.primary} onPress={onAdd} testID="inline-add" />
        </View>
      </View>
      {items.map((item, index) => (
        <View key={`${index}:${item.description}`} style={styles.item} testID={`inline-item-${index}`}>
          <MaterialCommunityIcons name="check-circle-outline" size={18} color={colors.agreement} />
          <View style={styles.itemBody}>
            <Text style={styles.itemText} testID="inline-item-text">
              {item.description}
            </Text>
            {item.responsibleName != null || item.deadline != null ? (
              <View style={styles.itemMeta}>
                {item.responsibleName != null ? (
                  <>
                    <MaterialCommunityIcons name="account" size={13} color={colors.subActivity} />
                    <Text style={[styles.metaText, styles.responsibleText]}>{item.responsibleName}</Text>
                  </>
                ) : null}
                {item.deadline != null ? (
                  <>
                    <MaterialCommunityIcons name="calendar" size={13} color={colors.agreement} />
                    <Text style={[styles.metaText, styles.deadlineText]}>{item.deadline}</Text>
                  </>
                ) : null}
              </View>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Quitar compromiso: ${item.description}`}
            onPress={() => onRemove(index)}
            style={styles.remove}
          >
            <MaterialCommunityIcons name="close" size={16} color={colors.muted} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * Declared below the component that calls it, which works because the component body runs only
 * after the module has loaded. `responsible` and `deadline` split the width left in the row 3 to
 * 2, so 250 points become 150 and 100. The remove button keeps a 48 by 48 touch area around its 16
 * point icon.
 */
const useStyles = makeStyles((c) => ({
  section: { marginTop: 18, gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headingText: { fontFamily: fonts.bold, fontSize: 14, color: c.ink },
  badge: {
    minWidth: 24,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: withAlpha(c.primary, 0.15),
  },
  badgeText: { fontFamily: fonts.extraBold, fontSize: 12, color: c.reference },
  entry: {
    gap: 8,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.fill,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  responsible: { flex: 3 },
  deadline: { flex: 2 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.fill,
  },
  itemBody: { flex: 1, paddingVertical: 10, gap: 4 },
  itemText: { fontFamily: fonts.medium, fontSize: 13, color: c.ink },
  itemMeta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  metaText: { fontFamily: fonts.semiBold, fontSize: 12, marginRight: 6 },
  responsibleText: { color: c.subActivity },
  deadlineText: { color: c.agreement },
  remove: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
}));
