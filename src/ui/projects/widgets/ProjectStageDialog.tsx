/*
 * Lists the workflow stages as tappable rows and moves one project to the stage that is tapped.
 * The stages come from a query, so the body is a spinner, an error text, an empty text or the
 * rows. A tap goes from the row up to the body's apply handler, which marks the row, calls the
 * service and closes with true once the service reports a change. The project's current stage
 * stays as the props gave it while the selected stage is local state, and the two together decide
 * how a row looks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, Text, View } from 'react-native';

import { fonts, withAlpha, type Colors } from '@/config/theme';
import { defineDialog, type DialogBodyProps } from '@/core/dialogs/defineDialog';
import { FormDialogFrame } from '@/core/dialogs/FormDialogFrame';
import { useContainer, useService } from '@/core/container';
import { makeStyles, useColors } from '@/core/ui/theme';
import type { ToastRequest } from '@/core/ui/toast';
import { errorToast, useAsyncAction } from '@/core/ui/useAsyncAction';
import type { ProjectStageModel } from '@/data/models/project';
import { projectStagesProvider, projectsServiceProvider } from '@/data/repositories/projects';

export interface ProjectStageDialogProps {
  id: number;
  name: string;
  /**
   * With null no row is tagged as current, so a tap on any stage goes to the service.
   */
  stageId: number | null;
}

/** True when the stage changed; false for "Cancelar" or the current stage; undefined when closed from outside. */
export type ProjectStageResult = boolean | undefined;

/**
 * The part of a look that is drawn on the row's box. The accent is kept apart because it colours
 * the circle and the name, which are not animated.
 */
interface RowLook {
  fill: string;
  border: string;
  borderWidth: number;
}

/**
 * The current stage wins over the selected one, so it keeps its primary fill and border after
 * another row is tapped. The accent is chosen separately: a closed stage has the done colour in
 * every state, while an open one has the primary colour only when selected. A closed stage that is
 * selected but not current therefore gets a done-coloured border on an 8% fill of the same colour.
 */
function rowLook(c: Colors, stage: ProjectStageModel, current: boolean, selected: boolean): { accent: string } & RowLook {
  const accent = stage.isClosed ? c.done : selected ? c.primary : c.secondaryText;
  if (current) return { accent, fill: withAlpha(c.primary, 0.08), border: c.primary, borderWidth: 1.5 };
  if (selected) return { accent, fill: withAlpha(accent, 0.08), border: accent, borderWidth: 1.5 };
  return { accent, fill: c.page, border: c.border, borderWidth: 1 };
}

const LOOK_MS = 200;

/** The row's fill and border move to a new look over 200 ms. */
function useAnimatedLook(look: RowLook) {
  // Starts at 1, the end that shows the pair's target look. The initialiser function makes the
  // value once, so later renders keep animating the same one.
  const [progress] = useState(() => new Animated.Value(1));
  const [pair, setPair] = useState({ from: look, to: look });
  // Sets state during the render, so React renders again at once with the old target as the new
  // start. The colours are compared as strings because the look is a new object on each render;
  // comparing the objects would set state without end. The border width is left out, since it
  // changes in one step.
  if (pair.to.fill !== look.fill || pair.to.border !== look.border) setPair({ from: pair.to, to: look });
  // Runs again only when the pair changes, as the progress value stays the same object. The
  // cleanup stops a run that a newer look or an unmount has overtaken.
  useEffect(() => {
    progress.setValue(0);
    const animation = Animated.timing(progress, { toValue: 1, duration: LOOK_MS, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [progress, pair]);
  return {
    backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [pair.from.fill, pair.to.fill] }),
    borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: [pair.from.border, pair.to.border] }),
    borderWidth: look.borderWidth,
  };
}

interface StageRowProps {
  stage: ProjectStageModel;
  current: boolean;
  selected: boolean;
  /**
   * True for all the rows at once while a change is being saved, so a second stage cannot be
   * tapped before the first call ends.
   */
  busy: boolean;
  onApply: (stage: ProjectStageModel) => void;
}

function StageRow({ stage, current, selected, busy, onApply }: StageRowProps) {
  const colors = useColors();
  const styles = useStyles();
  // Takes the accent off, leaving just the values the animated box uses.
  const { accent, ...look } = rowLook(colors, stage, current, selected);
  const animated = useAnimatedLook(look);
  // Being current comes before being closed: a project already in a closed stage shows "Actual" on
  // that row, though its circle still has the check.
  const tag = current ? 'Actual' : stage.isClosed ? 'Cierre' : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tag ? `${stage.name}, ${tag}` : stage.name}
      accessibilityState={{ disabled: busy, selected }}
      disabled={busy}
      onPress={() => onApply(stage)}
      testID={`stage-row-${stage.id}`}
    >
      <Animated.View style={[styles.row, animated]}>
        <View style={[styles.circle, { backgroundColor: withAlpha(accent, 0.15) }]}>
          {stage.isClosed ? (
            <MaterialCommunityIcons name="check" size={16} color={colors.done} />
          ) : (
            <Text style={[styles.sequence, { color: accent }]}>{stage.sequence}</Text>
          )}
        </View>
        <Text style={[styles.name, selected && { color: accent, fontFamily: fonts.bold }]} numberOfLines={2}>
          {stage.name}
        </Text>
        {tag === 'Actual' ? (
          <View style={[styles.tag, styles.currentTag]}>
            <Text style={[styles.tagText, styles.currentTagText]}>Actual</Text>
          </View>
        ) : tag === 'Cierre' ? (
          <View style={[styles.tag, styles.closingTag]}>
            <Text style={[styles.tagText, styles.closingTagText]}>Cierre</Text>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

function StageDialogBody({ id, name, stageId, dialog }: DialogBodyProps<ProjectStageDialogProps, ProjectStageResult>) {
  const container = useContainer();
  const colors = useColors();
  const styles = useStyles();
  const service = useService(projectsServiceProvider);
  const stages = useQuery(projectStagesProvider(container));
  // The props give only the first value; from then on the mark follows the taps.
  const [selectedId, setSelectedId] = useState(stageId);
  const [run, busy] = useAsyncAction();

  const apply = (stage: ProjectStageModel) => {
    // Compares with the project's stage, not with the marked row. After a save that failed, the
    // same row can be tapped again and the call is repeated.
    if (stage.id === stageId) {
      dialog.close(false);
      return;
    }
    // Marked before the call is made, so the row changes its look while the save is still running.
    setSelectedId(stage.id);
    void run({
      haptic: 'medium',
      action: () => service.changeProjectStage(id, stage.id),
      onResult: (changed): ToastRequest => {
        // A false answer leaves the dialog open with its rows, and the error is told in a toast.
        if (!changed) {
          return { type: 'error', title: 'Error', text: 'No se pudo actualizar el estatus de la actividad', durationMs: 4000 };
        }
        dialog.close(true);
        return {
          type: 'success',
          title: '¡Estatus Actualizado!',
          text: `La actividad ahora está en "${stage.name}"`,
          durationMs: 3000,
        };
      },
      onError: errorToast('Error de conexión'),
    });
  };

  let body;
  // The order matters to the types as well: with pending and error ruled out, the data is known to
  // be defined and its length can be read.
  if (stages.isPending) {
    body = <ActivityIndicator color={colors.primary} style={styles.centre} testID="stages-loading" />;
  } else if (stages.isError) {
    body = <Text style={styles.error}>{`Error cargando etapas: ${String(stages.error)}`}</Text>;
  } else if (stages.data.length === 0) {
    body = <Text style={styles.empty}>No hay etapas configuradas en Odoo.</Text>;
  } else {
    body = (
      <View style={styles.rows}>
        {stages.data.map((stage) => (
          <StageRow
            key={stage.id}
            stage={stage}
            current={stage.id === stageId}
            selected={stage.id === selectedId}
            busy={busy != null}
            onApply={apply}
          />
        ))}
      </View>
    );
  }

  return (
    <FormDialogFrame
      dialog={dialog}
      maxWidth={440}
      icon="swap-horizontal-circle-outline"
      color={colors.primary}
      title="Mover Estatus de Actividad"
      subtitle={name}
      subtitleColor={colors.subActivity}
      subtitleLines={1}
      layout="end"
      divider
      onCancel={() => dialog.close(false)}
      busy={busy != null}
      dismissable
      testID="project-stage-dialog"
    >
      <Text style={styles.prompt}>Selecciona la nueva etapa en el flujo de trabajo:</Text>
      {body}
    </FormDialogFrame>
  );
}

/** Moves a project to another workflow stage. */
export const ProjectStageDialog = defineDialog<ProjectStageDialogProps, ProjectStageResult>(
  'ProjectStageDialog',
  StageDialogBody,
  undefined,
  { purpose: (p) => p.id },
);

/**
 * Declared after the components that use it, which is fine because they call it only when they
 * render, once the module has finished loading.
 */
const useStyles = makeStyles((c) => ({
  prompt: { fontFamily: fonts.medium, fontSize: 13, color: c.secondaryText, marginBottom: 12 },
  centre: { marginVertical: 24 },
  error: { fontFamily: fonts.medium, fontSize: 13, color: c.error },
  empty: { fontFamily: fonts.medium, fontSize: 13, color: c.muted },
  rows: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
  },
  circle: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  sequence: { fontFamily: fonts.bold, fontSize: 11 },
  name: { flex: 1, fontFamily: fonts.semiBold, fontSize: 14, color: c.ink },
  tag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8 },
  tagText: { fontFamily: fonts.bold, fontSize: 11 },
  // White on a solid blue.
  currentTag: { backgroundColor: c.primaryFill },
  currentTagText: { color: c.onPrimary },
  closingTag: { backgroundColor: withAlpha(c.done, 0.15) },
  closingTagText: { color: c.done },
}));
