/*
 * Checks the pure functions behind the project workspace against the shared fixtures: activity
 * lookup, tab counts and labels, filters, permissions, ticket priorities and the summary rows.
 * Nothing is rendered or fetched; models go in and plain values are compared. Most expected ids
 * and counts come from the fixture tree, so a change to an agreement, task or ticket there shifts
 * several expectations here at once. Filter tests go through `chooseFilter`, which yields the chip
 * counts and the items shown in one call.
 */
import { schemeColors } from '@/config/theme';
import { ProjectModel } from '@/data/models/project';
import { countTabLabel } from '@/ui/shared/widgets/CountTabs';
import { MinutaModel } from '@/data/models/minuta';

import { projects, tickets, tree, treeJson } from './fixtures';
import {
  _findProjectRecursively,
  acuerdoFilters,
  chooseFilter,
  currentProject,
  dodFilters,
  inStage,
  minutaFilters,
  projectInfoRows,
  projectTickets,
  secondaryPhasesText,
  subactivityFilters,
  ticketFilters,
  workspacePermissions,
  workspaceTabs,
  workspacePriorityTone,
  workspaceTicketPriority,
} from './workspaceRules';

/**
 * Reduces records to their ids, keeping order, so the comparisons below check order as well as
 * membership.
 */
const ids = (items: readonly { id: number | null }[]) => items.map((i) => i.id);

describe('_findProjectRecursively', () => {
  it.each([
    ['a root', 2, 'Intranet'],
    ['a direct sub-activity', 12, 'App Móvil'],
    ['a sub-activity two levels down', 111, 'Webhooks'],
  ])('finds %s', (_l, id, name) => {
    expect(_findProjectRecursively(projects, id)?.name).toBe(name);
  });

  it('answers null for an id that is nowhere in the tree', () => {
    expect(_findProjectRecursively(projects, 999)).toBeNull();
  });

  // Node 7 sits under 5 and 6 in the first root and is also the second root. The walk goes 5, 6, 7
  // and stops at 'Nieto' before it reaches the later root.
  it('returns the first match of a pre-order walk when an id appears twice', () => {
    const dup = ProjectModel.fromJson({ id: 5, name: 'Primero', subactivities: [{ id: 6, name: 'Hijo', subactivities: [{ id: 7, name: 'Nieto' }] }] });
    const later = ProjectModel.fromJson({ id: 7, name: 'Raíz posterior' });
    expect(_findProjectRecursively([dup, later], 7)?.name).toBe('Nieto');
  });

  it('gives the workspace the fresh record, or the opened one when the list lacks it or is not loaded', () => {
    // Same id as the grandchild in the fixtures but an older name, so the name alone tells which
    // of the two records came back.
    const opened = ProjectModel.fromJson({ id: 111, name: 'Webhooks (viejo)' });
    expect(currentProject(opened, projects).name).toBe('Webhooks');
    // `toBe` asks for the very same object: with no match or no list, the opened record is handed
    // back and not a copy.
    expect(currentProject(opened, [])).toBe(opened);
    expect(currentProject(opened, undefined)).toBe(opened);
  });
});

describe('tab counts on a three-level tree', () => {
  // Gathers the counts from the tree for `workspaceTabs`. The minutes come in as a parameter
  // because the tree holds none, and null stands for not loaded.
  const countsOf = (minutas: number | null) => ({
    subactivities: tree.subactivities.length,
    acuerdos: ProjectModel.allAcuerdos(tree).length,
    minutas,
    dod: ProjectModel.allInstrucciones(tree).length,
    tickets: projectTickets(tree, tickets).length,
  });
  const labelsOf = (minutas: number | null) => workspaceTabs(countsOf(minutas)).map(countTabLabel);

  // Agreements 501 to 504 make 4 and tasks 701 to 703 make 3, taken from all three levels.
  // Sub-activities are only 11 and 12, and tickets only 901 and 902, since 903 hangs from the
  // grandchild.
  it('counts direct sub-activities, the whole subtree of deliverables, and tickets down to direct sub-activities', () => {
    expect(labelsOf(3)).toEqual([
      'General',
      'Subactividades (2)',
      'Acuerdos (4)',
      'Minutas (3)',
      'DoD (3)',
      'Tickets (2)',
    ]);
  });

  // Index 3 is the minutes tab. Null and 0 must stay apart: null drops the number, while 0 is a
  // real count.
  it('shows the bare "Minutas" while the minutes have not loaded, and "(0)" once they are empty', () => {
    expect(labelsOf(null)[3]).toBe('Minutas');
    expect(labelsOf(0)[3]).toBe('Minutas (0)');
  });

  // Seen from activity 11, Webhooks is a direct child, so ticket 903 counts here although the root
  // workspace leaves it out.
  it('a sub-activity workspace counts its own subtree only', () => {
    const api = _findProjectRecursively(projects, 11)!;
    expect(ProjectModel.allAcuerdos(api).map((a) => a.id)).toEqual([503, 504]);
    expect(ids(projectTickets(api, tickets))).toEqual([902, 903]);
  });
});

describe('projectTickets', () => {
  // The accepted ids are 1, 11 and 12. Ticket 903 belongs to 111 and 904 to project 2, so both
  // fall away.
  it('keeps the tickets of the project and its direct sub-activities; a grandchild ticket is left out', () => {
    expect(ids(projectTickets(tree, tickets))).toEqual([901, 902]);
  });
});

describe('workspacePermissions', () => {
  // Each row ends with the expected pair: projects first, then deliverables. A missing or null
  // deliverables key takes the projects answer, whereas an explicit false stands. In the last row
  // the text "true" grants nothing, and the missing deliverables key follows that refusal.
  it.each([
    ['both granted', { can_create_projects: true, can_create_deliverables: true }, [true, true]],
    ['deliverables missing, projects true', { can_create_projects: true }, [true, true]],
    ['deliverables null, projects true', { can_create_projects: true, can_create_deliverables: null }, [true, true]],
    ['deliverables false, projects true', { can_create_projects: true, can_create_deliverables: false }, [true, false]],
    ['both missing', {}, [false, false]],
    ['projects null, deliverables true', { can_create_projects: null, can_create_deliverables: true }, [false, true]],
    ['projects as the text "true"', { can_create_projects: 'true' }, [false, false]],
  ])('%s', (_l, permissions, [projectsFlag, deliverablesFlag]) => {
    expect(workspacePermissions(permissions)).toEqual({
      canCreateProjects: projectsFlag,
      canCreateDeliverables: deliverablesFlag,
    });
  });
});

describe('sub-activity filter', () => {
  it('offers "Todas" and the distinct trimmed stage names in order of first appearance', () => {
    // Adds two children to the fixture's two. The stage of 13 equals that of 11 once trimmed, so
    // they share a chip; 14 has a blank stage, which gets no chip but still counts under "Todas",
    // hence 4.
    const withBlank = ProjectModel.fromJson({
      ...treeJson,
      subactivities: [...(treeJson.subactivities ?? []), { id: 13, stage_name: 'QA' }, { id: 14, stage_name: '  ' }],
    });
    const choice = chooseFilter(subactivityFilters(withBlank), 'QA', withBlank.subactivities);
    expect(choice.chips).toEqual([
      { label: 'Todas', count: 4 },
      { label: 'QA', count: 2 },
      { label: 'Producción', count: 1 },
    ]);
    expect(ids(choice.shown)).toEqual([11, 13]);
  });

  // The fourth argument is the fallback predicate for a selection without a chip. No child is in
  // that stage, so even the fallback lets nothing through.
  it('a stage no sub-activity has any more selects no chip and shows nothing', () => {
    const choice = chooseFilter(subactivityFilters(tree), 'Análisis', tree.subactivities, inStage('Análisis'));
    expect(choice.shown).toEqual([]);
    expect(choice.chips.map((c) => c.label)).not.toContain('Análisis');
  });

  it.each([
    [0, '0 fases secundarias'],
    [1, '1 fase secundaria'],
    [3, '3 fases secundarias'],
  ])('%i children read "%s"', (n, text) => {
    expect(secondaryPhasesText(n)).toBe(text);
  });
});

describe('agreement filter', () => {
  // Collected as 501, 502, 503, 504, the root's own first. The filters keep that order, which the
  // expected lists rely on.
  const agreements = ProjectModel.allAcuerdos(tree);
  it.each([
    // 501 pending + overdue, 502 done + overdue, 503 pending, 504 done.
    ['Todos', [501, 502, 503, 504]],
    ['Pendientes', [503]],
    ['Completados', [502, 504]],
    ['Vencidos', [501, 502]],
  ])('"%s" shows %j', (label, expected) => {
    expect(ids(chooseFilter(acuerdoFilters, label, agreements).shown)).toEqual(expected);
  });

  // Chips may overlap, so the counts need not add up to the total: 502 is both done and overdue,
  // which makes 1 + 2 + 2 against 4 agreements.
  it('an overdue pending agreement counts under "Vencidos", not "Pendientes"; a done overdue one under both', () => {
    expect(chooseFilter(acuerdoFilters, 'Todos', agreements).chips.map((c) => c.count)).toEqual([4, 1, 2, 2]);
  });
});

describe('minutes, DoD and tickets filters', () => {
  // The second record has no `acuerdos` key, which must read as an empty list for "Sin Acuerdos"
  // to show it.
  const minutas = [
    MinutaModel.fromJson({ id: 1, name: 'Kickoff', acuerdos: [{ id: 9, name: 'x' }] }),
    MinutaModel.fromJson({ id: 2, name: 'Seguimiento' }),
  ];
  it.each([
    ['Todas', [1, 2]],
    ['Con Acuerdos', [1]],
    ['Sin Acuerdos', [2]],
  ])('minutes "%s" shows %j', (label, expected) => {
    expect(ids(chooseFilter(minutaFilters, label, minutas).shown)).toEqual(expected);
  });

  it.each([
    ['Todas', [701, 702, 703]],
    ['Pendientes', [702, 703]],
    ['Completadas', [701]],
  ])('DoD "%s" shows %j', (label, expected) => {
    expect(ids(chooseFilter(dodFilters, label, ProjectModel.allInstrucciones(tree)).shown)).toEqual(expected);
  });

  it.each([
    ['Todos', [901, 902]],
    ['Abiertos', [901]],
    ['Cerrados', [902]],
  ])('tickets "%s" shows %j', (label, expected) => {
    expect(ids(chooseFilter(ticketFilters, label, projectTickets(tree, tickets)).shown)).toEqual(expected);
  });
});

describe('workspaceTicketPriority', () => {
  // "4" is folded into "3", and any code outside "0" to "4" into "1". The match is exact, so " 3"
  // with its blank is unknown and reads "Media".
  it.each([
    ['4', 'Urgente', '#DC2626'],
    ['3', 'Urgente', '#DC2626'],
    ['2', 'Alta', '#D97706'],
    ['1', 'Media', '#0D9488'],
    ['0', 'Baja', '#94A3B8'],
    ['5', 'Media', '#0D9488'],
    ['', 'Media', '#0D9488'],
    [' 3', 'Media', '#0D9488'],
  ])('code %j reads %s', (code, label, color) => {
    expect(workspaceTicketPriority(code)).toEqual({ label, color });
  });

  // Label and colour come from `ticketPriority`, the tone from a separate table. This ties the two
  // together, so changing a colour in just one of them fails here.
  it.each(['4', '3', '2', '1', '0', '5', ''])('code %j is drawn in the token whose light tone is its colour', (code) => {
    expect(schemeColors.light[workspacePriorityTone(code)]).toBe(workspaceTicketPriority(code).color);
  });
});

describe('projectInfoRows', () => {
  // Turns the rows into a label-to-value map. A row that was left out reads as undefined, which
  // keeps it distinct from a row with an empty value.
  const rowsOf = (json: object) =>
    Object.fromEntries(projectInfoRows(ProjectModel.fromJson({ id: 1, ...json })).map((r) => [r.label, r.value]));

  it('fills the rows of a full project, counting the subtree', () => {
    // The fixture root has no start date, hence the dash, and no parent, hence no such row. The 2
    // pending are 501 and 503: being overdue does not take 501 out here, unlike in the
    // "Pendientes" filter.
    expect(projectInfoRows(tree).map((r) => [r.label, r.value])).toEqual([
      ['Líder Responsable', 'Laura Méndez'],
      ['Equipo Asignado', 'Laura Méndez, Tomás Ruiz'],
      ['Período', '— al 2026-03-31'],
      ['Submódulos / Fases', '2 registradas'],
      ['Acuerdos Totales', '4 compromisos (2 pendientes)'],
      ['Checklist DoD', '3 tareas técnicas (1 listas)'],
    ]);
  });

  // An empty leader drops its row because that test is for truthiness. An empty parent name keeps
  // its row because that test is only for null.
  it.each([
    ['an empty leader', { responsible_user_name: '' }, 'Líder Responsable', undefined],
    ['no dates', {}, 'Período', undefined],
    ['only a start date', { date_start: '2026-01-05' }, 'Período', '2026-01-05 al —'],
    ['an empty parent name', { parent_name: '' }, 'Proyecto Padre', ''],
  ])('%s', (_l, json, label, value) => {
    expect(rowsOf(json)[label]).toBe(value);
  });
});
