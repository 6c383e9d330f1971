import { Text, View } from 'react-native';

import { Icon } from '@/core/ui/Icon';
import { fonts } from '@/config/theme';
import { makeStyles, useColors } from '@/core/ui/theme';

import type { IconName } from './iconName';

export interface EmptyStateProps {
  icon: IconName;
  title?: string;
  text: string;
  /** The icon sits in a grey circle (default) or stands alone, larger. */
  framed?: boolean;
  iconColor?: string;
  /** `list`: under the top of a list (default); `fill`: centred in the space it is given. */
  layout?: 'list' | 'fill';
  size?: 'large' | 'small';
  testID?: string;
}

const sizes = {
  large: { circle: 76, icon: 36, bareIcon: 56, title: 17, text: 14 },
  small: { circle: 64, icon: 32, bareIcon: 48, title: 16, text: 13 },
} as const;

/** What a list shows when nothing is in it: an icon, a bold title and a centred text. */
export function EmptyState({
  icon,
  title,
  text,
  framed = true,
  iconColor,
  layout = 'list',
  size = 'large',
  testID,
}: EmptyStateProps) {
  const styles = useStyles();
  const colors = useColors();
  const tone = iconColor ?? colors.muted;
  const s = sizes[size];
  return (
    <View style={layout === 'fill' ? styles.fill : styles.list} testID={testID}>
      {framed ? (
        <View style={[styles.circle, { width: s.circle, height: s.circle, borderRadius: s.circle / 2 }]}>
          <Icon name={icon} size={s.icon} color={tone} />
        </View>
      ) : (
        <Icon name={icon} size={s.bareIcon} color={tone} />
      )}
      {title ? <Text style={[styles.title, { fontSize: s.title }]}>{title}</Text> : null}
      <Text style={[styles.text, { fontSize: s.text }]}>{text}</Text>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  list: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 72, gap: 10 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  circle: { backgroundColor: c.fill, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fonts.bold, color: c.ink, textAlign: 'center' },
  text: { fontFamily: fonts.regular, color: c.secondaryText, textAlign: 'center' },
}));
