/*
 * Draws what stands above a ticket's thread: the full header or its one-line form, the people
 * involved, the row of actions and the banner that asks for validation. The pieces are independent
 * memoised components that take the ticket or a busy flag and report presses through callbacks;
 * none of them changes the ticket or talks to a server. Priority colours come from one lookup by
 * priority code, and the closed and unassigned states come from `ticketDetailFlags`, so the people
 * row and the action bar agree on them. The components share one style sheet at the end.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { fonts, withAlpha } from '@/config/theme';
import { makeStyles, useColors } from '@/core/ui/theme';
import { TicketModel } from '@/data/models/ticket';
import { FadingRow } from '@/ui/shared/widgets/FadingRow';
import type { IconName } from '@/ui/shared/widgets/iconName';
import { StagePill } from '@/ui/shared/widgets/StagePill';

import { ticketColorsOf, useTicketColors } from './ticketColors';
import type { TicketDetailPermissions } from './ticketDetailRules';
import { ticketDetailFlags } from './ticketDetailRules';
import { cleanHtml, requesterInitials } from './ticketText';

/** Header panel: priority and stage, subject, linked project and description. */
export const TicketHeaderPanel = memo(function TicketHeaderPanel({ ticket, onOpenProject }: { ticket: TicketModel; onOpenProject: () => void }) {
  // The styles hook is a constant defined at the end of the module. That works because it is
  // called at render time, when the whole module has been evaluated.
  const styles = useStyles();
  const colors = useColors();
  const priority = TicketModel.priorityOf(ticket);
  // One colour carries the priority through the header: the dot and label at full strength, the
  // pill's border at 40% and the far end of the gradient at 28%.
  const tone = useTicketColors().priority[priority.code].color;
  // Cleaned before it is tested, so whether the paragraph appears depends on the text left after
  // cleaning and not on the raw field.
  const description = cleanHtml(ticket.description);
  // The gradient runs from the top left corner to the bottom right. The project chip needs a
  // non-empty `activityName`, so null and an empty name both leave it out, and the linked id is
  // not looked at here. Long project names are cut to one line and descriptions to three, while
  // the subject wraps freely.
  return (
    <LinearGradient
      colors={[colors.surface, withAlpha(tone, 0.28)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
    >
      <View style={styles.pills}>
        <View style={[styles.pill, { borderColor: withAlpha(tone, 0.4) }]}>
          <View style={[styles.dot, { backgroundColor: tone }]} />
          <Text style={[styles.pillText, { color: tone }]}>{priority.label}</Text>
        </View>
        <StagePill label={ticket.stageName} closed={ticket.isClosed} openTone="neutral" size="medium" testID="stage-pill" />
      </View>
      <Text style={styles.subject}>{ticket.name}</Text>
      {ticket.activityName ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Proyecto: ${ticket.activityName}`}
          onPress={onOpenProject}
          style={styles.projectHit}
        >
          <View style={styles.projectChip}>
            <Icon name="folder" size={14} color={colors.subActivity} />
            <Text style={styles.projectText} numberOfLines={1} ellipsizeMode="tail">
              {`Proyecto: ${ticket.activityName}`}
            </Text>
            <Icon name="open-in-new" size={13} color={colors.subActivity} />
          </View>
        </Pressable>
      ) : null}
      {description !== '' ? (
        <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail">
          {description}
        </Text>
      ) : null}
    </LinearGradient>
  );
});

/**
 * The header folded to one line (on short screens, so the thread keeps the room): priority, subject
 * and stage; a tap unfolds the full header with its people and actions.
 */
export const TicketCompactHeader = memo(function TicketCompactHeader({ ticket, onExpand }: { ticket: TicketModel; onExpand: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  const tone = useTicketColors().priority[TicketModel.priorityOf(ticket).code].color;
  // The whole row is a single button, so the stage pill inside it is display only. The
  // accessibility label names the action as well as the subject, because the chevron alone says
  // nothing to a screen reader. The subject takes the free width and is cut to one line, which
  // keeps the pill and the chevron visible.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Ver detalles y acciones: ${ticket.name}`}
      onPress={onExpand}
      style={styles.compact}
      testID="ticket-compact-header"
    >
      <View style={[styles.dot, { backgroundColor: tone }]} />
      <Text style={styles.compactSubject} numberOfLines={1}>
        {ticket.name}
      </Text>
      <View>
        <StagePill label={ticket.stageName} closed={ticket.isClosed} openTone="neutral" size="tiny" />
      </View>
      <Icon name="chevron-down" size={20} color={colors.secondaryText} />
    </Pressable>
  );
});

/** Requester and assigned technician. */
export const TicketPeopleRow = memo(function TicketPeopleRow({ ticket }: { ticket: TicketModel }) {
  const styles = useStyles();
  const colors = useColors();
  // Taken from the shared rule instead of testing the name for null: a ticket may carry the
  // literal name "Sin asignar", which also counts as nobody assigned.
  const { nobodyAssigned } = ticketDetailFlags(ticket);
  // The fallback names apply to null or undefined only; an empty string would be drawn as it is.
  // When nobody is assigned, the agent icon and the assignee's name both turn to the warning
  // colour. The two name columns share the width equally and cut long names to one line.
  return (
    <View style={styles.people}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{requesterInitials(ticket.requesterName)}</Text>
      </View>
      <View style={styles.person}>
        <Text style={styles.personName} numberOfLines={1}>
          {ticket.requesterName ?? 'Cliente'}
        </Text>
        <Text style={styles.caption}>Solicitante</Text>
      </View>
      <Icon name="face-agent" size={22} color={nobodyAssigned ? colors.warning : colors.secondaryText} />
      <View style={[styles.person, styles.assignee]}>
        <Text
          style={[styles.personName, { color: nobodyAssigned ? colors.warning : colors.ink }]}
          numberOfLines={1}
          testID="assignee-name"
        >
          {ticket.assignedUserName ?? 'Sin asignar'}
        </Text>
        <Text style={styles.caption}>Técnico asignado</Text>
      </View>
    </View>
  );
});

/**
 * What the action bar needs: the ticket and permissions decide which buttons exist, `acting`
 * decides whether they respond, and the callbacks do the work.
 */
interface ActionBarProps {
  ticket: TicketModel;
  permissions: TicketDetailPermissions;
  /**
   * True while an action is running. It disables and dims the whole row, not just the button
   * pressed, so a second action cannot be started from here before the first ends.
   */
  acting: boolean;
  onAssign: () => void;
  onResolve: () => void;
  onReopen: () => void;
  onPriority: () => void;
  onConvert: () => void;
}

/** The buttons the user's permissions allow; all disabled while an action runs. */
export const TicketActionBar = memo(function TicketActionBar({ ticket, permissions, acting, ...on }: ActionBarProps) {
  // `on` gathers the props left after the first three, which are the five callbacks. It is a new
  // object on each render, but that does not defeat `memo`, which compares the incoming props one
  // by one.
  const styles = useStyles();
  const colors = useColors();
  const ticketColors = useTicketColors();
  const { closed, nobodyAssigned } = ticketDetailFlags(ticket);
  const priority = TicketModel.priorityOf(ticket);
  const priorityTone = ticketColors.priority[priority.code].color;
  // Filled in display order, from left to right. The label doubles as the React key below, so two
  // buttons must not share one.
  const buttons: { label: string; icon: IconName; color: string; onPress: () => void }[] = [];
  // Needs both conditions: the permission alone does not offer taking over a ticket that already
  // has an assignee.
  if (nobodyAssigned && permissions.canAssign) {
    buttons.push({ label: 'Asignarme a mí', icon: 'account-plus', color: colors.primary, onPress: on.onAssign });
  }
  // This one permission governs two buttons: resolve or reopen, depending on the closed flag, and
  // the priority button. Without it, an open unassigned ticket whose other permissions are granted
  // keeps just "Asignarme a mí" and "Convertir a DoD".
  if (permissions.canResolve) {
    buttons.push(
      closed
        ? { label: 'Reabrir Ticket', icon: 'replay', color: colors.subActivity, onPress: on.onReopen }
        : { label: 'Resolver Ticket', icon: 'check', color: colors.done, onPress: on.onResolve },
    );
    // The label includes the current priority, as in "Prioridad (Alta)", so a change of priority
    // also changes this button's key and React mounts it anew.
    buttons.push({ label: `Prioridad (${priority.label})`, icon: 'flag', color: priorityTone, onPress: on.onPriority });
  }
  // Conversion has no permission of its own here: it follows the right to write internal notes,
  // and it is offered for closed tickets too.
  if (permissions.canInternalNotes) {
    buttons.push({ label: 'Convertir a DoD', icon: 'clipboard-list', color: colors.primary, onPress: on.onConvert });
  }
  // Without this, a user with no permitted action would still get an empty bordered strip. The
  // return must stay below the hooks, which have to run in the same order on each render.
  if (buttons.length === 0) return null;
  // The tint of a button is derived from its single colour, at 12% for the fill and 35% for the
  // border, so a new entry in the list needs no styles of its own.
  return (
    <FadingRow background={colors.surface} style={styles.bar} contentContainerStyle={styles.barContent} testID="action-bar">
      {buttons.map((b) => (
        <Pressable
          key={b.label}
          accessibilityRole="button"
          accessibilityLabel={b.label}
          accessibilityState={{ disabled: acting }}
          disabled={acting}
          onPress={b.onPress}
          style={styles.actionHit}
        >
          <View
            style={[
              styles.action,
              { backgroundColor: withAlpha(b.color, 0.12), borderColor: withAlpha(b.color, 0.35) },
              acting && styles.disabled,
            ]}
          >
            <Icon name={b.icon} size={15} color={b.color} />
            <Text style={[styles.actionText, { color: b.color }]}>{b.label}</Text>
          </View>
        </Pressable>
      ))}
    </FadingRow>
  );
});

/** Asks the requester to approve the solution or to report that it still fails. */
export const ValidationBanner = memo(function ValidationBanner({
  acting,
  onApprove,
  onStillFailing,
  compact = false,
}: {
  /**
   * Disables and dims both answers together, so approval and rejection can't both be pressed while
   * one is being handled.
   */
  acting: boolean;
  onApprove: () => void;
  onStillFailing: () => void;
  /** Only the mark and the two buttons, on one row (short screens). */
  compact?: boolean;
}) {
  const styles = useStyles();
  const ticketColors = useTicketColors();
  // The compact form leaves out the heading and the paragraph, and moves the title to the
  // container's accessibility label so that it is not lost. The full form leaves that label
  // undefined, as its heading is real text. The compact styles come second in their arrays because
  // later entries win in React Native.
  return (
    <View
      style={[styles.banner, compact && styles.bannerCompact]}
      testID="validation-banner"
      accessibilityLabel={compact ? 'Validación de Calidad de Solución' : undefined}
    >
      {compact ? null : (
        <>
          <View style={styles.bannerHead}>
            <Icon name="check-decagram" size={22} color={ticketColors.validation} />
            <Text style={styles.bannerTitle}>Validación de Calidad de Solución</Text>
          </View>
          <Text style={styles.bannerText}>
            Esta incidencia fue solucionada por el equipo. Por favor comprueba si el funcionamiento en la aplicación es óptimo
            o si aún persiste la falla.
          </Text>
        </>
      )}
      <View style={[styles.bannerButtons, compact && styles.bannerButtonsCompact]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Aprobar Solución 👍"
          accessibilityState={{ disabled: acting }}
          disabled={acting}
          onPress={onApprove}
          style={styles.bannerHit}
        >
          <View style={[styles.approve, acting && styles.disabled]}>
            <Icon name="thumb-up" size={16} color={ticketColors.onSuccessFill} />
            <Text style={styles.approveText}>Aprobar Solución 👍</Text>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Aún Falla ⚠️"
          accessibilityState={{ disabled: acting }}
          disabled={acting}
          onPress={onStillFailing}
          style={styles.bannerHit}
        >
          <View style={[styles.stillFailing, acting && styles.disabled]}>
            <Icon name="replay" size={16} color={ticketColors.stillFailing} />
            <Text style={styles.stillFailingText}>Aún Falla ⚠️</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
});

/** The shape of the validation banner's two buttons. */
const bannerButton = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 6,
  paddingHorizontal: 14,
  paddingVertical: 9,
  borderRadius: 12,
} as const;

/**
 * Touch areas are 48 high and negative margins take back the surplus: the project chip counts as
 * 48 - 2 × 10 = 28, and the banner's button row as 48 - 2 × 6 = 36 while it fits on one line. The
 * compact banner resets that row margin to 0 and sets vertical and horizontal margins and
 * paddings, which take precedence over the plain `margin` and `padding` of the full one. Both
 * banner buttons spread the same shape first, then add their colours or border.
 */
const useStyles = makeStyles((c, t) => {
  // Ticket colours are derived from the same palette and theme arguments, so they change with the
  // theme along with the rest.
  const tc = ticketColorsOf(c, t);
  return {
    header: { paddingHorizontal: 16, paddingVertical: 14, gap: 8 },
    pills: { flexDirection: 'row', gap: 8 },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 10,
      paddingVertical: 4,
      borderRadius: 12,
      borderWidth: 1,
      backgroundColor: c.surface,
    },
    dot: { width: 8, height: 8, borderRadius: 4 },
    pillText: { fontFamily: fonts.bold, fontSize: 12 },
    subject: { fontFamily: fonts.extraBold, fontSize: 19, color: c.ink },
    // Each control answers to 48 dp around what it draws; the negative margins keep the layout.
    projectHit: { alignSelf: 'flex-start', maxWidth: '100%', minHeight: 48, justifyContent: 'center', marginVertical: -10 },
    projectChip: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      maxWidth: '100%',
      gap: 6,
      paddingHorizontal: 10,
      paddingVertical: 5,
      borderRadius: 12,
      backgroundColor: c.subActivityTint,
      borderWidth: 1,
      borderColor: withAlpha(c.subActivity, 0.3),
    },
    projectText: { flexShrink: 1, fontFamily: fonts.semiBold, fontSize: 12, color: c.subActivity },
    description: { fontFamily: fonts.regular, fontSize: 13, color: c.secondaryText },
    people: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 16,
      paddingVertical: 10,
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.border,
    },
    avatar: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: withAlpha(tc.numberText, 0.12),
      alignItems: 'center',
      justifyContent: 'center',
    },
    avatarText: { fontFamily: fonts.extraBold, fontSize: 13, color: tc.numberText },
    person: { flex: 1, minWidth: 0 },
    assignee: { alignItems: 'flex-start' },
    personName: { fontFamily: fonts.bold, fontSize: 13, color: c.ink },
    caption: { fontFamily: fonts.regular, fontSize: 11, color: c.muted },
    bar: { flexGrow: 0, backgroundColor: c.surface, borderBottomWidth: 1, borderBottomColor: c.border },
    barContent: { paddingHorizontal: 12, gap: 8 },
    actionHit: { minHeight: 48, justifyContent: 'center' },
    action: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 5,
      paddingHorizontal: 12,
      paddingVertical: 7,
      borderRadius: 16,
      borderWidth: 1,
    },
    actionText: { fontFamily: fonts.bold, fontSize: 12 },
    disabled: { opacity: 0.5 },
    compact: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      minHeight: 48,
      paddingHorizontal: 16,
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.border,
    },
    compactSubject: { flex: 1, fontFamily: fonts.bold, fontSize: 14, color: c.ink },
    bannerCompact: { marginVertical: 4, marginHorizontal: 8, paddingVertical: 6, paddingHorizontal: 8, gap: 0 },
    bannerButtonsCompact: { alignItems: 'center', marginVertical: 0 },
    banner: {
      margin: 12,
      padding: 14,
      borderRadius: 16,
      backgroundColor: withAlpha(tc.validation, 0.1),
      borderWidth: 1,
      borderColor: withAlpha(tc.validation, 0.4),
      gap: 8,
    },
    bannerHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    bannerTitle: { flex: 1, fontFamily: fonts.extraBold, fontSize: 14, color: c.done },
    bannerText: { fontFamily: fonts.regular, fontSize: 13, color: c.secondaryText },
    bannerButtons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', marginVertical: -6 },
    bannerHit: { minHeight: 48, justifyContent: 'center' },
    approve: { ...bannerButton, backgroundColor: tc.successFill },
    approveText: { fontFamily: fonts.bold, fontSize: 13, color: tc.onSuccessFill },
    stillFailing: { ...bannerButton, borderWidth: 1.5, borderColor: tc.stillFailing },
    stillFailingText: { fontFamily: fonts.bold, fontSize: 13, color: tc.stillFailing },
  };
});
