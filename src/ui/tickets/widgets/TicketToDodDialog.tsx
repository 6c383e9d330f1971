import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { DatePickerModal, es, registerTranslation } from 'react-native-paper-dates';

import { fonts, palette } from '@/config/theme';
import { useContainer } from '@/core/container';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { FormDialogFrame, formDialogStyles } from '@/core/dialogs/FormDialogFrame';
import type { ProjectModel } from '@/data/models/project';

registerTranslation('es', es);

/** One entry of the destination choice. */
export interface _ProjectOption {
  readonly id: number;
  readonly label: string;
  readonly isSubActivity: boolean;
}

export interface TicketToDodDialogResult {
  activityId: number;
  /** Trimmed. */
  taskTitle: string;
  /** "YYYY-MM-DD", or null when no date was chosen. */
  plannedDate: string | null;
}

/** Each project by its name, then its direct sub-activities as "  ↳ name". */
export function dodProjectOptions(projects: readonly ProjectModel[]): _ProjectOption[] {
  const options: _ProjectOption[] = [];
  for (const p of projects) {
    options.push({ id: p.id, label: p.name, isSubActivity: false });
    for (const sub of p.subactivities) options.push({ id: sub.id, label: `  ↳ ${sub.name}`, isSubActivity: true });
  }
  return options;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Year as is, month and day on two digits. */
export function formatPlannedDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The dates the picker offers: 30 days back to 365 days ahead of `now`, counted in calendar days. */
export function plannedDateRange(now: Date): { startDate: Date; endDate: Date } {
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  return { startDate: new Date(y, m, d - 30), endDate: new Date(y, m, d + 365) };
}

interface Props {
  ticketActivityId: number | null;
  projects: readonly ProjectModel[];
  subject: string;
  ticketNumber: string;
}

function ToDodBody({ ticketActivityId, projects, subject, ticketNumber, dialog }: DialogBodyProps<Props, TicketToDodDialogResult | null>) {
  const { platform } = useContainer();
  const options = useMemo(() => dodProjectOptions(projects), [projects]);
  const [selectedId, setSelectedId] = useState<number | null>(ticketActivityId ?? options[0]?.id ?? null);
  const [title, setTitle] = useState(subject);
  const [date, setDate] = useState<Date | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [errors, setErrors] = useState({ project: false, title: false });
  const range = useMemo(() => plannedDateRange(new Date()), []);
  useEffect(() => platform.haptics.light(), [platform]);

  const convert = () => {
    const trimmed = title.trim();
    const next = { project: selectedId == null, title: trimmed === '' };
    setErrors(next);
    if (next.project || next.title || selectedId == null) return;
    dialog.close({ activityId: selectedId, taskTitle: trimmed, plannedDate: date ? formatPlannedDate(date) : null });
  };

  // An id that is not among the options stays selected but shows nothing.
  const shown = options.find((o) => o.id === selectedId);

  return (
    <FormDialogFrame
      dialog={dialog}
      maxWidth={480}
      icon="clipboard-check-outline"
      color={palette.blue}
      title="Convertir a Tarea DoD"
      subtitle={`Ticket ${ticketNumber}`}
      subtitleColor={palette.teal}
      layout="end"
      confirmIcon="clipboard-check-outline"
      confirmLabel="Convertir a DoD"
      onConfirm={convert}
      testID="ticket-dod-dialog"
    >
          <Text style={formDialogStyles.label}>Proyecto o Subactividad Destino *</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Proyecto o Subactividad Destino"
            accessibilityState={{ expanded: menuOpen }}
            onPress={() => {
              Keyboard.dismiss();
              setMenuOpen((open) => !open);
            }}
            style={[styles.field, errors.project && styles.fieldError]}
            testID="dod-project-field"
          >
            <Text style={[styles.fieldText, shown?.isSubActivity ? styles.subOption : styles.projectOption]} numberOfLines={1}>
              {shown?.label ?? ''}
            </Text>
            <MaterialCommunityIcons name={menuOpen ? 'menu-up' : 'menu-down'} size={22} color={palette.secondaryText} />
          </Pressable>
          {menuOpen ? (
            <View style={styles.menu}>
              <ScrollView nestedScrollEnabled style={styles.menuScroll} keyboardShouldPersistTaps="handled">
                {options.map((o) => (
                  <Pressable
                    key={o.id}
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected: o.id === selectedId }}
                    onPress={() => {
                      platform.haptics.selection();
                      setSelectedId(o.id);
                      setMenuOpen(false);
                      setErrors((e) => ({ ...e, project: false }));
                    }}
                    style={[styles.menuItem, o.id === selectedId && styles.menuItemOn]}
                  >
                    <Text style={[styles.fieldText, o.isSubActivity ? styles.subOption : styles.projectOption]} numberOfLines={1}>
                      {o.label}
                    </Text>
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          ) : null}
          {errors.project ? (
            <HelperText type="error" visible>
              Selecciona un proyecto
            </HelperText>
          ) : null}

          <Text style={[formDialogStyles.label, styles.spaced]}>Título de la Tarea Técnica DoD *</Text>
          <TextInput
            mode="outlined"
            testID="dod-title"
            value={title}
            onChangeText={setTitle}
            placeholder="Ej. Corregir desalineación de tabla"
            multiline
            numberOfLines={2}
            error={errors.title}
            outlineStyle={formDialogStyles.outline}
            style={[formDialogStyles.input, styles.titleInput]}
          />
          {errors.title ? (
            <HelperText type="error" visible>
              Ingresa el título de la tarea
            </HelperText>
          ) : null}

          <Text style={[formDialogStyles.label, styles.spaced]}>Fecha Estipulada (Opcional)</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fecha Estipulada"
            onPress={() => {
              Keyboard.dismiss();
              setPickerOpen(true);
            }}
            style={styles.field}
          >
            <Text style={[styles.fieldText, date ? styles.dateText : styles.muted]}>
              {date ? formatPlannedDate(date) : 'Seleccionar fecha...'}
            </Text>
            <MaterialCommunityIcons name="calendar" size={20} color={palette.blue} />
          </Pressable>

      <DatePickerModal
        locale="es"
        mode="single"
        visible={pickerOpen}
        date={date ?? undefined}
        validRange={range}
        saveLabel="Aceptar"
        label="Fecha estipulada"
        onDismiss={() => setPickerOpen(false)}
        onConfirm={({ date: picked }) => {
          setPickerOpen(false);
          if (picked) setDate(picked);
        }}
      />
    </FormDialogFrame>
  );
}

const ToDodDialog = defineDialog('TicketToDodDialog', ToDodBody, null);

export const TicketToDodDialog = {
  /** The destination, title and date of the DoD task, or null when cancelled. */
  show: (ticketActivityId: number | null, projects: readonly ProjectModel[], subject: string, ticketNumber: string) =>
    ToDodDialog.show({ ticketActivityId, projects, subject, ticketNumber }),
};

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 22, width: '92%', maxWidth: 480, alignSelf: 'center' },
  body: { paddingHorizontal: 20, paddingVertical: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: palette.blueTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1 },
  title: { fontFamily: fonts.extraBold, fontSize: 18, color: palette.ink },
  subtitle: { fontFamily: fonts.semiBold, fontSize: 13, color: palette.teal, marginTop: 2 },
  first: { marginTop: 20 },
  spaced: { marginTop: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 50,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  fieldError: { borderColor: palette.red },
  fieldText: { flex: 1, fontSize: 14 },
  projectOption: { fontFamily: fonts.bold, color: palette.ink },
  subOption: { fontFamily: fonts.medium, color: palette.teal },
  dateText: { fontFamily: fonts.semiBold, color: palette.ink },
  muted: { fontFamily: fonts.regular, color: palette.muted },
  menu: {
    marginTop: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  menuScroll: { maxHeight: 260 },
  menuItem: { paddingHorizontal: 14, paddingVertical: 12 },
  menuItemOn: { backgroundColor: palette.blueTint },
  titleInput: { minHeight: 64 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 12, marginTop: 22 },
  cancel: { paddingHorizontal: 12, paddingVertical: 10 },
  cancelText: { fontFamily: fonts.semiBold, fontSize: 14, color: palette.secondaryText },
  confirm: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 18,
    height: 46,
    borderRadius: 12,
    backgroundColor: palette.blue,
  },
  confirmText: { fontFamily: fonts.bold, fontSize: 14, color: palette.white },
  pressed: { opacity: 0.85 },
});
