import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { createTestBackend, SignedIn, type TestBackend } from '@/backend/testing';
import { query, type FunctionDef } from '@/devserver/core/functions';
import { i18n, initI18n } from '@/i18n';
import { SelectedStationProvider } from '@/identity/SelectedStationProvider';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';

import { DiscrepancyDetailScreen } from './DiscrepancyDetailScreen';
import { DiscrepancyListScreen } from './DiscrepancyListScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
const mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  router: mockRouter,
  useLocalSearchParams: () => mockParams,
  Stack: { Screen: () => null },
}));

const PENDING_SHIFT = 'discrepancies_plateau_volume_shift';
const HANDOVER = 'discrepancies_plateau_monetary_handover';
const INVESTIGATING = 'discrepancies_plateau_gap_nozzle';
const ESCALATED = 'discrepancies_plateau_verification_escalated';
const ZERO_EXPECTED = 'discrepancies_plateau_gap_measurement';

let env: TestBackend;
let alert: jest.SpyInstance;
const listCalls: Record<string, unknown>[] = [];

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
beforeEach(async () => {
  env = createTestBackend();
  jest.clearAllMocks();
  listCalls.length = 0;
  await AsyncStorage.clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  env.dispose();
  alert.mockRestore();
});

/** Records each argument the list asks with; `gate` holds the answers back until released. */
function watchList(gate?: Promise<void>) {
  const original = env.backend.registry.get('discrepancies:listMine') as FunctionDef;
  env.backend.registry.set(
    'discrepancies:listMine',
    query(async (ctx, args: Record<string, unknown>) => {
      listCalls.push(args);
      await gate;
      return original.handler(ctx, args);
    }),
  );
}

// Signed-in screens exist only once the auth client holds its session, as in the root stack.
async function show(ui: React.ReactElement, email = 'manager@corvane.test') {
  await env.signIn(email);
  render(
    <env.Providers>
      <SelectedStationProvider>
        <ColorSchemeProvider>
          <AccentColorProvider>
            <SignedIn>{ui}</SignedIn>
          </AccentColorProvider>
        </ColorSchemeProvider>
      </SelectedStationProvider>
    </env.Providers>,
  );
}

const alerts = () => alert.mock.calls as [string, string | undefined, AlertButton[] | undefined][];
const lastAlert = () => alerts()[alerts().length - 1];
const pressAlertButton = (text: string) => act(async () => lastAlert()[2]?.find((b) => b.text === text)?.onPress?.());
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const newHistory = () => env.backend.store.list<{ createdAt: number }>('discrepancyHistory', (h) => h.createdAt > Date.now() - 60_000);

describe('DiscrepancyListScreen', () => {
  it('shows placeholders, then a card per row with its signed difference', async () => {
    let release!: () => void;
    watchList(new Promise((resolve) => (release = resolve)));
    await show(<DiscrepancyListScreen />);
    expect(await screen.findByTestId('discrepancy-placeholders')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findAllByText('Volume Discrepancy')).toHaveLength(2);
    expect(screen.queryByTestId('discrepancy-placeholders')).toBeNull();
    expect(screen.getByText('-32.25 L')).toBeTruthy();
    expect(screen.getByText('+55 L')).toBeTruthy();
    expect(screen.getByText('-75,000 F\u00A0CFA')).toBeTruthy();
    expect(listCalls[0]).toEqual({ limit: 50 });
    // The manager sees only their own station's rows.
    expect(screen.queryByText('-25,000 F\u00A0CFA')).toBeNull();

    fireEvent.press(screen.getAllByText('Volume Discrepancy')[0]);
    await waitFor(() =>
      expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/discrepancy/[id]', params: { id: PENDING_SHIFT } }),
    );
  });

  it('filters by chip, Monetary included, and words both empty states', async () => {
    watchList();
    await show(<DiscrepancyListScreen />);
    await screen.findAllByText('Volume Discrepancy');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Monetary' })));
    await waitFor(() => expect(screen.queryByText('Volume Discrepancy')).toBeNull());
    expect(screen.getByText('Monetary Discrepancy')).toBeTruthy();
    expect(listCalls.at(-1)).toEqual({ type: 'monetary', limit: 50 });
    expect(screen.getByRole('radio', { name: 'Monetary' }).props.accessibilityState).toMatchObject({ selected: true });

    await act(async () => fireEvent.press(screen.getByText('Rejected')));
    expect(await screen.findByText('No discrepancies')).toBeTruthy();
    expect(screen.getByText('No discrepancies with status “Rejected”')).toBeTruthy();
    expect(listCalls.at(-1)).toEqual({ status: 'rejected', type: 'monetary', limit: 50 });

    env.backend.store.list('discrepancies').forEach((d) => env.backend.store.delete('discrepancies', d._id));
    await act(async () => fireEvent.press(screen.getByText('All')));
    expect(await screen.findByText('Everything looks good!')).toBeTruthy();
  });

  it('shows only the refusal to a shift supervisor, and asks nothing', async () => {
    watchList();
    await show(<DiscrepancyListScreen />, 'supervisor@corvane.test');
    expect(await screen.findByText("You don't have permission to view discrepancies.")).toBeTruthy();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(listCalls).toEqual([]);
  });
});

describe('DiscrepancyDetailScreen', () => {
  it('refuses Reject and Investigate on blank notes before any confirmation; Accept sends no notes', async () => {
    mockParams.id = PENDING_SHIFT;
    await show(<DiscrepancyDetailScreen />);
    await screen.findByText('Resolution Notes');
    expect(screen.getByText('-2.6%')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Resolution Notes'), '   ');
    for (const name of ['Reject', 'Investigate']) {
      alert.mockClear();
      await press(name);
      expect(alerts()).toEqual([['Error', 'A note is required for this action.']]);
    }
    await press('Accept');
    expect(lastAlert()[0]).toBe('Accept Discrepancy');
    expect(lastAlert()[2]?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Accept', 'default'],
    ]);
    await pressAlertButton('Accept');
    await waitFor(() => expect(lastAlert()[0]).toBe('Resolved'));
    expect(lastAlert()[1]).toBe('The discrepancy has been accepted.');
    const [entry] = newHistory();
    expect(entry).toMatchObject({ discrepancyId: PENDING_SHIFT, action: 'discrepancy.accepted' });
    expect(entry.notes).toBeUndefined();
    await pressAlertButton('OK');
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('sends a trimmed note with an investigation, and Correct opens the shift correction', async () => {
    mockParams.id = PENDING_SHIFT;
    await show(<DiscrepancyDetailScreen />);
    await screen.findByText('Resolution Notes');
    await press('Correct');
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/shift/[id]/correct',
      params: { id: 'shifts_sample_closed_plateau_1' },
    });
    expect(alerts()).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Resolution Notes'), '  Recompter la cuve 1 ');
    await press('Investigate');
    expect(lastAlert()[2]?.map((b) => b.text)).toEqual(['Cancel', 'Investigate']);
    await pressAlertButton('Investigate');
    await waitFor(() => expect(lastAlert()[1]).toBe('The discrepancy is now under investigation.'));
    expect(env.backend.store.get('discrepancies', PENDING_SHIFT)).toMatchObject({
      status: 'investigating',
      notes: 'Recompter la cuve 1',
    });
    // The live record follows: the badge and the history change under the open screen.
    expect(await screen.findByText('Status changed to investigating')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Investigate' })).toBeDisabled();
  });

  it('keeps Investigate disabled while investigating, has no Correct off a shift, and shows no stored note', async () => {
    mockParams.id = INVESTIGATING;
    await show(<DiscrepancyDetailScreen />);
    await screen.findByText('Resolution Notes');
    expect(screen.getByRole('button', { name: 'Investigate' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Reject' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Correct' })).toBeNull();
    expect(screen.queryByText(/Compteur à contrôler/)).toBeNull();
    expect(screen.getByText('Nozzle')).toBeTruthy();
  });

  it('shows an escalated one with its notes in the Resolution card and no panel', async () => {
    mockParams.id = ESCALATED;
    await show(<DiscrepancyDetailScreen />);
    expect(await screen.findByText('Resolution')).toBeTruthy();
    expect(screen.getByText('“Troisième écart de suite sur le pistolet P1-2 : transmis au siège”')).toBeTruthy();
    expect(screen.queryByText('Resolution Notes')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(screen.getAllByText(/^Status changed to /).map((n) => n.props.children)).toEqual([
      'Status changed to investigating',
      'Status changed to escalated',
    ]);
    expect(screen.getByText('stations_plateau')).toBeTruthy();
    expect(screen.getByText('Verification reading')).toBeTruthy();
  });

  it('shows the whole record and its notes, without a panel, to a role that cannot decide', async () => {
    mockParams.id = INVESTIGATING;
    await show(<DiscrepancyDetailScreen />, 'cashier@corvane.test');
    expect(await screen.findByText('“Compteur à contrôler avec le technicien”')).toBeTruthy();
    expect(screen.queryByText('Resolution Notes')).toBeNull();
  });

  it('words a cash handover refusal to a station manager and keeps the notes for another try', async () => {
    mockParams.id = HANDOVER;
    await show(<DiscrepancyDetailScreen />);
    await screen.findByText('Resolution Notes');
    fireEvent.changeText(screen.getByLabelText('Resolution Notes'), 'Billets manquants');
    await press('Reject');
    expect(lastAlert()[2]?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Reject', 'destructive'],
    ]);
    await pressAlertButton('Reject');
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Error', 'Only head office can resolve a cash handover discrepancy.']),
    );
    expect(screen.getByLabelText('Resolution Notes').props.value).toBe('Billets manquants');
    expect(screen.getByRole('button', { name: 'Reject' })).toBeEnabled();
    expect(env.backend.store.get('discrepancies', HANDOVER)).toMatchObject({ status: 'pending' });
  });

  it('has no percentage line when nothing was expected, and says when the record is missing', async () => {
    mockParams.id = ZERO_EXPECTED;
    await show(<DiscrepancyDetailScreen />);
    const values = await screen.findByText('Values');
    expect(values).toBeTruthy();
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.queryByText('Resolution History')).toBeNull();
    mockParams.id = 'discrepancies_hippodrome_monetary_rejected';
    screen.unmount();
    await show(<DiscrepancyDetailScreen />);
    expect(await screen.findByText('Discrepancy not found')).toBeTruthy();
  });

  it.each([['an empty id', ''], ['an id longer than any record’s', 'd'.repeat(201)]])('says not found for a link with %s', async (_case, id) => {
    mockParams.id = id;
    await show(<DiscrepancyDetailScreen />);
    expect(await screen.findByText('Discrepancy not found')).toBeTruthy();
  });
});
