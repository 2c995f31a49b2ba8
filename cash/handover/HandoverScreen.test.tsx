/*
 * Drives the handover screen through React Native Testing Library against a test backend, and
 * checks both the text a user reads and the arguments that reach the backend or the offline queue.
 * Before each test a new backend gets its declaration mutation wrapped, so that calls are recorded
 * in `declared` and a code left in `refuseNext` fails one of them. `show` signs a user in and
 * renders the screen inside its providers; the small helpers then act on controls by their English
 * labels. Alerts go to a spy that draws nothing, so a test answers a dialog by calling the
 * `onPress` of the button it finds in the recorded arguments. Device state comes from two mocks,
 * the network hook and `NetInfo.refresh`, which are changed separately and put back after each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { createTestBackend, SignedIn, type TestBackend } from '@/backend/testing';
import { mutation, query, type FunctionDef } from '@/devserver/core/functions';
import { fail } from '@/devserver/core/errors';
import { i18n, initI18n } from '@/i18n';
import { localDateKey } from '@/i18n/format/businessDay';
import { setOfflineSession } from '@/identity/offlineSession';
import { SelectedStationProvider } from '@/identity/SelectedStationProvider';
import { addHandoverConflict } from '@/sync/conflictStore';
import { getQueue } from '@/sync/queueStore';
import { AccentColorProvider } from '@/ui/AccentColorProvider';
import { ColorSchemeProvider } from '@/ui/ColorSchemeProvider';

import { HandoverScreen } from './HandoverScreen';
import { shiftIsoDate } from './handover';

// Babel-jest lifts `jest.mock` above the imports, so the factory fetches Node's crypto itself
// instead of using an import of this file. The values are truly random, not a constant, so two
// draws differ.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
/**
 * The `mock` prefix is what lets a lifted `jest.mock` factory refer to this variable. Tests change
 * the object in place, which triggers no render by itself, so a new state has to be set before the
 * screen is rendered.
 */
const mockNetwork = { isConnected: true, isOffline: false, connectionType: null };
jest.mock('@/shell/networkStatus', () => ({
  ...jest.requireActual('@/shell/networkStatus'),
  // The object is read when the hook runs, not when the factory does, so the constant above is
  // initialised by then.
  useNetworkStatus: () => mockNetwork,
}));
// Each `useRouter` call returns new mock functions, so navigation can be called without effect but
// not asserted from here.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  Stack: { Screen: () => null },
}));

let env: TestBackend;
let alert: jest.SpyInstance;
/**
 * Arguments are recorded before the refusal is applied, so a refused try counts in the length and
 * in the indexes.
 */
const declared: Record<string, unknown>[] = [];
let refuseNext: string | null = null;

// The assertions compare whole English sentences and English number grouping such as `50,000`, so
// the language is fixed after i18n is set up and before anything renders.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
// Storage is cleared and the recorders are reset so that one test's stored data, calls or pending
// refusal cannot show up in the next. The wrapper has to go into the new backend each time,
// because the registry belongs to that backend.
beforeEach(async () => {
  env = createTestBackend();
  await AsyncStorage.clear();
  declared.length = 0;
  refuseNext = null;
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Each declaration that reaches the backend is kept; `refuseNext` makes the next one fail.
  const original = env.backend.registry.get('cashHandovers:declareAndConfirmMine') as FunctionDef;
  // The wrapper passes accepted calls on to the original handler, so a success still writes a
  // handover that the screen's list can then show.
  env.backend.registry.set(
    'cashHandovers:declareAndConfirmMine',
    mutation(async (ctx, args: Record<string, unknown>) => {
      declared.push(args);
      if (refuseNext) {
        // The code is copied and cleared before `fail` ends the call; otherwise the retry after it
        // would be refused as well.
        const code = refuseNext;
        refuseNext = null;
        fail(code);
      }
      return original.handler(ctx, args);
    }),
  );
});
// Both network mocks are module-wide and `mockResolvedValue` stays in force until replaced, so an
// offline test would leave later ones offline without this reset.
afterEach(() => {
  Object.assign(mockNetwork, { isConnected: true, isOffline: false });
  env.dispose();
  alert.mockRestore();
  (NetInfo.refresh as jest.Mock).mockResolvedValue({ type: 'wifi', isConnected: true, isInternetReachable: true, details: {} });
});

/**
 * Signs in first, then looks the user up in the store so that the offline session carries the ids
 * the backend really holds. An email with no user fails on `me`. It may be called twice in one
 * test, after `screen.unmount()`, and then reuses the same backend and stored data.
 */
async function show(email: string) {
  await env.signIn(email);
  const me = env.backend.store.list<{ email?: string; organizationId?: string }>('users').find((u) => u.email === email)!;
  setOfflineSession({ deploymentUrl: env.address, organizationId: me.organizationId!, userId: me._id, sessionId: 'test' });
  render(
    <env.Providers>
      <SelectedStationProvider>
        <ColorSchemeProvider>
          <AccentColorProvider>
            <SignedIn>
              <HandoverScreen />
            </SignedIn>
          </AccentColorProvider>
        </ColorSchemeProvider>
      </SelectedStationProvider>
    </env.Providers>,
  );
}

const alerts = () => alert.mock.calls as [string, string | undefined, AlertButton[] | undefined][];
/**
 * With no alert yet this is undefined despite its type, so `lastAlert().slice` throws; inside
 * `waitFor` that merely means another try. An earlier alert stays the last one until a new one
 * arrives, so the expected text should differ from the step before.
 */
const lastAlert = () => alerts()[alerts().length - 1];
/**
 * The asynchronous `act` lets state updates and settled promises reach the tree before the next
 * line. `getByRole` throws on several matches, which is why the receipt tests pick their buttons
 * by index.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const type = (label: string, text: string) => act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

/**
 * Notes default to an empty string and are typed too, so a call without them overwrites earlier
 * notes.
 */
async function fillDeclaration(counted: string, remitted: string, notes = '') {
  await type('Physical drawer count', counted);
  await type('Amount remitted to HQ', remitted);
  await type('Notes or evidence reference', notes);
}

describe('declaring', () => {
  // Follows one declaration from opening to listing, with a refused attempt in the middle to show
  // that the local check stops it before the backend.
  it('picks the manager’s station, shows what stays, sends the day and lists it as awaiting receipt', async () => {
    await show('manager@corvane.test');
    expect(await screen.findByText('Prepare a cash handover')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Station Plateau' }).props.accessibilityState).toMatchObject({ selected: true }));
    expect(await screen.findByText('No declarations for this date')).toBeTruthy();
    // The screen opens on today, and the next-day button is disabled from today on.
    expect(screen.getByRole('button', { name: 'Next day' }).props.accessibilityState).toMatchObject({ disabled: true });

    // 60 000 remitted is more than the 50 000 counted, so there is no retained amount to show and
    // submitting gives an alert. `declared` staying empty proves the refusal was local.
    await fillDeclaration('50 000', '60 000');
    expect(screen.queryByTestId('handover-retained')).toBeNull();
    await press('Declare handover');
    expect(lastAlert().slice(0, 2)).toEqual(['Invalid', 'The amount handed over cannot exceed the cash counted.']);
    expect(declared).toHaveLength(0);

    // 1 000 000 counted less 950 000 remitted leaves the 50,000 shown. The spaces around the notes
    // are there to prove that they are trimmed before sending.
    await fillDeclaration('1 000 000', '950 000', '  Sac 4480 ');
    expect(screen.getByText('Retained at station: 50,000 F CFA')).toBeTruthy();
    await press('Declare handover');
    await waitFor(() => expect(lastAlert().slice(0, 2)).toEqual(['Saved', 'The declaration is saved and awaits independent HQ receipt.']));
    expect(declared[0]).toMatchObject({
      stationId: 'stations_plateau',
      businessDate: localDateKey(),
      declaredAmount: 950_000,
      countedAmount: 1_000_000,
      notes: 'Sac 4480',
      deviceId: 'native',
    });
    // The new entry appears without a reload, because the history is a live query. The count is
    // empty again since a successful submission clears the form.
    expect(await screen.findByText('Awaiting HQ receipt')).toBeTruthy();
    expect(screen.getByLabelText('Physical drawer count').props.value).toBe('');
  });

  // The extra assignment makes the manager a cashier at a second station. That role does not read
  // handovers, so the station must be left out even though the user belongs to it. It is inserted
  // before sign-in so that the first load includes it.
  it('offers no station where the manager holds only another role, and keeps what was typed', async () => {
    env.backend.store.insert('roleAssignments', {
      userId: 'users_manager',
      organizationId: 'organizations_demo',
      role: 'cashier',
      stationId: 'stations_hippodrome',
    } as never);
    await show('manager@corvane.test');
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Station Plateau' }).props.accessibilityState).toMatchObject({ selected: true }));
    expect(screen.queryByRole('radio', { name: 'Station Hippodrome' })).toBeNull();
    // Typing before the history has been awaited checks that the form keeps its text while the
    // list below it loads.
    await type('Physical drawer count', '250 000');
    expect(await screen.findByText('No declarations for this date')).toBeTruthy();
    expect(screen.getByLabelText('Physical drawer count').props.value).toBe('250 000');
  });

  // The two fields are checked in order, and an empty field is not taken as zero: typing `0`
  // satisfies the count and moves the complaint on to the remittance.
  it('asks for the count first, then the remittance', async () => {
    await show('manager@corvane.test');
    await screen.findByText('Prepare a cash handover');
    await press('Declare handover');
    expect(lastAlert().slice(0, 2)).toEqual(['Required', 'Enter the physical cash count (whole FCFA, 0 if none).']);
    await type('Physical drawer count', '0');
    await press('Declare handover');
    expect(lastAlert().slice(0, 2)).toEqual(['Required', 'Enter the amount handed to head office (whole FCFA, 0 if none).']);
  });

  // An attempt keeps its idempotency key and capture time until it succeeds or its values change,
  // so the backend can recognise a repeat of the same declaration.
  it('retries a failure with the same key and capture time; changed notes draw new ones', async () => {
    await show('manager@corvane.test');
    await screen.findByText('Prepare a cash handover');
    await fillDeclaration('800 000', '800 000');
    // Equal amounts pass the local check, so this refusal comes from the backend. The alert text
    // is the same as the local one, and the title `Error` instead of `Invalid` tells them apart.
    refuseNext = 'handover_remittance_exceeds_counted';
    await press('Declare handover');
    await waitFor(() => expect(lastAlert().slice(0, 2)).toEqual(['Error', 'The amount handed over cannot exceed the cash counted.']));
    // A second refusal with another code shows that the key does not depend on why the first try
    // failed. Both calls are in `declared`, at indexes 0 and 1.
    refuseNext = 'request_invalid';
    await press('Declare handover');
    await waitFor(() => expect(declared).toHaveLength(2));
    expect(declared[1].idempotencyKey).toBe(declared[0].idempotencyKey);
    expect(declared[1].clientActionAt).toBe(declared[0].clientActionAt);
    expect(screen.getByLabelText('Physical drawer count').props.value).toBe('800 000');

    // Changing the notes alone is enough to make it a different declaration. No refusal is set
    // now, so the third call ends in `Saved`.
    await type('Notes or evidence reference', 'Recompté');
    await press('Declare handover');
    await waitFor(() => expect(declared).toHaveLength(3));
    expect(declared[2].idempotencyKey).not.toBe(declared[0].idempotencyKey);
    await waitFor(() => expect(lastAlert()[0]).toBe('Saved'));
  });

  // The screen is opened online and only the `NetInfo.refresh` answer is changed afterwards, while
  // the network hook still reports a connection. The queueing therefore follows from the check
  // made on submission.
  it('offline: keeps the declaration in the queue, says so and clears the amounts', async () => {
    await show('manager@corvane.test');
    await screen.findByText('Prepare a cash handover');
    (NetInfo.refresh as jest.Mock).mockResolvedValue({ type: 'none', isConnected: false, isInternetReachable: false, details: null });
    await fillDeclaration('420 000', '400 000');
    await press('Declare handover');
    await waitFor(() =>
      expect(lastAlert().slice(0, 2)).toEqual([
        'Saved',
        'Saved on this device for synchronization. It is not yet confirmed by the server or received at HQ.',
      ]),
    );
    expect(declared).toHaveLength(0);
    const queue = await getQueue();
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({
      type: 'cash.handover.declare',
      input: { stationId: 'stations_plateau', declaredAmount: 400_000, countedAmount: 420_000, deviceId: 'native' },
    });
    // The capture time travels with the queued entry, so it still tells when the cash was
    // declared, not when the entry is sent.
    expect(typeof (queue[0].input as { clientActionAt: unknown }).clientActionAt).toBe('number');
    expect(screen.getByLabelText('Amount remitted to HQ').props.value).toBe('');
  });

  // The first, online opening is what fills the device copy; the second has to work from it.
  // Storage is therefore not cleared in between, and the backend is cut off only after the copy
  // has had time to be saved.
  it('opens offline from the stations of the last load, says so, and queues the declaration', async () => {
    await show('manager@corvane.test');
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Station Plateau' })).toBeTruthy());
    // Give the device copy time to be written, then lose the backend.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    screen.unmount();
    Object.assign(mockNetwork, { isConnected: false, isOffline: true });
    // A query whose promise never settles stands for a lost backend: the list neither arrives nor
    // fails, so the stations can come only from the copy.
    env.backend.registry.set('stations:listMine', query(() => new Promise(() => undefined)));
    (NetInfo.refresh as jest.Mock).mockResolvedValue({ type: 'none', isConnected: false, isInternetReachable: false, details: null });

    await show('manager@corvane.test');
    expect(await screen.findByTestId('handover-offline-notice')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Station Plateau' }).props.accessibilityState).toMatchObject({ selected: true }));
    await fillDeclaration('300 000', '300 000');
    await press('Declare handover');
    await waitFor(() => expect(lastAlert()[1]).toMatch(/^Saved on this device/));
    expect(await getQueue()).toHaveLength(1);
  });

  it('shows a conflict the queue parked, on opening', async () => {
    await env.signIn('manager@corvane.test');
    setOfflineSession({ deploymentUrl: env.address, organizationId: 'organizations_demo', userId: 'users_manager', sessionId: 'test' });
    // The conflict is stored before rendering because the screen reads the store once, on
    // mounting. Its day is not the one selected, which shows that conflicts appear whatever day is
    // open.
    await addHandoverConflict('stations_plateau', '2027-01-07', 640_000, 'handover_conflict');
    await show('manager@corvane.test');
    expect(
      await screen.findByText(
        'Jan 7, 2027: the server already has a declaration. The queued 640,000 F CFA was not applied. Review it with a manager.',
      ),
    ).toBeTruthy();
  });
});

describe('head-office receipt', () => {
  // Head office starts on all stations and has no declaration form. The pending handovers used
  // here are yesterday's, so one step back is needed before any receipt can be made.
  async function openYesterday(email: string) {
    await show(email);
    expect(await screen.findByText('All accessible stations')).toBeTruthy();
    expect(screen.queryByText('Prepare a cash handover')).toBeNull();
    await press('Previous day');
    await screen.findAllByText('Awaiting HQ receipt');
  }
  // Pressing the button only opens the confirmation; the receipt is sent by calling the handler of
  // the alert's own button. If that button were missing, the optional chaining would do nothing
  // and the caller's next expectation would fail.
  const confirmAt = async (index: number) => {
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Confirm HQ receipt' })[index]));
    expect(lastAlert()[0]).toBe('Confirm physical receipt');
    await act(async () => lastAlert()[2]?.find((b) => b.text === 'Confirm HQ receipt')?.onPress?.());
  };
  // The amount goes in under its own `act`, so the card has rendered again and the confirmation
  // handler sees the new text. Fields and buttons share an index because each receivable card has
  // one of both.
  const confirmIn = async (amount: string, index: number) => {
    await act(async () => fireEvent.changeText(screen.getAllByLabelText('Cash physically received')[index], amount));
    await confirmAt(index);
  };

  it('matches a receipt, and records one short as a difference', async () => {
    await openYesterday('accountant@corvane.test');
    // In the order the screen lists them: the latest declaration first.
    const pending = env.backend.store
      .list<{ stationId: string; businessDate: string; status: string; declaredAt: number }>('cashHandovers', (h) => h.status === 'pending_hq_receipt')
      .sort((a, b) => b.declaredAt - a.declaredAt);
    expect(pending.every((h) => h.businessDate === shiftIsoDate(localDateKey(), -1))).toBe(true);
    expect(screen.getAllByLabelText('Cash physically received')).toHaveLength(2);

    // The screen lists the day's declarations the latest first.
    const shown = env.backend.store
      .list<{ stationId: string; status: string; organizationId: string; declaredAt: number }>('cashHandovers', (h) => h.status === 'pending_hq_receipt' && h.organizationId === 'organizations_demo')
      .sort((a, b) => b.declaredAt - a.declaredAt);
    // The card order follows the declaration times, so the Plateau card is found from the data:
    // index 0 if it was declared last, otherwise 1.
    const plateauFirst = shown[0].stationId === 'stations_plateau';
    await confirmIn('1 200 000', plateauFirst ? 0 : 1);
    await waitFor(() => expect(lastAlert().slice(0, 2)).toEqual(['Saved', 'Receipt recorded and matched to the declaration.']));
    expect(await screen.findByText('Received and matched')).toBeTruthy();

    // The matched card has lost its form, so one field remains and its index is now 0. The 750 000
    // entered is less than what was declared there, which gives the difference message.
    await confirmIn('750 000', 0);
    await waitFor(() => expect(lastAlert().slice(0, 2)).toEqual(['Saved', 'Receipt recorded. A cash difference remains and requires review.']));
    expect(await screen.findByText('Difference to review')).toBeTruthy();
    expect(env.backend.store.list('discrepancies', (d: { entityType?: string; status?: string }) => d.entityType === 'cashHandover' && d.status === 'pending')).toHaveLength(2);
  });

  // Changing the day removes the cards, so this checks that both the typed amount and its key
  // outlive them. The wrapper refuses the first call only, leaving an unfinished attempt to return
  // to.
  it('keeps a typed receipt and its key while another day is looked at', async () => {
    const received: Record<string, unknown>[] = [];
    const original = env.backend.registry.get('cashHandovers:receiveMine') as FunctionDef;
    env.backend.registry.set(
      'cashHandovers:receiveMine',
      mutation(async (ctx, args: Record<string, unknown>) => {
        received.push(args);
        if (received.length === 1) fail('request_invalid');
        return original.handler(ctx, args);
      }),
    );
    await openYesterday('accountant@corvane.test');
    await confirmIn('1 200 000', 0);
    await waitFor(() => expect(lastAlert()[0]).toBe('Error'));

    await press('Next day');
    await waitFor(() => expect(screen.queryAllByLabelText('Cash physically received')).toHaveLength(0));
    await press('Previous day');
    await screen.findAllByText('Awaiting HQ receipt');
    expect(screen.getAllByLabelText('Cash physically received')[0].props.value).toBe('1 200 000');

    // Confirms without typing again: the restored text is what gets sent, and the same amount must
    // carry the first call's key. Only the title is checked, since either station's card may be at
    // index 0.
    await confirmAt(0);
    await waitFor(() => expect(received).toHaveLength(2));
    expect(received[1].idempotencyKey).toBe(received[0].idempotencyKey);
    await waitFor(() => expect(lastAlert()[0]).toBe('Saved'));
  });

  // Making the accountant the declarer of one of the two pending handovers leaves a single form,
  // because a person cannot receive their own declaration. The amount is read after the
  // confirmation, so the empty field is reported only then.
  it('refuses an empty amount after the confirmation, and offers nothing on one’s own declaration', async () => {
    env.backend.store.patch('cashHandovers', 'cashHandovers_plateau_pending', { declaredBy: 'users_accountant' });
    await openYesterday('accountant@corvane.test');
    expect(screen.getAllByLabelText('Cash physically received')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm HQ receipt' })));
    await act(async () => lastAlert()[2]?.find((b) => b.text === 'Confirm HQ receipt')?.onPress?.());
    expect(lastAlert().slice(0, 2)).toEqual([
      'Invalid',
      'Enter the whole FCFA amount physically received, including an explicit 0 if no cash arrived.',
    ]);
  });
});

it('holds the declaration, and a receipt, still while each is sent, so a correction cannot be typed and then lost', async () => {
  // Replaces a mutation with one that records its arguments and then waits, which keeps the
  // request in flight until `release`. Recording before the wait is what lets a test tell that the
  // call has started.
  const hold = (path: string) => {
    const sent: Record<string, unknown>[] = [];
    // The promise executor runs at once, so `letThrough` is assigned before `hold` returns; the
    // `!` tells TypeScript so.
    let letThrough!: () => void;
    const gate = new Promise<void>((resolve) => (letThrough = resolve));
    const original = env.backend.registry.get(path) as FunctionDef;
    env.backend.registry.set(
      path,
      mutation(async (ctx, args: Record<string, unknown>) => {
        sent.push(args);
        await gate;
        return original.handler(ctx, args);
      }),
    );
    return { sent, release: () => act(async () => letThrough()) };
  };
  const fields = ['Physical drawer count', 'Amount remitted to HQ', 'Notes or evidence reference'];

  const declaration = hold('cashHandovers:declareAndConfirmMine');
  await show('manager@corvane.test');
  await waitFor(() => expect(screen.getByRole('radio', { name: 'Station Plateau' }).props.accessibilityState).toMatchObject({ selected: true }));
  await fillDeclaration('1 000 000', '950 000', 'Sac 4480');
  await press('Declare handover');
  await waitFor(() => expect(declaration.sent).toHaveLength(1));
  // Pairing the label with the value makes a failure name the field concerned.
  for (const label of fields) expect([label, screen.getByLabelText(label).props.editable]).toEqual([label, false]);
  for (const choice of [...screen.getAllByRole('radio'), screen.getByRole('button', { name: 'Previous day' })]) {
    expect([choice.props.accessibilityLabel, choice.props.accessibilityState.disabled]).toEqual([choice.props.accessibilityLabel, true]);
  }
  // The testing library does not deliver text to a field that is not editable, just as a user
  // could not type there. The 590 000 must appear neither in the request nor in the cleared form.
  await type('Amount remitted to HQ', '590 000');
  await declaration.release();
  await waitFor(() => expect(lastAlert().slice(0, 2)).toEqual(['Saved', 'The declaration is saved and awaits independent HQ receipt.']));
  expect(declaration.sent[0]).toMatchObject({ declaredAmount: 950_000, countedAmount: 1_000_000 });
  // Clearing and unlocking are checked together: once the call is through, the fields are both
  // empty and editable again.
  expect(fields.map((label) => screen.getByLabelText(label).props)).toEqual(fields.map(() => expect.objectContaining({ value: '', editable: true })));
  screen.unmount();

  const receipt = hold('cashHandovers:receiveMine');
  await show('accountant@corvane.test');
  await screen.findByText('All accessible stations');
  await press('Previous day');
  await screen.findAllByText('Awaiting HQ receipt');
  await act(async () => fireEvent.changeText(screen.getAllByLabelText('Cash physically received')[0], '750 000'));
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Confirm HQ receipt' })[0]));
  await act(async () => lastAlert()[2]?.find((b) => b.text === 'Confirm HQ receipt')?.onPress?.());
  await waitFor(() => expect(receipt.sent).toHaveLength(1));
  expect(screen.getAllByLabelText('Cash physically received')[0].props.editable).toBe(false);
  // The same trial for a receipt: the late 570 000 must not replace the 750 000 already sent,
  // either in the arguments or in the stored handover.
  await act(async () => fireEvent.changeText(screen.getAllByLabelText('Cash physically received')[0], '570 000'));
  await receipt.release();
  await waitFor(() => expect(lastAlert()[0]).toBe('Saved'));
  expect(receipt.sent[0].receivedAmount).toBe(750_000);
  expect(env.backend.store.get<{ receivedAmount?: number }>('cashHandovers', receipt.sent[0].handoverId as string)?.receivedAmount).toBe(750_000);
});

it('shows the no-access state to a cashier', async () => {
  await show('cashier@corvane.test');
  expect(await screen.findByText('Cash custody access required')).toBeTruthy();
});
