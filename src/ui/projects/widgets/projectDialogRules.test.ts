/*
 * Checks the rules behind two project dialogs: choosing a parent without creating a cycle, and
 * turning an agreement into a DoD item. Both groups use the shared fixtures, where project 1 holds
 * 11 and 12, 111 lies below 11, and project 2 is another root. The conversion cases follow the
 * order of use: the options offered, the one preselected, then the arguments sent.
 */
import { AgreementModel } from '@/data/models/agreement';
import { ProjectModel } from '@/data/models/project';
import { projects, tree } from '@/ui/projects/workspace/fixtures';
import { _findProjectRecursively } from '@/ui/projects/workspace/workspaceRules';

import { activityOptions, convertArgs, initialTargetId, parentLinkOptions, wouldCreateCycle } from './projectDialogRules';

/**
 * The given fields are spread last, so a case can add to or replace the default id and name.
 */
const agreement = (json: object) => AgreementModel.fromJson({ id: 503, name: 'Documentar API', ...json });

describe('parent link', () => {
  it('offers every loaded project but the project itself', () => {
    expect(parentLinkOptions(projects, tree).map((p) => p.id)).toEqual([2]);
  });

  it.each([
    ['the project itself', 1, true],
    ['a direct sub-activity', 11, true],
    ['a sub-activity two levels down', 111, true],
    ['another root', 2, false],
    ['no parent (a root)', null, false],
  ])('attaching the tree root under %s is a cycle: %s', (_l, parentId, expected) => {
    // Only the project itself and its descendants are refused; a null parent returns false before
    // any lookup.
    expect(wouldCreateCycle(tree, parentId, projects)).toBe(expected);
  });

  it('reads the subtree from the loaded tree, which may be fresher than the opened record', () => {
    const stale = ProjectModel.fromJson({ id: 11, name: 'API Pagos' });
    // The record built here lists no sub-activities, so 111 is found only because project 11 is
    // looked up again in the loaded tree.
    expect(wouldCreateCycle(stale, 111, projects)).toBe(true);
    // A sub-activity may move under its parent's sibling or a root.
    expect(wouldCreateCycle(stale, 12, projects)).toBe(false);
    expect(wouldCreateCycle(stale, 1, projects)).toBe(false);
  });
});

describe('conversion to DoD', () => {
  it('offers the project, then its direct sub-activities as "  ↳ " labels; deeper ones are not offered', () => {
    expect(activityOptions(tree)).toEqual([
      { id: 1, label: 'Portal Clientes', isSubActivity: false },
      { id: 11, label: '  ↳ API Pagos', isSubActivity: true },
      { id: 12, label: '  ↳ App Móvil', isSubActivity: true },
    ]);
  });

  it('a project without sub-activities offers only itself', () => {
    expect(activityOptions(_findProjectRecursively(projects, 2)!)).toHaveLength(1);
  });

  it.each([
    ['an agreement of a direct sub-activity preselects it', { activity_id: 11 }, 11],
    ['an agreement without activity preselects the project', {}, 1],
    ['an agreement of the project itself preselects it', { activity_id: 1 }, 1],
    ['an agreement two levels down targets what the drop-down shows', { activity_id: 111 }, 1],
  ])('%s', (_l, json, expected) => {
    // Activity 111 is not among the options, so the choice falls back to project 1 and the
    // selected id is one the list contains.
    expect(initialTargetId(agreement(json), tree, activityOptions(tree))).toBe(expected);
  });

  it('sends the trimmed title and the deadline as planned date, none without a deadline', () => {
    expect(convertArgs(agreement({ date_deadline: '2026-02-01' }), 11, '  Documentar API \n')).toEqual({
      acuerdoId: 503,
      activityId: 11,
      datePlanned: '2026-02-01',
      name: 'Documentar API',
    });
    // A missing deadline must arrive as null; undefined would fail this check.
    expect(convertArgs(agreement({}), 1, 'x').datePlanned).toBeNull();
  });
});
