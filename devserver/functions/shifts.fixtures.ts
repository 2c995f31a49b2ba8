import type { StoreWriter } from '../core/store';
import type { ShiftReadingRecord } from './shifts';

/** For tests: the sample's second pump with its diesel meter at 999,850.0, 150 litres before its wrap. */
export function nearWrap(backend: { store: Pick<StoreWriter, 'get' | 'patch'> }): void {
  const shift = backend.store.get('shifts', 'shifts_sample_open_plateau_2');
  if (!shift) return;
  backend.store.patch('nozzles', 'nozzles_plateau_2_1', { currentIndexTicks: '9998500' });
  backend.store.patch('shifts', shift._id, {
    readings: shift.readings.map((r: ShiftReadingRecord) =>
      r.nozzleId === 'nozzles_plateau_2_1' ? { ...r, startIndexTicks: '9998500' } : r,
    ),
  });
}
