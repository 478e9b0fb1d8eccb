// Metro as Expo sets it up, with requires inlined: a module's imports are
// evaluated where they are first used rather than all when it loads, so the
// start evaluates only the code the first screens run.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
