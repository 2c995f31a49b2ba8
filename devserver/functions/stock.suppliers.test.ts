/*
 * Exercises the supplier list, detail and create functions through callRef, the way a client
 * reaches them, and checks the outcomes against the records in the test store. A new backend is
 * built before each test, and a token from signInAs decides which roles and stations the call runs
 * with. Refusals come back as values with ok false and a code, so the tests compare outcomes
 * instead of catching errors. Expected counts and totals are worked out from the stored
 * deliveries, so they follow the sample data when it changes.
 */
import { suppliersApi } from '../../suppliers/api';
import { callRef, createTestServer, signInAs } from '../core/testing';
import { SAMPLE_SUPPLIER_IDS } from './stock.suppliers';

let backend: ReturnType<typeof createTestServer>;
/**
 * Date.UTC counts months from zero, so the 0 is January. A fixed clock keeps times derived from it
 * equal on every run.
 */
const now = Date.UTC(2027, 0, 4, 8);
// Some tests insert organisations and suppliers; rebuilding the backend keeps those rows out of
// the next test.
beforeEach(() => {
  backend = createTestServer({ clock: () => now });
});

const as = (who: string) => signInAs(backend, `${who}@corvane.test`);

describe('stock:listSuppliersMine', () => {
  test('lists every status by name for the stock roles; pickers may ask for the active ones', async () => {
    const token = await as('inventory');
    const all = await callRef(backend, suppliersApi.listSuppliersMine, { limit: 50 }, token);
    // Throwing here narrows the outcome so that value can be read below, and puts the refusal code
    // in the failure message.
    if (!all.ok) throw new Error(all.code);
    // Comparing sets ignores order and repeats but still fails on a missing or an unexpected
    // status.
    const statuses = new Set(all.value.map((s) => s.status));
    expect(statuses).toEqual(new Set(['active', 'suspended', 'inactive']));
    expect(new Set(all.value.map((s) => s.type))).toEqual(new Set(['fuel', 'parts', 'retail', 'other']));
    const names = all.value.map((s) => s.name);
    // The copy matters because sort works in place: sorting names itself would compare the array
    // with itself and pass in any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'fr', { sensitivity: 'base' })));
    const active = await callRef(backend, suppliersApi.listSuppliersMine, { status: 'active', limit: 2 }, token);
    // A refused call makes the left side false, which fails against the array. The sample data has
    // five active suppliers, so two rows also prove the limit.
    expect(active.ok && active.value.map((s) => s.status)).toEqual(['active', 'active']);
  });

  test.each([
    ['accountant', 'supplier_directory_role_required'],
    ['pompist', 'supplier_directory_role_required'],
    ['cashier', 'supplier_directory_role_required'],
  ])('%s is refused with %s', async (who, code) => {
    const outcome = await callRef(backend, suppliersApi.listSuppliersMine, { limit: 50 }, await as(who));
    expect(outcome).toMatchObject({ ok: false, code });
  });

  test('a limit that is not a whole number above 0 is refused', async () => {
    const token = await as('inventory');
    // 0 and -1 break the lower bound, while 2.5 is above it and fails only the whole-number check.
    for (const limit of [0, -1, 2.5]) {
      expect(await callRef(backend, suppliersApi.listSuppliersMine, { limit }, token)).toMatchObject({
        ok: false,
        code: 'request_invalid',
      });
    }
  });
});

describe('stock:getSupplierMine', () => {
  test('computes count, litres and latest deliveries from the stored deliveries', async () => {
    // The expected values below cover deliveries at both stations, so this account must not be
    // limited to one of them.
    const token = await as('proprietor');
    const outcome = await callRef(
      backend,
      suppliersApi.getSupplierMine,
      { supplierId: SAMPLE_SUPPLIER_IDS.sahel },
      token,
    );
    if (!outcome.ok || !outcome.value) throw new Error('no supplier');
    const supplier = outcome.value;
    const stored = backend.store.list('deliveries', (d) => d.supplierId === SAMPLE_SUPPLIER_IDS.sahel) as {
      litersDelivered: number;
    }[];
    expect(supplier.deliveryCount).toBe(stored.length);
    // Repeats the sum in thousandths because toBe needs the identical number. The twelve sample
    // deliveries give 113350.75 litres.
    expect(supplier.totalLitersDelivered).toBe(
      stored.reduce((sum, d) => sum + Math.round(d.litersDelivered * 1000), 0) / 1000,
    );
    const times = supplier.recentDeliveries.map((d) => d.deliveredAt);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(supplier).toMatchObject({
      paymentTerms: '30d',
      priceEssence: 812.5,
      priceDiesel: 765,
      priceSuper: 868.125,
    });
    // The sample supplier does have notes stored, so this proves that the detail leaves them out.
    expect(supplier).not.toHaveProperty('notes');
  });

  test('a station-bound caller counts only the deliveries of their stations', async () => {
    const outcome = await callRef(
      backend,
      suppliersApi.getSupplierMine,
      { supplierId: SAMPLE_SUPPLIER_IDS.sahel },
      await as('inventory'),
    );
    // The sample data places nine of this supplier's twelve deliveries at this station, so an
    // unfiltered count would fail.
    const plateau = backend.store.list(
      'deliveries',
      (d) => d.supplierId === SAMPLE_SUPPLIER_IDS.sahel && d.stationId === 'stations_plateau',
    );
    expect(outcome.ok && outcome.value?.deliveryCount).toBe(plateau.length);
  });

  test('another organisation’s supplier and an unknown id answer null', async () => {
    // Copying the sample organisation fills its other fields, so just the id differs.
    backend.store.insert('organizations', {
      ...(backend.store.get('organizations', 'organizations_demo') as object),
      _id: 'organizations_elsewhere',
    } as never);
    backend.store.insert('suppliers', {
      _id: 'suppliers_elsewhere',
      organizationId: 'organizations_elsewhere',
      name: 'Ailleurs SA',
      type: 'fuel',
      status: 'active',
      paymentTerms: 'cash',
      priceEssence: null,
      priceDiesel: null,
      priceSuper: null,
    });
    const token = await as('proprietor');
    // Both ids must give the same null, so a caller cannot tell a foreign supplier from one that
    // does not exist.
    for (const supplierId of ['suppliers_elsewhere', 'suppliers_unknown']) {
      expect(await callRef(backend, suppliersApi.getSupplierMine, { supplierId }, token)).toEqual({
        ok: true,
        value: null,
      });
    }
  });
});

describe('stock:createSupplierMine', () => {
  const base = {
    name: '  Alpha   Fuel ',
    type: 'fuel' as const,
    paymentTerms: '30d' as const,
  };

  test('stores the trimmed supplier with the prices typed, and it is listed at once', async () => {
    const token = await as('inventory');
    const created = await callRef(backend, suppliersApi.createSupplierMine, { ...base, priceDiesel: 7.5 }, token);
    if (!created.ok) throw new Error(created.code);
    // Reads the stored record because the reply carries only the new id.
    const stored = backend.store.get('suppliers', created.value.supplierId);
    expect(stored).toMatchObject({
      name: 'Alpha Fuel',
      status: 'active',
      paymentTerms: '30d',
      priceEssence: null,
      priceDiesel: 7.5,
      priceSuper: null,
      organizationId: 'organizations_demo',
      createdBy: 'users_inventory',
    });
    const list = await callRef(backend, suppliersApi.listSuppliersMine, { limit: 50 }, token);
    expect(list.ok && list.value.some((s) => s.id === created.value.supplierId)).toBe(true);
  });

  test.each([
    ['a one-letter name', { name: ' A ' }, 'stock_supplier_name_invalid'],
    ['a price of 0', { priceEssence: 0 }, 'stock_supplier_price_invalid'],
    ['a negative price', { priceSuper: -5 }, 'stock_supplier_price_invalid'],
    ['a price with four decimals', { priceDiesel: 1.2345 }, 'stock_supplier_price_invalid'],
    ['a price that is not a number', { priceDiesel: '7,5' }, 'stock_supplier_price_invalid'],
    ['prices for a parts supplier', { type: 'parts', priceEssence: 800 }, 'request_invalid'],
    ['an unknown type', { type: 'lubricants' }, 'request_invalid'],
    ['unknown terms', { paymentTerms: '45d' }, 'request_invalid'],
  ])('%s is refused', async (_case, change, code) => {
    // Each case changes a valid base. The cast lets wrongly typed values past the compiler so that
    // the runtime checks meet them.
    const outcome = await callRef(
      backend,
      suppliersApi.createSupplierMine,
      { ...base, ...change } as never,
      await as('inventory'),
    );
    expect(outcome).toMatchObject({ ok: false, code });
  });

  test('roles outside the stock roles are refused', async () => {
    expect(await callRef(backend, suppliersApi.createSupplierMine, base, await as('accountant'))).toMatchObject({
      ok: false,
      code: 'supplier_directory_role_required',
    });
  });
});
