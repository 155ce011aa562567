const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Two imports are redirected in the web build; each would bring much of React Native's web
// library into the first page's script, where the tree shaking cannot cut it:
// - the stack's and the drawer's `InteractionManager.js` read one member of a namespace import
//   of React Native (which the web build turns into the library's index): a named import of
//   that one member stands in for it;
// - Animated's namespace object holds an animated FlatList and SectionList that nothing uses.
const shims = path.join(__dirname, 'scripts', 'app', 'shims');
const namespaceImporter = /[\\/]views[\\/]InteractionManager\.js$/;
const animatedNamespace =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const animatedList = /[\\/]Animated(FlatList|SectionList)$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const origin = context.originModulePath;
    if (/^react-native(-web\/dist\/index)?$/.test(moduleName) && namespaceImporter.test(origin)) {
      return { type: 'sourceFile', filePath: path.join(shims, 'interactionManager.js') };
    }
    if (animatedList.test(moduleName) && animatedNamespace.test(origin)) {
      return { type: 'sourceFile', filePath: path.join(shims, 'animatedList.js') };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
