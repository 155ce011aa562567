const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The web build's stand-ins for library parts the first page need not carry.
const { webRedirect } = require('./scripts/app/shims/redirects');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = platform === 'web' && webRedirect(context.originModulePath, moduleName);
  if (filePath) return { type: 'sourceFile', filePath };
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
