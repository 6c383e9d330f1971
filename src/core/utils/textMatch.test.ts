/*
 * Checks folding on its own, then match ranges, then the cutting of a text into pieces. Ranges are
 * positions in the original text, not in the folded one, and the tests make them visible by
 * putting square brackets around each matched piece.
 */
import { foldText, matchRanges, splitByRanges } from './textMatch';

describe('foldText', () => {
  it.each([
    ['Diseño', 'diseno'],
    ['ÁRBOL Ñandú', 'arbol nandu'],
    ['Ação çedilla Über', 'acao cedilla uber'],
    ['plain ascii 123', 'plain ascii 123'],
    ['Decomposed: Disen\u0303o', 'decomposed: diseno'],
    ['', ''],
  ])('%s → %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('matchRanges', () => {
  const marked = (text: string, query: string, fold = true) =>
    splitByRanges(text, matchRanges(text, query, fold))
      .map((p) => (p.matched ? `[${p.text}]` : p.text))
      .join('');

  // In the decomposed row `n` and its combining tilde are two units that fold to one. The six
  // folded letters come from positions 0, 1, 2, 3, 4 and 6, so the match ends at 6 + 1 = 7 and
  // covers the whole word.
  it.each<[string, string, string, boolean, string]>([
    ['accents do not count', 'Diseño de marca', 'diseno', true, '[Diseño] de marca'],
    ['nor case', 'Portal WEB', 'web', true, 'Portal [WEB]'],
    ['an accent in the query finds the plain word', 'Diseno', 'diseño', true, '[Diseno]'],
    ['every match, in order', 'ana y Ána', 'ana', true, '[ana] y [Ána]'],
    ['a decomposed accent stays inside its match', 'Disen\u0303o', 'diseno', true, '[Disen\u0303o]'],
    ['the query is trimmed', 'Login caído', '  caido ', true, 'Login [caído]'],
    ['a blank query marks nothing', 'Login', '   ', true, 'Login'],
    ['no match marks nothing', 'Login', 'xyz', true, 'Login'],
    ['without folding only case counts', 'Diseño diseno', 'DISENO', false, 'Diseño [diseno]'],
    ['without folding an accented query finds its own word', 'Diseño', 'diseño', false, '[Diseño]'],
  ])('%s', (_label, text, query, fold, expected) => {
    expect(marked(text, query, fold)).toBe(expected);
  });
});

describe('splitByRanges', () => {
  it('keeps the whole text, matched or not', () => {
    expect(splitByRanges('abcdef', [{ start: 0, end: 2 }, { start: 4, end: 6 }])).toEqual([
      { text: 'ab', matched: true },
      { text: 'cd', matched: false },
      { text: 'ef', matched: true },
    ]);
    // An empty text still gives one unmatched piece, not an empty list.
    expect(splitByRanges('', [])).toEqual([{ text: '', matched: false }]);
  });
});
