import { memo, useMemo } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors, fonts, withAlpha } from '@/config/theme';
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
      {pieces.map((piece, i) =>
        piece.matched ? (
          <Text key={i} style={styles.match} testID="search-match">
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
});

const styles = StyleSheet.create({
  match: { backgroundColor: withAlpha(colors.warning, 0.25), fontFamily: fonts.bold },
});
