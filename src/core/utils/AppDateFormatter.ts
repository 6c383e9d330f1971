const WEEKDAYS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];
const MONTHS = [
  'Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio',
  'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre',
];
const MONTHS_SHORT = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

type Parts = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;

// Building a formatter costs far more than using one (the timeline views format hundreds of dates),
// so each is built once per set of options, by the Intl implementation of the moment.
const formatters = new WeakMap<typeof Intl.DateTimeFormat, Map<string, Intl.DateTimeFormat>>();

function formatterFor(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  let byOptions = formatters.get(Intl.DateTimeFormat);
  if (!byOptions) formatters.set(Intl.DateTimeFormat, (byOptions = new Map()));
  const key = JSON.stringify(options);
  let formatter = byOptions.get(key);
  if (!formatter) byOptions.set(key, (formatter = new Intl.DateTimeFormat('es', options)));
  return formatter;
}

function spanish(date: Date, options: Intl.DateTimeFormatOptions): Parts {
  const parts: Parts = {};
  for (const part of formatterFor(options).formatToParts(date)) parts[part.type] = part.value;
  return parts;
}

function withFallback(primary: () => string, fallback: () => string): string {
  try {
    const text = primary();
    if (text) return text;
  } catch {
    // locale data missing: the tables below stand in
  }
  return fallback();
}

const weekdayIndex = (date: Date) => (date.getDay() + 6) % 7;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The Spanish date formats of the timeline views, with tables for when locale data is missing. */
export const AppDateFormatter = {
  /** "lunes, 5 de enero" */
  formatFullDayMonth(date: Date): string {
    return withFallback(
      () => {
        const p = spanish(date, { weekday: 'long', day: 'numeric', month: 'long' });
        return `${p.weekday}, ${p.day} de ${p.month}`;
      },
      () => `${WEEKDAYS[weekdayIndex(date)]}, ${date.getDate()} de ${MONTHS[date.getMonth()]}`,
    );
  },

  /** "ENERO 2026" */
  formatMonthYearUpper(date: Date): string {
    return withFallback(
      () => {
        const p = spanish(date, { month: 'long', year: 'numeric' });
        return `${p.month} ${p.year}`.toUpperCase();
      },
      () => `${MONTHS[date.getMonth()]} ${date.getFullYear()}`.toUpperCase(),
    );
  },

  /** "05 ene"; September gives "09 sept" */
  formatShortDayMonth(date: Date): string {
    return withFallback(
      () => `${pad2(date.getDate())} ${spanish(date, { month: 'short' }).month}`,
      () => `${pad2(date.getDate())} ${MONTHS_SHORT[date.getMonth()]}`,
    );
  },

  /** "ENE"; "sept" gives "SEP" */
  formatShortMonthUpper(date: Date): string {
    return withFallback(
      () => (spanish(date, { month: 'short' }).month ?? '').toUpperCase().replace(/\./g, '').slice(0, 3),
      () => (MONTHS_SHORT[date.getMonth()] ?? '').toUpperCase(),
    );
  },
};

/** Checks at start that Spanish date data is there; throws when it is not. */
export function loadSpanishDateData(): void {
  const probe = new Intl.DateTimeFormat('es', { month: 'long' }).format(new Date(2026, 0, 5));
  if (probe !== 'enero') throw new Error(`datos de "es" no disponibles (${probe})`);
}
