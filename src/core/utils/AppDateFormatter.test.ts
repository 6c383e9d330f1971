/*
 * Runs one table of dates through the `AppDateFormatter` methods twice: first with the runtime's
 * Spanish locale data, then with `Intl.DateTimeFormat` made to throw so that the built-in tables
 * answer. Each row therefore carries two expected texts, which differ where the tables use
 * capitals or shorten September another way.
 */
import { AppDateFormatter } from './AppDateFormatter';

const monday = new Date(2026, 0, 5);
const septemberSunday = new Date(2026, 8, 6);

describe('AppDateFormatter', () => {
  const cases: [string, (d: Date) => string, Date, string, string][] = [
    ['full day and month', AppDateFormatter.formatFullDayMonth, monday, 'lunes, 5 de enero', 'Lunes, 5 de Enero'],
    ['full day on a Sunday', AppDateFormatter.formatFullDayMonth, septemberSunday, 'domingo, 6 de septiembre', 'Domingo, 6 de Septiembre'],
    ['month and year', AppDateFormatter.formatMonthYearUpper, monday, 'ENERO 2026', 'ENERO 2026'],
    ['short day and month', AppDateFormatter.formatShortDayMonth, monday, '05 ene', '05 Ene'],
    ['short day in September', AppDateFormatter.formatShortDayMonth, new Date(2026, 8, 9), '09 sept', '09 Sep'],
    ['short month', AppDateFormatter.formatShortMonthUpper, monday, 'ENE', 'ENE'],
    ['short month in September', AppDateFormatter.formatShortMonthUpper, septemberSunday, 'SEP', 'SEP'],
  ];

  it.each(cases)('%s with Spanish locale data', (_label, format, date, expected) => {
    expect(format(date)).toBe(expected);
  });

  describe('without locale data', () => {
    let spy: jest.SpyInstance;
    beforeEach(() => {
      // The formatter cache is keyed by the current `Intl.DateTimeFormat`, so the mock also misses
      // the formatters cached by the first run; otherwise those would still answer and the tables
      // would never be reached.
      spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
        throw new RangeError('sin datos');
      });
    });
    afterEach(() => spy.mockRestore());

    it.each(cases)('%s falls back to the tables', (_label, format, date, _primary, fallback) => {
      expect(format(date)).toBe(fallback);
    });
  });
});
