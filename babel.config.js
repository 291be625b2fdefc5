// Expo's own preset, written out so that jest's per-platform presets transform with it as Metro does.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
