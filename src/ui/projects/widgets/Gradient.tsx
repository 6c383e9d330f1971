import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientProps {
  colors: readonly [string, string];
  /** Left to right, or top to bottom. */
  direction: 'horizontal' | 'vertical';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A two-colour gradient fill (the web build draws it with CSS, see Gradient.web.tsx). */
export function Gradient({ colors, direction, style, children, testID }: GradientProps) {
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={direction === 'horizontal' ? { x: 1, y: 0 } : { x: 0, y: 1 }}
      style={style}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
