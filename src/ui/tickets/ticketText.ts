/** Plain text of a ticket description: tags removed, six entities decoded, blanks trimmed. */
export function cleanHtml(text: string | null | undefined): string {
  if (text == null || text === '') return '';
  return text
    .replace(/<[^>]*>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .trim();
}

/** Up to two initials of a requester, split at each single blank; "C" for a missing or blank name. */
export function requesterInitials(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return 'C';
  return trimmed
    .split(' ')
    .slice(0, 2)
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase();
}

/** Hours and minutes of a "YYYY-MM-DD HH:MM:SS" date; shorter texts are shown whole. */
export function shortTime(date: string): string {
  return date.length >= 16 ? date.substring(11, 16) : date;
}
