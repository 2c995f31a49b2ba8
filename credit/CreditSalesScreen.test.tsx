/*
 * Runs the recent credit sales screen in a test router against a fake backend that records its
 * calls. Each case may first replace an answer, then signs in under a role through openSales and
 * checks the text drawn, the arguments sent or the route opened. The backend is rebuilt before
 * each case and disposed after it, so recorded calls and replaced answers do not carry over.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { i18n } from '@/i18n';
import { creditTestBackend, type CreditTestBackend } from './testing/creditTestBackend';
import CreditSalesScreen from './CreditSalesScreen';

// The router's test setup puts reanimated's mock in place, which lacks the reduced-motion setting the skeletons read.
jest.mock('react-native-reanimated/mock', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});
// The factory returns a plain descriptor that keeps the navigator content it was given.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

let backend: CreditTestBackend;
beforeEach(() => {
  backend = creditTestBackend();
});
afterEach(() => backend.env.dispose());

async function openSales(email: string, language = 'en') {
  // The i18n instance is shared by the whole file, so the language is set on each opening.
  // Otherwise the French case would leak into the cases after it.
  await i18n.changeLanguage(language);
  await backend.env.signIn(email);
  // Sign-in comes first because the role decides on the first draw whether the query is sent. The
  // customer route is a stub whose text proves the navigation.
  renderRouter(
    { 'credit/sales': CreditSalesScreen, 'credit/client/[id]': () => <Text>client screen</Text> },
    { initialUrl: '/credit/sales', wrapper: backend.Wrapper },
  );
}

/**
 * Part paid and without a clientName, to reach both fallbacks. Noon UTC keeps the same calendar
 * day in most time zones.
 */
const sale = {
  id: 'creditSales_x',
  clientId: 'creditClients_garage',
  fuelType: 'super',
  liters: 12.5,
  saleDate: Date.UTC(2027, 0, 4, 12),
  amount: 10_000,
  amountPaid: 5_000,
  isPaidFully: false,
};

it.each(['cashier@corvane.test', 'accountant@corvane.test', 'supervisor@corvane.test'])(
  'refuses %s without asking the backend',
  async (email) => {
    await openSales(email);
    await screen.findByText("You don't have permission to view credit sales.");
    // The refusal text alone would not prove this: the query must be skipped, not merely have its
    // result hidden.
    expect(backend.calls['creditClients:listRecentSalesMine']).toHaveLength(0);
  },
);

it('lists the station’s latest sales and opens the customer', async () => {
  await openSales('manager@corvane.test');
  await screen.findAllByText('Garage du Centre');
  expect(backend.calls['creditClients:listRecentSalesMine'][0]).toEqual({ limit: 50 });
  // Sales at other stations stay out of a station manager's list.
  expect(screen.queryByText('Transports du Niger')).toBeNull();
  fireEvent.press(screen.getAllByText('Garage du Centre')[0]);
  await screen.findByText('client screen');
});

// French groups thousands with the narrow no-break space U+202F, so an ordinary space in the
// expected badge would not match.
it.each([
  ['en', '12.5 L', '5,000 / 10,000 FCFA paid'],
  ['fr', '12,5 L', '5\u202f000 / 10\u202f000 FCFA payés'],
])('words a part-paid sale without a name in %s', async (language, liters, badge) => {
  // The second sale has amountPaid 0 yet must read as paid, which shows that isPaidFully decides
  // and not the amounts.
  backend.answer('creditClients:listRecentSalesMine', [sale, { ...sale, id: 'creditSales_y', clientName: 'Paid Co', isPaidFully: true, amountPaid: 0 }]);
  await openSales('manager@corvane.test', language);
  await screen.findByText(language === 'en' ? 'Unknown client' : 'Client inconnu');
  // Both sales have the same litres, hence two matches. A pattern is used because the litres share
  // one line with the fuel and the date, and its dot is escaped to match literally.
  expect(screen.getAllByText(new RegExp(liters.replace('.', '\\.'))).length).toBe(2);
  expect(screen.getByText(badge)).toBeTruthy();
  expect(screen.getByText(language === 'en' ? 'Paid' : 'Payé')).toBeTruthy();
  fireEvent.press(screen.getByText(language === 'en' ? 'Unknown client' : 'Client inconnu'));
  await screen.findByText('client screen');
});

it('shows the empty state on an empty answer', async () => {
  backend.answer('creditClients:listRecentSalesMine', []);
  await openSales('manager@corvane.test');
  await screen.findByText('No credit sales');
});
