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
