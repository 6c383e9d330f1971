/** Up to two initials of a name: "Ana María López" gives "AM"; an empty name gives "VM". */
export function initials(name: string | null | undefined): string {
  const pieces = (name ?? '').trim().split(' ').slice(0, 2);
  const result = pieces.map((piece) => piece.charAt(0)).join('').toUpperCase();
  return result === '' ? 'VM' : result;
}
