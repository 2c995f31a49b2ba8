// Expo's defaults, with requires inlined: a module is evaluated when the code
// that imports it first uses it, not when the importer loads. The first screen
// then evaluates only what it draws. Imports kept for their side effects
// (`import './x'`) stay where they are; these packages also set themselves up
// on load and are never deferred.
const { getDefaultConfig } = require('expo/metro-config');

const EAGER = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  'expo',
  'expo-asset',
  'expo-task-manager',
  'react-native-gesture-handler',
  'react-native-reanimated',
];

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true, nonInlinedRequires: EAGER },
});
module.exports = config;
