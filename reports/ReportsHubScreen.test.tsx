import { Stack } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { i18n } from '@/i18n';
import { reportsTestBackend, type ReportsTestBackend } from './testing/reportsTestBackend';
import { CreditAgingReportScreen } from './CreditAgingReportScreen';
import { ReportsHubScreen } from './ReportsHubScreen';

// The router's test setup puts reanimated's mock in place, which lacks the reduced-motion setting the skeletons read.
jest.mock('react-native-reanimated/mock', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

let backend: ReportsTestBackend;
beforeEach(async () => {
  await i18n.changeLanguage('fr');
  backend = reportsTestBackend();
});
afterEach(() => backend.env.dispose());

// The root stack leaves every title empty: each report screen names itself in the header.
it.each([
  ['reports/index', ReportsHubScreen, '/reports', 'Rapports'],
  ['reports/credit-aging-report', CreditAgingReportScreen, '/reports/credit-aging-report', 'Rapport de vieillissement'],
])('%s sets its own header title', async (route, Component, url, title) => {
  await backend.env.signIn('accountant@corvane.test');
  renderRouter(
    { _layout: () => <Stack screenOptions={{ title: '' }} />, [route]: Component },
    { initialUrl: url, wrapper: backend.Wrapper },
  );
  // The native header takes the title as a property of its configuration, not as a text.
  await waitFor(() => expect(screen.UNSAFE_queryAllByProps({ title })).not.toHaveLength(0));
});
