import type { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';

// On the web the root view is a plain view: requiring it from its own module keeps the package's
// index, and the animation library it reaches, out of the first screen's bundle.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const GestureHandlerRootView: typeof RootView = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView').default;
