import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { fonts, withAlpha } from '@/config/theme';
import { makeStyles, useColors } from '@/core/ui/theme';
import type { AgreementModel } from '@/data/models/agreement';

import { cardFrame, CardText, SubActivityTag, subActivityName, Tag, TickControl, type CardPlace } from './cardParts';
import { agreementLook } from './deliverableFilters';

export interface AgreementCardProps {
  agreement: AgreementModel;
  /** The area shows every activity as a small tag; a workspace only its sub-activities, with an arrow. */
  place: CardPlace;
  /** Disabled with a progress mark: a toggle was sent and its reload has not arrived. */
  busy: boolean;
  /** Called with the agreement's id; the card itself changes only when the list reloads. None: not this user's to tick. */
  onToggle: ((id: number) => void) | null;
  /** At the end of the responsible and deadline row (the workspace's "A DoD" chip). */
  footerEnd?: ReactNode;
}

/** One agreement: tick, activity tag, wording, responsible and deadline; framed in red when overdue. */
export const AgreementCard = memo(function AgreementCard({ agreement, place, busy, onToggle, footerEnd }: AgreementCardProps) {
  const colors = useColors();
  const styles = useStyles();
  const { done, overdue } = agreementLook(agreement);
  const area = place.kind === 'area';
  const activity = subActivityName(place, agreement.activityName);
  const responsible = agreement.responsibleName ? agreement.responsibleName : null;
  const deadline = agreement.dateDeadline;
  const deadlineColor = overdue ? colors.overdue : colors.muted;
  return (
    <View
      style={[styles.card, overdue && styles.overdueCard]}
      testID={`agreement-card-${agreement.id}`}
    >
      <TickControl checked={done} busy={busy} label={`Cumplido: ${agreement.name}`} onPress={onToggle ? () => onToggle(agreement.id) : undefined}>
        <MaterialCommunityIcons
          name={done ? 'check-circle' : 'checkbox-blank-circle-outline'}
          size={24}
          color={done ? colors.done : colors.muted}
        />
      </TickControl>
      <View style={styles.body}>
        {activity != null ? (
          area ? (
            <Tag label={activity} color={colors.reference} background={colors.fill} testID="activity-tag" />
          ) : (
            <SubActivityTag name={activity} />
          )
        ) : null}
        <CardText text={agreement.name} done={done} />
        {responsible != null || deadline != null || footerEnd != null ? (
          <View style={styles.row}>
            {responsible != null ? (
              <Text style={[styles.responsible, !area && styles.responsibleWorkspace]} numberOfLines={1}>
                {responsible}
              </Text>
            ) : null}
            {deadline != null ? (
              <View style={styles.deadline} testID="agreement-deadline">
                <MaterialCommunityIcons name={area ? 'calendar-blank' : 'clock-outline'} size={13} color={deadlineColor} />
                <Text style={[styles.meta, overdue && styles.overdueText]}>{deadline}</Text>
              </View>
            ) : null}
            {footerEnd != null ? <View style={styles.footerEnd}>{footerEnd}</View> : null}
          </View>
        ) : null}
      </View>
    </View>
  );
});

const useStyles = makeStyles((c) => ({
  ...cardFrame(c),
  overdueCard: { borderColor: withAlpha(c.overdue, 0.5) },
  responsible: { fontFamily: fonts.semiBold, fontSize: 12, color: c.secondaryText, flexShrink: 1 },
  responsibleWorkspace: { color: c.reference },
  deadline: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  overdueText: { fontFamily: fonts.semiBold, color: c.overdue },
  footerEnd: { marginLeft: 'auto' },
}));
