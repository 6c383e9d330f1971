import { View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useContainer } from '@/core/container';
import { makeStyles } from '@/core/ui/theme';
import type { ProjectModel } from '@/data/models/project';
import { ProjectStageDialog } from '@/ui/projects/widgets/ProjectStageDialog';
import { StagePill } from '@/ui/shared/widgets/StagePill';

/**
 * The stage of an activity in its workspace: green with a check when closed, blue with a dot
 * otherwise. For staff it opens the stage dialog, whose service reloads the projects on a change.
 */
export function WorkspaceStageChip({ project, isClient, testID }: { project: ProjectModel; isClient: boolean; testID?: string }) {
  const container = useContainer();
  const open = () => {
    container.platform.haptics.light();
    void ProjectStageDialog.show({ id: project.id, name: project.name, stageId: project.stageId });
  };
  return (
    <StagePill
      label={project.stageName}
      closed={project.isClosed}
      marker
      size="medium"
      onPress={isClient ? undefined : open}
      accessibilityLabel={`Cambiar etapa: ${project.stageName}`}
      testID={testID}
    />
  );
}

/** A progress bar `height` tall, filled to `share` (0 to 1) in `color` on the light track. */
export function WorkspaceProgress({ share, color, height }: { share: number; color: string; height: number }) {
  const styles = useStyles();
  // The bar fills its box's height; the box keeps it to the given one.
  return (
    <View style={{ height }}>
      <ProgressBar
        progress={share}
        color={color}
        accessibilityLabel={`Progreso: ${Math.round(share * 100)} %`}
        style={[styles.track, { height, borderRadius: height / 2 }]}
      />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  track: { backgroundColor: c.fill },
}));
