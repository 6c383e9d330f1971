import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { withAlpha } from '@/config/theme';

export interface FadingRowProps {
  /** What the row fades into at its edges: its own background. */
  background: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

const FADE_WIDTH = 32;

/** Which edges hide more of the row: a fade is drawn at each of them. */
export function hiddenEdges(offset: number, viewport: number, content: number): { start: boolean; end: boolean } {
  return { start: offset > 1, end: offset + viewport < content - 1 };
}

/**
 * A horizontally scrolling row that shows it scrolls: a fade into its background at each edge
 * where more of it waits.
 */
export function FadingRow({ background, style, contentContainerStyle, testID, children }: FadingRowProps) {
  const [offset, setOffset] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const edges = hiddenEdges(offset, viewport, content);
  const clear = withAlpha(background, 0);
  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={contentContainerStyle}
        onLayout={(event) => setViewport(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setContent(width)}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.x)}
        scrollEventThrottle={32}
        testID={testID}
      >
        {children}
      </ScrollView>
      {edges.start ? (
        <LinearGradient
          pointerEvents="none"
          colors={[background, clear]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fade, styles.start]}
          testID={testID && `${testID}-fade-start`}
        />
      ) : null}
      {edges.end ? (
        <LinearGradient
          pointerEvents="none"
          colors={[clear, background]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fade, styles.end]}
          testID={testID && `${testID}-fade-end`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexGrow: 0 },
  fade: { position: 'absolute', top: 0, bottom: 0, width: FADE_WIDTH },
  start: { left: 0 },
  end: { right: 0 },
});
