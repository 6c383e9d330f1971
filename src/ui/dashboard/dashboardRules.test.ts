/*
 * Checks the dashboard's rules as plain functions, with no rendering and no network. Small
 * factories build tickets and agreements through the models' own `fromJson`, so the server's field
 * names and defaults are exercised together with the rules. The current day is passed in as text,
 * which keeps the deadline cases independent of the clock. The table-driven cases mostly pin edge
 * values: missing, null and empty input, text where a boolean is expected, and numbers outside the
 * normal range.
 */
import { AgreementModel } from '@/data/models/agreement';
import { DeliverablesData } from '@/data/models/deliverables';
import { InstructionModel } from '@/data/models/instruction';
import { TicketModel } from '@/data/models/ticket';

import {
  attention,
  BANNER_ROWS,
  dashboardInitials,
  dashboardPermissions,
  dashboardUserName,
  greetingTitle,
  openTicketCount,
  overdueAgreements,
  pendingAgreementCount,
  pendingDodCount,
  progressDisplay,
  projectsErrorHint,
  todayText,
} from './dashboardRules';

/**
 * Deadlines are compared with this as text. That works because "YYYY-MM-DD" with zero padding
 * sorts in calendar order.
 */
const TODAY = '2026-03-10';

/**
 * Open by default; the third argument closes the ticket, which takes it out of the open and
 * critical lists whatever its priority.
 */
const ticket = (id: number, priority: string, closed = false) =>
  TicketModel.fromJson({ id, number: `TCK-${id}`, name: `Ticket ${id}`, priority, is_closed: closed });

/**
 * `fields` is spread last, so a case can replace the pending state as well as add a deadline or a
 * flag.
 */
const agreement = (id: number, fields: Record<string, unknown>) =>
  AgreementModel.fromJson({ id, name: `Acuerdo ${id}`, state: 'pending', ...fields });

const bundle = (acuerdos: AgreementModel[], instrucciones: InstructionModel[] = []): DeliverablesData => ({
  acuerdos,
  instrucciones,
  users: [],
});

describe('greeting and initials', () => {
  // Null is replaced by the default name, while an empty string is kept and only changes the
  // initials. The emoji case guards splitting by code point: "😀" takes two UTF-16 units, so
  // cutting the string at two units would lose the "x".
  it.each([
    [null, 'Desarrollador', 'DE'],
    ['', '', 'VM'],
    ['a', 'a', 'A'],
    ['ana maría', 'ana maría', 'AN'],
    ['Óscar', 'Óscar', 'ÓS'],
    ['😀x', '😀x', '😀X'],
  ])('name %j greets %j with initials %j', (stored, userName, expected) => {
    expect(dashboardUserName(stored)).toBe(userName);
    expect(dashboardInitials(dashboardUserName(stored))).toBe(expected);
  });

  it('writes the two-line title as the back office greets', () => {
    expect(greetingTitle('Ana')).toBe('¡Hola, Ana! 👋');
  });
});

describe('dashboardPermissions', () => {
  // A missing or null key grants, but a key that is present must hold a real boolean: the text
  // "true" is refused.
  it.each([
    ['no keys at all', {}, { projects: true, deliverables: true, tickets: true }],
    ['tickets refused', { can_view_tickets: false }, { projects: true, deliverables: true, tickets: false }],
    [
      'all granted',
      { can_view_projects: true, can_view_deliverables: true, can_view_tickets: true },
      { projects: true, deliverables: true, tickets: true },
    ],
    ['a text instead of true', { can_view_projects: 'true' }, { projects: false, deliverables: true, tickets: true }],
    ['only deliverables refused', { can_view_deliverables: false, can_view_tickets: true }, { projects: true, deliverables: false, tickets: true }],
    ['null keys count as missing', { can_view_projects: null, can_view_deliverables: null, can_view_tickets: null }, { projects: true, deliverables: true, tickets: true }],
  ])('%s', (_label, permissions, expected) => {
    expect(dashboardPermissions(permissions)).toEqual(expected);
  });
});

describe('todayText', () => {
  it('is the local date, even where UTC is already another day', () => {
    // 23:30 local on the 9th; whatever the zone, the local calendar day is what counts.
    const late = new Date(2026, 2, 9, 23, 30);
    // Month indexes start at 0, so 2 is March. In a zone three hours behind UTC this moment is
    // already 02:30 on the 10th in UTC, and a date taken from the ISO string would be a day off.
    // The January case also checks the padding to "01-01".
    expect(todayText(late)).toBe('2026-03-09');
    expect(todayText(new Date(2026, 0, 1, 0, 5))).toBe('2026-01-01');
  });
});

describe('counters', () => {
  // Agreements 1 and 4 are pending; the done and the cancelled one are not. Instruction 2 carries
  // no `is_done` at all and still counts as open next to instruction 3, which gives two.
  const d = bundle(
    [agreement(1, {}), agreement(2, { state: 'done' }), agreement(3, { state: 'cancelled' }), agreement(4, {})],
    [InstructionModel.fromJson({ id: 1, is_done: true }), InstructionModel.fromJson({ id: 2 }), InstructionModel.fromJson({ id: 3, is_done: false })],
  );

  it('counts pending agreements and open DoD tasks; nothing before the bundle arrives', () => {
    expect(pendingAgreementCount(d)).toBe(2);
    expect(pendingDodCount(d)).toBe(2);
    expect(pendingAgreementCount(undefined)).toBe(0);
    expect(pendingDodCount(undefined)).toBe(0);
  });

  it('counts open tickets whatever their priority', () => {
    expect(openTicketCount([ticket(1, '3'), ticket(2, '0'), ticket(3, '2', true)])).toBe(2);
  });
});

describe('overdueAgreements', () => {
  // A deadline with hours is compared as whole text. "2026-03-10 18:00:00" is longer than
  // "2026-03-10" with the same start, so it sorts after it and is not overdue today; yesterday's
  // already differs at the day and sorts before. The state is tested first, so a done agreement is
  // left out despite its flag.
  it.each([
    ['deadline today', { date_deadline: TODAY }, true],
    ['deadline yesterday', { date_deadline: '2026-03-09' }, true],
    ['deadline tomorrow, not flagged', { date_deadline: '2026-03-11', is_overdue: false }, false],
    ['deadline tomorrow but flagged', { date_deadline: '2026-03-11', is_overdue: true }, true],
    ['done but flagged overdue', { state: 'done', is_overdue: true, date_deadline: '2026-01-01' }, false],
    ['no deadline, no flag', {}, false],
    ['an empty deadline text', { date_deadline: '' }, false],
    ['a deadline with hours, today', { date_deadline: `${TODAY} 18:00:00` }, false],
    ['a deadline with hours, yesterday', { date_deadline: '2026-03-09 18:00:00' }, true],
  ])('%s', (_label, fields, expected) => {
    expect(overdueAgreements(bundle([agreement(1, fields)]), TODAY)).toHaveLength(expected ? 1 : 0);
  });
});

describe('attention', () => {
  // Nine days before `TODAY` and without the server's flag, so it is the date comparison that
  // makes it overdue.
  const overdue = (id: number) => agreement(id, { date_deadline: '2026-03-01' });

  // The tone depends on the tickets alone: an open one of priority "3" gives "overdue", and
  // anything else worth showing gives "warning", overdue agreements included.
  it.each([
    ['nothing urgent', [ticket(1, '1'), ticket(2, '0')], [], null],
    ['a closed urgent ticket only', [ticket(1, '3', true)], [], null],
    ['one high ticket', [ticket(1, '2')], [], 'warning'],
    ['high and urgent', [ticket(1, '2'), ticket(2, '3')], [], 'overdue'],
    ['high open, urgent closed', [ticket(1, '2'), ticket(2, '3', true)], [], 'warning'],
    ['an overdue agreement only', [], [overdue(1)], 'warning'],
  ])('%s', (_label, tickets, acuerdos, tone) => {
    const result = attention(tickets, bundle(acuerdos), TODAY);
    // A null result, meaning no banner, is folded into null so that one table covers both
    // outcomes.
    expect(result?.tone ?? null).toBe(tone);
  });

  it('keeps list order and counts all of them, while the banner lists two of each', () => {
    // Ticket 2 has priority "0" and agreement 9 has no deadline, so both drop out. That leaves 5
    // tickets and 3 agreements, a total of 8, although the banner has room for just two of each.
    const tickets = [ticket(1, '2'), ticket(2, '0'), ticket(3, '3'), ticket(4, '2'), ticket(5, '3'), ticket(6, '2')];
    const result = attention(tickets, bundle([overdue(7), overdue(8), agreement(9, {}), overdue(10)]), TODAY);
    expect(result).not.toBeNull();
    expect(result?.critical.map((t) => t.id)).toEqual([1, 3, 4, 5, 6]);
    expect(result?.summary).toBe('5 tickets críticos • 3 acuerdos vencidos');
    expect(result?.total).toBe(8);
    expect(result?.critical.slice(0, BANNER_ROWS).map((t) => t.id)).toEqual([1, 3]);
    expect(result?.overdue.slice(0, BANNER_ROWS).map((a) => a.id)).toEqual([7, 8]);
  });

  it('fills in from the tickets alone before the deliverables arrive', () => {
    expect(attention([ticket(1, '3')], undefined, TODAY)?.summary).toBe('1 tickets críticos • 0 acuerdos vencidos');
  });
});

describe('recent projects cards', () => {
  // The hint is picked by searching the error text for "403" or "Forbidden"; other texts fall back
  // to the network wording.
  it.each([
    ['Request failed with status code 403', 'Permisos restringidos para este rol.'],
    ['Forbidden', 'Permisos restringidos para este rol.'],
    ['Network Error', 'Error de red o servidor.'],
  ])('an error %j reads %j', (error, hint) => {
    expect(projectsErrorHint(error)).toBe(hint);
  });

  // The label is truncated, not rounded, so 42.9 reads "42%". It is also not clamped: 130 still
  // reads "130%" while the bar stops at 1, and -5 keeps its sign while the bar stays at 0. NaN is
  // treated as 0 in both.
  it.each([
    [42.9, '42%', 0.429],
    [0, '0%', 0],
    [100, '100%', 1],
    [130, '130%', 1],
    [-5, '-5%', 0],
    [NaN, '0%', 0],
  ])('progress %p shows %j with the bar at %p', (progress, label, fraction) => {
    // The fraction comes from a floating-point division, so it is compared with a tolerance.
    expect(progressDisplay(progress)).toEqual({ label, fraction: expect.closeTo(fraction, 5) });
  });
});
