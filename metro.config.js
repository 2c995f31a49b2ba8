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

// The list benchmark exports the app a second time with plain cards in place of
// the lists' own rows (bench/plainRows/), so that both lists scroll in the same page.
if (process.env.CORVANE_BENCH_PLAIN_ROWS === '1') {
  const path = require('path');
  const at = (file) => path.join(__dirname, file);
  const swaps = new Map([
    [`${at('credit/CreditScreen.tsx')}>${at('credit/CreditClientRow.tsx')}`, at('bench/plainRows/CreditClientRow.tsx')],
    [`${at('shifts/lists/ShiftsScreen.tsx')}>${at('shifts/lists/ShiftCard.tsx')}`, at('bench/plainRows/ShiftCard.tsx')],
  ]);
  config.resolver.resolveRequest = (context, name, platform) => {
    const found = context.resolveRequest(context, name, platform);
    const swap = found.type === 'sourceFile' && swaps.get(`${context.originModulePath}>${found.filePath}`);
    return swap ? { ...found, filePath: swap } : found;
  };
}

module.exports = config;
