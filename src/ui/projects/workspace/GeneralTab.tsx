/*
 * Draws the workspace's summary page from a single project record: stage chip, progress, a list of
 * facts and, when there is one, the description. The facts come ready-made from `projectInfoRows`,
 * and each row's key picks its icon here. Nothing is loaded or stored, so a fresh record from the
 * caller redraws the whole page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, Text, View } from 'react-native';

import { fonts } from '@/config/theme';
import { makeStyles, useColors } from '@/core/ui/theme';
import type { ProjectModel } from '@/data/models/project';
import type { IconName } from '@/ui/shared/widgets/iconName';

import { WorkspaceProgress, WorkspaceStageChip } from './WorkspaceStageChip';
import { type InfoRow, progressPercent, progressShare, projectInfoRows } from './workspaceRules';

/**
 * Indexed by `InfoRow.key`. The type accepts any string, so the compiler won't report a renamed or
 * new key; such a row falls back to the information icon.
 */
const rowIcons: Record<string, IconName> = {
  leader: 'account-tie',
  team: 'account-group',
  parent: 'file-tree',
  period: 'calendar-range',
  phases: 'hub',
  acuerdos: 'handshake',
  dod: 'clipboard-check-outline',
};

function Info({ row }: { row: InfoRow }) {
  const colors = useColors();
  const styles = useStyles();
  // The label is nested inside the value's text, so both wrap as one paragraph instead of two
  // columns. The row's key also forms the test ID, for example `info-period`.
  return (
    <View style={styles.info} testID={`info-${row.key}`}>
      <MaterialCommunityIcons name={rowIcons[row.key] ?? 'information-outline'} size={18} color={colors.muted} />
      {/* Whole, on as many lines as large text needs. */}
      <Text style={styles.infoText}>
        <Text style={styles.infoLabel}>{`${row.label}: `}</Text>
        {row.value}
      </Text>
    </View>
  );
}

/** The "General" tab: the summary card and the description. */
export function GeneralTab({ project, isClient, bottomMargin }: { project: ProjectModel; isClient: boolean; bottomMargin: number }) {
  const colors = useColors();
  const styles = useStyles();
  // `paddingBottom` overrides the bottom part of the page's 16-point padding, so `bottomMargin` is
  // the full space below the content and isn't added to it. The percentage text and the bar both
  // derive from `project.progress`. Only an exactly empty description hides its heading and box.
  return (
    <ScrollView contentContainerStyle={[styles.page, { paddingBottom: bottomMargin }]}>
      <View style={styles.card}>
        <View style={styles.top}>
          <WorkspaceStageChip project={project} isClient={isClient} testID="workspace-stage" />
          <Text style={styles.percent}>{`${progressPercent(project.progress)}% Completado`}</Text>
        </View>
        <WorkspaceProgress share={progressShare(project.progress)} color={colors.done} height={8} />
        <View style={styles.rows}>
          {projectInfoRows(project).map((row) => (
            <Info key={row.key} row={row} />
          ))}
        </View>
      </View>
      {project.description !== '' ? (
        <>
          <Text style={styles.heading}>Descripción / Alcance</Text>
          <View style={styles.description}>
            <Text style={styles.descriptionText}>{project.description}</Text>
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The card surface is spread first so that the padding given here wins over any the surface sets.
 */
const useStyles = makeStyles((c, t) => ({
  page: { padding: 16, gap: 12 },
  card: { ...t.surfaces.card, padding: 16, gap: 12 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  percent: { fontFamily: fonts.bold, fontSize: 14, color: c.done },
  rows: { gap: 10, marginTop: 4 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  infoText: { flex: 1, fontFamily: fonts.semiBold, fontSize: 13, color: c.ink },
  infoLabel: { fontFamily: fonts.medium, color: c.muted },
  heading: { fontFamily: fonts.bold, fontSize: 15, color: c.ink, marginTop: 8 },
  description: { ...t.surfaces.card, padding: 14 },
  descriptionText: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, color: c.secondaryText },
}));
