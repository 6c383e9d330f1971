import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { type Colors, fonts } from '@/config/theme';
import { useContainer } from '@/core/container';
import { makeStyles } from '@/core/ui/theme';
import { projectsProvider } from '@/data/repositories/projects';

import { DropdownField, type DropdownFieldProps, type DropdownOption } from './DropdownField';
import { useSelectionListed } from './useSelectionListed';
import { ProjectOption, projectOptions } from './projectOptions';

export interface ProjectDropdownFieldProps
  extends Omit<DropdownFieldProps<number>, 'options' | 'loading' | 'loadError'> {
  /** Each project followed by its direct sub-activities ("  ↳ name", in teal); the projects alone unless given. */
  withSubActivities?: boolean;
  /** A first entry that stands for no project, for example "Ninguna (Actividad Principal)". */
  noneLabel?: string;
  /** Stands in the field's place when the projects fail to load; null shows nothing there. */
  loadErrorText?: string | null;
  /** A chosen project that the loaded projects do not list (any more) is cleared. */
  clearUnlisted?: boolean;
}

// A one-line text on the web collapses leading blanks; "pre" keeps the "  ↳ " indent as typed.
const keepBlanks = (Platform.OS === 'web' ? { whiteSpace: 'pre' } : {}) as TextStyle;

const optionLooks = (c: Colors) => ({
  project: { fontFamily: fonts.bold, color: c.ink },
  sub: { fontFamily: fonts.medium, color: c.subActivity, ...keepBlanks },
});

export type ProjectOptionLooks = ReturnType<typeof optionLooks>;

/** The looks of a project drop-down's entries in the current look, for `projectDropdownOptions`. */
export const useProjectOptionLooks = makeStyles(optionLooks);

/**
 * Entries of a project drop-down: with sub-activities, projects in bold ink and sub-activities in
 * teal, as `looks` (`useProjectOptionLooks()`) draws them.
 */
export function projectDropdownOptions(
  options: readonly ProjectOption[],
  withSubActivities: boolean,
  looks: ProjectOptionLooks,
): DropdownOption<number>[] {
  return options.map((o) => ({
    value: o.id,
    label: ProjectOption.indentedLabel(o),
    labelStyle: withSubActivities ? (o.isSubActivity ? looks.sub : looks.project) : undefined,
  }));
}

/** A drop-down of the loaded projects, observed through `projectsProvider`; a progress bar while they load. */
export function ProjectDropdownField({
  withSubActivities = false,
  noneLabel,
  loadErrorText = 'Error cargando proyectos',
  clearUnlisted = false,
  ...field
}: ProjectDropdownFieldProps) {
  const container = useContainer();
  const projects = useQuery(projectsProvider(container));
  const looks = useProjectOptionLooks();
  const options = useMemo(() => {
    const all = projectOptions(projects.data ?? []);
    const entries = projectDropdownOptions(withSubActivities ? all : all.filter((o) => !o.isSubActivity), withSubActivities, looks);
    return noneLabel != null ? [{ value: null, label: noneLabel }, ...entries] : entries;
  }, [projects.data, withSubActivities, noneLabel, looks]);
  const listed = useMemo(() => (projects.data ? options.map((o) => o.value) : null), [projects.data, options]);
  useSelectionListed(listed, field.selected, field.onSelect, clearUnlisted);
  if (projects.isError && loadErrorText === null) return null;
  return (
    <DropdownField
      {...field}
      options={options}
      loading={projects.isPending}
      loadError={projects.isError ? loadErrorText : null}
    />
  );
}
