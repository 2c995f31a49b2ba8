module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|@noble/hashes|@convex-dev/auth|is-network-error|convex|react-native-qrcode-svg|react-native-svg|@date-fns|date-fns|fast-check|pure-rand|standard-navigation))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // Only a guard against a hang: speed is measured by the benchmarks, and a loaded machine must not fail a sound test.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
  },
};
