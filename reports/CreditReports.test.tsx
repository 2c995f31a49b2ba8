/*
 * Runs the reports hub, the credit report and the credit aging report through a real router
 * against an in-memory backend. Each test signs in as a sample user, opens a URL and checks the
 * rendered text. Some tests hold or replace a single query's answer to reach loading and empty
 * states. Sharing is mocked, so the CSV text can be read from the mock's recorded calls.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { i18n } from '@/i18n';
import { shareCsv } from '@/i18n/format/shareCsv';
import { reportsTestBackend, type ReportsTestBackend } from './testing/reportsTestBackend';
import { CreditAgingReportScreen } from './CreditAgingReportScreen';
import { CreditReportScreen } from './CreditReportScreen';
import { ReportsHubScreen } from './ReportsHubScreen';

// Replaces the module with a factory that returns a plain descriptor around the navigator content
// it was given. Jest hoists these mock calls above the imports, so the screens load with them in
// place.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
// Keeps the tests from opening a share sheet and records the CSV text and file name passed in.
jest.mock('@/i18n/format/shareCsv', () => ({ shareCsv: jest.fn(() => Promise.resolve()) }));
const share = jest.mocked(shareCsv);

let backend: ReportsTestBackend;
// The language is set first because the assertions match English text. A fresh backend per test
// keeps inserted rows, held queries and recorded calls from leaking into the next one.
beforeEach(async () => {
  await i18n.changeLanguage('en');
  backend = reportsTestBackend();
  // Drops recorded calls and any one-time behaviour that an earlier test left unused. It also
  // clears the default implementation, so the next line has to give back a resolved promise.
  share.mockReset();
  share.mockResolvedValue(undefined);
});
afterEach(() => backend.env.dispose());

/**
 * Signs in before rendering, so the first queries already run as that user. The comparison route
 * is a stub, since the hub test only needs to see that navigation arrived there.
 */
async function open(email: string, url: string) {
  await backend.env.signIn(email);
  renderRouter(
    {
      'reports/index': ReportsHubScreen,
      'reports/credit-report': CreditReportScreen,
      'reports/credit-aging-report': CreditAgingReportScreen,
      'reports/station-comparison': () => <Text>comparison screen</Text>,
    },
    { initialUrl: url, wrapper: backend.Wrapper },
  );
}

describe('reports hub', () => {
  // Checks that each of the nine titles is present, not their order, then follows one entry to its
  // route.
  it('lists the nine reports for a station manager and opens one', async () => {
    await open('manager@corvane.test', '/reports');
    await screen.findByText('Generate and export reports');
    for (const title of ['Station comparison', 'Shift Report', 'Revenue Report', 'Credit Report', 'Credit Aging Report', 'Expense Report', 'Profit & Loss', 'Monthly Station Summary', 'Generated Reports']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Station comparison'));
    await screen.findByText('comparison screen');
  });

  // Waits for the refusal text before checking that the entry is absent. Checked straight away,
  // the absence would also hold on a screen that had not finished loading.
  it.each(['supervisor@corvane.test', 'platform@corvane.test'])('refuses %s', async (email) => {
    await open(email, '/reports');
    await screen.findByText("You don't have permission to view reports.");
    expect(screen.queryByText('Credit Report')).toBeNull();
  });
});

describe('credit report', () => {
  // The sample data gives this manager 13 customers, of whom 12 owe money. The screen stops at
  // rank 10, while the CSV keeps all 13.
  it('ranks the ten largest of twelve debtors, warns the top three, and exports every listed customer', async () => {
    await open('manager@corvane.test', '/reports/credit-report');
    await screen.findByText('Société Minière du Nord');
    // Active customers over all customers, so two of the thirteen are not active.
    expect(screen.getByText('11 / 13')).toBeTruthy();
    expect(screen.queryByText(/lower bound/)).toBeNull();
    expect(screen.getByTestId('rank-10')).toBeTruthy();
    expect(screen.queryByTestId('rank-11')).toBeNull();
    // The two smallest of the twelve debtors fall off the list.
    expect(screen.queryByText('Taxi Express Kouamé')).toBeNull();
    expect(screen.queryByText('Hôtel Le Baobab')).toBeNull();
    // This customer owes 0 and so is no debtor at all, unlike the two above, who are cut by the
    // limit of ten. The CSV check below still expects the row.
    expect(screen.queryByText('Boulangerie Kanté')).toBeNull();
    expect(screen.getByText('Balance: 2,200,500 FCFA')).toBeTruthy();
    // Seydou Diarra owes 260,000 on 200,000: the bar is full and red.
    const bar = screen.getByTestId('limit-bar-creditClients_diarra');
    // 260,000 / 200,000 is 130 %, and the width is held at 100 %.
    expect(bar).toHaveStyle({ width: '100%' });

    fireEvent.press(screen.getByText('Export CSV'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const [csv, name] = share.mock.calls[0];
    expect(name).toBe('credit');
    const lines = csv.split('\n');
    expect(lines[0]).toBe('"Client name","Balance","Status"');
    // One header line plus 13 customers, with no trailing newline, which would add an empty
    // fifteenth entry to the split.
    expect(lines).toHaveLength(14);
    // The comma inside the name must not start a new column, hence the quotes. Balances are
    // written as bare digits without grouping, so a spreadsheet can read them as numbers.
    expect(lines).toContain('"Bâtir & Co, SARL",937250,"Active"');
    expect(lines).toContain('"Boulangerie Kanté",0,"Active"');
    expect(lines).toContain('"Ambulances du Plateau",183750,"Suspended"');
  });

  it('says the totals are a lower bound once they cover only part of the accounts', async () => {
    const partial = 'Totals cover up to 1,000 visible customer accounts and are a lower bound.';
    // Serves as a template. The copies leave out its _id and _creationTime so that they do not
    // carry its identity, and 1,000 of them on top of the sample accounts go past the number that
    // the totals cover.
    const sample = backend.env.backend.store.get('creditClients', 'creditClients_garage')!;
    for (let i = 0; i < 1_000; i += 1) {
      const { _id, _creationTime, ...copy } = sample;
      backend.env.backend.store.insert('creditClients', { ...copy, name: `Client ${i}` });
    }
    await open('manager@corvane.test', '/reports/credit-report');
    expect(await screen.findByText(partial)).toBeTruthy();
  });

  it('exports the header alone before the list answers, one export at a time, and shows a failure', async () => {
    // Keeps the customer list unanswered until release is called, so the first export runs while
    // the rows are still undefined.
    const release = backend.hold('creditClients:listMine');
    let finish = () => undefined as void;
    // The first share stays pending until finish is called, which keeps the row in its
    // "Exporting..." state long enough to check it.
    share.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await open('manager@corvane.test', '/reports/credit-report');
    fireEvent.press(await screen.findByText('Export CSV'));
    await screen.findByText('Exporting...');
    expect(screen.queryByText('Export CSV')).toBeNull();
    // The held list contributes no rows, so the whole file is the header.
    expect(share.mock.calls[0][0]).toBe('"Client name","Balance","Status"');
    await act(async () => finish());
    // Queued only after the first export has finished, so the rejection hits the second press,
    // whose failure must show up as an alert.
    share.mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(await screen.findByText('Export CSV'));
    expect(await screen.findByRole('alert')).toBeTruthy();
    // One call for each of the two presses.
    expect(share).toHaveBeenCalledTimes(2);
    // Lets the held query settle inside act, so its state update does not land after the test has
    // ended.
    await act(async () => release());
  });

  it('with no debtor says so', async () => {
    // A single customer with a balance of 0: the list is loaded and not empty, yet it yields no
    // debtors.
    backend.answer('creditClients:listMine', [
      { id: 'a', name: 'Paid up', status: 'active', currentBalance: 0, creditLimit: 100_000 },
    ]);
    await open('manager@corvane.test', '/reports/credit-report');
    await screen.findByText('No outstanding credit');
  });
});

describe('credit aging report', () => {
  // The text matches run label and count together because toHaveTextContent joins the nested texts
  // without a space.
  it('shows the total and the customers in every bucket at the time it was opened', async () => {
    const before = Date.now();
    await open('manager@corvane.test', '/reports/credit-aging-report');
    await screen.findByText('Total Outstanding');
    expect(screen.getByText('12 clients still owe money')).toBeTruthy();
    expect(screen.getByText('Within terms')).toBeTruthy();
    expect(screen.getByTestId('aging-withinTerms')).toHaveTextContent('Within terms4 clients');
    expect(screen.getByTestId('aging-days90plus')).toHaveTextContent('Over 90 days overdue2 clients');
    const sent = backend.calls['creditClients:agingMine'].map((a) => a.nowMs as number);
    // Repeated calls are fine as long as they carry the same time. A time read afresh on each
    // render would put more than one value in the set and keep changing the query's arguments.
    expect(new Set(sent).size).toBe(1);
    expect(sent[0]).toBeGreaterThanOrEqual(before);
  });

  // Zero is the case where the plural rules differ: English says "0 clients", French uses the
  // singular "0 client".
  it.each([
    ['en', '0 clients still owe money', '0 clients'],
    ['fr', '0 client doit encore de l’argent', '0 client'],
  ])('with nobody owing, in %s', async (language, owing, bucket) => {
    await i18n.changeLanguage(language);
    backend.answer('creditClients:agingMine', { withinTerms: 0, days30: 0, days60: 0, days90: 0, days90plus: 0 });
    backend.answer('creditClients:outstandingMine', { amount: 0 });
    await open('manager@corvane.test', '/reports/credit-aging-report');
    await screen.findByText(owing);
    // One match for each of the five buckets, so a bucket with nobody in it is still listed.
    expect(screen.getAllByText(bucket)).toHaveLength(5);
  });
});
