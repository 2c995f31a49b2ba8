/*
 * Renders each tab's index route with its content forced to throw, then checks that the crash view
 * appears with its retry button alone and that the error was reported. Two mocks throw, so a
 * screen fails whether it reaches the placeholder or the role hook.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { i18n, initI18n } from '@/i18n';
import * as errorReporting from '@/shell/errorReporting';

// Every tab's index screen draws its crash view inside the tab, with Retry only.
jest.mock('@/shell/PlaceholderScreen', () => ({
  PlaceholderScreen: () => {
    throw new Error('tab content failed');
  },
}));
jest.mock('@/identity/useUserRole', () => ({
  useUserRole: () => {
    throw new Error('tab content failed');
  },
}));
jest.mock('@/identity/signOut', () => ({ useSignOutDevice: () => jest.fn(), useConfirmSignOut: () => jest.fn() }));
// Routes take their screens from the one registry, which brings in the push set-up too.
jest.mock('expo-notifications', () => jest.requireActual('@/inbox/testing/fakePush').fakeNotifications);
jest.mock('expo-router', () => ({ Stack: { Screen: () => null }, router: { push: jest.fn() } }));

/**
 * Each route is wrapped in a function so that it is required inside its own test, after
 * `beforeAll` has set up the translations.
 */
const TABS: [string, () => ComponentType][] = [
  ['home', () => require('@/app/(tabs)/home/index').default],
  ['shifts', () => require('@/app/(tabs)/shifts/index').default],
  ['credit', () => require('@/app/(tabs)/credit/index').default],
  ['stock', () => require('@/app/(tabs)/stock/index').default],
  ['inbox', () => require('@/app/(tabs)/inbox/index').default],
  ['more', () => require('@/app/(tabs)/more/index').default],
  ['profile', () => require('@/app/(tabs)/profile/index').default],
];

beforeAll(async () => {
  await initI18n();
  // The assertions compare English text, so the language is fixed.
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  jest.spyOn(errorReporting, 'reportError').mockImplementation(() => undefined);
  // React logs errors caught by a boundary to the console; this keeps the expected ones out of the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it.each(TABS)('the %s tab keeps a failure of its index screen inside the tab, without sign-out', async (_tab, load) => {
  const Index = load();
  render(<Index />);
  // The route fetches its screen first.
  expect(await screen.findByText('Something went wrong')).toBeTruthy();
  // Compares the full list of buttons, so an added sign-out button would fail the test.
  expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Tap to retry']);
  expect(errorReporting.reportError).toHaveBeenCalled();
});
