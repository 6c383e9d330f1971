import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { colors, fonts, withAlpha } from '@/config/theme';
import { BottomSheet } from '@/core/dialogs/BottomSheet';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { ticketPriorities, type TicketPriorityCode } from '@/data/models/ticket';

interface Props {
  /** The ticket's current priority code. */
  current: string;
}

function PriorityBody({ current, dialog }: DialogBodyProps<Props, TicketPriorityCode | null>) {
  return (
    <BottomSheet dialog={dialog} label="Seleccionar Prioridad" testID="priority-sheet">
      <View style={styles.sheet}>
        <Text style={styles.title}>Seleccionar Prioridad</Text>
        <Text style={styles.text}>Define el nivel de criticidad para la atención de este ticket:</Text>
        {ticketPriorities.map((p) => {
          const selected = p.code === current;
          return (
            <Pressable
              key={p.code}
              accessibilityRole="button"
              accessibilityLabel={p.label}
              accessibilityState={{ selected }}
              onPress={() => dialog.close(p.code)}
              style={[
                styles.option,
                selected && { backgroundColor: withAlpha(p.color, 0.15), borderColor: p.color },
              ]}
            >
              <View style={[styles.dot, { backgroundColor: p.color }]} />
              <View style={styles.optionText}>
                <Text style={[styles.label, { color: p.color }]}>{p.label}</Text>
                <Text style={styles.description}>{p.description}</Text>
              </View>
              {selected ? <Icon name="check-circle" size={22} color={p.color} /> : null}
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

const PrioritySheet = defineDialog('TicketPrioritySheet', PriorityBody, null);

/** The priority sheet; resolves with the chosen code, or null when dismissed. */
export const TicketPrioritySheet = {
  show: (current: string) => PrioritySheet.show({ current }),
};

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 8, gap: 10 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.ink },
  text: { fontFamily: fonts.regular, fontSize: 13, color: colors.secondaryText, marginBottom: 4 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
  optionText: { flex: 1 },
  label: { fontFamily: fonts.bold, fontSize: 15 },
  description: { fontFamily: fonts.regular, fontSize: 12, color: colors.secondaryText },
});
