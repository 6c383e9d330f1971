import { View, type ViewStyle } from 'react-native';

import type { GradientProps } from './Gradient';

/**
 * The web build's gradient: one CSS background. The gradient library measures every element it
 * fills and draws it twice, which a chart with dozens of bars feels on each change.
 */
export function Gradient({ colors, direction, style, children, testID }: GradientProps) {
  const angle = direction === 'horizontal' ? 90 : 180;
  const fill = { backgroundImage: `linear-gradient(${angle}deg, ${colors[0]}, ${colors[1]})` } as ViewStyle;
  return (
    <View style={[style, fill]} testID={testID}>
      {children}
    </View>
  );
}
