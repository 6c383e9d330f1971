import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { type Colors, fonts, withAlpha } from '@/config/theme';
import { makeStyles, themed, useColors } from '@/core/ui/theme';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Where a deliverable card is drawn. In the deliverables area every card names its activity;
 * in a project's workspace only records of a sub-activity name theirs (`projectName` is the
 * workspace's own project).
 */
export type CardPlace = { kind: 'area' } | { kind: 'workspace'; projectName: string };

export const AREA_PLACE: CardPlace = { kind: 'area' };

/** The sub-activity tag's name in the workspace: a record of the project itself shows none. */
export function subActivityName(place: CardPlace, activityName: string | null): string | null {
  if (!activityName) return null;
  if (place.kind === 'workspace' && activityName === place.projectName) return null;
  return activityName;
}

export function Tag({
  label,
  color,
  background,
  border,
  icon,
  style,
  testID,
}: {
  label: string;
  color: string;
  background: string;
  border?: string;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      style={[styles.tag, { backgroundColor: background }, border != null && { borderWidth: 1, borderColor: border }, style]}
      testID={testID}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={12} color={color} /> : null}
      <Text style={[styles.tagText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const useSubActivityLook = themed((c) => ({ color: c.primary, background: withAlpha(c.primary, 0.1) }));

/** The workspace's tag of a record that belongs to a sub-activity. */
export function SubActivityTag({ name }: { name: string }) {
  const look = useSubActivityLook();
  return <Tag label={name} icon="subdirectory-arrow-right" color={look.color} background={look.background} testID="sub-activity-tag" />;
}

/**
 * The leading tick of a card, 48 dp square. While `busy` it is disabled and shows a small
 * progress mark over the old look, which stays until the reload brings the new state.
 */
export function TickControl({
  checked,
  busy,
  label,
  onPress,
  children,
}: {
  checked: boolean;
  busy: boolean;
  label: string;
  /** Without it the tick only shows the state: the back office would refuse this user's toggle. */
  onPress?: () => void;
  children: ReactNode;
}) {
  const colors = useColors();
  if (!onPress) {
    return (
      <View accessible accessibilityRole="checkbox" accessibilityLabel={label} aria-checked={checked} aria-disabled style={styles.tick}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={styles.tick}
    >
      <View style={busy && styles.faded}>{children}</View>
      {busy ? <ActivityIndicator size={16} color={colors.primary} style={styles.progress} testID="toggle-busy" /> : null}
    </Pressable>
  );
}

/** A card's wording: struck through and muted once done. */
export function CardText({ text, done }: { text: string; done: boolean }) {
  const textStyles = useTextStyles();
  return <Text style={[textStyles.text, done && textStyles.doneText]}>{text}</Text>;
}

/** The frame, body, row and meta line every deliverable card shares; each card builds them into its own sheet. */
export function cardFrame(c: Colors): { card: ViewStyle; body: ViewStyle; row: ViewStyle; meta: TextStyle } {
  return {
    card: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      backgroundColor: c.surface,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: c.border,
      paddingVertical: 6,
      paddingRight: 14,
      paddingLeft: 2,
      marginHorizontal: 16,
      marginBottom: 10,
    },
    body: { flex: 1, paddingVertical: 8, gap: 6 },
    row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
    meta: { fontFamily: fonts.medium, fontSize: 12, color: c.muted },
  };
}

const styles = StyleSheet.create({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    maxWidth: '100%',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
  },
  tagText: { fontFamily: fonts.semiBold, fontSize: 11, flexShrink: 1 },
  tick: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.35 },
  progress: { position: 'absolute' },
});

const useTextStyles = makeStyles((c) => ({
  text: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 20, color: c.ink },
  doneText: { color: c.muted, textDecorationLine: 'line-through' },
}));
