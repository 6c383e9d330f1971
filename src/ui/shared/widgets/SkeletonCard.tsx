import { View } from 'react-native';

import { makeStyles } from '@/core/ui/theme';

/** A grey stand-in for a card while the first load of its list runs. */
export function SkeletonCard() {
  const styles = useStyles();
  return (
    <View style={styles.card} aria-hidden>
      <View style={[styles.bar, styles.title]} />
      <View style={[styles.bar, styles.line]} />
      <View style={[styles.bar, styles.short]} />
    </View>
  );
}

/** A few skeleton cards, named for screen readers as one loading list. */
export function SkeletonCards({ count = 3, testID = 'skeleton-cards' }: { count?: number; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.list} accessibilityRole="progressbar" accessibilityLabel="Cargando" testID={testID}>
      {Array.from({ length: count }, (_, i) => (
        <SkeletonCard key={i} />
      ))}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  list: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  card: {
    backgroundColor: c.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.border,
    padding: 16,
    gap: 10,
  },
  bar: { height: 12, borderRadius: 6, backgroundColor: c.fill },
  title: { width: '55%', height: 14 },
  line: { width: '90%' },
  short: { width: '35%' },
}));
