export type Clock = () => Date;

const pad = (n: number) => String(n).padStart(2, '0');

/** Local calendar day as YYYY-MM-DD. */
export function dayOf(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Server timestamp as the back office writes it: "YYYY-MM-DD HH:MM:SS" (UTC). */
export function stampOf(d: Date): string {
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return dayOf(new Date(y, m - 1, d + days));
}
