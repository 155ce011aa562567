const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The stack's and the drawer's `InteractionManager.js` read one member of a namespace import
// of React Native; on the web, that import keeps the whole library (lists, pickers, modals)
// in the first page's script. A named import of that one member stands in for it.
const interactionManager = path.join(__dirname, 'scripts', 'app', 'shims', 'interactionManager.js');
const namespaceImporter = /[\\/]views[\\/]InteractionManager\.js$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /^react-native(-web\/dist\/index)?$/.test(moduleName) &&
    namespaceImporter.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: interactionManager };
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
