/*
 * Lists a project's tickets as cards, with filter chips and two ways to report a new one. The
 * caller supplies the tickets and the selected filter, and the tab derives the chips and the
 * visible cards from them on each render. When cards are visible, a strip above them carries their
 * number and a create button; when none are, the empty state offers its own button instead. Taps
 * leave through callbacks, so navigation and dialogs stay with the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, withAlpha } from '@/config/theme';
import { themed } from '@/core/ui/theme';
import type { ProjectModel } from '@/data/models/project';
import type { TicketModel } from '@/data/models/ticket';
import { Tag } from '@/ui/deliverables/cardParts';
import { EmptyState } from '@/ui/shared/widgets/EmptyState';

import { WorkspaceList } from './WorkspaceList';
import { chooseFilter, ticketFilters, workspacePriorityTone, workspaceTicketPriority, type PriorityTone } from './workspaceRules';

/** The ticket's stage: green on a green tint with a green border when closed, teal on grey otherwise. */
function StageTag({ ticket }: { ticket: TicketModel }) {
  // Both cases share one test id, so a test finds the tag whether the ticket is closed or not.
  const { colors, closedTag } = useLook();
  return ticket.isClosed ? (
    <Tag label={ticket.stageName} color={colors.closed} background={closedTag} border={colors.closed} testID="ticket-stage" />
  ) : (
    <Tag label={ticket.stageName} color={colors.subActivity} background={colors.fill} border={colors.border} testID="ticket-stage" />
  );
}

interface CardProps {
  ticket: TicketModel;
  /**
   * The activity whose workspace is open, not necessarily the one the ticket belongs to; the card
   * compares the two.
   */
  projectId: number;
  onOpen: (ticket: TicketModel) => void;
}

/**
 * One button covers the card, and its label reads the number and the subject. Nothing inside takes
 * a tap of its own, so the touch layers of the sub-activity card are not needed here.
 */
const WorkspaceTicketCard = memo(function WorkspaceTicketCard({ ticket, projectId, onOpen }: CardProps) {
  const { styles, colors, numberTag, tagGround } = useLook();
  const { label } = workspaceTicketPriority(ticket.priority);
  // A key, not a colour. It indexes both `colors` and `tagGround`, so the text and its tint stay
  // in step, and a new tone needs an entry in each.
  const tone = workspacePriorityTone(ticket.priority);
  // Names the activity only when it differs from the open one. In workspace 10, a ticket of
  // activity 12 named "Fase 2" shows "Subactividad: Fase 2", while a ticket of activity 10 shows
  // no such line. A missing or empty name also gives null, which avoids a label with nothing after
  // it.
  const subActivity = ticket.activityId !== projectId && ticket.activityName ? ticket.activityName : null;
  // In the top row the number and priority tags keep their width and the stage tag gives way, so a
  // long stage name cannot squeeze them. In the bottom row the requester takes the free space and
  // the assignee is capped at 140. The fallback texts stand in for a null or undefined name.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Ticket ${ticket.number}: ${ticket.name}`}
      onPress={() => onOpen(ticket)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`workspace-ticket-${ticket.id}`}
    >
      <View style={styles.row}>
        <Tag label={ticket.number} color={colors.reference} background={numberTag} style={styles.fixed} />
        <Tag label={label} color={colors[tone]} background={tagGround[tone]} style={styles.fixed} />
        <View style={styles.stage}>
          <StageTag ticket={ticket} />
        </View>
      </View>
      <Text style={styles.subject}>{ticket.name}</Text>
      {subActivity != null ? (
        <View style={styles.meta}>
          <MaterialCommunityIcons name="subdirectory-arrow-right" size={14} color={colors.subActivity} />
          <Text style={styles.subActivity} numberOfLines={1}>{`Subactividad: ${subActivity}`}</Text>
        </View>
      ) : null}
      <View style={styles.row}>
        <MaterialCommunityIcons name="account-outline" size={14} color={colors.muted} />
        <Text style={styles.requester} numberOfLines={1}>
          {ticket.requesterName ?? 'Cliente'}
        </Text>
        <Text style={styles.assignee} numberOfLines={1}>
          {ticket.assignedUserName ?? 'Sin asignar'}
        </Text>
        <MaterialCommunityIcons name="chevron-right" size={20} color={colors.muted} />
      </View>
    </Pressable>
  );
});

export interface TicketsTabProps {
  project: ProjectModel;
  /**
   * Already narrowed to this project by the caller, which draws this tab inside the ticket query's
   * body; here they are only filtered by chip.
   */
  tickets: readonly TicketModel[];
  /**
   * Label of the selected chip, held by the caller so that it outlasts this component.
   */
  filter: string;
  onFilter: (label: string) => void;
  /** Opens the ticket create dialog for the project; `withHaptic` for the header's button. */
  onCreate: (withHaptic: boolean) => void;
  /**
   * Gets the whole ticket, which the caller passes on to the detail screen.
   */
  onOpen: (ticket: TicketModel) => void;
  bottomMargin: number;
}

/** The "Tickets" tab: tickets of the project and of its direct sub-activities. */
export function TicketsTab({ project, tickets, filter, onFilter, onCreate, onOpen, bottomMargin }: TicketsTabProps) {
  const { styles, colors, countTag } = useLook();
  // The chips start from one fixed set of filters, whatever the project, unlike the stage chips of
  // the sub-activities. No test is passed, so matching a ticket to the label is left to the rule
  // itself.
  const { chips, shown } = chooseFilter(ticketFilters, filter, tickets);
  // Counts the visible cards, not all tickets: with nine tickets of which three match the filter,
  // the label reads "3 incidencias vinculadas". The outer pressable is at least 48 high, so the
  // touch area is larger than the small pill drawn inside it.
  const header =
    shown.length > 0 ? (
      <View style={styles.strip}>
        <Tag
          label={`${shown.length} incidencias vinculadas`}
          color={colors.error}
          background={countTag}
          style={styles.count}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Nuevo Ticket" onPress={() => onCreate(true)} style={styles.hit}>
          <View style={styles.newTicket}>
            <MaterialCommunityIcons name="plus" size={16} color={colors.onPrimary} />
            <Text style={styles.newTicketText}>Nuevo Ticket</Text>
          </View>
        </Pressable>
      </View>
    ) : null;
  // Takes over the create action when the strip is absent, so one create button is on screen in
  // either case. Passing false opens the same dialog without the light haptic.
  const empty = (
    <View style={styles.empty}>
      <EmptyState
        icon="face-agent"
        title="Sin incidencias reportadas"
        text="No hay tickets de soporte o incidencias registradas para este proyecto."
        size="small"
        layout="list"
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Reportar Incidencia" onPress={() => onCreate(false)} style={styles.report}>
        <MaterialCommunityIcons name="plus" size={18} color={colors.onPrimary} />
        <Text style={styles.newTicketText}>Reportar Incidencia</Text>
      </Pressable>
    </View>
  );
  // The filter bar is passed even when no card matches, so another chip can still be chosen from
  // an empty result. `project.id` goes in as `extraData` because each card decides by it whether
  // to show its sub-activity line.
  return (
    <WorkspaceList
      items={shown}
      keyOf={(t) => String(t.id)}
      renderCard={(t) => <WorkspaceTicketCard ticket={t} projectId={project.id} onOpen={onOpen} />}
      extraData={project.id}
      filter={{ chips, selected: filter, onSelect: onFilter }}
      belowFilter={header}
      empty={empty}
      bottomMargin={bottomMargin}
      testID="tab-tickets"
    />
  );
}

/** The tab's styles, its tags' grounds and the theme's colours, once per theme. */
const useLook = themed((c, t) => ({
  colors: c,
  closedTag: withAlpha(c.closed, 0.15),
  numberTag: withAlpha(c.primary, 0.15),
  countTag: withAlpha(c.error, 0.12),
  /** A priority's tag: its tone at 15 %. */
  tagGround: {
    error: withAlpha(c.error, 0.15),
    warning: withAlpha(c.warning, 0.15),
    subActivity: withAlpha(c.subActivity, 0.15),
    muted: withAlpha(c.muted, 0.15),
  } satisfies Record<PriorityTone, string>,
  styles: StyleSheet.create({
    card: { ...t.surfaces.card, marginHorizontal: 16, marginBottom: 12, padding: 14, gap: 8 },
    pressed: { opacity: 0.85 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    stage: { marginLeft: 'auto', flexShrink: 1, alignItems: 'flex-end' },
    fixed: { flexShrink: 0 },
    count: { alignSelf: 'center', flexShrink: 1 },
    subject: { fontFamily: fonts.semiBold, fontSize: 15, color: c.ink },
    meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    subActivity: { flex: 1, fontFamily: fonts.semiBold, fontSize: 12, color: c.subActivity },
    requester: { flex: 1, fontFamily: fonts.medium, fontSize: 12, color: c.muted },
    assignee: { fontFamily: fonts.semiBold, fontSize: 12, color: c.secondaryText, maxWidth: 140 },
    strip: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.border,
      paddingHorizontal: 16,
      marginBottom: 12,
    },
    hit: { minHeight: 48, justifyContent: 'center' },
    newTicket: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: 16,
      backgroundColor: c.primaryFill,
    },
    newTicketText: { fontFamily: fonts.bold, fontSize: 13, color: c.onPrimary },
    empty: { alignItems: 'center', gap: 16 },
    report: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      minHeight: 48,
      paddingHorizontal: 18,
      borderRadius: 12,
      backgroundColor: c.primaryFill,
    },
  }),
}));
