import NiceModal, { useModal } from '@ebay/nice-modal-react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, palette } from '@/config/theme';
import { ticketPriorities, type TicketPriorityCode } from '@/data/models/ticket';

import { withAlpha } from './ticketColors';

interface Props {
  /** The ticket's current priority code. */
  current: string;
}

const Sheet = NiceModal.create(({ current }: Props) => {
  const modal = useModal();
  const insets = useSafeAreaInsets();
  const close = (code: TicketPriorityCode | undefined) => {
    modal.resolve(code);
    void modal.hide();
    modal.remove();
  };
  return (
    <Portal>
      <Modal
        visible={modal.visible}
        onDismiss={() => close(undefined)}
        style={styles.modal}
        contentContainerStyle={[styles.sheet, { paddingBottom: 20 + insets.bottom }]}
        testID="priority-sheet"
      >
        <View style={styles.handle} />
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
              onPress={() => close(p.code)}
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
              {selected ? <MaterialCommunityIcons name="check-circle" size={22} color={p.color} /> : null}
            </Pressable>
          );
        })}
      </Modal>
    </Portal>
  );
});

/** The priority sheet; resolves with the chosen code, or undefined when dismissed. */
export const TicketPrioritySheet = {
  show: (current: string) => NiceModal.show(Sheet, { current }) as Promise<TicketPriorityCode | undefined>,
};

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    gap: 10,
  },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: palette.border, marginBottom: 6 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: palette.ink },
  text: { fontFamily: fonts.regular, fontSize: 13, color: palette.secondaryText, marginBottom: 4 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
  optionText: { flex: 1 },
  label: { fontFamily: fonts.bold, fontSize: 15 },
  description: { fontFamily: fonts.regular, fontSize: 12, color: palette.secondaryText },
});
