/*
 * Pins down the pure rules behind the deliverables panes: which records a chip lets through, how
 * many each chip counts, how an agreement looks, how an origin reference is shortened and who may
 * create. Records are built with the models' fromJson from raw server-style fields, so the parsing
 * of odd values is exercised along with the rule that reads the result. Nothing is rendered and no
 * request is made.
 */
import { AgreementModel } from '@/data/models/agreement';
import { InstructionModel } from '@/data/models/instruction';

import {
  agreementFilters,
  agreementLook,
  applyFilter,
  canCreateDeliverables,
  cutReference,
  dodFilters,
  filterCounts,
  originBadge,
} from './deliverableFilters';

const agreement = (id: number, extra: Record<string, unknown> = {}) => AgreementModel.fromJson({ id, ...extra });
const task = (id: number, extra: Record<string, unknown> = {}) => InstructionModel.fromJson({ id, ...extra });

describe('agreement chips', () => {
  const pending = agreement(1, { state: 'pending' });
  const overduePending = agreement(2, { state: 'pending', is_overdue: true });
  const done = agreement(3, { state: 'done' });
  const overdueDone = agreement(4, { state: 'done', is_overdue: true });
  const cancelled = agreement(5, { state: 'cancel' });
  // Five records in server order: a cancelled one counts as pending because the test is "not
  // done", and an overdue one stays with its state, so Pendientes gives 1, 2, 5.
  const all = [pending, overduePending, done, overdueDone, cancelled];

  it.each([
    [0, 'Todos', [1, 2, 3, 4, 5]],
    [1, 'Pendientes', [1, 2, 5]],
    [2, 'Cumplidos', [3, 4]],
  ])('chip %i "%s" lets through %j, in the server order', (index, label, ids) => {
    expect(agreementFilters[index]?.label).toBe(label);
    expect(applyFilter(agreementFilters, index, all).map((a) => a.id)).toEqual(ids);
  });

  // The last two chips are opposites, so their counts add up to the first: 3 + 2 = 5.
  it('counts each chip over the whole list', () => {
    expect(filterCounts(agreementFilters, all)).toEqual([5, 3, 2]);
  });

  // The two flags are independent, so a done agreement can still look overdue. The text 'true' is
  // not the JSON true and leaves the flag off.
  it.each([
    ['pending', false, { done: false, overdue: false }],
    ['pending', true, { done: false, overdue: true }],
    ['done', true, { done: true, overdue: true }],
    ['done', 'true', { done: true, overdue: false }],
    ['cancel', false, { done: false, overdue: false }],
  ])('state %j with is_overdue %j looks %j', (state, isOverdue, look) => {
    expect(agreementLook(agreement(9, { state, is_overdue: isOverdue }))).toEqual(look);
  });
});

describe('DoD chips', () => {
  // Task 3 has no is_done and task 4 has the number 1; both stay pending, since just the JSON true
  // marks a task done.
  const all = [task(1, { is_done: false }), task(2, { is_done: true }), task(3), task(4, { is_done: 1 })];

  it.each([
    [0, 'Pendientes', [1, 3, 4]],
    [1, 'Completadas', [2]],
    [2, 'Todas', [1, 2, 3, 4]],
  ])('chip %i "%s" lets through %j', (index, label, ids) => {
    expect(dodFilters[index]?.label).toBe(label);
    expect(applyFilter(dodFilters, index, all).map((t) => t.id)).toEqual(ids);
  });

  // There is no filters[7], so applyFilter uses filters[0], which is Pendientes here.
  it('falls back to the first chip for an index out of range', () => {
    expect(applyFilter(dodFilters, 7, all).map((t) => t.id)).toEqual([1, 3, 4]);
  });
});

describe('origin references', () => {
  // Exactly 25 characters, the longest reference shown whole; one more "s" makes 26 and triggers
  // the cut. The emoji row has 26 code points, and a cut by UTF-16 units would split its first
  // ticket in half.
  const ref25 = 'TCK-0001 Pantalla de pago';
  it.each([
    ['', ''],
    [ref25, ref25],
    [`${ref25}s`, `${ref25}...`],
    ['x'.repeat(40), `${'x'.repeat(25)}...`],
    [`${'a'.repeat(24)}🎫🎫`, `${'a'.repeat(24)}🎫...`],
  ])('%j is shown as %j', (ref, shown) => {
    expect(ref25).toHaveLength(25);
    expect(cutReference(ref)).toBe(shown);
  });

  // An empty or null reference falls back to the generic label, while an origin type other than
  // these two gives no badge even when a reference is present.
  it.each([
    ['ticket', 'TCK-0042', { kind: 'ticket', label: 'TCK-0042' }],
    ['ticket', '', { kind: 'ticket', label: '🎫 Ticket' }],
    ['ticket', null, { kind: 'ticket', label: '🎫 Ticket' }],
    ['acuerdo', 'Acuerdo de la reunión del lunes', { kind: 'acuerdo', label: 'Acuerdo de la reunión del...' }],
    ['acuerdo', null, { kind: 'acuerdo', label: '🤝 Acuerdo' }],
    ['manual', 'TCK-0042', null],
    [undefined, 'TCK-0042', null],
  ])('origin %j with reference %j gives %j', (originType, originRef, badge) => {
    expect(originBadge(task(1, { origin_type: originType, origin_ref: originRef }))).toEqual(badge);
  });
});

describe('create permission', () => {
  // Values that are merely truthy must not grant, and the right to create projects does not carry
  // over to deliverables.
  it.each([
    ['true', { can_create_deliverables: true }, true],
    ['false', { can_create_deliverables: false }, false],
    ['missing', {}, false],
    ['missing while projects may be created', { can_create_projects: true }, false],
    ['null', { can_create_deliverables: null }, false],
    ['the text "true"', { can_create_deliverables: 'true' }, false],
    ['the number 1', { can_create_deliverables: 1 }, false],
  ])('%s', (_case, permissions, granted) => {
    expect(canCreateDeliverables(permissions)).toBe(granted);
  });
});
