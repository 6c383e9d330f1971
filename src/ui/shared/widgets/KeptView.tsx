import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

// A hidden layer keeps its layout and scroll; on the web it also leaves the accessibility tree.
const hidden = Platform.select<ViewStyle>({
  web: { visibility: 'hidden' } as ViewStyle,
  default: { opacity: 0 },
});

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
      testID={testID}
      style={[StyleSheet.absoluteFill, shown ? styles.shown : hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { zIndex: 1 },
});
