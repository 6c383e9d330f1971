// The root view gestures need. On Android it comes with the package's index, which also starts
// listening for gesture events.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
