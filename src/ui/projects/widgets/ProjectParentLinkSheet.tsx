/*
 * Lets the user pick a project's new parent and sends the choice to the server. The sheet only
 * returns the choice: parentLinkFlow waits for it, calls the service and reports the outcome, so
 * by then the sheet is already closed. The parents on offer come from the projects already in the
 * query cache, read once on opening. The one check made inside the sheet is for cycles, since that
 * error can still be corrected there.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { QueryState } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { fonts } from '@/config/theme';
import { type AppContainer, useContainer } from '@/core/container';
import { BottomSheet } from '@/core/dialogs/BottomSheet';
import { defineDialog, oneFlowAtATime, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { makeStyles, useColors } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import type { ProjectModel } from '@/data/models/project';
import { projectsProvider, projectsServiceProvider } from '@/data/repositories/projects';
import { DropdownField, type DropdownOption } from '@/ui/shared/fields/DropdownField';

import { CYCLE_MESSAGE, parentLinkOptions, wouldCreateCycle } from './projectDialogRules';

interface SheetProps {
  project: ProjectModel;
}

/** The chosen parent (null for a root); undefined when the sheet was dismissed. */
export type ParentLinkChoice = { parentId: number | null } | undefined;

/**
 * NONE is a real entry with the value null; HINT is just the placeholder for a selection that is
 * not offered and has no known name.
 */
const NONE = 'Ninguno (Proyecto Principal / Raíz)';
const HINT = 'Sin Proyecto Padre (Raíz)';
// The sheet's prompt is the drop-down's visible label.
const PROMPT = 'Seleccione la actividad o proyecto al cual pertenecerá esta actividad como submódulo';

/**
 * The snapshot decides between three bodies: the drop-down when there is data, the error text when
 * loading had failed, the progress bar otherwise. Data is tested first, so a list that loaded once
 * is still used when a later reload failed.
 */
function ParentLinkBody({ project, dialog }: DialogBodyProps<SheetProps, ParentLinkChoice>) {
  const container = useContainer();
  const colors = useColors();
  const styles = useStyles();
  // The list as it was when the sheet opened: projects created meanwhile wait for the next opening.
  const [snapshot] = useState<QueryState<readonly ProjectModel[]> | undefined>(() =>
    container.queryClient.getQueryState(projectsProvider(container).queryKey),
  );
  // Undefined means not loaded. An empty list counts as loaded and gives a drop-down with
  // "Ninguno" alone.
  const loaded = snapshot?.data;
  const options = useMemo<DropdownOption<number>[]>(
    () => [{ value: null, label: NONE }, ...parentLinkOptions(loaded ?? [], project).map((p) => ({ value: p.id, label: p.name }))],
    [loaded, project],
  );
  // Starts on the current parent, so saving without a change sends that same parent again.
  const [parentId, setParentId] = useState(project.parentId);
  // A current parent the list does not offer keeps its name in the closed field.
  const offered = options.some((o) => o.value === parentId);
  // For a project under "API Pagos" that the list does not offer, the closed field reads "API
  // Pagos". A root has the parent null, which matches the "Ninguno" entry, so its placeholder is
  // not needed.
  const placeholder = !offered && parentId != null && project.parentName ? project.parentName : HINT;

  const save = () => {
    // Checked against the same list the drop-down shows. The check stands before the haptic and
    // the close, so a refused choice leaves the sheet open for another pick.
    if (wouldCreateCycle(project, parentId, loaded ?? [])) {
      showToast({ type: 'error', title: 'Error al vincular', text: CYCLE_MESSAGE, durationMs: 4000 });
      return;
    }
    container.platform.haptics.medium();
    // The parent is wrapped in an object so that null, meaning a root, can be told from the
    // undefined of a dismissed sheet.
    dialog.close({ parentId });
  };

  let body;
  if (loaded !== undefined) {
    body = (
      <DropdownField
        label={PROMPT}
        caption={null}
        options={options}
        selected={parentId}
        onSelect={setParentId}
        placeholder={placeholder}
        testID="parent-link-field"
      />
    );
  } else if (snapshot?.status === 'error') {
    body = <Text style={styles.error}>{`Error: ${String(snapshot.error)}`}</Text>;
  } else {
    body = (
      <ProgressBar
        indeterminate
        color={colors.primary}
        accessibilityLabel="Cargando proyectos"
        style={styles.progress}
        testID="parent-link-loading"
      />
    );
  }

  return (
    <BottomSheet dialog={dialog} label="Vincular Proyecto Padre" testID="parent-link-sheet">
      <View style={styles.content}>
        <View style={styles.header}>
          <MaterialCommunityIcons name="file-tree" size={26} color={colors.subActivity} />
          <View style={styles.headerTexts}>
            <Text style={styles.title}>Vincular Proyecto Padre</Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {project.name}
            </Text>
          </View>
        </View>
        <Text style={styles.prompt}>{`${PROMPT}:`}</Text>
        {body}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Guardar Asignación"
          onPress={save}
          style={({ pressed }) => [styles.save, pressed && styles.dim]}
        >
          <Text style={styles.saveText}>Guardar Asignación</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/** Picks the project's new parent. */
export const ProjectParentLinkSheet = defineDialog<SheetProps, ParentLinkChoice>('ProjectParentLinkSheet', ParentLinkBody, undefined, {
  // The project's id is also the key by which the flow below tells its runs apart.
  purpose: (p) => p.project.id,
});

/**
 * The workspace's "Vincular a Proyecto Padre": the sheet closes at once on "Guardar Asignación",
 * then the new parent is sent (even when unchanged) and the outcome shown while `isShown()`.
 * Pressed again while that runs for the same project, it joins the running one.
 */
export const _showParentLinkSheet = oneFlowAtATime(
  (_container: AppContainer, project: ProjectModel, _isShown: () => boolean) => project.id,
  parentLinkFlow,
);

/**
 * A function declaration is hoisted, which is why the constant above can already use it.
 */
async function parentLinkFlow(container: AppContainer, project: ProjectModel, isShown: () => boolean) {
  const choice = await ProjectParentLinkSheet.show({ project });
  // Only a dismissed sheet stops here. A chosen root is { parentId: null }, an object and
  // therefore truthy, and goes on to be sent.
  if (!choice) return;
  // The service reloads the project tree itself on success.
  const service = container.get(projectsServiceProvider);
  // The promise is kept in its own variable because refusalOf() is later asked about that very
  // promise, not about the boolean it resolves to.
  const answer = service.updateProjectParent(project.id, choice.parentId);
  const linked = await answer;
  // Asked after the await, since the workspace may go away while the request runs. The change has
  // been sent by then, and just the toast is dropped.
  if (!isShown()) return;
  // A refusal without a reason falls back to the general sentence.
  showToast(
    linked
      ? { type: 'success', title: 'Vínculo actualizado', text: 'El proyecto padre ha sido asignado con éxito', durationMs: 4000 }
      : {
          type: 'error',
          title: 'Error al vincular',
          text: service.refusalOf(answer) ?? 'No se pudo actualizar el proyecto padre',
          durationMs: 4000,
        },
  );
}

const useStyles = makeStyles((c) => ({
  content: { paddingHorizontal: 20, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  headerTexts: { flex: 1 },
  title: { fontFamily: fonts.extraBold, fontSize: 18, color: c.ink },
  subtitle: { fontFamily: fonts.medium, fontSize: 13, color: c.secondaryText, marginTop: 2 },
  prompt: { fontFamily: fonts.medium, fontSize: 13, color: c.secondaryText, marginBottom: 12 },
  error: { fontFamily: fonts.medium, fontSize: 13, color: c.error, paddingVertical: 8 },
  progress: { height: 3, borderRadius: 2, marginVertical: 8 },
  save: {
    height: 48,
    marginTop: 20,
    borderRadius: 12,
    backgroundColor: c.primaryFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.85 },
  saveText: { fontFamily: fonts.bold, fontSize: 15, color: c.onPrimary },
}));
