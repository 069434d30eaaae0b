// Metro as Expo sets it up, with one redirect: the UI kit's default icon loads an icon-font
// package (its 50 KB glyph map in the first script, and the font file) though every icon of
// the app is drawn by AppIcon. The kit's icon package is answered with our own icon instead.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's fonts are WOFF2 subsets (scripts/subset_fonts.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const ICON_FONT_PACKAGES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const OWN_ICON = path.join(__dirname, 'src', 'widgets', 'paper_icon_module.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    ICON_FONT_PACKAGES.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: OWN_ICON };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
