import { memo, useMemo } from 'react';
import { Text, type TextProps } from 'react-native';

import { fonts, withAlpha } from '@/config/theme';
import { makeStyles } from '@/core/ui/theme';
import { matchRanges, splitByRanges } from '@/core/utils/textMatch';

export interface HighlightedTextProps extends TextProps {
  text: string;
  /** What the user searched; nothing is marked when it is blank. */
  query: string;
  /** Accents and case do not count (the global search); false: only case does (the list searches). */
  fold?: boolean;
}

/** A text with the parts a search matched marked. */
export const HighlightedText = memo(function HighlightedText({ text, query, fold = true, ...props }: HighlightedTextProps) {
  const pieces = useMemo(() => splitByRanges(text, matchRanges(text, query, fold)), [text, query, fold]);
  if (pieces.length === 1 && !pieces[0]!.matched) return <Text {...props}>{text}</Text>;
  return (
    <Text {...props}>
      {pieces.map((piece, i) => (piece.matched ? <Match key={i} text={piece.text} /> : piece.text))}
    </Text>
  );
});

// A part of its own, so that a text without a match (every row while nothing is searched) reads no theme.
function Match({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.match} testID="search-match">
      {text}
    </Text>
  );
}

const useStyles = makeStyles((c) => ({
  match: { backgroundColor: withAlpha(c.warning, 0.25), fontFamily: fonts.bold },
}));
