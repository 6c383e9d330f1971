/** A matched stretch of a text: [start, end) in the text's own positions. */
export interface MatchRange {
  readonly start: number;
  readonly end: number;
}

const folded = new Map<number, string>();
const COMBINING = /[\u0300-\u036f]/g;

/** One UTF-16 unit without accents, in lower case ("" for a lone combining accent). */
function foldUnit(code: number, unit: string): string {
  if (code < 128) return code >= 65 && code <= 90 ? String.fromCharCode(code + 32) : unit;
  let out = folded.get(code);
  if (out === undefined) {
    out = unit.normalize('NFD').replace(COMBINING, '').toLowerCase();
    folded.set(code, out);
  }
  return out;
}

/** `text` in lower case without accents: "Diseño" gives "diseno". */
export function foldText(text: string): string {
  let plain = true;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 128 || (code >= 65 && code <= 90)) {
      plain = false;
      break;
    }
  }
  if (plain) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) out += foldUnit(text.charCodeAt(i), text[i]!);
  return out;
}

/** The folded text with, for each of its units, the position of the unit of `text` it came from. */
function foldWithPositions(text: string): { folded: string; from: number[] } {
  let out = '';
  const from: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = foldUnit(text.charCodeAt(i), text[i]!);
    out += unit;
    for (let k = 0; k < unit.length; k++) from.push(i);
  }
  return { folded: out, from };
}

/** The search text as it is compared: trimmed, folded when asked, lower case. */
export function needleOf(query: string, fold: boolean): string {
  const trimmed = query.trim();
  return fold ? foldText(trimmed) : trimmed.toLowerCase();
}

/**
 * Every stretch of `text` the query matches, without overlaps, in order. With `fold` accents and
 * case do not count ("diseno" marks "Diseño"); without it only case does (what a lower-case
 * substring test finds).
 */
export function matchRanges(text: string, query: string, fold = true): MatchRange[] {
  const needle = needleOf(query, fold);
  if (needle === '' || text === '') return [];
  const ranges: MatchRange[] = [];
  if (fold) {
    const { folded: hay, from } = foldWithPositions(text);
    for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, at + needle.length)) {
      const start = from[at]!;
      const end = from[at + needle.length - 1]! + 1;
      const last = ranges[ranges.length - 1];
      if (last && start < last.end) continue;
      ranges.push({ start, end });
    }
    return ranges;
  }
  const hay = text.toLowerCase();
  // Lower-casing may change the length (rare letters): positions are then not the text's own.
  if (hay.length !== text.length) return [];
  for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, at + needle.length)) {
    ranges.push({ start: at, end: at + needle.length });
  }
  return ranges;
}

/** `text` cut into plain and matched pieces, in order, for drawing. */
export function splitByRanges(text: string, ranges: readonly MatchRange[]): { text: string; matched: boolean }[] {
  const pieces: { text: string; matched: boolean }[] = [];
  let at = 0;
  for (const { start, end } of ranges) {
    if (start > at) pieces.push({ text: text.slice(at, start), matched: false });
    pieces.push({ text: text.slice(start, end), matched: true });
    at = end;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at), matched: false });
  return pieces;
}
