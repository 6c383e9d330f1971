/*
 * Checks how server date texts become ticket ages, day separators and day keys. Every age and
 * separator case passes its own `now`, so results do not depend on the day of the run. Most
 * moments are built in local time and turned into UTC text by `stamp`, which `parseServerInstant`
 * reads back as the same moment.
 */
import { daySeparatorText, localDayKey, parseServerInstant, ticketAgeText } from './relativeDates';

/** The text the back office writes for a local moment (UTC, no zone), so the cases hold in any time zone. */
const stamp = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');
/**
 * Months run from 1 to 12 here, as in the texts, so `at(2026, 12, 20)` is 20 December.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('ticketAgeText', () => {
  const now = at(2026, 12, 20, 10, 0);
  // The edges follow the checks in `ticketAgeText`. 10:03 is three minutes ahead, within the five
  // allowed for clock skew, so it reads "ahora". 00:00:01 today is just under ten hours back and
  // floors to 9 h, while two seconds earlier is already "ayer". Six days back still counts days;
  // the seventh gives the date.
  const cases: [string, string | null | undefined, string | null][] = [
    ['a few seconds ago', stamp(at(2026, 12, 20, 9, 59, 30)), 'ahora'],
    ['a little ahead of the clock', stamp(at(2026, 12, 20, 10, 3)), 'ahora'],
    ['one minute exactly', stamp(at(2026, 12, 20, 9, 59)), 'hace 1 min'],
    ['five minutes', stamp(at(2026, 12, 20, 9, 55)), 'hace 5 min'],
    ['59 minutes 59 seconds', stamp(at(2026, 12, 20, 9, 0, 1)), 'hace 59 min'],
    ['one hour exactly', stamp(at(2026, 12, 20, 9, 0)), 'hace 1 h'],
    ['three hours', stamp(at(2026, 12, 20, 6, 40)), 'hace 3 h'],
    ['just after midnight today', stamp(at(2026, 12, 20, 0, 0, 1)), 'hace 9 h'],
    ['just before midnight', stamp(at(2026, 12, 19, 23, 59, 59)), 'ayer'],
    ['early yesterday', stamp(at(2026, 12, 19, 0, 0)), 'ayer'],
    ['two days', stamp(at(2026, 12, 18, 23, 0)), 'hace 2 días'],
    ['four days', stamp(at(2026, 12, 16, 12, 0)), 'hace 4 días'],
    ['six days', stamp(at(2026, 12, 14, 8, 0)), 'hace 6 días'],
    ['a week: the date', stamp(at(2026, 12, 13, 8, 0)), '13 dic'],
    ['September keeps its CLDR abbreviation', stamp(at(2026, 9, 3, 8, 0)), '3 sept'],
    ['last year: the date with its year', stamp(at(2025, 12, 1, 8, 0)), '1 dic 2025'],
    ['far ahead of the clock: the date', stamp(at(2026, 12, 25, 8, 0)), '25 dic'],
    ['a plain day today', '2026-12-20', 'hoy'],
    ['a plain day yesterday', '2026-12-19', 'ayer'],
    ['a plain day three days back', '2026-12-17', 'hace 3 días'],
    ['no date', null, null],
    ['undefined', undefined, null],
    ['empty text', '', null],
    ['not a date', 'ayer por la tarde', null],
    ['a day that does not exist', '2026-02-30 10:00:00', null],
    ['a month that does not exist', '2026-13-01', null],
    ['an hour that does not exist', '2026-12-20 25:00:00', null],
    ['false from the server', 'False', null],
  ];

  it.each(cases)('%s', (_label, text, expected) => {
    expect(ticketAgeText(text, now)).toBe(expected);
  });

  // Days are counted by the calendar, not in blocks of 24 hours: from 23:50 on 27 February to
  // 00:30 on 1 March only 24 h 40 min pass, yet two dates change.
  it.each([
    ['New Year: late on 31 December is yesterday', at(2026, 1, 1, 9, 0), stamp(at(2025, 12, 31, 22, 0)), 'ayer'],
    ['New Year: the week before is in last year', at(2026, 1, 3, 9, 0), stamp(at(2025, 12, 24, 9, 0)), '24 dic 2025'],
    ['New Year: within the week', at(2026, 1, 3, 9, 0), stamp(at(2025, 12, 29, 9, 0)), 'hace 5 días'],
    ['a month boundary counts calendar days', at(2026, 3, 1, 0, 30), stamp(at(2026, 2, 27, 23, 50)), 'hace 2 días'],
  ])('%s', (_label, when, text, expected) => {
    expect(ticketAgeText(text, when)).toBe(expected);
  });

  it('reads a text with its own zone at that zone', () => {
    const instant = new Date(Date.UTC(2026, 11, 20, 8, 0));
    // 10:00 at +02:00 is 08:00 UTC, the same as `instant`, so five minutes later reads the same in
    // any time zone.
    expect(ticketAgeText('2026-12-20T10:00:00+02:00', new Date(instant.getTime() + 5 * 60_000))).toBe('hace 5 min');
    // Two hours on, the local day may have changed: at UTC+14 this runs from 22:00 to just past
    // midnight and reads "ayer" instead of "hace 2 h". Only a readable result is therefore
    // required.
    expect(ticketAgeText('2026-12-20T08:00:00Z', new Date(instant.getTime() + 2 * 3_600_000 + 1))).not.toBeNull();
  });
});

describe('parseServerInstant', () => {
  it('reads the back office texts as UTC and a plain day as local midnight', () => {
    expect(parseServerInstant('2026-12-20 09:30:00')?.date.toISOString()).toBe('2026-12-20T09:30:00.000Z');
    // A fraction of a second is accepted but dropped.
    expect(parseServerInstant('2026-12-20 09:30:00.250')?.date.toISOString()).toBe('2026-12-20T09:30:00.000Z');
    expect(parseServerInstant('2026-12-20')).toEqual({ date: at(2026, 12, 20), dayOnly: true });
  });
});

describe('day separators', () => {
  const now = at(2026, 12, 20, 10, 0);
  it.each([
    ['today', '2026-12-20', 'Hoy'],
    ['yesterday', '2026-12-19', 'Ayer'],
    ['earlier this year', '2026-12-14', 'lunes 14 de diciembre'],
    ['September', '2026-09-06', 'domingo 6 de septiembre'],
    ['another year', '2025-12-14', 'domingo 14 de diciembre de 2025'],
  ])('%s', (_label, day, expected) => {
    expect(daySeparatorText(day, now)).toBe(expected);
  });

  it('says "Ayer" across New Year and adds the year before it', () => {
    // "Ayer" is decided before the years are compared, so no year is added to it.
    expect(daySeparatorText('2025-12-31', at(2026, 1, 1, 0, 5))).toBe('Ayer');
    expect(daySeparatorText('2025-12-30', at(2026, 1, 1, 0, 5))).toBe('martes 30 de diciembre de 2025');
  });

  it('falls back to its tables without locale data', () => {
    const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('sin datos');
    });
    try {
      expect(daySeparatorText('2026-12-16', now)).toBe('miércoles 16 de diciembre');
      expect(ticketAgeText(stamp(at(2026, 9, 3, 8, 0)), now)).toBe('3 sept');
    } finally {
      // Runs even when an expectation throws; otherwise the tests after this one would still meet
      // the throwing constructor.
      spy.mockRestore();
    }
  });

  // West of Greenwich the first row's UTC text may already say 15 December; the key must still be
  // the local day, the 14th.
  it.each([
    ['a back office date-time', stamp(at(2026, 12, 14, 23, 30)), '2026-12-14'],
    ['a plain day', '2026-12-14', '2026-12-14'],
    ['an empty date', '', null],
    ['an unreadable date', '14/12/2026', null],
    ['no date', null, null],
  ])('day key of %s', (_label, text, expected) => {
    expect(localDayKey(text)).toBe(expected);
  });
});
