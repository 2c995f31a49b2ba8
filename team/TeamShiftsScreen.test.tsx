/*
 * Checks the team shifts screen for each kind of role and for the actions on pending invitations,
 * on a backend seeded with one open and two closed shifts. As Alert is replaced by a silent spy, a
 * test confirms a dialog by calling the button handler found through lastAlert. Several tests
 * replace a backend handler or edit the store directly to reach states such as a failed welcome,
 * an expiry or an emptied page, and then wait for the live queries to redraw.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Share } from 'react-native';
import { fail } from '@/devserver/core/errors';
import { SAMPLE_CLOSED_SHIFT_IDS } from '@/devserver/functions/shifts.lists';
import { i18n } from '@/i18n';
import TeamShiftsScreen from './TeamShiftsScreen';
import { teamTestBackend } from './testing/teamTestBackend';

jest.mock('react-native-reanimated/mock', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

process.env.EXPO_PUBLIC_WEB_APP_URL = 'https://app.corvane.test';
process.env.EXPO_PUBLIC_PRODUCT_SERVER_URL = 'https://corvane.test';

let team: ReturnType<typeof teamTestBackend>;
let alertSpy: jest.SpyInstance;
let shareSpy: jest.SpyInstance;
beforeAll(async () => {
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  team = teamTestBackend();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  // One reading of the clock serves all three rows, so their distances from each other are exact.
  const now = Date.now();
  // The open shift began 2 h 5 min 59 s ago, yet the tests expect "2h 5m": seconds are dropped,
  // not rounded up. The closed ones began one and two days ago.
  for (const [id, status, startedAt] of [
    ['shifts_team_open', 'open', now - (2 * 3600 + 5 * 60 + 59) * 1000],
    ['shifts_team_closed', 'closed', now - 86_400_000],
    ['shifts_team_zero', 'closed_zero_sales', now - 2 * 86_400_000],
  ] as const) {
    team.env.backend.store.insert(
      'shifts' as never,
      { _id: id, stationId: 'stations_plateau', status, startedAt } as never,
    );
  }
});
afterEach(() => {
  alertSpy.mockRestore();
  shareSpy.mockRestore();
  team.env.dispose();
});

async function open(email = 'proprietor@corvane.test') {
  await team.env.signIn(email);
  renderRouter({ 'shift/team': TeamShiftsScreen }, { initialUrl: '/shift/team', wrapper: team.Wrapper });
}

const lastAlert = () =>
  alertSpy.mock.calls.at(-1) as [string, string, { text: string; style?: string; onPress?: () => void }[]?];

test('the owner sees invitations, members and the shifts; the expired one has no link action', async () => {
  await open();
  expect(await screen.findByText('Fatou Camara')).toBeTruthy();
  expect(screen.getByText('Email not delivered')).toBeTruthy();
  expect(screen.getAllByText('Send the link again')).toHaveLength(2);
  // Three rows offer Resend but only two offer the link, and the expired invitation makes the
  // difference. A string matches the full text, so "Resend WhatsApp" is not counted.
  expect(screen.getAllByText('Resend')).toHaveLength(3);
  expect(await screen.findByText('Team members')).toBeTruthy();
  // Anchored at both ends, because the row is announced as a single label that must hold name,
  // contact, role, station and status in this order.
  expect(
    screen.getByLabelText(
      /^Bakary Dembélé, WhatsApp · \+223 70 00 00 03, Pump attendant · Station Plateau, First sign-in pending$/,
    ),
  ).toBeTruthy();
  expect(await screen.findByText(/Since .* · 2h 5m/)).toBeTruthy();
  fireEvent.press(screen.getByText('Closed'));
  // "Since" stands only on open shifts, so its absence shows that the filter has taken effect
  // before the closed ones are counted.
  await waitFor(() => expect(screen.queryByText(/Since /)).toBeNull());
  // The two made here and the closed shifts of the shared sample.
  expect(screen.getAllByText('CLOSED')).toHaveLength(2 + SAMPLE_CLOSED_SHIFT_IDS.length);
});

test('"Open" lists an open shift that 100 newer closed ones push out of the newest', async () => {
  const now = Date.now();
  const add = (id: string, status: string, startedAt: number) =>
    team.env.backend.store.insert('shifts' as never, { _id: id, stationId: 'stations_plateau', status, startedAt } as never);
  add('shifts_team_forgotten', 'open', now - 3 * 86_400_000);
  // These start 60 to 179 minutes ago, one minute apart. The seeded open shift at 2h 5m has 66 of
  // them ahead of it and still fits in the newest 100, but the three-day-old one has all 120 ahead
  // and does not.
  for (let i = 0; i < 120; i += 1) add(`shifts_team_newer_${i}`, 'closed', now - 3_600_000 - i * 60_000);
  await open();
  expect(await screen.findByText(/Since .* · 2h 5m/)).toBeTruthy();
  fireEvent.press(screen.getByText('Open'));
  // Three days read as 72h 0m. The row would be missing if "Open" merely sifted the shifts already
  // loaded.
  expect(await screen.findByText(/Since .* · 72h 0m/)).toBeTruthy();
  expect(screen.getByText(/Since .* · 2h 5m/)).toBeTruthy();
  expect(screen.queryByText('CLOSED')).toBeNull();
});

test('revoking asks first, then the row leaves the live list', async () => {
  await open();
  await screen.findByText('Fatou Camara');
  const cancels = screen.getAllByText('Cancel');
  fireEvent.press(cancels[0]);
  const [title, message, buttons] = lastAlert();
  expect(title).toBe('Cancel this invitation?');
  expect(message).toContain('@example.com');
  expect(buttons!.map((b) => b.style)).toEqual(['cancel', 'destructive']);
  // Counted before confirming, so the assertion is about one row leaving and not about a fixed
  // total.
  const before = screen.getAllByText('Resend').length;
  // Index 1 is the destructive button, as the style check above has established.
  buttons![1].onPress!();
  await waitFor(() => expect(screen.getAllByText('Resend')).toHaveLength(before - 1));
});

test('resend and the shared link of an invitation', async () => {
  await open();
  await screen.findByText('Fatou Camara');
  fireEvent.press(screen.getAllByText('Resend')[0]);
  await waitFor(() => expect(lastAlert()[0]).toBe('Invitation resent'));
  fireEvent.press(screen.getAllByText('Send the link again')[0]);
  await waitFor(() => expect(shareSpy).toHaveBeenCalled());
  expect(shareSpy.mock.calls[0][0].message).toMatch(/\/invite\//);
});

test.each([
  ['Resend', 'invitations:resendMine'],
  ['Send the link again', 'invitations:invitationLinkMine'],
  ['Resend WhatsApp', 'invitations:resendPhoneWelcomeMine'],
])('a double tap on %s sends once: one message, and the link handed out is the one that works', async (label, name) => {
  const real = team.env.backend.registry.get(name)!;
  let calls = 0;
  // Counts the call, then runs the real handler, so the screen receives a genuine answer.
  team.env.backend.registry.set(name, { ...real, handler: (ctx, args) => ((calls += 1), real.handler(ctx, args)) });
  await open();
  await screen.findByText('Fatou Camara');
  const button = screen.getAllByText(label)[0];
  // Both presses share one act, so no render happens between them. A lock kept only in state would
  // still look open to the second press, which is the case being tested.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await waitFor(() => expect(calls).toBeGreaterThan(0));
  // Time for a second call to land, were one on its way.
  for (let i = 0; i < 30; i += 1) await act(async () => undefined);
  expect(calls).toBe(1);
});

test('WhatsApp unavailable: the alert offers the instructions', async () => {
  // Replaces the handler outright, so the resend fails with this code and the alert must offer
  // another way to reach the member.
  team.env.backend.registry.set('invitations:resendPhoneWelcomeMine', {
    kind: 'mutation',
    handler: () => fail('phone_signin_unavailable'),
  });
  await open();
  const row = await screen.findByLabelText(/^Bakary Dembélé/);
  expect(row).toBeTruthy();
  // Read aloud in full, though the button shows the short words.
  fireEvent.press(screen.getAllByRole('button', { name: 'Resend the WhatsApp message' })[0]);
  await waitFor(() => expect(lastAlert()[0]).toBe('Error'));
  expect(lastAlert()[1]).toBe(i18n.t('team.phoneWelcomeResendUnavailable'));
  lastAlert()[2]!.find((b) => b.text === 'Send the instructions')!.onPress!();
  await waitFor(() => expect(shareSpy).toHaveBeenCalled());
  expect(shareSpy.mock.calls[0][0].message).toContain('login?method=whatsapp');
});

test('a supervisor sees the shifts without the invitation sections', async () => {
  await open('supervisor@corvane.test');
  // Waiting for a shift first gives the absence checks below their meaning, since they would also
  // pass on a screen that is still loading.
  expect(await screen.findByText(/Since /)).toBeTruthy();
  expect(screen.queryByText('Add a member')).toBeNull();
  expect(screen.queryByText('Pending Invitations')).toBeNull();
});

test('an attendant sees only the no-permission line', async () => {
  await open('pompist@corvane.test');
  expect(await screen.findByText("You don't have permission to view team shifts.")).toBeTruthy();
});

test('the link action goes at the first clock tick after the invitation expires', async () => {
  // The fake clock keeps moving with real time, and the excluded functions stay real so that
  // promises can settle while the test waits. It is installed before expiresAt is computed, so
  // both use the same clock.
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    team.env.backend.store.patch('invitations', 'invitations_sample_pending', { expiresAt: Date.now() + 10_000 });
    await open();
    await screen.findByText('Fatou Camara');
    expect(screen.getAllByText('Send the link again')).toHaveLength(2);
    await act(async () => {
      // Jumping 30 seconds passes the expiry at 10 seconds and lets the screen's own clock tick
      // after it. The backend row is not changed at that moment.
      jest.advanceTimersByTime(30_000);
    });
    await waitFor(() => expect(screen.getAllByText('Send the link again')).toHaveLength(1));
    // Only the link action goes; the invitation itself stays listed.
    expect(screen.getByText('Fatou Camara')).toBeTruthy();
  } finally {
    // In a finally block so that a failed assertion doesn't leave the fake clock running for later
    // tests.
    jest.useRealTimers();
  }
});

test('keeps Load more within reach when the loaded page of invitations has emptied', async () => {
  const sample = team.env.backend.store.get<Record<string, unknown>>('invitations', 'invitations_sample_pending')!;
  // The identifiers are removed so that the copies don't all carry the sample's own id.
  const { _id, _creationTime, ...copy } = sample;
  // 55 copies are enough to leave more invitations behind the first page, which the Load more
  // button confirms.
  for (let i = 0; i < 55; i += 1) team.env.backend.store.insert('invitations' as never, { ...copy, email: `bulk${i}@corvane.test`, name: `Bulk ${i}` } as never);
  await open();
  await screen.findByText('Load more invitations');
  // Everything on the first page is accepted or revoked elsewhere.
  const shown = team.env.backend.store
    .list<{ _id: string; status: string; name?: string }>('invitations', (r) => r.status === 'pending')
    .filter((r) => r.name && screen.queryAllByText(r.name).length > 0);
  // Revokes only the rows currently on screen, all in one act. The pending ones on later pages
  // remain.
  act(() => {
    for (const row of shown) team.env.backend.store.patch('invitations', row._id, { status: 'revoked' });
  });
  await waitFor(() => expect(screen.getByText('No pending invitations')).toBeTruthy());
  // The empty text and the button have to appear together, otherwise the invitations still waiting
  // on the next page could not be reached.
  expect(screen.getByText('Load more invitations')).toBeTruthy();
});
