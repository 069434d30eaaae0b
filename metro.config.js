// Metro as Expo sets it up, with two redirects:
// - the UI kit's default icon loads an icon-font package (its 50 KB glyph map in the first
//   script, and the font file) though every icon of the app is drawn by AppIcon. The kit's icon
//   package is answered with our own icon instead;
// - the kit and the navigator each bring their own version of the `color` package with its
//   conversion tables (about 11 KiB compressed in the first script) for a few colour sums; they
//   get the same sums in a small module of ours (src/platform/small_color.ts).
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
const OWN_COLOR = {
  'react-native-paper': path.join(__dirname, 'src', 'platform', 'kit_color.ts'),
  '@react-navigation': path.join(__dirname, 'src', 'platform', 'navigation_color.ts'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    ICON_FONT_PACKAGES.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: OWN_ICON };
  }
  if (moduleName === 'color') {
    for (const [pkg, filePath] of Object.entries(OWN_COLOR)) {
      if (context.originModulePath.includes(`${path.sep}node_modules${path.sep}${pkg}${path.sep}`))
        return { type: 'sourceFile', filePath };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
