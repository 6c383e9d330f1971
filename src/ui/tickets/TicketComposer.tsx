/*
 * Draws the panel at the foot of a ticket's thread, where a message is typed, given files and
 * sent, as a public reply or as an internal note. It holds no state of its own: text, mode, files
 * and upload progress arrive as props, and edits and presses go back to the parent through
 * callbacks. The `internal` flag picks the hint, the colours, the send icon and the accessibility
 * labels together. While `sending` is true the attach and send buttons are disabled, but the text
 * field stays editable.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, withAlpha } from '@/config/theme';
import { makeStyles, useColors } from '@/core/ui/theme';
import type { SelectedAttachment } from '@/data/models/selectedAttachment';
import type { IconName } from '@/ui/shared/widgets/iconName';

import { ticketColorsOf, useTicketColors } from './ticketColors';
import { AttachmentsTray } from './widgets/AttachmentsTray';

interface TicketComposerProps {
  /** Shows the public/internal switch. */
  canInternalNotes: boolean;
  /**
   * True while an internal note is being written. The parent owns the value, so pressing a chip
   * changes nothing on screen until the new value comes back as a prop.
   */
  internal: boolean;
  onInternalChange: (internal: boolean) => void;
  text: string;
  onTextChange: (text: string) => void;
  /**
   * Files chosen but not yet sent. The removal callback takes an index, not a file, so the parent
   * must apply it to the same order it passed in here.
   */
  pending: readonly SelectedAttachment[];
  onRemovePending: (index: number) => void;
  onAttach: () => void;
  /**
   * Takes no arguments, since the parent already holds the text, the mode and the files. The
   * button stays enabled for blank text, so refusing an empty message is left to the parent.
   */
  onSend: () => void;
  sending: boolean;
  /** Share of the upload sent so far, while files are being sent. */
  uploadFraction: number | null;
}

/** The thread's composer: public reply or internal note, with pending files. */
export const TicketComposer = memo(function TicketComposer(props: TicketComposerProps) {
  const { internal, sending, pending } = props;
  const styles = useStyles();
  const colors = useColors();
  const ticketColors = useTicketColors();
  // The bottom inset is added to the panel's own padding of 10: an inset of 34 gives 44, and a
  // screen without one keeps 10.
  const insets = useSafeAreaInsets();
  const hasPending = pending.length > 0;
  // The send button is a solid ground: the note's amber or the primary fill.
  const onSend = internal ? ticketColors.onNoteAmber : colors.onPrimary;
  // The field has no caption: its hint is its name.
  const hint = internal ? 'Escribe una nota interna para el equipo...' : 'Escribe un comentario o respuesta...';
  // The send button has three faces. Sending with a known fraction shows a rounded percentage
  // (0.456 gives 46%); a fraction of 0 shows 0%, because the test is against null and not for
  // truthiness. Sending without a fraction shows the spinner. When nothing is being sent the icon
  // is drawn, whatever the fraction holds.
  return (
    <View style={[styles.panel, { paddingBottom: 10 + insets.bottom }]}>
      {props.canInternalNotes ? (
        <View style={styles.switchRow}>
          <SwitchChip
            label="Público (Cliente)"
            icon="chat"
            color={colors.primary}
            selected={!internal}
            onPress={() => props.onInternalChange(false)}
          />
          <SwitchChip
            label="Nota Interna (Equipo)"
            icon="lock"
            color={ticketColors.noteAmber}
            selected={internal}
            onPress={() => props.onInternalChange(true)}
          />
        </View>
      ) : null}

      {hasPending ? <AttachmentsTray attachments={pending} onRemove={props.onRemovePending} /> : null}

      <View style={styles.inputRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Adjuntar archivos"
          accessibilityState={{ disabled: sending }}
          disabled={sending}
          onPress={props.onAttach}
          style={styles.roundHit}
        >
          <View style={[styles.round, { backgroundColor: hasPending ? colors.primaryTint : colors.fill }]}>
            <MaterialCommunityIcons name="paperclip" size={20} color={hasPending ? colors.primary : colors.secondaryText} />
          </View>
        </Pressable>
        <TextInput
          value={props.text}
          onChangeText={props.onTextChange}
          multiline
          placeholder={hint}
          placeholderTextColor={internal ? withAlpha(ticketColors.otherNoteText, 0.6) : colors.muted}
          accessibilityLabel={hint}
          style={[styles.field, internal ? styles.fieldInternal : styles.fieldPublic]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={internal ? 'Enviar nota interna' : 'Enviar mensaje'}
          accessibilityState={{ disabled: sending, busy: sending }}
          disabled={sending}
          onPress={props.onSend}
          style={styles.roundHit}
        >
          <View style={[styles.round, internal ? styles.sendNote : styles.sendPublic]}>
            {sending && props.uploadFraction != null ? (
              <Text style={[styles.percent, internal && styles.percentNote]} testID="upload-progress">{`${Math.round(props.uploadFraction * 100)}%`}</Text>
            ) : sending ? (
              <ActivityIndicator size={18} color={onSend} accessibilityLabel="Enviando…" testID="send-progress" />
            ) : (
              <MaterialCommunityIcons name={internal ? 'lock' : 'send'} size={20} color={onSend} />
            )}
          </View>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * One half of the mode switch. The two chips know nothing of each other: the caller makes them
 * exclusive by passing `!internal` to one and `internal` to the other. Pressing the chip that is
 * already selected reports the same mode again.
 */
function SwitchChip({
  label,
  icon,
  color,
  selected,
  onPress,
}: {
  label: string;
  icon: IconName;
  /**
   * Used only while selected: in full for the border, icon and label, and at 15% opacity for the
   * fill.
   */
  color: string;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={styles.chipHit}
    >
      <View
        style={[
          styles.chip,
          selected ? { backgroundColor: withAlpha(color, 0.15), borderColor: color } : { borderColor: colors.border },
        ]}
      >
        <MaterialCommunityIcons name={icon} size={14} color={selected ? color : colors.muted} />
        <Text style={[styles.chipText, { color: selected ? color : colors.secondaryText }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The negative margins cancel what the touch areas add. A round button takes 48 - 2 × 3 = 42 in
 * the layout, the size of the circle drawn and the field's minimum height; a chip takes 48 - 2 ×
 * 11 = 26. The field grows with its text up to 104, and `flex-end` on the row keeps the buttons at
 * its bottom edge meanwhile.
 */
const useStyles = makeStyles((c, t) => {
  const tc = ticketColorsOf(c, t);
  return {
    panel: {
      backgroundColor: c.surface,
      borderTopWidth: 1,
      borderTopColor: c.border,
      paddingTop: 8,
      paddingHorizontal: 10,
      gap: 8,
    },
    switchRow: { flexDirection: 'row', gap: 8 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 5,
      paddingHorizontal: 10,
      paddingVertical: 5,
      borderRadius: 16,
      borderWidth: 1,
    },
    chipText: { fontFamily: fonts.bold, fontSize: 12 },
    inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
    // Controls answer to 48 dp around what they draw, without growing the panel.
    roundHit: { width: 48, height: 48, margin: -3, alignItems: 'center', justifyContent: 'center' },
    round: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
    chipHit: { minHeight: 48, justifyContent: 'center', marginVertical: -11 },
    sendPublic: { backgroundColor: c.primaryFill },
    sendNote: { backgroundColor: tc.noteAmber },
    percent: { fontFamily: fonts.extraBold, fontSize: 11, color: c.onPrimary },
    percentNote: { color: tc.onNoteAmber },
    field: {
      flex: 1,
      minHeight: 42,
      maxHeight: 104,
      borderRadius: 18,
      borderWidth: 1,
      paddingHorizontal: 14,
      paddingTop: 10,
      paddingBottom: 10,
      fontFamily: fonts.regular,
      fontSize: 14,
    },
    fieldPublic: { backgroundColor: c.fill, borderColor: c.border, color: c.ink },
    fieldInternal: {
      backgroundColor: tc.noteFieldFill,
      borderColor: tc.noteAmber,
      color: tc.ownNoteText,
    },
  };
});
