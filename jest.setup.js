require('react-native-gesture-handler/jestSetup.js');

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The navigation bar's native module is not among the test preset's; its component draws nothing.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: () => null, setStyle: () => undefined }));

// The stock native-module mock reports React Native 1000.0.0, which sends libraries that check
// the release down their paths for old ones (the drawer then reaches for the deprecated
// InteractionManager); report the installed release instead.
{
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const { PlatformConstants } = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const stockConstants = PlatformConstants.getConstants;
  PlatformConstants.getConstants = () => ({ ...stockConstants(), reactNativeVersion: { major, minor, patch, prerelease: undefined } });
}

// The query library tells its observers on a timer of its own, so a reply landing between two
// steps of a test updated the screen outside act(). Its notifications go through act(), as the
// library offers for tests; while the testing library waits (and has act() switched off) they
// run as they are.
{
  const { notifyManager } = require('@tanstack/react-query');
  const { act } = require('react');
  notifyManager.setNotifyFunction((notify) => {
    if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(notify);
    else notify();
  });
}

// A passing test prints nothing: an unexpected console.error or console.warn (an act() warning,
// a request no handler answered, a deprecation) fails the test that caused it. A test that
// expects one replaces the console method with its own spy.
const printed = [];
const consoleError = console.error;
const consoleWarn = console.warn;
const { format } = require('util');

// Animation frames (pulses, entry fades, dialog transitions) and the libraries' own timers (the
// list's first-layout mark, the text field's placeholder delay) land outside act() by nature.
const LIBRARY_TIMERS = /node_modules\/(react-native-paper|@shopify\/flash-list)\//;
const setStateCaller = () => {
  const frames = String(new Error().stack).split('\n');
  const dispatch = frames.findIndex((f) => /\bdispatch(SetState|Action)\b/.test(f));
  return dispatch >= 0 ? (frames.slice(dispatch + 1).find((f) => !/\bdispatch\w*\b/.test(f)) ?? '') : '';
};
const landsOutsideActByNature = ([message, component]) =>
  String(message).includes('not wrapped in act') &&
  (/^(Animated\(|InnerContextProvider)/.test(String(component)) || LIBRARY_TIMERS.test(setStateCaller()));

console.error = (...args) => {
  if (landsOutsideActByNature(args)) return;
  printed.push(`console.error: ${format(...args)}`);
  consoleError(...args);
};
console.warn = (...args) => {
  printed.push(`console.warn: ${format(...args)}`);
  consoleWarn(...args);
};
// The testing library's own warnings (a misused event, say) go through Node's console.
const nodeConsole = require('console');
for (const level of ['warn', 'error']) {
  const write = nodeConsole[level];
  nodeConsole[level] = (...args) => {
    printed.push(`testing library: ${format(...args)}`);
    write(...args);
  };
}

afterEach(() => {
  if (printed.length === 0) return;
  const messages = printed.splice(0);
  throw new Error(`The test printed ${messages.length} unexpected message(s):\n\n${messages.join('\n\n')}`);
});
