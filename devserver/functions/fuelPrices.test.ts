/*
 * Checks reading and changing a station's fuel prices on a test server whose clock the tests
 * control. Two helpers sign in, call the function and hand back its result or refusal code, with
 * the Plateau manager as the usual caller. Refused changes are also checked for leaving the price
 * table alone.
 */
import { fuelPricesApi } from '../../cash/fuelPrice/api';
import type { FuelPriceChangeInput } from '../../cash/fuelPrice/fuelPrice';
import { callRef, createTestServer, signInAs } from '../core/testing';
import { PRICE_CLOCK_TOLERANCE_MS } from './fuelPrices';

/**
 * The server's clock reads this variable at each call, so assigning to it moves server time in the
 * middle of a test.
 */
let now = Date.UTC(2027, 0, 10, 9);
let backend: ReturnType<typeof createTestServer>;
beforeEach(() => {
  // Reset before the server is built, because one test moves the time forward.
  now = Date.UTC(2027, 0, 10, 9);
  backend = createTestServer({ clock: () => now });
});

const PLATEAU = 'stations_plateau';
const current = async (stationId: string, email = 'manager@corvane.test') =>
  callRef(backend, fuelPricesApi.listCurrentMine, { stationId }, await signInAs(backend, email));
/**
 * By default a valid change of one price, effective now; a case overrides just the part it is
 * about.
 */
const set = async (input: Partial<FuelPriceChangeInput>, email = 'manager@corvane.test') =>
  callRef(
    backend,
    fuelPricesApi.setManyMine,
    { stationId: PLATEAU, prices: [{ fuelType: 'diesel', pricePerLiter: 830 }], effectiveFromMs: now, ...input },
    await signInAs(backend, email),
  );

test('a manager sets some prices; the station reads them back at once, in fuel order, others untouched', async () => {
  // The Plateau also has older sample prices for essence and diesel, 850 and 800; the newer rows
  // hide them.
  expect(await current(PLATEAU)).toMatchObject({
    ok: true,
    value: [
      { fuelType: 'essence', pricePerLiter: 875 },
      { fuelType: 'diesel', pricePerLiter: 815 },
      { fuelType: 'super', pricePerLiter: 925 },
    ],
  });
  now += 1000;
  // The prices are sent with super first but read back in fuel order. The device time is 90
  // seconds behind the server, within the five-minute tolerance.
  expect(await set({ prices: [{ fuelType: 'super', pricePerLiter: 950 }, { fuelType: 'diesel', pricePerLiter: 830 }], effectiveFromMs: now - 90_000 })).toEqual({ ok: true, value: null });
  // A pompist's credit sale reads the same prices.
  expect(await current(PLATEAU, 'pompist@corvane.test')).toMatchObject({
    ok: true,
    value: [
      { fuelType: 'essence', pricePerLiter: 875 },
      { fuelType: 'diesel', pricePerLiter: 830 },
      { fuelType: 'super', pricePerLiter: 950 },
    ],
  });
  expect(await current('stations_hippodrome')).toMatchObject({ ok: false, code: 'station_outside_scope' });
  // The organisation is checked before station access, so even a proprietor gets "not found" here
  // and not "outside scope".
  expect(await current('stations_other_central', 'proprietor@corvane.test')).toMatchObject({ ok: false, code: 'station_not_found' });
});

// The past date lies one millisecond beyond the tolerance, which pins the limit itself.
test.each([
  ['a cashier', {}, 'cashier@corvane.test', 'fuel_price_manager_role_required'],
  ['a platform administrator', {}, 'platform@corvane.test', 'fuel_price_manager_role_required'],
  ['another station', { stationId: 'stations_bonanjo' }, 'manager@corvane.test', 'station_outside_scope'],
  ['another organisation’s station', { stationId: 'stations_other_central' }, 'proprietor@corvane.test', 'station_not_found'],
  ['a price of 0', { prices: [{ fuelType: 'diesel' as const, pricePerLiter: 0 }] }, 'manager@corvane.test', 'fuel_price_invalid'],
  ['a decimal price', { prices: [{ fuelType: 'diesel' as const, pricePerLiter: 815.5 }] }, 'manager@corvane.test', 'fuel_price_invalid'],
  ['an unknown fuel', { prices: [{ fuelType: 'kerosene', pricePerLiter: 700 }] as never }, 'manager@corvane.test', 'request_invalid'],
  ['one fuel twice', { prices: [{ fuelType: 'diesel' as const, pricePerLiter: 800 }, { fuelType: 'diesel' as const, pricePerLiter: 810 }] }, 'manager@corvane.test', 'request_invalid'],
  ['no price', { prices: [] }, 'manager@corvane.test', 'request_invalid'],
  ['a past date', { effectiveFromMs: Date.UTC(2027, 0, 10, 9) - PRICE_CLOCK_TOLERANCE_MS - 1 }, 'manager@corvane.test', 'fuel_price_must_be_immediate'],
  ['a scheduled date', { effectiveFromMs: Date.UTC(2027, 0, 11, 6) }, 'manager@corvane.test', 'fuel_price_must_be_immediate'],
])('refuses %s and changes nothing', async (_, input, email, code) => {
  // A change adds rows and does not edit old ones, so an equal count shows that nothing was
  // written.
  const before = backend.store.list('fuelPrices').length;
  expect(await set(input, email)).toMatchObject({ ok: false, code });
  expect(backend.store.list('fuelPrices')).toHaveLength(before);
});

test('refuses a change while a shift is open at the station', async () => {
  // Holds just the two fields that the open-shift check reads.
  backend.store.insert('shifts', { stationId: PLATEAU, status: 'open' });
  expect(await set({})).toMatchObject({ ok: false, code: 'fuel_price_open_shift' });
});
