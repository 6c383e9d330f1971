const WEEKDAYS = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'];
const MONTHS = [
  'enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio',
  'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre',
];
const MONTHS_SHORT = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** A creation this far ahead of the phone's clock is taken as clock skew and reads "ahora". */
const SKEW = 5 * MINUTE;

const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The instant a server date text names. The back office writes date-times in UTC without a zone
 * ("2026-12-20 09:30:00"); a text with a zone keeps it; a plain day ("2026-12-20") is local midnight.
 * Null for anything else, including days that do not exist ("2026-02-30").
 */
export function parseServerInstant(text: string | null | undefined): { date: Date; dayOnly: boolean } | null {
  if (typeof text !== 'string') return null;
  const m = SERVER_DATE.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (m[4] === undefined) {
    const date = new Date(year, month - 1, day);
    if (date.getMonth() !== month - 1) return null;
    return { date, dayOnly: true };
  }
  const [hour, minute, second] = [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)];
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[7];
  let offsetMinutes = 0;
  if (zone && zone !== 'Z') {
    const digits = zone.replace(':', '');
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute - offsetMinutes, second);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1) return null;
  return { date: new Date(utc), dayOnly: false };
}

const dayNumber = (d: Date) => Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / (24 * HOUR));

/** Calendar days from `date` to `now`, in the phone's time zone (0 today, 1 yesterday). */
function calendarDaysBetween(date: Date, now: Date): number {
  return dayNumber(now) - dayNumber(date);
}

// Built once per set of options, by the Intl implementation of the moment.
const formatters = new WeakMap<typeof Intl.DateTimeFormat, Map<string, Intl.DateTimeFormat>>();

function parts(date: Date, options: Intl.DateTimeFormatOptions): Partial<Record<Intl.DateTimeFormatPartTypes, string>> {
  let byOptions = formatters.get(Intl.DateTimeFormat);
  if (!byOptions) formatters.set(Intl.DateTimeFormat, (byOptions = new Map()));
  const key = JSON.stringify(options);
  let formatter = byOptions.get(key);
  if (!formatter) byOptions.set(key, (formatter = new Intl.DateTimeFormat('es', options)));
  const out: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of formatter.formatToParts(date)) out[part.type] = part.value;
  return out;
}

function attempt(primary: () => string, fallback: () => string): string {
  try {
    const text = primary();
    if (text && !text.includes('undefined')) return text;
  } catch {
    // locale data missing: the tables stand in
  }
  return fallback();
}

/** "14 dic", with the year when it is not `now`'s: "14 dic 2025". */
function shortDate(date: Date, now: Date): string {
  const year = date.getFullYear() === now.getFullYear() ? '' : ` ${date.getFullYear()}`;
  const month = attempt(
    () => (parts(date, { month: 'short' }).month ?? '').replace(/\./g, '').toLowerCase(),
    () => MONTHS_SHORT[date.getMonth()] ?? '',
  );
  return `${date.getDate()} ${month}${year}`;
}

/**
 * How long ago a ticket was created: "ahora", "hace 5 min", "hace 3 h" (the same day), "ayer",
 * "hace 4 días" (up to six), then the date. Null when the text is no readable date.
 */
export function ticketAgeText(createDate: string | null | undefined, now: Date = new Date()): string | null {
  const read = parseServerInstant(createDate);
  if (!read) return null;
  const { date, dayOnly } = read;
  const elapsed = now.getTime() - date.getTime();
  const days = calendarDaysBetween(date, now);
  if (!dayOnly) {
    if (elapsed < -SKEW) return shortDate(date, now);
    if (elapsed < MINUTE) return 'ahora';
    if (elapsed < HOUR) return `hace ${Math.floor(elapsed / MINUTE)} min`;
    if (days === 0) return `hace ${Math.floor(elapsed / HOUR)} h`;
  } else if (days === 0) {
    return 'hoy';
  }
  if (days === 1) return 'ayer';
  if (days >= 2 && days <= 6) return `hace ${days} días`;
  return shortDate(date, now);
}

/** The local calendar day of a server date text ("2026-12-20"), or null when it cannot be read. */
export function localDayKey(text: string | null | undefined): string | null {
  const read = parseServerInstant(text);
  if (!read) return null;
  const d = read.date;
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A thread's day separator: "Hoy", "Ayer", "lunes 14 de diciembre", "lunes 14 de diciembre de 2025". */
export function daySeparatorText(dayKey: string, now: Date = new Date()): string {
  const [y, m, d] = dayKey.split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  const days = calendarDaysBetween(date, now);
  if (days === 0) return 'Hoy';
  if (days === 1) return 'Ayer';
  const year = date.getFullYear() === now.getFullYear() ? '' : ` de ${date.getFullYear()}`;
  const text = attempt(
    () => {
      const p = parts(date, { weekday: 'long', day: 'numeric', month: 'long' });
      return `${p.weekday} ${p.day} de ${p.month}`.toLowerCase();
    },
    () => `${WEEKDAYS[(date.getDay() + 6) % 7]} ${date.getDate()} de ${MONTHS[date.getMonth()]}`,
  );
  return `${text}${year}`;
}
