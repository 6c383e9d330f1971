require('react-native-gesture-handler/jestSetup.js');

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Animation frames (pulses, entry fades, dialog transitions) land outside act() by nature;
// their warnings would bury the ones worth reading.
const consoleError = console.error;
console.error = (...args) => {
  const [format, component] = args;
  if (String(format).includes('not wrapped in act') && /^(Animated\(|InnerContextProvider)/.test(String(component))) return;
  consoleError(...args);
};
