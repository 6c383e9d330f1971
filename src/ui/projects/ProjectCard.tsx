import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/config/theme';
import { Icon } from '@/core/ui/Icon';
import { themed } from '@/core/ui/theme';
import type { ProjectModel } from '@/data/models/project';
import { HighlightedText } from '@/ui/shared/widgets/HighlightedText';
import { StagePill } from '@/ui/shared/widgets/StagePill';

export interface ProjectCardProps {
  project: ProjectModel;
  /** Opens the workspace; the whole card answers except the stage badge of staff. */
  onOpen: (project: ProjectModel) => void;
  /** Staff only: the badge carries the expand icon and opens the stage dialog. */
  onChangeStage?: (project: ProjectModel) => void;
  /** The list's search (trimmed, lower case): its matches in the name are marked. */
  query?: string;
}

/** A project of the list: stage, progress, name, bar, agreements and DoD tasks. */
export const ProjectCard = memo(function ProjectCard({ project, onOpen, onChangeStage, query = '' }: ProjectCardProps) {
  const { styles, colors } = useCardLook();
  const share = Math.min(1, Math.max(0, project.progress / 100));
  // The whole card answers a tap, but it is no button itself: a button holding the stage badge's
  // button is one control inside another. Assistive technologies and the keyboard reach the
  // workspace through a button under the card's content, and the stage dialog through the badge.
  return (
    <Pressable
      accessible={false}
      focusable={false}
      accessibilityLabel={Platform.OS === 'web' ? undefined : project.name}
      onPress={() => onOpen(project)}
      style={styles.card}
      testID={`project-card-${project.id}`}
    >
      {/* The card's own button, as large as the card and under what it shows. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={project.name}
        onPress={() => onOpen(project)}
        style={StyleSheet.absoluteFill}
        testID="project-open"
      />
      <View style={styles.top} pointerEvents="box-none">
        <View style={styles.badge} pointerEvents="box-none">
          <StagePill
            label={project.stageName}
            closed={project.isClosed}
            openTextColor={colors.reference}
            onPress={onChangeStage ? () => onChangeStage(project) : undefined}
            accessibilityLabel={`Cambiar etapa: ${project.stageName}`}
            size="medium"
            testID="project-stage"
          />
        </View>
        <View pointerEvents="none">
          <Text style={styles.percent}>{`${Math.trunc(project.progress)}%`}</Text>
        </View>
      </View>
      {/* What the card shows lets taps through to its button, the badge aside. */}
      <View style={styles.stack} pointerEvents="none">
        <HighlightedText text={project.name} query={query} fold={false} style={styles.name} />
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${share * 100}%` }]} testID="project-progress" />
        </View>
        <View style={styles.bottom}>
          <Icon name="handshake-outline" size={16} color={colors.agreement} />
          <Text style={styles.figure}>{`${project.pendingAcuerdos} acuerdos`}</Text>
          <Icon name="format-list-checks" size={16} color={colors.primary} style={styles.gap} />
          <Text style={styles.figure}>{`${project.doneTasks}/${project.totalTasks} tareas DoD`}</Text>
          <View style={styles.spacer} />
          <Icon name="chevron-right" size={20} color={colors.muted} />
        </View>
      </View>
    </Pressable>
  );
});

/** The card's styles and the theme's colours for its icons, once per theme. */
const useCardLook = themed((c, t) => ({
  colors: c,
  styles: StyleSheet.create({
    card: { ...t.surfaces.card, marginHorizontal: 16, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 14, gap: 8 },
    // As tall as the staff's badge button, so both kinds of card line up.
    top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 48 },
    badge: { flexShrink: 1 },
    stack: { gap: 8 },
    percent: { fontFamily: fonts.extraBold, fontSize: 15, color: c.done },
    name: { fontFamily: fonts.bold, fontSize: 17, color: c.ink },
    track: { height: 6, borderRadius: 3, backgroundColor: c.fill, overflow: 'hidden' },
    fill: { height: 6, borderRadius: 3, backgroundColor: c.done },
    bottom: { flexDirection: 'row', alignItems: 'center', gap: 5 },
    gap: { marginLeft: 10 },
    figure: { fontFamily: fonts.medium, fontSize: 12, color: c.secondaryText },
    spacer: { flex: 1 },
  }),
}));
