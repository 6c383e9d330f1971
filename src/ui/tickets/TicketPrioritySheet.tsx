/*
 * Shows a bottom sheet with one button per ticket priority and hands the chosen code back to the
 * caller. TicketPrioritySheet.show opens the dialog with the current code, PriorityBody draws the
 * options, and pressing one closes the dialog with its code. Nothing is saved here: applying the
 * choice is left to whoever awaits the result.
 */
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { fonts, withAlpha } from '@/config/theme';
import { BottomSheet } from '@/core/dialogs/BottomSheet';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { makeStyles } from '@/core/ui/theme';
import { ticketPriorities, type TicketPriorityCode } from '@/data/models/ticket';

import { useTicketColors } from './ticketColors';

interface Props {
  /** The ticket's current priority code. */
  current: string;
}

function PriorityBody({ current, dialog }: DialogBodyProps<Props, TicketPriorityCode | null>) {
  const styles = useStyles();
  const tones = useTicketColors().priority;
  return (
    <BottomSheet dialog={dialog} label="Seleccionar Prioridad" testID="priority-sheet">
      <View style={styles.sheet}>
        <Text style={styles.title}>Seleccionar Prioridad</Text>
        <Text style={styles.text}>Define el nivel de criticidad para la atención de este ticket:</Text>
        {ticketPriorities.map((p) => {
          // `current` is a plain string, so a code outside the known list is accepted and simply
          // leaves every option unmarked.
          const selected = p.code === current;
          // One tone colours the dot, the label, the check mark and the selected border, with a 15
          // % tint of it as the selected ground.
          const { color } = tones[p.code];
          // The option already selected can be pressed too and resolves with the same code, so a
          // caller can receive the priority the ticket already had.
          return (
            <Pressable
              key={p.code}
              accessibilityRole="button"
              accessibilityLabel={p.label}
              accessibilityState={{ selected }}
              onPress={() => dialog.close(p.code)}
              style={[
                styles.option,
                selected && { backgroundColor: withAlpha(color, 0.15), borderColor: color },
              ]}
            >
              <View style={[styles.dot, { backgroundColor: color }]} />
              <View style={styles.optionText}>
                <Text style={[styles.label, { color }]}>{p.label}</Text>
                <Text style={styles.description}>{p.description}</Text>
              </View>
              {selected ? <Icon name="check-circle" size={22} color={color} /> : null}
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

/**
 * The last argument is the result given on dismissal; it is why the result type above includes
 * null.
 */
const PrioritySheet = defineDialog('TicketPrioritySheet', PriorityBody, null);

/** The priority sheet; resolves with the chosen code, or null when dismissed. */
export const TicketPrioritySheet = {
  show: (current: string) => PrioritySheet.show({ current }),
};

/**
 * Defined after the component that calls it, which works because PriorityBody runs only when the
 * sheet is drawn, once the module has been evaluated.
 */
const useStyles = makeStyles((c) => ({
  sheet: { paddingHorizontal: 20, paddingBottom: 8, gap: 10 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: c.ink },
  text: { fontFamily: fonts.regular, fontSize: 13, color: c.secondaryText, marginBottom: 4 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.border,
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
  optionText: { flex: 1 },
  label: { fontFamily: fonts.bold, fontSize: 15 },
  description: { fontFamily: fonts.regular, fontSize: 12, color: c.secondaryText },
}));
