// What the navigation libraries take from React Native for their interaction handles, as a
// named import: their `import * as ReactNative` kept every React Native export in the web
// script, since the tree shaking cannot tell which members a namespace object is read for.
export { InteractionManager } from 'react-native';
