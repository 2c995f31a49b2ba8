/*
 * Drives the create and edit customer screens through a test router wired to a test backend, so a
 * press travels from the form into a registered backend function and on to the stored record. A
 * test signs in, opens a route, types or presses, waits for the screen's answer, and then checks
 * the recorded calls, the store or both. The backend and the alert spy are shared variables, set
 * up before each test and released after it, so calls and records are counted per test.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import type { CreditClientRecord } from '@/devserver/functions/creditClients';
import { callRef } from '@/devserver/core/testing';
import { i18n } from '@/i18n';
import { creditClientsApi } from './api';
import { creditTestBackend, type CreditTestBackend } from './testing/creditTestBackend';
import CreateCreditClientScreen from './CreateCreditClientScreen';
import EditCreditClientScreen from './EditCreditClientScreen';

// The router's test setup puts reanimated's mock in place, which lacks the reduced-motion setting the skeletons read.
jest.mock('react-native-reanimated/mock', () => {
  // `requireActual` bypasses this very mock, so the factory can load the module it replaces and
  // add the one setting, leaving the rest of reanimated's mock as it was.
  const mock = jest.requireActual('react-native-reanimated/mock');
  mock.useReducedMotion = () => false;
  return mock;
});
// Node's generator stands in for the device one and still gives a different id at each call. A
// fixed string would make the key comparison in the retry test pass whatever the screen did.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

let backend: CreditTestBackend;
let alertSpy: jest.SpyInstance;
beforeAll(async () => {
  // The tests find fields, buttons and alerts by their English wording, so the language must be
  // set before anything renders.
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  backend = creditTestBackend();
  // The spy swallows the alert, so none of its buttons is ever pressed and the screen stays open
  // for further steps.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alertSpy.mockRestore();
  backend.env.dispose();
});

/**
 * Sign-in finishes before the first render, so the screen starts with that user's role. The `[id]`
 * part of the route takes the customer id from the url.
 */
async function open(email: string, url: string) {
  await backend.env.signIn(email);
  renderRouter(
    { 'credit/client/create': CreateCreditClientScreen, 'credit/client/[id]/edit': EditCreditClientScreen },
    { initialUrl: url, wrapper: backend.Wrapper },
  );
}

/**
 * Returns every record of that name rather than the first, so a duplicate shows up as a length of
 * two.
 */
const clients = (name: string) => backend.env.backend.store.list<CreditClientRecord>('creditClients', (c) => c.name === name);
const stored = (id: string) => backend.env.backend.store.get<CreditClientRecord>('creditClients', id)!;

describe('creating a customer', () => {
  it('a retry after a failure keeps its key, and a replay of that key creates nothing more', async () => {
    const original = backend.env.backend.registry.get('creditClients:createMine')!;
    const sent: Record<string, unknown>[] = [];
    backend.env.backend.registry.set('creditClients:createMine', {
      ...original,
      handler: (ctx, args) => {
        // Recorded before the failure is thrown, so the arguments of the failed attempt can be
        // compared with those of the retry.
        sent.push(args as Record<string, unknown>);
        // Only the first call fails, and it does so before the original handler runs, so nothing
        // is stored by it. The retry and the later replay both reach the real handler.
        if (sent.length === 1) throw new Error('Network request failed');
        return original.handler(ctx, args);
      },
    });
    // The token is kept for the replay, which calls the backend directly instead of through the
    // screen.
    const { token } = await backend.env.signIn('manager@corvane.test');
    await open('manager@corvane.test', '/credit/client/create');
    fireEvent.press(await screen.findByText('Enterprise'));
    // The spaces around the name and inside the limit are deliberate: the request checked below
    // must carry the trimmed name and the number 500,000.
    fireEvent.changeText(screen.getByLabelText('Name *'), '  Quincaillerie Baba ');
    fireEvent.changeText(screen.getByLabelText('Phone *'), '+22376000099');
    fireEvent.changeText(screen.getByLabelText('Credit Limit (FCFA) *'), '500 000');
    fireEvent.press(screen.getByText('7 days'));
    fireEvent.press(screen.getByText('Create Client'));
    // The failure must be reported before the second press, so that press is a retry and not a
    // double tap on a running request.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', expect.any(String)));
    fireEvent.press(screen.getByText('Create Client'));
    await waitFor(() => expect(alertSpy).toHaveBeenLastCalledWith('Client Created', 'The credit client has been created.', expect.any(Array)));
    const [first, second] = sent;
    expect(second.idempotencyKey).toBe(first.idempotencyKey);
    expect(second).toEqual({
      name: 'Quincaillerie Baba',
      phone: '+22376000099',
      creditLimit: 500_000,
      type: 'enterprise',
      paymentTerms: '7d',
      isUnlimited: false,
      idempotencyKey: expect.any(String),
    });
    // The same request delivered once more (its answer lost on the way back) is answered, not repeated.
    const replay = await callRef(backend.env.backend, creditClientsApi.createMine, second as never, token);
    expect(replay).toMatchObject({ ok: true });
    // Counted after the replay, so a single record covers all three deliveries: the failed one,
    // the retry and the repeat. The replay must also answer with that record's id.
    const created = clients('Quincaillerie Baba');
    expect(created).toHaveLength(1);
    expect(replay).toEqual({ ok: true, value: { clientId: created[0]._id } });
    // The form sends none of these three fields; they are filled in on the backend's side.
    expect(created[0]).toMatchObject({ stationId: 'stations_plateau', status: 'active', currentBalance: 0 });
  });

  // Each row has one fault: a name of blanks with a good limit, then a good name with a fractional
  // limit. `%j` prints the values quoted, so the blank name stays visible in the test title.
  it.each([
    ['  ', '1000', 'Required', 'Please fill in name, phone, and credit limit.'],
    ['Baba', '1.5', 'Invalid', 'Please enter a valid credit limit.'],
  ])('refuses name %j with limit %j before sending', async (name, limit, title, message) => {
    await open('manager@corvane.test', '/credit/client/create');
    fireEvent.changeText(await screen.findByLabelText('Name *'), name);
    fireEvent.changeText(screen.getByLabelText('Phone *'), '+223');
    fireEvent.changeText(screen.getByLabelText('Credit Limit (FCFA) *'), limit);
    fireEvent.press(screen.getByText('Create Client'));
    // The press haptic plays first.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith(title, message));
    expect(backend.calls['creditClients:createMine']).toHaveLength(0);
  });

  it('a cashier sees only the refusal', async () => {
    await open('cashier@corvane.test', '/credit/client/create');
    // `findByText` rejects when the text never appears, so this line is itself the assertion.
    await screen.findByText("You don't have permission to create clients.");
  });
});

describe('editing a customer', () => {
  const GARAGE = 'creditClients_garage'; // 1,000,000, limit action "alert"

  it('a station manager’s raise is refused on the device, a lowering is sent', async () => {
    await open('manager@corvane.test', `/credit/client/${GARAGE}/edit`);
    const limit = await screen.findByDisplayValue('1000000');
    expect(screen.getByText(/^Your role can lower this limit/)).toBeTruthy();
    // One above the stored 1,000,000, the smallest raise there is.
    fireEvent.changeText(limit, '1000001');
    fireEvent.press(screen.getByText('Save Changes'));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Error',
        'Only the owner, a regional manager or an accountant can raise a credit limit. Station managers can only lower it.',
      ),
    );
    expect(backend.calls['creditClients:updateMine']).toHaveLength(0);
    // The same form goes on after the refusal: 800,000 lies below the stored limit, so this save
    // passes.
    fireEvent.changeText(limit, '800 000');
    fireEvent.press(screen.getByText('Save Changes'));
    await waitFor(() => expect(alertSpy).toHaveBeenLastCalledWith('Updated', 'Client updated successfully.', expect.any(Array)));
    // `limitAction` is absent because it was never pressed, and the stored "alert" therefore
    // survives the save.
    expect(backend.calls['creditClients:updateMine']).toEqual([
      { clientId: GARAGE, name: 'Garage du Centre', creditLimit: 800_000, isUnlimited: false },
    ]);
    expect(stored(GARAGE)).toMatchObject({ creditLimit: 800_000, limitAction: 'alert' });
  });

  it('the limit action is sent only once pressed, even on the chosen option', async () => {
    await open('proprietor@corvane.test', `/credit/client/${GARAGE}/edit`);
    await screen.findByText('The sale goes through; managers are alerted');
    // "Alert" is already the stored action, so the value does not change; the press alone is what
    // puts the field into the request.
    fireEvent.press(screen.getByText('Alert'));
    fireEvent.press(screen.getByText('Save Changes'));
    await waitFor(() => expect(backend.calls['creditClients:updateMine']).toHaveLength(1));
    expect(backend.calls['creditClients:updateMine'][0]).toMatchObject({ limitAction: 'alert' });
  });

  it('an accountant changes only the limit and its flag', async () => {
    await open('accountant@corvane.test', `/credit/client/${GARAGE}/edit`);
    await screen.findByDisplayValue('1000000');
    expect(screen.getByLabelText('Name').props.editable).toBe(false);
    expect(screen.queryByText('When Limit Exceeded')).toBeNull();
    fireEvent(screen.getByLabelText('Unlimited Credit'), 'valueChange', true);
    // Once credit is unlimited the limit field is gone, and the request below carries the flag
    // without a `creditLimit` or a name.
    expect(screen.queryByDisplayValue('1000000')).toBeNull();
    fireEvent.press(screen.getByText('Save Changes'));
    await waitFor(() => expect(backend.calls['creditClients:updateMine']).toEqual([{ clientId: GARAGE, isUnlimited: true }]));
    // Seeing the call does not prove that its write has finished, so the record gets a wait of its
    // own.
    await waitFor(() => expect(stored(GARAGE).isUnlimited).toBe(true));
  });

  // Another manager's change, as it reaches this phone through the live record.
  const changedElsewhere = (fields: Partial<CreditClientRecord>) =>
    act(() => backend.env.backend.store.patch('creditClients', GARAGE, fields));

  it('a save changes only what was typed: a limit lowered elsewhere meanwhile stays lowered', async () => {
    await open('proprietor@corvane.test', `/credit/client/${GARAGE}/edit`);
    const name = await screen.findByDisplayValue('Garage du Centre');
    await screen.findByDisplayValue('1000000');
    // The change arrives after the form has loaded 1,000,000 and before anything is typed, so no
    // field has been touched yet.
    await changedElsewhere({ creditLimit: 300_000, limitAction: 'block' });
    fireEvent.changeText(name, 'Garage Central');
    // The untouched limit follows the live record; the typed name is kept.
    await screen.findByDisplayValue('300000');
    expect(screen.getByDisplayValue('Garage Central')).toBeTruthy();
    fireEvent.press(screen.getByText('Save Changes'));
    await waitFor(() => expect(alertSpy).toHaveBeenLastCalledWith('Updated', 'Client updated successfully.', expect.any(Array)));
    // The limit sent is the live 300,000, not the 1,000,000 the form opened with; sending the
    // latter would undo the other manager's change.
    expect(backend.calls['creditClients:updateMine']).toEqual([
      { clientId: GARAGE, name: 'Garage Central', creditLimit: 300_000, isUnlimited: false },
    ]);
    expect(stored(GARAGE)).toMatchObject({ name: 'Garage Central', creditLimit: 300_000, isUnlimited: false, limitAction: 'block' });
  });

  // Columns: title, the edit made here, the change made elsewhere, the ending the alert must have,
  // and the fields the second save must send. The edits are functions because the screen exists
  // only once the test has rendered it.
  it.each([
    ['a typed limit', () => fireEvent.changeText(screen.getByDisplayValue('1000000'), '900000'), { creditLimit: 300_000 }, /\nLimit: 300,000 F CFA$/, { creditLimit: 900_000 }],
    ['the unlimited switch', () => fireEvent(screen.getByLabelText('Unlimited Credit'), 'valueChange', true), { creditLimit: 300_000 }, /\nLimit: 300,000 F CFA$/, { isUnlimited: true }],
    ['a pressed limit action', () => fireEvent.press(screen.getByText('Block')), { limitAction: 'require_approval' as const }, /\nWhen Limit Exceeded: Manager$/, { limitAction: 'block' }],
  ])('%s over a value changed elsewhere is not sent silently', async (_, edit, elsewhere, current, sentOnRetry) => {
    await open('proprietor@corvane.test', `/credit/client/${GARAGE}/edit`);
    await screen.findByDisplayValue('1000000');
    // The edit comes first, so the field is already touched when the other change lands. In the
    // first row 900,000 is typed over 1,000,000 while the record drops to 300,000: the first save
    // is refused naming 300,000, the second stores 900,000.
    edit();
    await changedElsewhere(elsewhere);
    fireEvent.press(screen.getByText('Save Changes'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', expect.stringMatching(current)));
    // Takes the message, the second argument, of the latest alert: it must open with the conflict
    // and end with the current value.
    expect(alertSpy.mock.calls.at(-1)![1]).toMatch(/^This action conflicts with another change/);
    expect(backend.calls['creditClients:updateMine']).toHaveLength(0);
    expect(stored(GARAGE)).toMatchObject(elsewhere);
    // Told of the current value, the user may save the typed one on purpose.
    fireEvent.press(screen.getByText('Save Changes'));
    await waitFor(() => expect(alertSpy).toHaveBeenLastCalledWith('Updated', 'Client updated successfully.', expect.any(Array)));
    // Exactly one request in total, from the second press; `objectContaining` leaves room for the
    // other fields sent along.
    expect(backend.calls['creditClients:updateMine']).toEqual([expect.objectContaining(sentOnRetry)]);
    expect(stored(GARAGE)).toMatchObject(sentOnRetry);
  });

  it('a cashier sees only the refusal, and the customer is not asked', async () => {
    await open('cashier@corvane.test', `/credit/client/${GARAGE}/edit`);
    await screen.findByText("You don't have permission to edit clients.");
    // The role is checked before the record is requested, so no customer data is fetched for a
    // cashier.
    expect(backend.calls['creditClients:getMine']).toHaveLength(0);
  });
});
