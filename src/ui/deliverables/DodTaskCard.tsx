import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from '@/config/theme';
import type { InstructionModel } from '@/data/models/instruction';

import { CardText, cardStyles, SubActivityTag, subActivityName, Tag, TickControl, type CardPlace } from './cardParts';
import { originBadge, type OriginBadge } from './deliverableFilters';

export interface DodTaskCardProps {
  task: InstructionModel;
  /** The area shows the activity in teal and the assignee; a workspace only its sub-activities, and no assignee. */
  place: CardPlace;
  /** Disabled with a progress mark: a toggle was sent and its reload has not arrived. */
  busy: boolean;
  /** Called with the task's id; the card itself changes only when the list reloads. */
  /** None: the back office would refuse this user's toggle (a client's), so the tick only shows the state. */
  onToggle: ((id: number) => void) | null;
}

const badgeLook: Record<OriginBadge['kind'], { color: string; icon: 'ticket-confirmation-outline' | 'handshake' }> = {
  ticket: { color: colors.primary, icon: 'ticket-confirmation-outline' },
  acuerdo: { color: colors.agreement, icon: 'handshake' },
};

/** One DoD task: checkbox, activity and origin tags, wording and, in the area, its assignee. */
export const DodTaskCard = memo(function DodTaskCard({ task, place, busy, onToggle }: DodTaskCardProps) {
  const area = place.kind === 'area';
  const activity = subActivityName(place, task.activityName);
  const badge = originBadge(task);
  const look = badge ? badgeLook[badge.kind] : null;
  const assignee = area && task.userName ? task.userName : null;
  return (
    <View style={cardStyles.card} testID={`dod-card-${task.id}`}>
      <TickControl checked={task.isDone} busy={busy} label={`Completada: ${task.name}`} onPress={onToggle ? () => onToggle(task.id) : undefined}>
        <View style={[styles.box, task.isDone && styles.boxChecked]}>
          {task.isDone ? <MaterialCommunityIcons name="check-bold" size={14} color={colors.onPrimary} /> : null}
        </View>
      </TickControl>
      <View style={cardStyles.body}>
        {activity != null || (badge && look) ? (
          <View style={cardStyles.row}>
            {activity != null ? (
              area ? (
                <Tag label={activity} color={colors.subActivity} background={colors.fill} testID="activity-tag" />
              ) : (
                <SubActivityTag name={activity} />
              )
            ) : null}
            {badge && look ? (
              <Tag
                label={badge.label}
                icon={look.icon}
                color={look.color}
                background={withAlpha(look.color, 0.15)}
                border={withAlpha(look.color, 0.35)}
                testID={`origin-${badge.kind}`}
              />
            ) : null}
          </View>
        ) : null}
        <CardText text={task.name} done={task.isDone} />
        {assignee != null ? <Text style={cardStyles.meta}>{`Asignado a ${assignee}`}</Text> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.done, borderColor: colors.done },
});
