import { createContext, memo, useContext } from 'react';
import { ActivityIndicator, Platform, Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { fonts, withAlpha } from '@/config/theme';
import { useSession } from '@/core/container';
import { currentUserPermissionsProvider, currentUserRoleProvider } from '@/core/session';
import { useMinuteValue } from '@/core/ui/minuteClock';
import { themed } from '@/core/ui/theme';
import { ticketAgeText } from '@/core/utils/relativeDates';
import { TicketModel, type TicketPriorityCode } from '@/data/models/ticket';
import { HighlightedText, type HighlightedTextProps } from '@/ui/shared/widgets/HighlightedText';
import { StagePill } from '@/ui/shared/widgets/StagePill';

import { ticketColorsOf } from './ticketColors';
import { ticketActions } from './ticketDetailRules';
import { cleanHtml, requesterInitials } from './ticketText';

interface TicketCardProps {
  ticket: TicketModel;
  /** This card's take request is running. */
  taking: boolean;
  onOpen: (ticket: TicketModel) => void;
  onTake: (ticket: TicketModel) => void;
}

/**
 * The inbox search the cards below passed: its matches are marked. A new search redraws only the
 * marked texts, not the cards.
 */
export const TicketSearchContext = createContext('');

/** A card's text with what the search matched marked (case does not count). */
function MarkedText(props: Omit<HighlightedTextProps, 'query' | 'fold'>) {
  const search = useContext(TicketSearchContext);
  // A text the search does not mark keeps its last props, so it is not drawn again.
  const query = search !== '' && props.text.toLowerCase().includes(search.toLowerCase()) ? search : '';
  return <HighlightedText {...props} query={query} fold={false} />;
}

/**
 * The card's colours and sheets in a look, built once: a card in a long list reads the theme once.
 * The priority's strip, badge and label come from its tone.
 */
const useLook = themed((c, t) => {
  const tc = ticketColorsOf(c, t);
  const priorityStyles = (code: TicketPriorityCode) => {
    const { color } = tc.priority[code];
    return StyleSheet.create({
      strip: { backgroundColor: color, shadowColor: color },
      badge: { backgroundColor: withAlpha(color, 0.12) },
      text: { color },
    });
  };
  const priorities: Record<TicketPriorityCode, ReturnType<typeof priorityStyles>> = {
    '3': priorityStyles('3'),
    '2': priorityStyles('2'),
    '1': priorityStyles('1'),
    '0': priorityStyles('0'),
  };
  const styles = StyleSheet.create({
    card: {
      ...t.surfaces.card,
      flexDirection: 'row',
      overflow: 'hidden',
      marginHorizontal: 16,
      marginBottom: 12,
    },
    cardUrgent: { borderColor: withAlpha(c.error, 0.6) },
    cardUnassigned: { borderColor: withAlpha(c.warning, 0.35) },
    pressed: { opacity: 0.85 },
    strip: { width: 5, shadowOpacity: 0.6, shadowRadius: 6, shadowOffset: { width: 2, height: 0 }, elevation: 2 },
    content: { flex: 1, padding: 14, gap: 6 },
    topRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    spacer: { flex: 1 },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 8,
      paddingVertical: 3,
      borderRadius: 8,
      flexShrink: 1,
    },
    badgeText: { fontFamily: fonts.bold, fontSize: 11 },
    numberBadge: { backgroundColor: withAlpha(tc.numberText, 0.1) },
    numberText: { color: tc.numberText },
    nobodyBadge: { backgroundColor: c.warningTint },
    nobodyText: { color: c.warning },
    assigneeText: { color: c.secondaryText },
    age: { flexShrink: 1, fontFamily: fonts.semiBold, fontSize: 11, color: c.muted },
    subject: { fontFamily: fonts.bold, fontSize: 15, color: c.ink },
    activityRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    activity: { flex: 1, fontFamily: fonts.semiBold, fontSize: 12, color: c.subActivity },
    description: { fontFamily: fonts.regular, fontSize: 13, color: c.secondaryText },
    bottomRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 4 },
    trailing: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 'auto', maxWidth: '100%' },
    avatar: {
      width: 30,
      height: 30,
      borderRadius: 15,
      backgroundColor: c.subActivityTint,
      alignItems: 'center',
      justifyContent: 'center',
    },
    avatarText: { fontFamily: fonts.extraBold, fontSize: 11, color: c.subActivity },
    requester: { flexGrow: 1, flexShrink: 1, flexBasis: 72, minWidth: 0 },
    requesterName: { fontFamily: fonts.semiBold, fontSize: 12, color: c.ink },
    team: { fontFamily: fonts.regular, fontSize: 11, color: c.muted },
    assignee: { backgroundColor: c.fill, maxWidth: 120 },
    // 48 dp to the touch around the drawn button, without growing the row.
    takeHit: { minHeight: 48, justifyContent: 'center', marginVertical: -10 },
    take: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      backgroundColor: c.warningFill,
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderRadius: 10,
    },
    takeBusy: { opacity: 0.7 },
    takeText: { fontFamily: fonts.bold, fontSize: 11, color: c.onWarning },
  });
  return { colors: c, styles, priorities };
});

/**
 * How long ago a ticket was created. It follows the clock by itself and draws again only when its
 * text changes, so the minute's tick leaves the cards (and most ages, days old) alone.
 */
function TicketAge({ createDate, style }: { createDate: string | null; style: StyleProp<TextStyle> }) {
  const age = useMinuteValue((now) => ticketAgeText(createDate, new Date(now)));
  return age ? (
    <Text style={style} numberOfLines={1} testID="ticket-age">
      {age}
    </Text>
  ) : null;
}

/** One ticket of the inbox. */
export const TicketCard = memo(function TicketCard({ ticket, taking, onOpen, onTake }: TicketCardProps) {
  const { colors, styles, priorities } = useLook();
  const priority = TicketModel.priorityOf(ticket);
  const tone = priorities[priority.code];
  const unassignedOpen = TicketModel.isUnassigned(ticket) && !ticket.isClosed;
  // The server refuses a take without "can_assign_tickets" (a client's): the button is not offered then.
  const canTake = ticketActions(useSession(currentUserRoleProvider), useSession(currentUserPermissionsProvider)).assign;
  const border = ticket.priority === '3' ? styles.cardUrgent : unassignedOpen ? styles.cardUnassigned : null;
  const description = cleanHtml(ticket.description);
  const showsNobody = ticket.assignedUserName == null || ticket.assignedUserName === 'Sin asignar';
  const name = `Ticket ${ticket.number}: ${ticket.name}`;

  return (
    // The whole card answers a tap, but it is no button itself, since it holds "Tomar Ticket":
    // assistive technologies and the keyboard open the ticket through a button under its content.
    <Pressable
      accessible={false}
      focusable={false}
      accessibilityLabel={Platform.OS === 'web' ? undefined : name}
      testID={`ticket-card-${ticket.id}`}
      onPress={() => onOpen(ticket)}
      style={({ pressed }) => [styles.card, border, pressed && styles.pressed]}
    >
      {/* The card's own button, as large as the card and under what it shows. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => onOpen(ticket)}
        style={StyleSheet.absoluteFill}
        testID="ticket-open"
      />
      <View
        style={[styles.strip, tone.strip]}
        pointerEvents="none"
        testID="priority-strip"
      />
      {/* What the card shows lets taps through to its button, "Tomar Ticket" aside. */}
      <View style={styles.content} pointerEvents="box-none">
        <View style={styles.topRow} pointerEvents="none">
          <View style={[styles.badge, styles.numberBadge]}>
            <MarkedText text={ticket.number} style={[styles.badgeText, styles.numberText]} />
          </View>
          <View style={[styles.badge, tone.badge]}>
            <Text style={[styles.badgeText, tone.text]}>{priority.label}</Text>
          </View>
          <TicketAge createDate={ticket.createDate} style={styles.age} />
          <View style={styles.spacer} />
          <StagePill label={ticket.stageName} closed={ticket.isClosed} openTone="neutral" />
        </View>

        <View pointerEvents="none">
          <MarkedText text={ticket.name} style={styles.subject} />
        </View>

        {ticket.activityName ? (
          <View style={styles.activityRow} pointerEvents="none">
            <Icon name="folder" size={14} color={colors.subActivity} />
            <Text style={styles.activity} numberOfLines={1} ellipsizeMode="tail">
              {ticket.activityName}
            </Text>
          </View>
        ) : null}

        {description !== '' ? (
          <View pointerEvents="none">
            <MarkedText
              text={description}
              style={styles.description}
              numberOfLines={2}
              ellipsizeMode="tail"
            />
          </View>
        ) : null}

        <View style={styles.bottomRow} pointerEvents="box-none">
          <View style={styles.avatar} pointerEvents="none">
            <Text style={styles.avatarText}>{requesterInitials(ticket.requesterName)}</Text>
          </View>
          <View style={styles.requester} pointerEvents="none">
            {ticket.requesterName != null ? (
              <MarkedText text={ticket.requesterName} style={styles.requesterName} numberOfLines={1} />
            ) : (
              <Text style={styles.requesterName} numberOfLines={1}>
                Cliente
              </Text>
            )}
            {ticket.teamName ? (
              <MarkedText text={ticket.teamName} style={styles.team} numberOfLines={1} />
            ) : null}
          </View>
          {/* With large text the badge and the take button move under the requester instead of squeezing it. */}
          <View style={styles.trailing} pointerEvents="box-none">
            {showsNobody ? (
              <View style={[styles.badge, styles.nobodyBadge]} pointerEvents="none">
                <Text style={[styles.badgeText, styles.nobodyText]}>Sin Asignar</Text>
              </View>
            ) : (
              <View style={[styles.badge, styles.assignee]} pointerEvents="none">
                <Icon name="face-agent" size={12} color={colors.secondaryText} />
                <MarkedText
                  text={ticket.assignedUserName ?? ''}
                  style={[styles.badgeText, styles.assigneeText]}
                  numberOfLines={1}
                />
              </View>
            )}
            {unassignedOpen && canTake ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={taking ? 'Tomando...' : 'Tomar Ticket'}
                accessibilityState={{ disabled: taking }}
                disabled={taking}
                onPress={() => onTake(ticket)}
                style={styles.takeHit}
              >
                <View style={[styles.take, taking && styles.takeBusy]}>
                  {taking ? (
                    <ActivityIndicator size={12} color={colors.onWarning} />
                  ) : (
                    <Icon name="handshake" size={14} color={colors.onWarning} />
                  )}
                  <Text style={styles.takeText}>{taking ? 'Tomando...' : 'Tomar Ticket'}</Text>
                </View>
              </Pressable>
            ) : null}
            <View pointerEvents="none">
              <Icon name="chevron-right" size={20} color={colors.muted} />
            </View>
          </View>
        </View>
      </View>
    </Pressable>
  );
});
