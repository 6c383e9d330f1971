/*
 * Feeds small hand-written replies to the `fromJson` of each record and checks either the built
 * record or that a `ModelParseError` comes out. The data goes through `readRecord` into a record's
 * builder, whose readers check one column at a time; lists of agreements, DoD tasks and users are
 * built element by element inside that same call. A fault at any depth therefore surfaces as the
 * outer record's error. The failure cases check only the error's class, not its label or detail.
 * Each case parses its own input, so the order of the tests does not matter.
 */
import { AgreementModel } from './agreement';
import { DeliverablesData, DeliverableUser } from './deliverables';
import { InstructionModel } from './instruction';
import { ModelParseError } from './json';
import { MinutaModel } from './minuta';

describe('AgreementModel', () => {
  it('parses an object holding only an id', () => {
    const a = AgreementModel.fromJson({ id: 4 });
    expect(a).toEqual({
      id: 4,
      name: '',
      activityId: null,
      activityName: null,
      responsibleId: null,
      responsibleName: null,
      userId: null,
      userName: null,
      dateDeadline: null,
      state: 'pending',
      isOverdue: false,
    });
    expect([AgreementModel.isPending(a), AgreementModel.isDone(a)]).toEqual([true, false]);
  });

  // The two predicates are not opposites. The state is free text compared exactly, so "cancelled"
  // and the capitalised "Done" parse without error and are neither pending nor done.
  it.each([
    ['pending', true, false],
    ['done', false, true],
    ['cancelled', false, false],
    ['Done', false, false],
  ])('state %s: pending %s, done %s', (state, pending, done) => {
    const a = AgreementModel.fromJson({ id: 1, state });
    expect([AgreementModel.isPending(a), AgreementModel.isDone(a)]).toEqual([pending, done]);
  });

  // The flag is the one column that never fails: the builder compares it with `=== true`, so 1 and
  // "true" read as false instead of raising an error.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('is_overdue %p gives %p', (value, expected) => {
    expect(AgreementModel.fromJson({ id: 1, is_overdue: value }).isOverdue).toBe(expected);
  });

  // Only a missing or null value takes a default. A present value of the wrong type fails even in
  // an optional column, which is why `false` as a user name is an error and not null.
  it.each([
    [{}],
    [{ id: null }],
    [{ id: '1' }],
    [{ id: 1, date_deadline: 20250307 }],
    [{ id: 1, responsible_id: 'x' }],
    [{ id: 1, user_name: false }],
    [{ id: 1, state: 1 }],
  ])('fails on %j', (json) => {
    expect(() => AgreementModel.fromJson(json)).toThrow(ModelParseError);
  });
});

describe('InstructionModel', () => {
  it('defaults: origin manual, not done, neither from agreement nor ticket', () => {
    const i = InstructionModel.fromJson({ id: 2 });
    expect(i).toMatchObject({ id: 2, name: '', isDone: false, originType: 'manual', originRef: null, sequence: null });
    expect([InstructionModel.isFromAcuerdo(i), InstructionModel.isFromTicket(i)]).toEqual([false, false]);
  });

  // The origin type is not limited to known values: "otro" is kept and simply matches neither
  // predicate. The reference "AC-1" is the same in every row and has no influence on the result.
  it.each([
    ['acuerdo', true, false],
    ['ticket', false, true],
    ['manual', false, false],
    ['otro', false, false],
  ])('origin %s', (origin, fromAcuerdo, fromTicket) => {
    const i = InstructionModel.fromJson({ id: 1, origin_type: origin, origin_ref: 'AC-1' });
    expect([InstructionModel.isFromAcuerdo(i), InstructionModel.isFromTicket(i)]).toEqual([fromAcuerdo, fromTicket]);
  });

  it.each([[{ id: 1, is_done: 1 }, false], [{ id: 1, is_done: true }, true]])('%j', (json, done) => {
    expect(InstructionModel.fromJson(json).isDone).toBe(done);
  });

  // In the last row the null origin type is fine and becomes "manual"; the numeric `date_done` is
  // what fails. The 2.5 fails because ids must be safe integers.
  it.each([[{ name: 'x' }], [{ id: 1, sequence: '1' }], [{ id: 1, origin_acuerdo_id: 2.5 }], [{ id: 1, origin_type: null, date_done: 5 }]])(
    'fails on %j',
    (json) => {
      expect(() => InstructionModel.fromJson(json)).toThrow(ModelParseError);
    },
  );
});

describe('MinutaModel', () => {
  it('parses without id, with null agreements', () => {
    expect(MinutaModel.fromJson({ acuerdos: null })).toEqual({
      acuerdos: [],
      id: null,
      name: 'Minuta',
      activityId: null,
      activityName: '',
      date: null,
      responsibleUserId: null,
      responsibleName: null,
      notes: '',
      totalAcuerdos: 0,
    });
  });

  // The server's total wins over the list's length: one agreement with a total of 5 gives 5.
  // Without a total the length is used, here 2.
  it.each([
    [{ acuerdos: [{ id: 1 }, { id: 2 }] }, 2],
    [{ acuerdos: [{ id: 1 }], total_acuerdos: 5 }, 5],
  ])('total_acuerdos of %j is %p', (json, total) => {
    const m = MinutaModel.fromJson(json);
    expect(m.totalAcuerdos).toBe(total);
    expect(m.acuerdos.every((a) => a.state === 'pending')).toBe(true);
  });

  // The id of minutes may be missing, but a present one must still be an integer, so "x" fails.
  it.each([[{ acuerdos: [{ name: 'sin id' }] }], [{ acuerdos: ['x'] }], [{ acuerdos: {} }], [{ notes: 1 }], [{ id: 'x' }]])(
    'fails on %j',
    (json) => {
      expect(() => MinutaModel.fromJson(json)).toThrow(ModelParseError);
    },
  );
});

describe('MinutaModel.listKey', () => {
  // The third list gives "0", "sin-id-1" and "1": the prefix keeps position 1 apart from id 1.
  // Names take no part in the key, so the two "Kickoff" entries differ by position alone.
  it.each([
    ['two without id and with the same name', [{ name: 'Kickoff' }, { name: 'Kickoff' }]],
    ['ids beside minutes without one', [{ id: 1, name: 'Kickoff' }, { name: 'Kickoff' }, { id: 2 }, {}]],
    ['an id that equals a position', [{ id: 0 }, {}, { id: 1 }]],
  ])('keeps keys apart for %s', (_case, list) => {
    const keys = list.map((json, i) => MinutaModel.listKey(MinutaModel.fromJson(json), i));
    // A set drops duplicates, so its size equals the list's length only when no two keys are the
    // same.
    expect(new Set(keys).size).toBe(list.length);
  });
});

describe('DeliverableUser', () => {
  it.each([
    [{ id: 3 }, { id: 3, name: '', partnerId: null }],
    [{ id: 3, name: 'Ana', partner_id: 9 }, { id: 3, name: 'Ana', partnerId: 9 }],
  ])('%j', (json, expected) => {
    expect(DeliverableUser.fromJson(json)).toEqual(expected);
  });

  it.each([[{}], [{ id: 1, partner_id: '9' }]])('fails on %j', (json) => {
    expect(() => DeliverableUser.fromJson(json)).toThrow(ModelParseError);
  });
});

describe('DeliverablesData', () => {
  it('reads the three lists; a missing list is empty', () => {
    const d = DeliverablesData.fromJson({ success: true, acuerdos: [{ id: 1 }], instrucciones: [{ id: 2 }] });
    expect(d.acuerdos.map((a) => a.id)).toEqual([1]);
    expect(d.instrucciones.map((i) => i.id)).toEqual([2]);
    expect(d.users).toEqual([]);
  });

  // The second agreement has no id, and the whole parse throws; the valid first one is not
  // returned as a partial result.
  it('one bad element fails the bundle', () => {
    expect(() => DeliverablesData.fromJson({ acuerdos: [{ id: 1 }, {}] })).toThrow(ModelParseError);
  });

  it('empty has three empty lists', () => {
    expect(DeliverablesData.empty).toEqual({ acuerdos: [], instrucciones: [], users: [] });
    expect(DeliverablesData.isEmpty(DeliverablesData.empty)).toBe(true);
  });
});
