/*
 * Exercises the credit tab in a test router against a fake backend: the summary card, the customer
 * list with its search, filter and paging, and the creation button by role. Cases either use the
 * sample customers or replace an answer before openTab signs in and renders. Many then read
 * backend.calls, because the arguments sent matter as much as the text drawn. A fresh backend per
 * case keeps stored customers and recorded calls apart.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { i18n } from '@/i18n';
import { creditTestBackend, type CreditTestBackend } from './testing/creditTestBackend';
import { REPORT_DEBTOR_IDS } from '@/devserver/functions/creditClients.reports';
import Credit from './CreditScreen';

// The router's small ESM-only dependency is not transformed by the jest config; this mirrors it.
// The router's test setup puts reanimated's mock in place, which lacks the reduced-motion setting the skeletons read.
jest.mock('react-native-reanimated/mock', () => {
  // The real mock is extended rather than replaced, so its other members stay available to the
  // components under test.
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
// The native header search bar has no test renderer: the web build's in-content field stands in.
jest.mock('@/ui/HeaderSearch', () => jest.requireActual('@/ui/HeaderSearch.web'));

let backend: CreditTestBackend;
// Once is enough here, since no case in this file switches the language.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  backend = creditTestBackend();
  // The tab's cases are written against the smaller sample, without the overdue report debtors.
  for (const id of REPORT_DEBTOR_IDS) backend.env.backend.store.delete('creditClients', id);
});
// Disposes the environment of the case just run, before the next one builds its own.
afterEach(() => backend.env.dispose());

/**
 * Signs in before rendering, so the first queries already run as that user. The two other routes
 * are stubs whose text proves where a press led. Waiting for the search field shows that the tab
 * is drawn, but not that the summary or the list has answered; cases wait for those themselves.
 */
async function openTab(email: string) {
  await backend.env.signIn(email);
  renderRouter(
    {
      '(tabs)/credit/index': Credit,
      'credit/client/[id]': () => <Text>client screen</Text>,
      'credit/client/create': () => <Text>create screen</Text>,
    },
    { initialUrl: '/credit', wrapper: backend.Wrapper },
  );
  await screen.findByPlaceholderText('Search clients...');
}

/**
 * Exact and without unlimited customers, so the limit line shows by default. Cases spread it and
 * change just the fields that matter to them.
 */
const summary = {
  amount: 1_250_000,
  finiteCreditLimit: 5_000_000,
  count: 3,
  activeCount: 2,
  inactiveCount: 1,
  unlimitedCount: 0,
  isExact: true,
};

describe('summary card', () => {
  it('shows dashes until the summary answers, then the totals', async () => {
    // Holds back the summary alone. The list can still answer, which lets the test look at the
    // card's pending state beside loaded rows.
    const release = backend.hold('creditClients:summaryMine');
    await openTab('manager@corvane.test');
    await screen.findByText('Transports Sahel SARL');
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    // The three dashes are the active badge, the balance and the customer count.
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.queryByText(/^Limit: /)).toBeNull();
    expect(screen.queryByText(/no fixed credit limit/)).toBeNull();
    // Releasing inside act lets React apply the resulting updates before the checks go on.
    await act(async () => release());
    // The counts fit together: 5 active and 1 suspended make the 6 clients.
    await screen.findByText('5 active');
    expect(screen.getByText('6 clients')).toBeTruthy();
    expect(screen.getByText('1 suspended')).toBeTruthy();
    // One sample customer has no fixed limit, so the limit line stays hidden.
    expect(screen.getByText('1 customer has no fixed credit limit.')).toBeTruthy();
    expect(screen.queryByText(/^Limit: /)).toBeNull();
    expect(screen.queryByText('—')).toBeNull();
  });

  // Each case breaks one of the two conditions for the limit line and leaves the other intact, so
  // neither can be dropped unnoticed.
  it.each([
    ['partial totals hide the limit line', { ...summary, isExact: false }, 'Totals cover up to 1,000 visible customer accounts and are a lower bound.'],
    ['unlimited customers hide it too', { ...summary, unlimitedCount: 2 }, '2 customers have no fixed credit limit.'],
  ])('%s', async (_label, answer, text) => {
    backend.answer('creditClients:summaryMine', answer);
    await openTab('manager@corvane.test');
    await screen.findByText(text);
    expect(screen.queryByText(/^Limit: /)).toBeNull();
  });

  it('shows the limit line and its share when every total is exact and limited', async () => {
    backend.answer('creditClients:summaryMine', summary);
    await openTab('manager@corvane.test');
    await screen.findByText('Limit: 5,000,000 F CFA');
    // 1,250,000 owed on a limit of 5,000,000 is 25%.
    expect(screen.getByText('25%')).toBeTruthy();
  });

  it('reads 0 % on a zero limit and 100 % above it; no suspended count at 0', async () => {
    // The balance stays at 1,250,000 while the limit is 0, so a plain division would not give a
    // finite share. The limit line must still appear, because the summary is exact and has no
    // unlimited customer.
    backend.answer('creditClients:summaryMine', { ...summary, finiteCreditLimit: 0, inactiveCount: 0 });
    await openTab('manager@corvane.test');
    await screen.findByText('Limit: 0 F CFA');
    expect(screen.getByText('0%')).toBeTruthy();
    // The pattern is case-sensitive, so the filter's capitalised Suspended label does not match
    // it.
    expect(screen.queryByText(/suspended$/)).toBeNull();
  });
});

describe('customer list', () => {
  it('rows show utilisation in the band of the unrounded value, and open the customer', async () => {
    await openTab('manager@corvane.test');
    // Garage du Centre owes 780,000 on 1,000,000: 78 %, warning.
    await screen.findByText('78% limit');
    // Initials come from the first two words, so Garage du Centre gives GD and not GC.
    expect(screen.getByText('GD')).toBeTruthy();
    // Seydou Diarra is suspended and over his limit: capped at 100 %.
    expect(screen.getByText('100% limit')).toBeTruthy();
    fireEvent.press(screen.getByText('Garage du Centre'));
    await screen.findByText('client screen');
  });

  it('sends the trimmed search and the filter, and words the empty results', async () => {
    await openTab('manager@corvane.test');
    await screen.findByText('Transports Sahel SARL');
    // The spaces around the word check the trimming: the backend must receive sahel alone.
    fireEvent.changeText(screen.getByPlaceholderText('Search clients...'), '  sahel ');
    await waitFor(() => expect(screen.queryByText('Garage du Centre')).toBeNull());
    expect(screen.getByText('Transports Sahel SARL')).toBeTruthy();
    expect(backend.calls['creditClients:listPageMine'].at(-1)).toMatchObject({ search: 'sahel' });

    // The filter adds to the search instead of replacing it. The one match for sahel is not
    // suspended, so the list becomes empty and shows the wording for a narrowed list.
    fireEvent.press(screen.getByText('Suspended'));
    await screen.findByText('No results found');
    expect(screen.getByText('Try another search.')).toBeTruthy();
    expect(backend.calls['creditClients:listPageMine'].at(-1)).toMatchObject({ search: 'sahel', status: 'suspended' });

    // Cancel clears the search but keeps the filter, which is why the suspended customer is the
    // one to wait for.
    fireEvent.press(screen.getByText('Cancel'));
    await screen.findByText('Seydou Diarra');
    const last = backend.calls['creditClients:listPageMine'].at(-1)!;
    expect(last.search).toBeUndefined();

    // Only spaces: nothing is searched.
    fireEvent.press(screen.getByText('Clients'));
    fireEvent.changeText(screen.getByPlaceholderText('Search clients...'), '   ');
    await screen.findByText('Transports Sahel SARL');
    // Comparing the keys proves that search and status are left out altogether, which a check for
    // empty values would not.
    expect(Object.keys(backend.calls['creditClients:listPageMine'].at(-1)!)).toEqual(['paginationOpts']);
  });

  it('with no customer at all invites to create the first one', async () => {
    // A finished, empty page with no search and no filter leads to the invitation instead of the
    // no-results text.
    backend.answer('creditClients:listPageMine', { page: [], isDone: true, continueCursor: 'end' });
    await openTab('manager@corvane.test');
    await screen.findByText('No credit clients');
    expect(screen.getByText('Create your first credit client to start tracking')).toBeTruthy();
  });

  it('pages by 50 and stops once the list is exhausted', async () => {
    const { store } = backend.env.backend;
    // 55 customers exceed one page of 50 by themselves, so a second page must exist whatever the
    // sample adds.
    for (let i = 0; i < 55; i += 1) {
      store.insert('creditClients', {
        organizationId: 'organizations_demo',
        name: `Zz client ${String(i).padStart(2, '0')}`,
        phone: `+2257000${i}`,
        type: 'individual',
        status: 'active',
        currentBalance: 0,
        creditLimit: 100_000,
        isUnlimited: false,
        advanceBalance: 0,
        paymentTerms: '30d',
      });
    }
    await openTab('proprietor@corvane.test');
    await screen.findByText('Load more');
    const first = backend.calls['creditClients:listPageMine'].at(-1)!;
    expect(first.paginationOpts).toMatchObject({ numItems: 50, cursor: null });
    fireEvent.press(screen.getByText('Load more'));
    // The button disappears once the status is Exhausted, so its absence marks the end of the
    // list.
    await waitFor(() => expect(screen.queryByText('Load more')).toBeNull());
    const next = backend.calls['creditClients:listPageMine'].at(-1)!;
    expect(next.paginationOpts).toMatchObject({ numItems: 50 });
    // The first request carried a null cursor. A string here shows that the second continues from
    // the first page instead of asking for it again.
    expect((next.paginationOpts as { cursor: unknown }).cursor).toEqual(expect.any(String));
  });
});

describe('New Client button', () => {
  it.each([
    ['manager@corvane.test', true],
    ['cashier@corvane.test', false],
    ['supervisor@corvane.test', false],
    ['accountant@corvane.test', false],
  ])('%s sees it: %s', async (email, shown) => {
    await openTab(email);
    // Waits for the summary's active count, so that a missing button is not just a screen still
    // loading. The lower-case pattern skips the filter's Active label.
    await screen.findByText(/active$/);
    expect(screen.queryByLabelText('New Client') !== null).toBe(shown);
  });

  it('opens the creation form', async () => {
    await openTab('manager@corvane.test');
    fireEvent.press(await screen.findByLabelText('New Client'));
    await screen.findByText('create screen');
  });
});
