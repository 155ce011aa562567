const path = require('node:path');

// Imports redirected in the web build, each of which would bring into the first page's script
// code that the tree shaking cannot cut and nothing in the app uses:
// - the stack's and the drawer's `InteractionManager.js` read one member of a namespace import
//   of React Native (which the web build turns into the library's whole index): a named
//   import of that one member stands in for it;
// - Animated's namespace object holds an animated FlatList and SectionList, the stack's header
//   a search bar shown only with search options, the icon set a button component: none used;
// - the stack's card, its shadow and the header read colours through the `color` package,
//   every colour model of it: a reader of the two things they ask stands in (shims/color.js).
const leftOut = path.join(__dirname, 'leftOut.js');
/** [importing file, imported name, what stands in for it] */
const REDIRECTS = [
  [
    /[\\/]views[\\/]InteractionManager\.js$/,
    /^react-native(-web\/dist\/index)?$/,
    path.join(__dirname, 'interactionManager.js'),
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
    path.join(__dirname, 'iconButton.js'),
  ],
  [
    /[\\/]@react-navigation[\\/](stack[\\/].*[\\/](Card|getShadowStyle)|elements[\\/].*[\\/]Header)\.js$/,
    /^color$/,
    path.join(__dirname, 'color.js'),
  ],
];

/** What stands in, on the web, for `moduleName` imported by `originModulePath`; else null. */
function webRedirect(originModulePath, moduleName) {
  for (const [origin, name, filePath] of REDIRECTS) {
    if (origin.test(originModulePath) && name.test(moduleName)) return filePath;
  }
  return null;
}

module.exports = { webRedirect };
