/*
 * Renders a text with a search query and compares the marked pieces, in reading order, with the
 * expected ones.
 */
import { render, screen } from '@testing-library/react-native';

import { HighlightedText } from './HighlightedText';

/**
 * Matches carry the original spelling, not the query's, so "DISEÑO" is expected to mark "Diseño".
 */
const marks = () => screen.queryAllByTestId('search-match').map((m) => m.props.children);

describe('HighlightedText', () => {
  it.each<[string, string, string, boolean, string[]]>([
    ['marks every match, accents and case aside', 'Diseño y diseno', 'DISEÑO', true, ['Diseño', 'diseno']],
    ['marks only what a lower-case search finds', 'Diseño y diseno', 'diseno', false, ['diseno']],
    ['marks nothing for a blank search', 'Diseño', '  ', true, []],
    ['marks nothing that does not match', 'Diseño', 'portal', true, []],
  ])('%s', async (_label, text, query, fold, expected) => {
    await render(<HighlightedText text={text} query={query} fold={fold} />);
    expect(marks()).toEqual(expected);
    // Splitting into pieces must leave the whole text readable as one.
    expect(screen.getByText(text)).toBeTruthy();
  });
});
