const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app ships only the icon glyphs it uses: every import of the full icon set, the UI libraries'
// included, gets the app's own set.
const iconSet = path.resolve(__dirname, 'src/core/ui/Icon.tsx');
// Paper falls back on the older package's name, which the bundler otherwise maps to the full set.
const FULL_SETS = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SETS.has(moduleName) && context.originModulePath !== iconSet) {
    return { type: 'sourceFile', filePath: iconSet };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
