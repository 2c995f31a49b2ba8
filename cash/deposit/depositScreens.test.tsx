/*
 * Renders the deposit form and the deposit list inside their providers, on a test backend built
 * anew for each test. Calls to the record mutation pass through a wrapper that logs the arguments
 * in `sent` and can refuse one call on demand, which lets a test compare a first try with its
 * retry. `show` signs a user in and then renders, so a stored station, a replaced mutation or
 * deleted rows are put in place before it is called. Alerts and the router are mocked, and the
 * tests read them to learn how a submit ended.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { createTestBackend, SignedIn, type TestBackend } from '@/backend/testing';
import { mutation, type FunctionDef } from '@/devserver/core/functions';
import { fail } from '@/devserver/core/errors';
import { i18n, initI18n } from '@/i18n';
import { SelectedStationProvider } from '@/identity/SelectedStationProvider';
import { ALL_STATIONS_ID } from '@/identity/stationList';
import { SELECTED_STATION_KEY } from '@/identity/storageKeys';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';

import { CreateDepositScreen } from './CreateDepositScreen';
import { DepositsScreen } from './DepositsScreen';

// The factory is hoisted above the imports, so it fetches Node's crypto itself. The ids are really
// random, which gives weight to a later check that two sends carry the same key.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
/**
 * Jest lets a hoisted factory refer to an outer variable only when its name starts with `mock`.
 * `useRouter` reads it at render time, when the constant is already set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useNavigation: () => ({ dispatch: jest.fn() }),
  Stack: { Screen: () => null },
}));
jest.mock('expo-router/react-navigation', () => ({ usePreventRemove: jest.fn() }));

let env: TestBackend;
let alert: jest.SpyInstance;
const sent: Record<string, unknown>[] = [];
/**
 * Works once: the wrapper clears it before failing, so the next call goes through to the real
 * handler.
 */
let refuseNext = false;
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
beforeEach(async () => {
  env = createTestBackend();
  await AsyncStorage.clear();
  // Clears recorded calls but keeps implementations, so `canGoBack` still answers true.
  jest.clearAllMocks();
  sent.length = 0;
  refuseNext = false;
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Must be read before the `set` below. Looked up inside the new handler, the name would lead
  // back to the wrapper and recurse without end.
  const original = env.backend.registry.get('customerOrders:recordDepositMine') as FunctionDef;
  env.backend.registry.set(
    'customerOrders:recordDepositMine',
    mutation(async (ctx, args: Record<string, unknown>) => {
      // Logged before the refusal, so a refused call counts too: one refusal and one success leave
      // two entries.
      sent.push(args);
      if (refuseNext) {
        refuseNext = false;
        fail('deposit_amount_invalid');
      }
      return original.handler(ctx, args);
    }),
  );
});
afterEach(() => {
  // Runs even when a test fails, so a pinned clock cannot leak into the next test.
  jest.useRealTimers();
  env.dispose();
  alert.mockRestore();
});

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
/**
 * With no alert yet this is undefined, and indexing it throws; inside `waitFor` that just means
 * another try.
 */
const lastAlert = () => (alert.mock.calls as [string, string | undefined, AlertButton[] | undefined][]).at(-1)!;
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const type = (label: string, text: string) => act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

describe('CreateDepositScreen', () => {
  it('starts on the manager’s station, dates the deposit on the day it opened, and keeps the key for a retry', async () => {
    // Two minutes before local midnight; the later jump to 00:03 crosses into the next day.
    const opened = new Date(2027, 0, 10, 23, 58);
    // Pins the date but leaves the timer functions real, so polling in `waitFor` and pending
    // promises still make progress.
    jest.useFakeTimers({ now: opened, doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'clearTimeout', 'clearInterval', 'queueMicrotask', 'nextTick'] });
    await show(<CreateDepositScreen />);
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Station Plateau' }).props.accessibilityState).toMatchObject({ selected: true }));
    expect(screen.getByRole('button', { name: 'Record Deposit' }).props.accessibilityState).toMatchObject({ disabled: true });

    await type('Amount (FCFA)', '0');
    // An empty amount keeps the button disabled, while '0' enables it and is then stopped by the
    // amount check, before anything is sent.
    await press('Record Deposit');
    expect(lastAlert().slice(0, 2)).toEqual(['Invalid', 'Enter a whole amount in FCFA.']);
    expect(sent).toHaveLength(0);

    // Past midnight: the deposit still belongs to the day the form was opened.
    jest.setSystemTime(new Date(2027, 0, 11, 0, 3));
    await type('Amount (FCFA)', '1 250 000');
    await type('Bank (optional)', ' Ecobank ');
    refuseNext = true;
    await press('Record Deposit');
    await waitFor(() => expect(lastAlert()[0]).toBe('Error'));
    await press('Record Deposit');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(sent).toHaveLength(2);
    // Equality covers the idempotency key as well, so the retry must reuse the key of the refused
    // try.
    expect(sent[1]).toEqual(sent[0]);
    // The spaces leave the amount ('1 250 000' gives 1250000), the bank name is trimmed, and the
    // date is local midnight of the 10th although both sends happened on the 11th.
    expect(sent[0]).toEqual({
      stationId: 'stations_plateau',
      amount: 1_250_000,
      bankName: 'Ecobank',
      depositedAtMs: new Date(2027, 0, 10).getTime(),
      idempotencyKey: expect.any(String),
    });
  });

  it('holds the station and every field still while the deposit is sent, so what closes the screen is what was typed', async () => {
    await AsyncStorage.setItem(SELECTED_STATION_KEY, ALL_STATIONS_ID);
    let letThrough!: () => void;
    // The promise executor runs at once, so `letThrough` is assigned before anyone can call it.
    const gate = new Promise<void>((resolve) => (letThrough = resolve));
    // This is the logging wrapper from `beforeEach`, so a call reaches `sent` only after the gate
    // opens.
    const counted = env.backend.registry.get('customerOrders:recordDepositMine') as FunctionDef;
    env.backend.registry.set(
      'customerOrders:recordDepositMine',
      mutation(async (ctx, args: Record<string, unknown>) => {
        await gate;
        return counted.handler(ctx, args);
      }),
    );
    await show(<CreateDepositScreen />, 'accountant@corvane.test');
    const bonanjo = await screen.findByRole('radio', { name: 'Station Bonanjo' });
    await act(async () => fireEvent.press(bonanjo));
    await type('Amount (FCFA)', '1 250 000');
    await press('Record Deposit');
    expect(screen.getByRole('button', { name: 'Recording…' })).toBeTruthy();
    for (const label of ['Amount (FCFA)', 'Bank (optional)', 'Reference (optional)', 'Notes (optional)']) {
      // The label is part of the compared pair so that a failure names the field.
      expect([label, screen.getByLabelText(label).props.editable]).toEqual([label, false]);
    }
    for (const pill of screen.getAllByRole('radio')) {
      expect([pill.props.accessibilityLabel, pill.props.accessibilityState.disabled]).toEqual([pill.props.accessibilityLabel, true]);
    }
    // Both edits are tried while the send hangs at the gate; the first amount and station must
    // survive them.
    await type('Amount (FCFA)', '1 520 000');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Station Plateau' })));
    await act(async () => letThrough());
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(sent).toEqual([expect.objectContaining({ stationId: 'stations_bonanjo', amount: 1_250_000 })]);
    expect(screen.getByLabelText('Amount (FCFA)').props.value).toBe('1 250 000');
  });

  it('waits for a station when all are selected and several are listed', async () => {
    await AsyncStorage.setItem(SELECTED_STATION_KEY, ALL_STATIONS_ID);
    await show(<CreateDepositScreen />, 'accountant@corvane.test');
    // Waits for the stations to load, since `getAllByRole` throws when there are no radios.
    await screen.findByRole('radio', { name: 'Station Bonanjo' });
    expect(screen.getAllByRole('radio').every((r) => !r.props.accessibilityState.selected)).toBe(true);
  });

  it('refuses a cashier', async () => {
    await show(<CreateDepositScreen />, 'cashier@corvane.test');
    expect(await screen.findByText("You don't have permission to record deposits.")).toBeTruthy();
  });
});

describe('DepositsScreen', () => {
  it('lists the last 30 days with their total and count', async () => {
    await show(<DepositsScreen />);
    expect(await screen.findByText('2,150,000 F CFA')).toBeTruthy();
    expect(screen.getByText('2 deposits')).toBeTruthy();
    expect(screen.getByText('Ref.: VRS-2026-1187')).toBeTruthy();
    // The date in the middle is matched loosely, so the test does not depend on the day it runs.
    expect(screen.getByText(/^Station Plateau · .* · Société Générale$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Record Deposit' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/deposit/create');
  });

  it('says when there is none', async () => {
    env.backend.store.list('bankDeposits').forEach((d) => env.backend.store.delete('bankDeposits', d._id));
    await show(<DepositsScreen />);
    expect(await screen.findByText('No deposits in the last 30 days.')).toBeTruthy();
    expect(screen.getByText('0 deposits')).toBeTruthy();
  });
});
