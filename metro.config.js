const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Imports redirected in the web build, each of which would bring into the first page's script
// code that the tree shaking cannot cut and nothing in the app uses:
// - the stack's and the drawer's `InteractionManager.js` read one member of a namespace import
//   of React Native (which the web build turns into the library's whole index): a named
//   import of that one member stands in for it;
// - Animated's namespace object holds an animated FlatList and SectionList, the stack's header
//   a search bar shown only with search options, the icon set a button component: none used.
const shims = path.join(__dirname, 'scripts', 'app', 'shims');
const leftOut = path.join(shims, 'leftOut.js');
/** [importing file, imported name, what stands in for it] */
const REDIRECTS = [
  [
    /[\\/]views[\\/]InteractionManager\.js$/,
    /^react-native(-web\/dist\/index)?$/,
    path.join(shims, 'interactionManager.js'),
  ],
  [
    /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    /[\\/]Animated(FlatList|SectionList)$/,
    leftOut,
  ],
  [/[\\/]@react-navigation[\\/]elements[\\/].*[\\/]Header\.js$/, /HeaderSearchBar\.js$/, leftOut],
  [
    /[\\/]react-native-vector-icons[\\/]lib[\\/]create-icon-set\.js$/,
    /^\.\/icon-button$/,
    path.join(shims, 'iconButton.js'),
  ],
];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    for (const [origin, name, filePath] of REDIRECTS) {
      if (origin.test(context.originModulePath) && name.test(moduleName)) {
        return { type: 'sourceFile', filePath };
      }
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
