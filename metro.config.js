const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { prepareFontSubsets } = require('./scripts/fontSubsets.cjs');

const config = getDefaultConfig(__dirname);

// The app ships only the icon glyphs it uses: every import of the full icon set, the UI libraries'
// included, gets the app's own set.
const iconSet = path.resolve(__dirname, 'src/core/ui/Icon.tsx');
// Paper falls back on the older package's name, which the bundler otherwise maps to the full set.
const FULL_SETS = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

// Each font file is replaced by its cut (scripts/fontSubsets.cjs), made before the bundler lists the
// project's files; a dev server started before the icon glyphs changed needs a restart.
const fontCuts = prepareFontSubsets();
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SETS.has(moduleName) && context.originModulePath !== iconSet) {
    return { type: 'sourceFile', filePath: iconSet };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'assetFiles' && resolved.filePaths.length === 1) {
    const cut = (platform === 'web' ? fontCuts.web : fontCuts.native).get(resolved.filePaths[0]);
    if (cut) return { type: 'assetFiles', filePaths: [cut] };
  }
  return resolved;
};

module.exports = config;
