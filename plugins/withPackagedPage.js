// Prebuild loads config plugins with plain Node, which cannot follow one TypeScript file to
// the next; tsx loads the plugin and its helpers without touching Node's global loader.
const tsx = require('tsx/cjs/api');

module.exports = tsx.require('./packagedPagePlugin.ts', __filename).default;
