// Exact revenue allocation of one shift close over 24 nozzles (mixed units and meter
// precisions, 9-digit counters near their top), and the whole preview that a shift end
// screen recomputes on every keystroke.
import { previewMeteredShift, type MeteredNozzleReading } from '../shifts/meterReadings';
import {
  allocateExactShiftMilliliters,
  allocateExactShiftRevenue,
  litresWithRecordedRollovers,
  parseTotalizerTicks,
  type MeterDisplayUnit,
  type RevenueAllocationEntry,
} from '../shifts/totalizer';
import { median, report } from './lib';

const NOZZLES = 24;
const UNITS: MeterDisplayUnit[] = ['litre', 'us_gallon', 'imperial_gallon'];
const PRICES = [695, 715, 800];

/**
 * Gives the same readings on each run, so timings can be compared. Nozzle 4, for example, gets 4
 * decimals, us_gallon, price 715, a start of 987650321 and the closing text "987651623.7777"
 * (start + 1234 + 4 × 17, then four sevens).
 */
function shift() {
  const readings: MeteredNozzleReading[] = [];
  const closings: Record<string, string> = {};
  for (let i = 0; i < NOZZLES; i += 1) {
    // Decimals cycle by 5 and units by 3. The two have no common factor, so all 15 pairings turn
    // up within the first 15 nozzles.
    const meterDecimals = i % 5;
    const start = 987654321 - i * 1000;
    readings.push({
      id: `reading-${i}`,
      nozzleId: `nozzle-${i}`,
      meterDecimals,
      counterWidth: 9,
      displayUnit: UNITS[i % 3],
      startIndex: start,
      pricePerLiter: PRICES[i % 3],
    });
    // A meter without decimals gets no point at all, not a trailing one.
    const fraction = meterDecimals === 0 ? '' : `.${'7'.repeat(meterDecimals)}`;
    closings[`nozzle-${i}`] = `${start + 1234 + i * 17}${fraction}`;
  }
  return { readings, closings };
}

/**
 * Does the parsing and litre conversion ahead of the timing, so the allocation figures cover the
 * allocation alone. Start and end are parsed with the same decimals and width, which puts both in
 * the same ticks.
 */
function entries({ readings, closings }: ReturnType<typeof shift>): RevenueAllocationEntry[] {
  return readings.map((r) => {
    const unit = r.displayUnit ?? 'litre';
    const start = parseTotalizerTicks(String(r.startIndex), r.meterDecimals, r.counterWidth);
    const end = parseTotalizerTicks(closings[r.nozzleId], r.meterDecimals, r.counterWidth);
    return {
      id: r.id,
      litres: litresWithRecordedRollovers(start, end, r.meterDecimals, unit, r.counterWidth),
      pricePerLiter: r.pricePerLiter,
    };
  });
}

/**
 * Returns µs per call: 2000 calls taking 10 ms give 10 × 1000 / 2000 = 5. The median of nine
 * rounds keeps one round slowed by other work from moving the figure.
 */
function perCall(run: () => unknown, calls: number): number {
  const samples: number[] = [];
  for (let round = 0; round < 9; round += 1) {
    const begin = performance.now();
    for (let i = 0; i < calls; i += 1) run();
    samples.push(((performance.now() - begin) * 1000) / calls);
  }
  return median(samples);
}

function main() {
  const data = shift();
  const list = entries(data);
  // These three checks run before any timing, so a wrong result throws and no figure is printed
  // for it.
  if (list.length !== NOZZLES) throw new Error('the benchmark shift lost a nozzle');
  const preview = previewMeteredShift(data.readings, data.closings);
  if (Object.keys(preview.byNozzleId).length !== NOZZLES) throw new Error('the preview left a nozzle out');
  const revenue = allocateExactShiftRevenue(list);
  const shares = Object.values(revenue.byId).reduce((a, b) => a + b, 0);
  if (shares !== revenue.totalRevenue) throw new Error('revenue shares do not add up to the total');

  // Warm-up, so the figures are of optimised code.
  for (let i = 0; i < 2000; i += 1) allocateExactShiftRevenue(list);

  report(`allocateExactShiftRevenue, ${NOZZLES} nozzles`, perCall(() => allocateExactShiftRevenue(list), 2000), 'µs');
  report(`allocateExactShiftMilliliters, ${NOZZLES} nozzles`, perCall(() => allocateExactShiftMilliliters(list), 2000), 'µs');
  const previewUs = perCall(() => previewMeteredShift(data.readings, data.closings), 500);
  report(`previewMeteredShift, ${NOZZLES} nozzles`, previewUs, 'µs');
  // A keystroke recomputes the preview; the budget is one frame at 60 Hz, on a phone some ten times slower than this machine.
  report('preview ×10 (a slow phone) against one frame', (previewUs * 10) / 1000, 'ms', 1000 / 60);
  console.log(`(shift total ${revenue.totalRevenue} FCFA, ${preview.totalLitres} L)`);
}

main();
