import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Text, View } from 'react-native';

import { withAlpha } from '@/config/theme';
import { makeStyles, themed } from '@/core/ui/theme';
import type { InstructionModel } from '@/data/models/instruction';

import { cardFrame, CardText, SubActivityTag, subActivityName, Tag, TickControl, type CardPlace } from './cardParts';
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

interface BadgeLook {
  color: string;
  background: string;
  border: string;
  icon: 'ticket-confirmation-outline' | 'handshake';
}

const badgeLook = (color: string, icon: BadgeLook['icon']): BadgeLook => ({
  color,
  background: withAlpha(color, 0.15),
  border: withAlpha(color, 0.35),
  icon,
});

/** The colours the card draws with: the origin badges' and the activity tag's. */
const useLooks = themed((c) => ({
  badge: {
    ticket: badgeLook(c.primary, 'ticket-confirmation-outline'),
    acuerdo: badgeLook(c.agreement, 'handshake'),
  } satisfies Record<OriginBadge['kind'], BadgeLook>,
  activity: c.subActivity,
  activityGround: c.fill,
  check: c.onColor,
}));

/** One DoD task: checkbox, activity and origin tags, wording and, in the area, its assignee. */
export const DodTaskCard = memo(function DodTaskCard({ task, place, busy, onToggle }: DodTaskCardProps) {
  const styles = useStyles();
  const looks = useLooks();
  const area = place.kind === 'area';
  const activity = subActivityName(place, task.activityName);
  const badge = originBadge(task);
  const look = badge ? looks.badge[badge.kind] : null;
  const assignee = area && task.userName ? task.userName : null;
  return (
    <View style={styles.card} testID={`dod-card-${task.id}`}>
      <TickControl checked={task.isDone} busy={busy} label={`Completada: ${task.name}`} onPress={onToggle ? () => onToggle(task.id) : undefined}>
        <View style={[styles.box, task.isDone && styles.boxChecked]} testID="dod-box">
          {task.isDone ? <MaterialCommunityIcons name="check-bold" size={14} color={looks.check} /> : null}
        </View>
      </TickControl>
      <View style={styles.body}>
        {activity != null || (badge && look) ? (
          <View style={styles.row}>
            {activity != null ? (
              area ? (
                <Tag label={activity} color={looks.activity} background={looks.activityGround} testID="activity-tag" />
              ) : (
                <SubActivityTag name={activity} />
              )
            ) : null}
            {badge && look ? (
              <Tag
                label={badge.label}
                icon={look.icon}
                color={look.color}
                background={look.background}
                border={look.border}
                testID={`origin-${badge.kind}`}
              />
            ) : null}
          </View>
        ) : null}
        <CardText text={task.name} done={task.isDone} />
        {assignee != null ? <Text style={styles.meta}>{`Asignado a ${assignee}`}</Text> : null}
      </View>
    </View>
  );
});

const useStyles = makeStyles((c) => ({
  ...cardFrame(c),
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: c.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: c.doneFill, borderColor: c.doneFill },
}));
