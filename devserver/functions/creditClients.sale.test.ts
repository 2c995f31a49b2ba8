/*
 * Exercises recording a credit sale, and the two lists a sale is filled in from, against a test
 * server holding sample rows. Each test gets its own server, changes a few stored rows to reach
 * its case, sends a call, then checks both the answer and what the store holds afterwards. Because
 * the server is new each time, row ids and idempotency keys can be reused between tests. Expected
 * amounts come from the sample prices and balances, so a change to the sample data can move the
 * figures here.
 */
import { creditSaleApi } from '../../shifts/api';
import type { CreditSaleArgs } from '../../sync/api';
import { callRef, createTestServer, signInAs } from '../core/testing';
import { SAMPLE_ORGANIZATION_ID } from '../core/sample';
import type { CreditClientRecord, CreditSaleRecord } from './creditClients';
import type { ShiftRecord } from './shifts';

const SHIFT = 'shifts_sample_open_bonanjo_1';
const NIGER = 'creditClients_niger';
const MAIRIE = 'creditClients_mairie';

/**
 * Overrides are spread last, so a test names just what differs from a sale that would go through.
 * The idempotency key is fixed too: two calls of sale() in one test are the same request, and a
 * second, different sale must bring its own key.
 */
function sale(overrides: Partial<CreditSaleArgs> = {}): CreditSaleArgs {
  return {
    stationId: 'stations_bonanjo',
    shiftId: SHIFT,
    clientId: NIGER,
    fuelType: 'diesel',
    liters: 40,
    overrideLimit: false,
    idempotencyKey: 'credit_sale_test-1',
    ...overrides,
  };
}

/**
 * The email decides whose token send uses; a test that needs a second user signs in again and goes
 * through callRef itself. The client, sales and shift helpers read the store when called, so they
 * show the state after a send.
 */
async function setup(email = 'proprietor@corvane.test') {
  const backend = createTestServer();
  const token = await signInAs(backend, email);
  const send = (args: CreditSaleArgs) => callRef(backend, creditSaleApi.createSale, args, token);
  // The non-null assertion relies on the id being in the sample data or inserted by the test
  // beforehand.
  const client = (id: string) => backend.store.get<CreditClientRecord>('creditClients', id)!;
  // Filtering on SHIFT keeps sales of other shifts out of the counts, which lets the tests expect
  // exactly one row, or none.
  const sales = () => backend.store.list<CreditSaleRecord>('creditSales', (s) => s.shiftId === SHIFT);
  const shift = () => backend.store.get<ShiftRecord>('shifts', SHIFT)!;
  return { backend, token, send, client, sales, shift };
}

describe('creditClients:createSaleMine', () => {
  it('prices the sale at the station, adds it to the balance and the shift, once per key', async () => {
    const { send, client, sales, shift } = await setup();
    // The balance is read as a number before the send, so the check below measures the change and
    // does not depend on the sample's starting figure.
    const before = client(NIGER).currentBalance;
    // 40 L of diesel at Bonanjo's 828: 33,120 F; the price is the backend's, never the device's.
    const first = await send(sale());
    expect(first).toEqual({ ok: true, value: expect.objectContaining({ amount: 33_120 }) });
    // The same key with the same arguments gives back the first answer. The single row below shows
    // that the second call recorded nothing.
    expect(await send(sale())).toEqual(first);
    expect(sales()).toHaveLength(1);
    expect(sales()[0]).toMatchObject({ pricePerLiter: 828, amount: 33_120, amountPaid: 0, recordedBy: 'users_proprietor' });
    // The balance rises by 33,120 and not 66,240, so the repeat left the customer's debt alone as
    // well.
    expect(client(NIGER).currentBalance).toBe(before + 33_120);
    expect(shift().creditSalesTotal).toBe(33_120);
  });

  it('takes the advance first', async () => {
    const { backend, send, client } = await setup();
    // The advance is smaller than the sale on purpose, so that it is used up and a remainder is
    // still owed.
    backend.store.patch('creditClients', NIGER, { advanceBalance: 10_000 });
    const before = client(NIGER).currentBalance;
    await send(sale());
    // Of the 33,120 F, 10,000 come out of the advance and the remaining 33,120 - 10,000 = 23,120
    // are added to the debt.
    expect(client(NIGER)).toMatchObject({ advanceBalance: 0, currentBalance: before + 23_120 });
  });

  it.each`
    case                                   | email                        | limitAction           | args                                                                      | code
    ${'over a blocking limit'}             | ${'proprietor@corvane.test'} | ${'block'}            | ${{}}                                                                      | ${'credit_limit_blocked'}
    ${'over, approval not given'}          | ${'proprietor@corvane.test'} | ${'require_approval'} | ${{}}                                                                      | ${'credit_limit_manager_approval_required'}
    ${'over, reason too short'}            | ${'proprietor@corvane.test'} | ${'require_approval'} | ${{ overrideLimit: true, overrideJustification: ' 123456789 ' }}           | ${'credit_limit_override_justification_required'}
    ${'override not needed'}               | ${'proprietor@corvane.test'} | ${null}               | ${{ overrideLimit: true, overrideJustification: 'Convoy approved' }}       | ${'credit_limit_override_not_needed'}
    ${'a closed shift'}                    | ${'proprietor@corvane.test'} | ${null}               | ${{ shiftId: 'shifts_sample_closed_plateau_1', stationId: 'stations_plateau', clientId: 'creditClients_garage' }} | ${'own_shift_required'}
    ${'a customer of another station'}     | ${'proprietor@corvane.test'} | ${null}               | ${{ clientId: 'creditClients_garage' }}                                   | ${'credit_client_other_station'}
    ${'four decimals of litres'}           | ${'proprietor@corvane.test'} | ${null}               | ${{ liters: 1.2345 }}                                                     | ${'sale_volume_invalid'}
    ${'a fuel the station does not price'} | ${'proprietor@corvane.test'} | ${null}               | ${{ fuelType: 'super' }}                                                  | ${'fuel_price_missing'}
    ${'a cashier'}                         | ${'cashier@corvane.test'}    | ${null}               | ${{}}                                                                      | ${'credit_sale_role_required'}
  `('refuses $case with $code, writing nothing', async ({ email, limitAction, args, code }) => {
    // Several rows depend on the order of the checks. The 'super' row expects the missing price
    // because the price is looked up before the pump's fuels are compared, and the cashier is
    // turned away by role before the sale itself is looked at.
    const { backend, send, sales, client } = await setup(email);
    // With this limit the 33,120 F sale goes over. Rows with a null limitAction keep the sample
    // customer as it is, and the unneeded override relies on that sale staying within the limit.
    if (limitAction) backend.store.patch('creditClients', NIGER, { limitAction, creditLimit: 1_500_000 });
    const balance = client(NIGER).currentBalance;
    // The reason ' 123456789 ' is 11 characters as sent but 9 once trimmed, one below the minimum
    // of 10, so the row also shows that padding does not count. The 1.2345 litres make 1,234.5
    // millilitres, which is not a whole number.
    expect(await send(sale(args))).toMatchObject({ ok: false, code });
    expect(sales()).toHaveLength(0);
    expect(client(NIGER).currentBalance).toBe(balance);
  });

  it('records an approved override with its reason; an attendant may not approve', async () => {
    const { backend, send, sales } = await setup();
    // Just the limit changes here. The customer's own limitAction must be the one asking for
    // approval: 'block' or 'alert' would refuse the override.
    backend.store.patch('creditClients', NIGER, { creditLimit: 1_500_000 });
    const approved = await send(sale({ overrideLimit: true, overrideJustification: '  Convoy approved by the owner ' }));
    expect(approved.ok).toBe(true);
    // The reason is stored without the spaces around it.
    expect(sales()[0]).toMatchObject({ overLimit: true, overrideJustification: 'Convoy approved by the owner' });

    // The attendant's own shift at Plateau, a customer that needs approval.
    backend.store.insert('shifts', { ...backend.store.get<ShiftRecord>('shifts', SHIFT)!, _id: 'shifts_mine', stationId: 'stations_plateau', pumpId: 'pumps_plateau_2', employeeId: 'users_pompist' } as never);
    // A limit of 100 F puts the 40 litre sale over, so the call gets as far as the approval
    // checks.
    backend.store.patch('creditClients', 'creditClients_garage', { limitAction: 'require_approval', creditLimit: 100 });
    const attendant = await signInAs(backend, 'pompist@corvane.test');
    // The shift belongs to the attendant and the reason is long enough, so what remains to refuse
    // is the attendant's role. The key differs from the approved sale's because this is another
    // request.
    const refused = await callRef(
      backend,
      creditSaleApi.createSale,
      sale({ stationId: 'stations_plateau', shiftId: 'shifts_mine', clientId: 'creditClients_garage', overrideLimit: true, overrideJustification: 'Convoy approved by the owner', idempotencyKey: 'credit_sale_test-2' }),
      attendant,
    );
    expect(refused).toMatchObject({ ok: false, code: 'credit_limit_override_role_required' });
  });

  it('refuses a fuel the shift\'s pump does not dispense, leaving its expected cash alone', async () => {
    const { backend, send, shift, sales } = await setup();
    // Diesel still has a price at the station. Changing the readings alone makes the pump check
    // the one that refuses, not the price lookup.
    backend.store.patch('shifts', SHIFT, { readings: shift().readings.map((r) => ({ ...r, fuelType: 'essence' })) });
    expect(await send(sale())).toMatchObject({ ok: false, code: 'credit_sale_fuel_not_on_pump' });
    expect([shift().creditSalesTotal ?? 0, sales()]).toEqual([0, []]);
  });

  it('refuses a fuel without a price naming the fuel', async () => {
    const { send } = await setup();
    // The message carries the error's details as JSON text, so the fuel can be read from it.
    expect(await send(sale({ fuelType: 'super' }))).toMatchObject({ ok: false, code: 'fuel_price_missing', message: expect.stringContaining('"fuelType":"super"') });
  });

  it.each`
    case                                        | email                        | station       | reviewers
    ${'the owner, at a station without manager'} | ${'proprietor@corvane.test'} | ${'bonanjo'}  | ${['users_regional']}
    ${'the owner, at a managed station'}         | ${'proprietor@corvane.test'} | ${'plateau'}  | ${['users_manager']}
    ${'the station manager'}                     | ${'manager@corvane.test'}    | ${'plateau'}  | ${['users_proprietor', 'users_regional']}
  `('sends an override approved by $case for review to another manager', async ({ email, station, reviewers }) => {
    const { backend, send } = await setup(email);
    // At Bonanjo's 828, 10 litres come to 8,280 F. The spaces around the reason check that
    // reviewers get the trimmed text.
    let args = sale({ liters: 10, overrideLimit: true, overrideJustification: ' Convoy approved by the owner ' });
    if (station === 'plateau') {
      // The copied shift keeps its employeeId, so it takes a supervising role at Plateau, and not
      // ownership of the shift, to sell on it.
      backend.store.insert('shifts', { ...backend.store.get<ShiftRecord>('shifts', SHIFT)!, _id: 'shifts_plateau_x', stationId: 'stations_plateau', pumpId: 'pumps_plateau_2' } as never);
      backend.store.patch('creditClients', 'creditClients_garage', { limitAction: 'require_approval', creditLimit: 100 });
      args = { ...args, stationId: 'stations_plateau', shiftId: 'shifts_plateau_x', clientId: 'creditClients_garage' };
    } else {
      backend.store.patch('creditClients', NIGER, { creditLimit: 1_500_000 });
    }
    const answer = await send(args);
    // Throwing the code makes an unexpected refusal name itself, and narrows the answer's type for
    // the lines below.
    if (!answer.ok) throw new Error(answer.code);
    const { saleId, amount } = answer.value as { saleId: string; amount: number };
    const items = backend.store.list<{ assigneeId: string }>('actionItems', (a) => a.entityId === saleId);
    // The one who approved is left out. At Bonanjo the owner falls away and the regional manager
    // remains; at Plateau the manager may not review their own approval, so the task goes to the
    // two organisation-wide managers.
    expect(items.map((i) => i.assigneeId).sort()).toEqual(reviewers);
    const client = backend.store.get<CreditClientRecord>('creditClients', args.clientId)!.name;
    // The task's message holds the approver's display name rather than the user id, hence this
    // mapping from the email.
    const approver = email.startsWith('manager') ? 'Aminata Coulibaly' : 'Moussa Diallo';
    for (const item of items) {
      expect(item).toMatchObject({
        entityType: 'credit_sale',
        status: 'open',
        message: { code: 'credit_limit_override_review', client, amountFcfa: amount, approver, justification: 'Convoy approved by the owner' },
      });
    }
  });

  it('lets an alerting customer go over and tells the station manager', async () => {
    const { backend, send, sales } = await setup();
    // The sample customer has unlimited credit, which can't be exceeded, so it is given a limit
    // first.
    backend.store.patch('creditClients', MAIRIE, { isUnlimited: false, creditLimit: 100 });
    expect((await send(sale({ clientId: MAIRIE }))).ok).toBe(true);
    const [recorded] = sales();
    expect(recorded).toMatchObject({ overLimit: true });
    // Bonanjo has no manager of its own: the organisation's are told.
    const items = backend.store.list<{ entityId: string; assigneeId: string }>('actionItems', (a) => a.entityId === recorded._id);
    expect(items.map((i) => i.assigneeId).sort()).toEqual(['users_proprietor', 'users_regional']);
    // The limit reported is the patched one.
    expect(items[0]).toMatchObject({ status: 'open', priority: 'urgent', message: { code: 'credit_limit_alert', limitFcfa: 100 } });
  });

  it('tells a manager holding two of the alerted roles once', async () => {
    const { backend, send, sales } = await setup();
    backend.store.patch('creditClients', MAIRIE, { isUnlimited: false, creditLimit: 100 });
    // The owner now appears twice among the organisation's managers, once per role. The check
    // below expects one task for the owner, not two.
    backend.store.insert('roleAssignments', { userId: 'users_proprietor', organizationId: SAMPLE_ORGANIZATION_ID, role: 'regional_manager', stationId: null } as never);
    expect((await send(sale({ clientId: MAIRIE }))).ok).toBe(true);
    const items = backend.store.list<{ entityId: string; assigneeId: string }>('actionItems', (a) => a.entityId === sales()[0]._id);
    expect(items.map((i) => i.assigneeId).sort()).toEqual(['users_proprietor', 'users_regional']);
  });
});

describe('the lists a sale reads', () => {
  it('offers the active customers the shift may sell to, by name, and nothing for a closed shift', async () => {
    const { backend, token } = await setup();
    const page = await callRef(backend, creditSaleApi.saleClients, { shiftId: SHIFT, paginationOpts: { numItems: 20, cursor: null } }, token);
    // A refused call makes the expression false, which fails the comparison. The garage customer
    // is missing because it belongs to Plateau, while this shift is at Bonanjo.
    expect(page.ok && page.value.page.map((c) => c.id)).toEqual([MAIRIE, NIGER]);
    const closed = await callRef(
      backend,
      creditSaleApi.saleClients,
      { shiftId: 'shifts_sample_closed_plateau_1', paginationOpts: { numItems: 20, cursor: null } },
      token,
    );
    // A closed shift is answered with an empty page and not with an error.
    expect(closed.ok && closed.value.page).toEqual([]);
  });

  it('gives the fleet of a customer that requires it, active vehicles only', async () => {
    const backend = createTestServer();
    const token = await signInAs(backend, 'manager@corvane.test');
    // The sample open shift is at Bonanjo, so a copy is placed at Plateau, the station of the
    // manager who asks.
    backend.store.insert('shifts', { ...backend.store.get<ShiftRecord>('shifts', SHIFT)!, _id: 'shifts_x', stationId: 'stations_plateau', pumpId: 'pumps_plateau_2' } as never);
    const fleet = await callRef(backend, creditSaleApi.vehiclesForSale, { clientId: 'creditClients_sahel', shiftId: 'shifts_x' }, token);
    // The whole answer is compared, so an inactive vehicle or an extra field with a value, such as
    // the driver codes, would fail here.
    expect(fleet).toEqual({
      ok: true,
      value: {
        required: true,
        vehicles: [
          { id: 'fleetVehicles_sahel_1', registration: 'AB-1234-MD', fuelType: 'diesel', readingUnit: 'km' },
          { id: 'fleetVehicles_sahel_2', registration: 'AB-5871-MD', fuelType: 'diesel', readingUnit: 'km' },
        ],
      },
    });
  });
});
