/*
 * Turns the loaded projects into drop-down options and hands the chosen id to `onSelect`. It holds
 * no selection itself, so the field changes only when the parent passes the new
 * `selectedProjectId` back, and `shownProjectId` settles which option that id shows against the
 * current list.
 */
import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';

import { fonts } from '@/config/theme';
import { Icon } from '@/core/ui/Icon';
import { makeStyles, useColors } from '@/core/ui/theme';
import type { ProjectModel } from '@/data/models/project';
import { DropdownField, type DropdownOption } from '@/ui/shared/fields/DropdownField';

import { allProjectsLabel, shownProjectId } from './projectFilter';

/** "Proyecto: " and the drop-down that narrows all three views to one project. */
export const ProjectFilterRow = memo(function ProjectFilterRow({
  projects,
  selectedProjectId,
  onSelect,
}: {
  projects: readonly ProjectModel[];
  /**
   * Null means all projects, the same value as the first option.
   */
  selectedProjectId: number | null;
  onSelect: (id: number | null) => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  // Three projects give four options, the null one first with the count in its label. They are
  // rebuilt when the array is a new one; a list changed in place would keep the old labels.
  const options = useMemo<DropdownOption<number>[]>(
    () => [{ value: null, label: allProjectsLabel(projects.length) }, ...projects.map((p) => ({ value: p.id, label: p.name }))],
    [projects],
  );
  return (
    <View style={styles.row}>
      <Icon name="filter-variant" size={18} color={colors.secondaryText} style={styles.icon} />
      <Text style={styles.label}>Proyecto: </Text>
      <DropdownField
        label="Proyecto"
        caption={null}
        options={options}
        selected={shownProjectId(projects, selectedProjectId)}
        onSelect={onSelect}
        style={styles.field}
        testID="projects-filter"
      />
    </View>
  );
});

const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, paddingHorizontal: 16, paddingBottom: 8 },
  icon: { marginTop: 15 },
  label: { fontFamily: fonts.semiBold, fontSize: 13, color: c.secondaryText, marginTop: 15 },
  field: { flex: 1 },
}));
