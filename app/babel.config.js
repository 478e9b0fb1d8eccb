// Expo's preset everywhere. Under Jest, dynamic import() becomes require(),
// since the test runner cannot load ES modules on demand.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
