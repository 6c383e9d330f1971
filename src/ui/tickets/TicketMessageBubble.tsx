/*
 * Draws one entry of a ticket's thread: a centred pill for a system message, otherwise a bubble
 * set to the right for one's own messages and to the left for others. Shared styles give the
 * layout, and one of four prepared colour schemes, chosen by speaker and by public or internal, is
 * laid over them. The text is left out when showsBody finds that it adds nothing to the
 * attachments. Styles come from useLook, so a change of theme reaches both the bubble and the note
 * badge.
 */
import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { fonts, withAlpha } from '@/config/theme';
import { themed } from '@/core/ui/theme';
import type { TicketMessage } from '@/data/models/ticketMessage';

import { ticketColorsOf } from './ticketColors';
import { shortTime } from './ticketText';
import { AttachmentHelpers } from './widgets/AttachmentHelpers';

/** The bubbles' colours and sheets in a look, built once: each row of the thread reads the theme once. */
const useLook = themed((c, t) => {
  const tc = ticketColorsOf(c, t);
  // Holds colours alone. Layout stays in the shared styles, so the four schemes cannot drift apart
  // in size or spacing.
  const scheme = (background: string, border: string, text: string, date: string) =>
    StyleSheet.create({
      bubble: { backgroundColor: background, borderColor: border },
      text: { color: text },
      date: { color: date },
    });
  // The date on one's own bubble and on notes, all dark grounds, is white at 60 % (85 % on the
  // dark page, where the bubbles' grounds are deeper and the date must still read at 4.5:1).
  const onDark = withAlpha(c.onColor, t.dark ? 0.85 : 0.6);
  // Notes take their grounds from the ticket colours and an amber border in both cases, stronger
  // on one's own (0.7 against 0.4); public replies use the general palette.
  const schemes = {
    ownPublic: scheme(c.primaryFill, withAlpha(c.primaryFill, 0.6), c.onPrimary, onDark),
    otherPublic: scheme(c.fill, c.border, c.ink, c.muted),
    ownInternal: scheme(tc.ownNoteFill, withAlpha(tc.noteAmber, 0.7), tc.ownNoteText, onDark),
    otherInternal: scheme(tc.otherNoteFill, withAlpha(tc.noteAmber, 0.4), tc.otherNoteText, onDark),
  };
  // The corner styles set a single radius, which wins over the bubble's general 18: the bottom
  // corner on the speaker's side is drawn at 4 and the other three stay round.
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
      backgroundColor: withAlpha(c.fill, 0.8),
    },
    systemBody: { fontFamily: fonts.medium, fontSize: 12, color: c.secondaryText, textAlign: 'center' },
    systemTime: { fontFamily: fonts.regular, fontSize: 11, color: c.muted },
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
      backgroundColor: withAlpha(tc.noteBadge, 0.15),
    },
    noteBadgeText: { fontFamily: fonts.extraBold, fontSize: 10, color: tc.noteBadge },
    author: { fontFamily: fonts.bold, fontSize: 12 },
    authorPublic: { color: c.subActivity },
    authorInternal: { color: tc.noteBadge },
    attachment: { minWidth: 200 },
    attachmentGap: { marginBottom: 4 },
    body: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
    date: { fontFamily: fonts.regular, fontSize: 10, alignSelf: 'flex-end' },
  });
  // The badge colour is also returned as a plain value because the lock icon takes it as a prop,
  // not through a style.
  return { colors: c, styles, schemes, noteBadge: tc.noteBadge };
});

/** The body is shown unless blank, or an "Adjuntó:" line that only announces the attachments. */
export function showsBody(message: TicketMessage): boolean {
  // Whitespace alone counts as blank, so a message holding just files gets no empty line of text.
  if (message.body.trim() === '') return false;
  // "Adjuntó: foto.jpg" with one attachment is hidden, since the card already shows the file; with
  // no attachments the same text is shown, as it would be the only trace of it. The prefix is
  // case-sensitive and must open the body, with no space before it.
  return !(message.body.startsWith('Adjuntó:') && message.attachments.length > 0);
}

/** "NOTA INTERNA (Solo equipo)" at the top of an internal note's bubble, sent or on its way. */
export function InternalNoteBadge() {
  // Reads the theme itself rather than taking styles as props, so it can stand in any bubble under
  // the theme.
  const { styles, noteBadge } = useLook();
  return (
    <View style={styles.noteBadge}>
      <Icon name="lock" size={11} color={noteBadge} />
      <Text style={styles.noteBadgeText}>NOTA INTERNA (Solo equipo)</Text>
    </View>
  );
}

/** One entry of the thread: a system pill, or a bubble in its speaker's colours. */
export const TicketMessageBubble = memo(function TicketMessageBubble({ message }: { message: TicketMessage }) {
  // Both hooks run before the early return for system messages, because React needs the same hooks
  // in the same order on each render. Being memoised, the row redraws when it gets another message
  // object, or when the theme or window size changes.
  const { colors, styles, schemes } = useLook();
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
  // System messages have already returned, so two flags settle the choice: an own internal note
  // takes ownInternal, an own reply ownPublic, and likewise for others.
  const scheme = message.isMe
    ? message.isInternal
      ? schemes.ownInternal
      : schemes.ownPublic
    : message.isInternal
      ? schemes.otherInternal
      : schemes.otherPublic;
  // Decides two things at once: whether the text is drawn, and whether the attachment cards get a
  // bottom margin to hold them off it.
  const body = showsBody(message);
  // The bubble grows with its content up to 78 % of the window, 312 on a window 400 wide.
  // Attachment keys add the index to the URL, so the same file attached twice still gets two
  // distinct keys. A null date leaves its line empty.
  return (
    <View style={[styles.row, message.isMe ? styles.rowOwn : styles.rowOther]}>
      <View
        testID={message.isInternal ? 'internal-bubble' : 'public-bubble'}
        style={[
          styles.bubble,
          { maxWidth: width * 0.78 },
          scheme.bubble,
          message.isMe ? styles.cornerOwn : styles.cornerOther,
        ]}
      >
        {message.isInternal ? (
          <InternalNoteBadge />
        ) : null}
        {!message.isMe ? (
          <Text style={[styles.author, message.isInternal ? styles.authorInternal : styles.authorPublic]}>
            {message.authorName}
          </Text>
        ) : null}
        {message.attachments.map((attachment, i) => (
          <View key={`${attachment.url}#${i}`} style={[styles.attachment, body && styles.attachmentGap]}>
            {AttachmentHelpers.buildAttachmentCard(attachment)}
          </View>
        ))}
        {body ? <Text style={[styles.body, scheme.text]}>{message.body}</Text> : null}
        <Text style={[styles.date, scheme.date]}>{message.date ?? ''}</Text>
      </View>
    </View>
  );
});
