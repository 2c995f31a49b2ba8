import type { StoreWriter } from '../core/store';
import type { ShiftRecord } from './shifts';

export const NEAR_WRAP_SHIFT_ID = 'shifts_test_near_wrap';

/**
 * For tests: a shift open on Plateau's second pump, its diesel meter (one decimal,
 * six digits) at 999,850.0, 150 litres before its wrap, its super meter new at 0.
 */
export function nearWrapShift(backend: { store: Pick<StoreWriter, 'insert' | 'patch'> }, now = Date.now()): string {
  backend.store.patch('nozzles', 'nozzles_plateau_2_1', { currentIndexTicks: '9998500' });
  const profile = { displayUnit: 'litre' as const, meterDecimals: 1, counterWidth: 6 };
  const shift: ShiftRecord & { _id: string } = {
    _id: NEAR_WRAP_SHIFT_ID,
    organizationId: 'organizations_demo',
    stationId: 'stations_plateau',
    pumpId: 'pumps_plateau_2',
    employeeId: 'users_pompist_phone',
    status: 'open',
    startedAt: now - 2 * 3_600_000,
    creditSalesTotal: 0,
    readings: [
      { id: `${NEAR_WRAP_SHIFT_ID}_d`, nozzleId: 'nozzles_plateau_2_1', fuelType: 'diesel', tankId: 'tanks_plateau_2', ...profile, startIndexTicks: '9998500', pricePerLiter: 815 },
      { id: `${NEAR_WRAP_SHIFT_ID}_s`, nozzleId: 'nozzles_plateau_2_2', fuelType: 'super', tankId: 'tanks_plateau_3', ...profile, startIndexTicks: '0', pricePerLiter: 925 },
    ],
  };
  return backend.store.insert('shifts', shift);
}

const DAY = 86_400_000;

/** For tests: closed shifts on one nozzle of Plateau's second pump, one per entry, that many days ago and litres sold. */
export function pastSales(
  backend: { store: Pick<StoreWriter, 'insert'> },
  nozzleId: string,
  sales: readonly [daysAgo: number, litres: number][],
  now = Date.now(),
): void {
  sales.forEach(([daysAgo, litres], i) => {
    const endedAt = now - daysAgo * DAY;
    backend.store.insert('shifts', {
      _id: `shifts_test_past_${nozzleId}_${i}`,
      organizationId: 'organizations_demo',
      stationId: 'stations_plateau',
      pumpId: 'pumps_plateau_2',
      employeeId: 'users_pompist_phone',
      status: litres === 0 ? 'closed_zero_sales' : 'closed',
      startedAt: endedAt - 8 * 3_600_000,
      businessDate: new Date(endedAt).toISOString().slice(0, 10),
      endedAt,
      creditSalesTotal: 0,
      readings: [
        { id: `past_${i}`, nozzleId, fuelType: 'diesel', tankId: 'tanks_plateau_2', displayUnit: 'litre', meterDecimals: 1, counterWidth: 6, startIndexTicks: '0', pricePerLiter: 815, milliliters: litres * 1000 },
      ],
    } satisfies ShiftRecord & { _id: string });
  });
}
