// Expo's Metro configuration, with two changes:
// - the WOFF2 fonts of the web build (assets/fonts/) are assets;
// - zod re-exports every one of its locales as a namespace that the app never reads (its messages go
//   to no user), and Metro keeps whatever is imported, so that namespace would add some 500 KB to the
//   bundle. It resolves to an empty module.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const ZOD_FILE = /[\\/]node_modules[\\/]zod[\\/]/;
const LOCALE_NAMESPACE = /^\.\.\/locales\/index\.c?js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ZOD_FILE.test(context.originModulePath) && LOCALE_NAMESPACE.test(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
