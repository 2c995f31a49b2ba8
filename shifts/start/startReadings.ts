// What the start screen derives from a station detail and the typed readings. Pure.
import { GAP_THRESHOLD } from '@/i18n/labels';
import type { ShiftStartNozzleReading } from '@/sync/captureTypes';
import { displayMeterDeltaLitres, parseMeterReading } from '../meterReadings';
import type { StationDetail, StationNozzle, StationPump, StationTank } from '../records';

export type NozzleStartRow = {
  nozzle: StationNozzle;
  /** 1-based position on the pump, excluded nozzles counted. */
  number: number;
  tank: StationTank | null;
  /** No tank, or an empty one: the nozzle sits the shift out. */
  isEmpty: boolean;
  pct: number;
};

export function fillPercent(tank: StationTank): number {
  return tank.capacity > 0 ? Math.round((tank.currentVolume / tank.capacity) * 100) : 0;
}

export function nozzleRows(detail: StationDetail, pump: StationPump): NozzleStartRow[] {
  return pump.nozzles.map((nozzle, i) => {
    const tank = (nozzle.tankId && detail.tanks.find((t) => t.id === nozzle.tankId)) || null;
    return { nozzle, number: i + 1, tank, isEmpty: !tank || tank.currentVolume <= 0, pct: tank ? fillPercent(tank) : 0 };
  });
}

/** The label a pump shows: its own, else the word for pump and the first 6 characters of its id. */
export function pumpDisplayLabel(pump: Pick<StationPump, 'id' | 'label'>, pumpWord: string): string {
  return pump.label && pump.label.trim() !== '' ? pump.label : `${pumpWord} ${pump.id.slice(0, 6)}`;
}

export type BuiltReadings =
  | { ok: true; readings: ShiftStartNozzleReading[] }
  | { ok: false; reason: 'invalid' }
  | { ok: false; reason: 'below'; row: NozzleStartRow; startIndex: number };

/** One reading per active row: the typed text, or the last reading when nothing was typed; 0 stays 0. */
export function buildStartReadings(activeRows: readonly NozzleStartRow[], typed: Readonly<Record<string, string>>): BuiltReadings {
  const readings: ShiftStartNozzleReading[] = [];
  for (const row of activeRows) {
    const { nozzle } = row;
    let startIndex: number | null;
    if (nozzle.currentIndex === 0) startIndex = 0;
    else {
      const text = typed[nozzle.id] ?? '';
      startIndex = parseMeterReading(text.trim() === '' ? String(nozzle.currentIndex) : text);
    }
    if (startIndex === null) return { ok: false, reason: 'invalid' };
    readings.push({
      nozzleId: nozzle.id,
      startIndex,
      meterProfile: {
        displayUnit: nozzle.displayUnit ?? 'litre',
        meterDecimals: nozzle.meterDecimals,
        counterWidth: nozzle.counterWidth,
      },
    });
  }
  for (let i = 0; i < readings.length; i += 1) {
    if (readings[i].startIndex < activeRows[i].nozzle.currentIndex) {
      return { ok: false, reason: 'below', row: activeRows[i], startIndex: readings[i].startIndex };
    }
  }
  return { ok: true, readings };
}

export type StartGap = { row: NozzleStartRow; startIndex: number; difference: number };

/** Readings more than 50 litres above the last one; exactly 50 is no gap. */
export function startGaps(activeRows: readonly NozzleStartRow[], readings: readonly ShiftStartNozzleReading[]): StartGap[] {
  const gaps: StartGap[] = [];
  readings.forEach((reading, i) => {
    const row = activeRows[i];
    const difference = reading.startIndex - row.nozzle.currentIndex;
    if (displayMeterDeltaLitres(difference, row.nozzle.displayUnit) > GAP_THRESHOLD) {
      gaps.push({ row, startIndex: reading.startIndex, difference });
    }
  });
  return gaps;
}
