/*
 * Shows a bottom sheet that collects a name, a type, an optional parent and a description, and
 * creates an activity from them. Two queries feed the drop-downs, and the one for projects is
 * enabled only when no parent name was given. The input lives in local state until submit() trims
 * and checks it and hands the request to useAsyncAction, whose busy value locks the button and the
 * sheet meanwhile. Success closes the dialog with true and leaves a toast for afterwards; failure
 * keeps the sheet open with what was typed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, Text, View } from 'react-native';

import { serverHostName } from '@/config/settings';
import { fonts } from '@/config/theme';
import { useContainer } from '@/core/container';
import { BottomSheet, useSheetToasts } from '@/core/dialogs/BottomSheet';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { makeStyles, useColors } from '@/core/ui/theme';
import { errorToast, useAsyncAction } from '@/core/ui/useAsyncAction';
import type { ActivityType } from '@/data/models/project';
import { activityTypesProvider, projectsProvider, projectsServiceProvider } from '@/data/repositories/projects';
import { DropdownField, FieldCaption, type DropdownOption } from '@/ui/shared/fields/DropdownField';
import { TextField } from '@/ui/shared/fields/TextField';

/**
 * The two fields are read separately: parentId sets the heading and the initial selection,
 * parentName decides whether the fixed line replaces the drop-down. With parentId alone the
 * drop-down is shown with that parent preselected.
 */
export interface ProjectCreateDialogArgs {
  /** Given from a workspace: the new record is a sub-activity of this project. */
  parentId?: number | null;
  /** Shown as a fixed "Actividad Padre: " line instead of the parent drop-down. */
  parentName?: string | null;
}

/** True when a record was created; undefined when the sheet was dismissed. */
export type ProjectCreateResult = true | undefined;

/** The types the server sent with an integer id, as drop-down entries in the server's order. */
export function activityTypeOptions(types: readonly ActivityType[]): DropdownOption<number>[] {
  // A type whose id is missing or not an integer is dropped, since the id is what gets sent. A
  // null name gives an empty label instead of the text "null": { id: 4, name: null } becomes {
  // value: 4, label: '' }.
  return types
    .filter((t): t is ActivityType & { id: number } => Number.isInteger(t.id))
    .map((t) => ({ value: t.id, label: t.name == null ? '' : String(t.name) }));
}

/**
 * Serves both as the label of the null entry and as the placeholder of the parent field.
 */
const NO_PARENT = 'Ninguna (Actividad Principal)';
const PARENT_LABEL = 'Actividad Padre (Opcional)';

/**
 * The heading follows the parentId argument, while the button and the success toast follow the
 * parent currently selected. Opened without a parent and with one then picked, the sheet keeps
 * "Nueva Actividad" on top but its button reads "Guardar Subactividad".
 */
function ProjectCreateBody({ parentId, parentName, dialog }: DialogBodyProps<ProjectCreateDialogArgs, ProjectCreateResult>) {
  const container = useContainer();
  const colors = useColors();
  const styles = useStyles();
  const toasts = useSheetToasts();
  const fixedParent = parentName != null;
  // A disabled query may stay pending for good, so the markup below tests fixedParent before it
  // looks at the state of this query.
  const projects = useQuery({ ...projectsProvider(container), enabled: !fixedParent });
  const types = useQuery(activityTypesProvider(container));
  const typeOptions = useMemo(() => activityTypeOptions(types.data ?? []), [types.data]);
  // The null entry comes first and is there even before the projects load; it lets the user take
  // back a parent already picked.
  const parentOptions = useMemo<DropdownOption<number>[]>(
    () => [{ value: null, label: NO_PARENT }, ...(projects.data ?? []).map((p) => ({ value: p.id, label: p.name }))],
    [projects.data],
  );

  const [name, setName] = useState('');
  const [nameError, setNameError] = useState(false);
  const [description, setDescription] = useState('');
  const [typeId, setTypeId] = useState<number | null>(null);
  // The argument only seeds the state. From here on the selection is the one source for the
  // request's parent.
  const [selectedParentId, setSelectedParentId] = useState<number | null>(parentId ?? null);
  const [run, busy] = useAsyncAction();
  const submitting = busy != null;

  // The default is worked out on each render and not stored, so it appears by itself once the
  // types arrive. With types 3 and 4 it is 3 until the user picks 4; with no types it is null.
  const shownTypeId = typeId ?? typeOptions[0]?.value ?? null;
  const sub = selectedParentId != null;

  const submit = () => {
    Keyboard.dismiss();
    const trimmed = name.trim();
    // Sets the error and also clears an earlier one, so "Requerido" disappears on the next submit
    // with a real name, not while typing.
    setNameError(trimmed === '');
    if (trimmed === '') return;
    void run({
      haptic: 'medium',
      // The service gets the trimmed texts, so a blank description arrives as an empty string, and
      // shownTypeId so that the untouched default is sent too.
      action: () =>
        container.get(projectsServiceProvider).createProject({
          name: trimmed,
          description: description.trim(),
          activityTypeId: shownTypeId,
          parentId: selectedParentId,
        }),
      onResult: () => {
        // Closing comes first, and the toast is handed over to be shown after the close, because
        // the sheet's own toast host goes away with the sheet.
        dialog.close(true);
        toasts.showAfterClose({
          type: 'success',
          title: sub ? 'Subactividad creada' : 'Proyecto creado',
          text: `El registro fue creado exitosamente en ${serverHostName(container.baseUrl)}`,
          durationMs: 4000,
        });
      },
      // The sheet stays open with its input; its own host shows the toast.
      onError: errorToast('Error al crear', 5000),
    });
  };

  let typeField;
  // The notice needs a finished, successful load. While the types are pending or have failed, the
  // list is empty as well, and the drop-down in the other branch shows that state. A list in which
  // no type has an integer id also ends up here.
  if (!types.isPending && !types.isError && typeOptions.length === 0) {
    typeField = (
      <>
        <FieldCaption text="Tipo de Actividad" />
        <Text style={styles.noTypes}>Sin tipos configurados</Text>
      </>
    );
  } else {
    typeField = (
      <DropdownField
        label="Tipo de Actividad"
        options={typeOptions}
        selected={shownTypeId}
        onSelect={(value) => setTypeId(value)}
        loading={types.isPending}
        loadError={types.isError ? 'Error cargando tipos' : null}
        testID="activity-type"
      />
    );
  }

  // The sheet cannot be dismissed while the request runs, so a failure still finds it open with
  // the input to correct.
  return (
    <BottomSheet
      dialog={dialog}
      dismissable={!submitting}
      toasts={toasts}
      label={parentId == null ? 'Nueva Actividad' : 'Nueva Subactividad'}
      testID="project-create"
    >
      <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" contentContainerStyle={styles.form}>
        <View style={styles.header}>
          <MaterialCommunityIcons name="code-tags" size={26} color={colors.primary} />
          <Text style={styles.title}>{parentId == null ? 'Nueva Actividad' : 'Nueva Subactividad'}</Text>
        </View>

        {fixedParent ? (
          <Text style={styles.fixedParent} numberOfLines={2}>{`Actividad Padre: ${parentName}`}</Text>
        ) : projects.isError ? (
          // Nothing stands in the drop-down's place when the projects could not be loaded.
          <FieldCaption text={PARENT_LABEL} style={styles.field} />
        ) : (
          <DropdownField
            label={PARENT_LABEL}
            options={parentOptions}
            selected={selectedParentId}
            onSelect={setSelectedParentId}
            placeholder={NO_PARENT}
            loading={projects.isPending}
            style={styles.field}
            testID="parent-activity"
          />
        )}

        <TextField
          label="Nombre / Título"
          testID="project-name"
          value={name}
          onChangeText={setName}
          placeholder="Ej. E-Commerce Móvil, API Gateway..."
          error={nameError ? 'Requerido' : null}
          style={styles.field}
        />

        <View style={styles.field}>{typeField}</View>

        <TextField
          label="Descripción / Alcance (Opcional)"
          testID="project-description"
          value={description}
          onChangeText={setDescription}
          placeholder="Detalles técnicos, objetivos o entregables..."
          lines={3}
        />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sub ? 'Guardar Subactividad' : 'Crear Actividad'}
          accessibilityState={{ disabled: submitting, busy: submitting }}
          disabled={submitting}
          onPress={submit}
          style={({ pressed }) => [styles.submit, (pressed || submitting) && styles.dim]}
        >
          {submitting ? (
            <ActivityIndicator size="small" color={colors.onPrimary} testID="project-create-busy" />
          ) : (
            <Text style={styles.submitText}>{sub ? 'Guardar Subactividad' : 'Crear Actividad'}</Text>
          )}
        </Pressable>
      </ScrollView>
    </BottomSheet>
  );
}

/** Creates an activity, or a sub-activity of the given parent. */
export const ProjectCreateDialog = defineDialog<ProjectCreateDialogArgs, ProjectCreateResult>(
  'ProjectCreateDialog',
  ProjectCreateBody,
  undefined,
);

/**
 * The dim style serves two states of the button: pressed and submitting.
 */
const useStyles = makeStyles((c) => ({
  form: { paddingHorizontal: 20, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 18 },
  title: { fontFamily: fonts.extraBold, fontSize: 19, color: c.ink },
  fixedParent: { fontFamily: fonts.semiBold, fontSize: 14, color: c.subActivity, marginBottom: 16 },
  field: { marginBottom: 16 },
  noTypes: { fontFamily: fonts.medium, fontSize: 13, color: c.muted, paddingVertical: 8 },
  submit: {
    height: 52,
    marginTop: 22,
    borderRadius: 14,
    backgroundColor: c.primaryFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.85 },
  submitText: { fontFamily: fonts.bold, fontSize: 15, color: c.onPrimary },
}));
