import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type ColorToken, fonts } from '@/config/theme';
import { makeStyles, themed } from '@/core/ui/theme';

import type { IconName } from '@/ui/shared/widgets/iconName';

import type { DashboardPermissions } from './dashboardRules';

export type CounterKey = 'projects' | 'agreements' | 'dod' | 'tickets';

/** A counter's figure, or the state of the list it is counted from while it has none. */
export type CounterValue = number | 'loading' | 'failed';

const spoken = (v: CounterValue): string => (v === 'loading' ? 'cargando' : v === 'failed' ? 'no se pudo cargar' : String(v));

interface CounterCard {
  key: CounterKey;
  title: string;
  subtitle: string;
  permission: keyof DashboardPermissions;
  icon: IconName;
  /** The icon's tone, on the tile's pale ground. */
  accent: ColorToken;
  tint: ColorToken;
  area: number;
}

export const counterCards: readonly CounterCard[] = [
  {
    key: 'projects',
    title: 'Proyectos',
    subtitle: 'Sistemas activos',
    permission: 'projects',
    icon: 'code-braces',
    accent: 'primary',
    tint: 'primaryTint',
    area: 1,
  },
  {
    key: 'agreements',
    title: 'Acuerdos',
    subtitle: 'Requerimientos',
    permission: 'deliverables',
    icon: 'handshake-outline',
    accent: 'agreement',
    tint: 'warningTint',
    area: 2,
  },
  {
    key: 'dod',
    title: 'Checklist DoD',
    subtitle: 'Tareas pendientes',
    permission: 'deliverables',
    icon: 'format-list-checks',
    accent: 'subActivity',
    tint: 'subActivityTint',
    area: 2,
  },
  {
    key: 'tickets',
    title: 'Tickets',
    subtitle: 'Incidencias abiertas',
    permission: 'tickets',
    icon: 'headset',
    accent: 'overdue',
    tint: 'errorTint',
    area: 3,
  },
];

/** Each counter's tile and icon colour in the look on screen. */
const useTiles = themed((c) =>
  Object.fromEntries(counterCards.map((card) => [card.key, { tile: { backgroundColor: c[card.tint] }, icon: c[card.accent] }])) as Record<
    CounterKey,
    { tile: { backgroundColor: string }; icon: string }
  >,
);

const SPACING = 14;
/** Narrowest a counter gets before the grid keeps to fewer columns; two columns at the least. */
const MIN_CARD = 160;

/** Columns of counters for the grid's width: two on a phone, more on a wider screen so each keeps its phone size. */
export function counterColumns(width: number): number {
  return Math.max(2, Math.floor((width + SPACING) / (MIN_CARD + SPACING)));
}

interface CounterGridProps {
  permissions: DashboardPermissions;
  values: Record<CounterKey, CounterValue>;
  onOpenArea: (area: number) => void;
}

/** The counters, two to a row on a phone (more on a wider screen); nothing at all when no card is permitted. */
export function CounterGrid({ permissions, values, onOpenArea }: CounterGridProps) {
  const styles = useStyles();
  const tiles = useTiles();
  const [width, setWidth] = useState(0);
  const cards = counterCards.filter((c) => permissions[c.permission]);
  if (cards.length === 0) return null;
  const columns = counterColumns(width);
  // At least as tall as its width allows (1.35 : 1), taller when large text needs it.
  const cardHeight = width > 0 ? { minHeight: (width - (columns - 1) * SPACING) / columns / 1.35 } : styles.ratio;
  const rows: CounterCard[][] = [];
  for (let i = 0; i < cards.length; i += columns) rows.push(cards.slice(i, i + columns));
  return (
    <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {rows.map((row) => (
        <View key={row[0]?.key} style={styles.row}>
          {row.map((card) => (
            <Pressable
              key={card.key}
              testID={`counter-${card.key}`}
              accessibilityRole="button"
              accessibilityLabel={`${card.title}: ${spoken(values[card.key])}`}
              accessibilityHint={card.subtitle}
              onPress={() => onOpenArea(card.area)}
              style={({ pressed }) => [styles.card, cardHeight, pressed && styles.pressed]}
            >
              <View style={styles.top}>
                <View style={[styles.tile, tiles[card.key].tile]}>
                  <MaterialCommunityIcons name={card.icon} size={22} color={tiles[card.key].icon} />
                </View>
                {typeof values[card.key] === 'number' ? (
                  <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
                    {values[card.key]}
                  </Text>
                ) : (
                  <View style={styles.placeholder} testID={`counter-${card.key}-placeholder`} />
                )}
              </View>
              <View>
                <Text style={styles.title}>{card.title}</Text>
                <Text style={styles.subtitle}>{card.subtitle}</Text>
              </View>
            </Pressable>
          ))}
          {Array.from({ length: columns - row.length }, (_, i) => (
            <View key={`filler-${i}`} style={styles.filler} />
          ))}
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles((c, t) => ({
  grid: { gap: SPACING },
  row: { flexDirection: 'row', gap: SPACING },
  card: {
    ...t.surfaces.card,
    flex: 1,
    padding: 14,
    justifyContent: 'space-between',
  },
  ratio: { aspectRatio: 1.35 },
  filler: { flex: 1 },
  pressed: { backgroundColor: c.fill },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  value: { fontFamily: fonts.extraBold, fontSize: 28, color: c.ink, flexShrink: 1, marginLeft: 8 },
  // Where the figure goes until its list has arrived: never a 0 that is not known.
  placeholder: { width: 36, height: 24, marginTop: 6, borderRadius: 6, backgroundColor: c.fill },
  title: { fontFamily: fonts.bold, fontSize: 15, color: c.ink },
  subtitle: { fontFamily: fonts.regular, fontSize: 12, color: c.muted, marginTop: 1 },
}));
