/*
 * Collects how a ticket was solved: one solution type from a fixed list and a free text detail.
 * The body keeps both in local state, and confirming checks the trimmed detail, then closes the
 * dialog with a result that also carries the fixed version string. That result travels through the
 * promise given by show, and sending it is left to the caller. The minimum length exported here
 * also governs the reopen dialog.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { fonts } from '@/config/theme';
import { useContainer } from '@/core/container';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { FormDialogFrame, useFormDialogStyles } from '@/core/dialogs/FormDialogFrame';
import { makeStyles, useColors } from '@/core/ui/theme';
import { FieldCaption } from '@/ui/shared/fields/DropdownField';
import { TextField } from '@/ui/shared/fields/TextField';

/** Sent with every resolution, whatever build is running. */
export const SOLUTION_VERSION = 'v1.0.26+27';

/**
 * The chips are drawn in this order and SolutionType is derived from the list, so adding an entry
 * extends both the screen and the type. The strings are shown to the user and also returned as the
 * chosen type, so rewording one changes the returned data too.
 */
export const SOLUTION_TYPES = [
  'Acuerdo Cumplido',
  'Acción Operativa',
  'Soporte Técnico',
  'Gestión Administrativa',
  'Otro',
] as const;
export type SolutionType = (typeof SOLUTION_TYPES)[number];

/** What the resolve action sends as "solution_version", "solution_type" and "solution_note". */
export interface TicketResolveResult {
  version: string;
  type: SolutionType;
  /**
   * Trimmed, and at least MIN_DETAIL_LENGTH characters long.
   */
  note: string;
}

/** Shortest accepted solution detail or reopen reason, once trimmed. */
export const MIN_DETAIL_LENGTH = 5;

function ResolveBody({ ticketNumber, dialog }: DialogBodyProps<{ ticketNumber: string }, TicketResolveResult | null>) {
  const formStyles = useFormDialogStyles();
  const styles = useStyles();
  const colors = useColors();
  const { platform } = useContainer();
  // A type is preselected and tapping a chip can only replace it, so confirming has just the note
  // to check.
  const [type, setType] = useState<SolutionType>('Acuerdo Cumplido');
  const [note, setNote] = useState('');
  const [invalid, setInvalid] = useState(false);
  useEffect(() => platform.haptics.light(), [platform]);

  const confirm = () => {
    const trimmed = note.trim();
    // Surrounding blanks do not count: "  abcd  " trims to 4 and is refused, "  abcde \n" trims to
    // 5 and is returned as "abcde".
    if (trimmed.length < MIN_DETAIL_LENGTH) {
      setInvalid(true);
      return;
    }
    // Reached only by an accepted note, so a refused confirm gives no medium haptic.
    platform.haptics.medium();
    dialog.close({ version: SOLUTION_VERSION, type, note: trimmed });
  };

  return (
    <FormDialogFrame
      dialog={dialog}
      maxWidth={480}
      icon="check-circle"
      color={colors.done}
      tile="filled"
      title={`Resolver ${ticketNumber}`}
      subtitle="Registrar solución del requerimiento"
      confirmIcon="check-circle"
      confirmLabel="Confirmar Solución"
      onConfirm={confirm}
      testID="ticket-resolve-dialog"
    >
      <FieldCaption text="Tipo de Solución" />
      <View style={styles.chips}>
        {SOLUTION_TYPES.map((t) => {
          // The chips act as one radio group: a single type is held in state, so selecting one
          // chip deselects the previous one.
          const selected = t === type;
          return (
            <Pressable
              key={t}
              accessibilityRole="radio"
              accessibilityState={{ selected }}
              aria-checked={selected}
              onPress={() => {
                platform.haptics.selection();
                setType(t);
              }}
              style={styles.chipTarget}
            >
              <View style={[styles.chip, selected && styles.chipOn]}>
                <Text style={[styles.chipText, selected && styles.chipTextOn]}>{t}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <TextField
        label="Detalle de la Solución Aplicada"
        testID="resolve-note"
        value={note}
        onChangeText={setNote}
        placeholder="Describe las acciones realizadas para solventar esta incidencia..."
        lines={3}
        error={invalid ? 'Detalla la solución (mínimo 5 caracteres)' : null}
        activeColor={colors.done}
        style={formStyles.spaced}
      />
    </FormDialogFrame>
  );
}

const ResolveDialog = defineDialog('TicketResolveDialog', ResolveBody, null);

export const TicketResolveDialog = {
  /** The resolution to send, or null when cancelled. */
  show: (ticketNumber: string) => ResolveDialog.show({ ticketNumber }),
};

/**
 * Declared below the component that calls it, which works because the body first renders after the
 * module has finished loading. Each chip target takes 48 - 7 - 7 = 34 dp of layout height, so with
 * the 8 dp gap wrapped rows sit 42 dp apart and their touch areas overlap by 6 dp.
 */
const useStyles = makeStyles((c) => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // 48 dp to touch around a 34 dp chip; the margins keep the rows where the chips are.
  chipTarget: { minHeight: 48, marginVertical: -7, justifyContent: 'center' },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  chipOn: { borderColor: c.done, backgroundColor: c.doneTint },
  chipText: { fontFamily: fonts.medium, fontSize: 13, color: c.secondaryText },
  chipTextOn: { fontFamily: fonts.bold, color: c.done },
}));
