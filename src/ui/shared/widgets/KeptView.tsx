import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A hidden layer keeps its layout and scroll. On the web its content is skipped (neither drawn, hit,
 * focused nor read out) without restyling it, so hiding or showing a large layer costs about a
 * millisecond; a `pointerEvents` toggle there restyles the whole subtree.
 */
export const hiddenLayer = Platform.select<ViewStyle>({
  web: { contentVisibility: 'hidden' } as ViewStyle,
  default: { opacity: 0 },
});
const web = Platform.OS === 'web';

interface KeptViewProps {
  shown: boolean;
  testID?: string;
  children: ReactNode;
}

/**
 * One of several layers stacked over the same area, kept mounted while another is shown: showing it
 * again draws nothing new. Wrap the children in `memo` so that showing or hiding does not render them.
 */
export function KeptView({ shown, testID, children }: KeptViewProps) {
  return (
    <View
      style={[StyleSheet.absoluteFill, shown ? styles.shown : hiddenLayer]}
      pointerEvents={web || shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {/* Inside the skipped content, so that what the layer is named by reads as hidden too. */}
      <View testID={testID} style={StyleSheet.absoluteFill}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { zIndex: 1 },
});
