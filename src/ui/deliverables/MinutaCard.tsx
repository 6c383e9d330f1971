/*
 * Draws one set of minutes as a read-only card: a head line, the notes, and a list of agreements
 * when there are some. The shared card frame supplies the base look, which this card's own sheet
 * turns from a row into a column.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Text, View } from 'react-native';

import { fonts, withAlpha } from '@/config/theme';
import { makeStyles, themed } from '@/core/ui/theme';
import type { MinutaModel } from '@/data/models/minuta';

import { cardFrame, Tag, type CardPlace } from './cardParts';

/**
 * The card is memoised and compares these by identity, so pass a stable `place` such as
 * AREA_PLACE; a fresh object on each render would redraw the card every time.
 */
export interface MinutaCardProps {
  minuta: MinutaModel;
  /** The area names the minutes' activity beside the title; a workspace does not. */
  place: CardPlace;
}

/** One set of minutes (not tappable): title, activity, date, notes and the agreements taken in it. */
export const MinutaCard = memo(function MinutaCard({ minuta, place }: MinutaCardProps) {
  const styles = useStyles();
  const look = useLook();
  // Zero drops the divider, the count line and the rows together, so an empty list leaves no trace
  // on the card.
  const count = minuta.acuerdos.length;
  // Minutes may have no id, and the test id then ends in `sin-id`. Only notes that are exactly
  // empty get the placeholder text; a null date leaves its slot out.
  return (
    <View style={styles.card} testID={`minuta-card-${minuta.id ?? 'sin-id'}`}>
      <View style={styles.head}>
        <Tag label={minuta.name} color={look.title} background={look.titleGround} style={styles.title} testID="minuta-title" />
        {place.kind === 'area' ? (
          <Text style={styles.activity} numberOfLines={1}>
            {minuta.activityName}
          </Text>
        ) : null}
        {minuta.date != null ? (
          <Text style={[styles.meta, styles.date]} numberOfLines={1}>
            {minuta.date}
          </Text>
        ) : null}
      </View>
      <Text style={styles.notes}>{minuta.notes === '' ? 'Sin conclusiones registradas' : minuta.notes}</Text>
      {count > 0 ? (
        <>
          <View style={styles.divider} />
          <Text style={styles.count}>{`${count} acuerdos pactados:`}</Text>
          {minuta.acuerdos.map((a) => (
            <View key={a.id} style={styles.acuerdo}>
              <MaterialCommunityIcons name="arrow-right" size={14} color={look.title} style={styles.arrow} />
              <Text style={styles.acuerdoText}>{a.name}</Text>
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
});

const useLook = themed((c) => ({ title: c.done, titleGround: withAlpha(c.done, 0.15) }));

/**
 * The frame's card lays a 48 dp tick beside the body and so has a left padding of 2. With no tick
 * here, the overrides stack the content and pad it by 14; they must stay after the spreads to win.
 * In the head, a 300 dp line lets the title grow to 165 dp, and the automatic left margin keeps
 * the date at the far end even without an activity.
 */
const useStyles = makeStyles((c) => {
  const frame = cardFrame(c);
  return {
    ...frame,
    card: { ...frame.card, flexDirection: 'column', alignItems: 'stretch', paddingVertical: 14, paddingLeft: 14, gap: 8 },
    head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    // The title is cut short only past half the line, the activity name takes what is left; the date stays whole.
    title: { flexShrink: 0, maxWidth: '55%' },
    activity: { flexShrink: 1, fontFamily: fonts.semiBold, fontSize: 12, color: c.reference },
    date: { flexShrink: 0, marginLeft: 'auto' },
    notes: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: c.ink },
    divider: { height: 1, backgroundColor: c.border, marginVertical: 2 },
    count: { fontFamily: fonts.bold, fontSize: 12, color: c.reference },
    acuerdo: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
    arrow: { marginTop: 2 },
    acuerdoText: { flex: 1, fontFamily: fonts.regular, fontSize: 13, color: c.secondaryText },
  };
});
