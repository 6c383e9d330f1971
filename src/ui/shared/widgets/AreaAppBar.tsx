import type { ReactNode } from 'react';
import { Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { fonts } from '@/config/theme';
import { makeStyles, useColors } from '@/core/ui/theme';

import { IconAction, type IconActionProps } from './IconAction';
import { ProgressLine } from './ProgressLine';

export type AreaAppBarAction = IconActionProps & { key?: string };

export interface AreaAppBarSearch {
  /** The field replaces the title while true. */
  active: boolean;
  value: string;
  onChangeText: (text: string) => void;
  /** Hint and accessible name of the field. */
  placeholder: string;
}

export interface AreaAppBarProps {
  title: string;
  /** A second line under the title. */
  subtitle?: string;
  /** The shell's drawer callback, behind the "Menú principal" button. */
  onOpenDrawer: () => void;
  /** Icon buttons at the right, in order; each label is its accessible name and tooltip. */
  actions?: readonly AreaAppBarAction[];
  search?: AreaAppBarSearch;
  /** Drawn after the actions (the dashboard's avatar). */
  trailing?: ReactNode;
  /** A thin progress line along the bar's bottom edge while one of the area's values reloads. */
  reloading?: boolean;
  /** The title and subtitle wrap instead of being cut (a greeting); the bar grows with them. */
  wrapTitle?: boolean;
}

/** The top bar of an area of the shell: menu, title or search field, actions. */
export function AreaAppBar({
  title,
  subtitle,
  onOpenDrawer,
  actions = [],
  search,
  trailing,
  reloading = false,
  wrapTitle = false,
}: AreaAppBarProps) {
  const colors = useColors();
  const styles = useStyles();
  const lines = wrapTitle ? undefined : 1;
  return (
    <Appbar.Header style={[styles.bar, wrapTitle && styles.growing]}>
      <IconAction icon="menu" label="Menú principal" onPress={onOpenDrawer} />
      {search?.active ? (
        <TextInput
          style={styles.searchField}
          value={search.value}
          onChangeText={search.onChangeText}
          placeholder={search.placeholder}
          placeholderTextColor={colors.muted}
          accessibilityLabel={search.placeholder}
          autoFocus
          numberOfLines={1}
          returnKeyType="search"
        />
      ) : (
        <View style={styles.titleBox}>
          <Text style={styles.title} numberOfLines={lines} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={lines}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      )}
      {actions.map(({ key, ...action }) => (
        <IconAction key={key ?? action.label} {...action} />
      ))}
      {trailing}
      <ProgressLine active={reloading} />
    </Appbar.Header>
  );
}

const useStyles = makeStyles((c) => ({
  growing: { height: undefined, minHeight: 64, paddingVertical: 6 },
  bar: {
    backgroundColor: c.surface,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
    elevation: 0,
    paddingHorizontal: 4,
  },
  titleBox: { flex: 1, marginHorizontal: 8, justifyContent: 'center' },
  title: { fontFamily: fonts.bold, fontSize: 18, color: c.ink },
  subtitle: { fontFamily: fonts.regular, fontSize: 12, color: c.muted },
  searchField: { flex: 1, fontFamily: fonts.medium, fontSize: 15, color: c.ink, paddingHorizontal: 8 },
}));
