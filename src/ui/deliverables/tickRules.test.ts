/*
 * Runs tickRules with plain roles and ids, without a session or hook, against an agreement of user
 * 21, one of user 22 and one with no responsible.
 */
import { AgreementModel } from '@/data/models/agreement';

import { tickRules } from './tickRules';

describe('tickRules', () => {
  const mine = AgreementModel.fromJson({ id: 1, user_id: 21 });
  const theirs = AgreementModel.fromJson({ id: 2, user_id: 22 });
  // A client without an id must not match this one either: two absent ids do not make an owner.
  const nobodys = AgreementModel.fromJson({ id: 3 });

  it.each<[string, string | null, number | null, boolean[], boolean]>([
    ['admin', 'admin', 1, [true, true, true], true],
    ['support', 'support', 2, [true, true, true], true],
    ['team', 'team', 3, [true, true, true], true],
    ['the responsible client', 'client', 21, [true, false, false], false],
    ['a client without an id', 'client', null, [false, false, false], false],
  ])('%s may tick agreements %j and DoD tasks: %s', (_l, role, userId, agreements, tasks) => {
    const rules = tickRules(role, userId);
    expect([mine, theirs, nobodys].map(rules.agreement)).toEqual(agreements);
    expect(rules.tasks).toBe(tasks);
  });
});
