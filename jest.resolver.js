// React Native's resolver, except that react-native-worklets gets its JS (non-native) files,
// which work in jest without the native runtime.
const rnResolver = require('@react-native/jest-preset/jest/resolver.js');

module.exports = (request, options) => {
  if (options.basedir.includes('react-native-worklets') || request.includes('react-native-worklets')) {
    const extensions = options.extensions?.filter((ext) => !ext.includes('.native'));
    return rnResolver(request, { ...options, extensions });
  }
  return rnResolver(request, options);
};
