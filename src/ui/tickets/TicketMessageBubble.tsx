import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { colors, fonts, withAlpha } from '@/config/theme';
import type { TicketMessage } from '@/data/models/ticketMessage';

import { ticketColors } from './ticketColors';
import { shortTime } from './ticketText';
import { AttachmentHelpers } from './widgets/AttachmentHelpers';

const schemes = {
  ownPublic: { background: colors.primary, border: withAlpha(colors.primary, 0.6), text: colors.onPrimary },
  otherPublic: { background: colors.fill, border: colors.border, text: colors.ink },
  ownInternal: {
    background: ticketColors.ownNoteFill,
    border: withAlpha(ticketColors.noteAmber, 0.7),
    text: ticketColors.ownNoteText,
  },
  otherInternal: {
    background: ticketColors.otherNoteFill,
    border: withAlpha(ticketColors.noteAmber, 0.4),
    text: ticketColors.otherNoteText,
  },
};

/** The body is shown unless blank, or an "Adjuntó:" line that only announces the attachments. */
export function showsBody(message: TicketMessage): boolean {
  if (message.body.trim() === '') return false;
  return !(message.body.startsWith('Adjuntó:') && message.attachments.length > 0);
}

/** One entry of the thread: a system pill, or a bubble in its speaker's colours. */
export const TicketMessageBubble = memo(function TicketMessageBubble({ message }: { message: TicketMessage }) {
  const { width } = useWindowDimensions();
  if (message.isSystem) {
    return (
      <View style={styles.systemRow} testID="system-message">
        <View style={styles.systemPill}>
          <Icon name="information-outline" size={14} color={colors.secondaryText} />
          <Text style={styles.systemBody}>{message.body}</Text>
          {message.date ? <Text style={styles.systemTime}>{shortTime(message.date)}</Text> : null}
        </View>
      </View>
    );
  }
  const scheme = message.isMe
    ? message.isInternal
      ? schemes.ownInternal
      : schemes.ownPublic
    : message.isInternal
      ? schemes.otherInternal
      : schemes.otherPublic;
  const body = showsBody(message);
  const muted = message.isMe || message.isInternal ? withAlpha(colors.surface, 0.6) : colors.muted;
  return (
    <View style={[styles.row, message.isMe ? styles.rowOwn : styles.rowOther]}>
      <View
        testID={message.isInternal ? 'internal-bubble' : 'public-bubble'}
        style={[
          styles.bubble,
          { maxWidth: width * 0.78, backgroundColor: scheme.background, borderColor: scheme.border },
          message.isMe ? styles.cornerOwn : styles.cornerOther,
        ]}
      >
        {message.isInternal ? (
          <View style={styles.noteBadge}>
            <Icon name="lock" size={11} color={ticketColors.noteBadge} />
            <Text style={styles.noteBadgeText}>NOTA INTERNA (Solo equipo)</Text>
          </View>
        ) : null}
        {!message.isMe ? (
          <Text style={[styles.author, { color: message.isInternal ? ticketColors.noteBadge : colors.subActivity }]}>
            {message.authorName}
          </Text>
        ) : null}
        {message.attachments.map((attachment, i) => (
          <View key={`${attachment.url}#${i}`} style={[styles.attachment, body && styles.attachmentGap]}>
            {AttachmentHelpers.buildAttachmentCard(attachment)}
          </View>
        ))}
        {body ? <Text style={[styles.body, { color: scheme.text }]}>{message.body}</Text> : null}
        <Text style={[styles.date, { color: muted }]}>{message.date ?? ''}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  systemRow: { alignItems: 'center', marginVertical: 6, paddingHorizontal: 24 },
  systemPill: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: withAlpha(colors.fill, 0.8),
  },
  systemBody: { fontFamily: fonts.medium, fontSize: 12, color: colors.secondaryText, textAlign: 'center' },
  systemTime: { fontFamily: fonts.regular, fontSize: 11, color: colors.muted },
  row: { flexDirection: 'row', marginVertical: 5, paddingHorizontal: 12 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  bubble: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 9, gap: 4 },
  cornerOwn: { borderBottomRightRadius: 4 },
  cornerOther: { borderBottomLeftRadius: 4 },
  noteBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: withAlpha(ticketColors.noteBadge, 0.15),
  },
  noteBadgeText: { fontFamily: fonts.extraBold, fontSize: 10, color: ticketColors.noteBadge },
  author: { fontFamily: fonts.bold, fontSize: 12 },
  attachment: { minWidth: 200 },
  attachmentGap: { marginBottom: 4 },
  body: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
  date: { fontFamily: fonts.regular, fontSize: 10, alignSelf: 'flex-end' },
});
