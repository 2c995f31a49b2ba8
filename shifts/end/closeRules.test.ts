/*
 * Checks the close rules against small hand-built shifts, using the real meter and cash arithmetic
 * rather than mocks. Most cases change one or two draft fields, run closeState and compare the
 * missing list, so a case fails if an unrelated rule starts to object. The last two feed its
 * result on to tankOverdraws and shiftEndInput.
 */
import type { Shift, ShiftNozzleReading } from '../records';
import { closeState, shiftEndInput, tankOverdraws } from './closeRules';
import { EMPTY_SHIFT_END_DRAFT, type ShiftEndDraft } from './shiftEndDraft';

/**
 * The worked figures below rest on these defaults: start 1000, 800 per litre, two decimals, a
 * counter six digits wide, and tank tk1 holding 500 litres. Ids must differ within a shift,
 * because typed closings are looked up by nozzleId.
 */
const reading = (nozzleId: string, extra: Partial<ShiftNozzleReading> = {}): ShiftNozzleReading => ({
  id: `r_${nozzleId}`,
  nozzleId,
  fuelType: 'diesel',
  startIndex: 1000,
  endIndex: null,
  pricePerLiter: 800,
  meterDecimals: 2,
  counterWidth: 6,
  tankId: 'tk1',
  tankCurrentVolume: 500,
  ...extra,
});
const shift = (readings: ShiftNozzleReading[], extra: Partial<Shift> = {}): Shift => ({
  id: 'sh1',
  stationId: 'st',
  stationName: 'S',
  pumpId: 'p1',
  employeeId: 'u1',
  status: 'open',
  startedAt: 0,
  nozzleReadings: readings,
  ...extra,
});
/**
 * Spread over the empty draft, so a field not named by a test is blank. A blank countedCash is
 * itself a missing item, which is why most cases set it.
 */
const draft = (fields: Partial<ShiftEndDraft>): ShiftEndDraft => ({ ...EMPTY_SHIFT_END_DRAFT, ...fields });

describe('close rules', () => {
  // Each text is judged against a start of 1000. The last one has seven whole digits on a
  // six-digit counter, so it is refused although it lies above the start.
  it.each<[string, string, boolean]>([
    ['a comma as the decimal point', '1010,5', true],
    ['the start itself', '1000', true],
    ['a space between thousands', '1 010', false],
    ['five decimals', '1010.12345', false],
    ['below the start', '999.99', false],
    // Read by the parser but refused by a two-decimal meter: it must not drop out of the totals.
    ['more decimals than the meter shows', '1010.125', false],
    ['more whole digits than the counter', '1000000', false],
  ])('readings rule with %s', (_case, text, ok) => {
    const state = closeState(shift([reading('n1')]), draft({ nozzleReadings: { n1: text }, countedCash: '0' }));
    expect(state.readingsOk).toBe(ok);
    expect(state.missing.includes('readings')).toBe(!ok);
  });

  it('passes a closing below the start once a rollover brings the effective start under it', () => {
    // The typed 12.5 is far below startIndex 999000, so this passes only if the rule compares with
    // the effective start.
    const wrapped = reading('n1', {
      startIndex: 999000,
      declaredRollovers: [{ oldEndIndex: 999999.99, newStartIndex: 5 }],
    });
    const state = closeState(shift([wrapped]), draft({ nozzleReadings: { n1: '12.5' }, countedCash: '0' }));
    expect(state.readingsOk).toBe(true);
    // Up to the wrap from 999,000, then on from the new start 5 to 12.5: 1,012.5 litres.
    expect(state.preview.totalLitres).toBe(1012.5);
  });

  it('computes the expected cash and the variance from the tenders, blank as 0, spaces dropped', () => {
    // Revenue of 10,000 less 2,000 credit, 3,000 mobile money and 500 other leaves 4,500 expected,
    // which equals the count.
    const s = shift([reading('n1')], { creditSalesTotal: 2000 });
    // 12.5 L at 800: 10,000 FCFA.
    const state = closeState(s, draft({ nozzleReadings: { n1: '1012.5' }, countedCash: '4 500', mobileMoney: '3 000', otherPayment: '500' }));
    expect(state.money).toMatchObject({ countedValid: true, expected: { expectedCash: 4500 }, variance: 0, tendersValid: true });
    expect(state.ready).toBe(true);
    // A blank count is missing, while the blank tenders count as 0. The card amount is refused
    // because FCFA amounts are whole.
    const bad = closeState(s, draft({ nozzleReadings: { n1: '1012.5' }, countedCash: '', cardAmount: '10.5' }));
    expect(bad.missing).toEqual(['cash', 'tender']);
    // Credit 2,000 plus mobile money 9,000 makes 11,000 against 10,000 of revenue: expected cash
    // stops at 0 and the excess is 1,000.
    const over = closeState(s, draft({ nozzleReadings: { n1: '1012.5' }, countedCash: '0', mobileMoney: '9000' }));
    expect(over.money.expected).toEqual({ expectedCash: 0, breakdownExceedsRevenue: true, excess: 1000 });
    expect(over.missing).toEqual(['breakdown']);
  });

  it('closes without sales only with every meter at its start, no money and a reason', () => {
    const s = shift([reading('n1')]);
    const base = { nozzleReadings: { n1: '1000' }, countedCash: '0', closeWithoutSales: true, zeroSalesReason: 'Power cut' };
    expect(closeState(s, draft(base)).ready).toBe(true);
    expect(closeState(s, draft({ ...base, zeroSalesReason: '  ' })).missing).toEqual(['noSales']);
    // One hundredth of a litre is still a valid reading, so the readings rule passes and just the
    // no-sales rule objects.
    expect(closeState(s, draft({ ...base, nozzleReadings: { n1: '1000.01' } })).missing).toEqual(['noSales']);
    // Looks for noSales alone, because a tender against zero revenue can also trip the breakdown
    // rule.
    expect(closeState(s, draft({ ...base, mobileMoney: '100' })).missing).toContain('noSales');
  });

  it('warns of a tank whose sales pass its book volume', () => {
    // Both nozzles draw from tk1: 300 litres and 250.4 litres add up to 550.4, over the 500 in the
    // tank. Neither would pass it alone.
    const s = shift([reading('a'), reading('b', { startIndex: 0 })]);
    const preview = closeState(s, draft({ nozzleReadings: { a: '1300', b: '250.4' } })).preview;
    expect(tankOverdraws(s, preview)).toEqual([{ tankId: 'tk1', litres: 550.4, volume: 500 }]);
  });

  it('builds the close with trimmed notes and reasons, leaving blank ones out', () => {
    const s = shift([reading('n1')]);
    // Ten litres at 800 give exactly 8,000. The notes hold only spaces, so the result must carry
    // no cashReconciliationNotes.
    const d = draft({ nozzleReadings: { n1: '1010' }, countedCash: '8000', cashNotes: '  ' });
    const state = closeState(s, d);
    expect(shiftEndInput(s, d, state.money, null, null)).toEqual({
      shiftId: 'sh1',
      nozzleReadings: [{ nozzleId: 'n1', endIndex: 1010 }],
      countedCash: 8000,
      mobileMoneyAmount: 0,
      cardAmount: 0,
      otherPaymentAmount: 0,
    });
    const noted = { ...d, cashNotes: ' two notes torn ' };
    expect(shiftEndInput(s, noted, state.money, 'Counted twice', { latitude: 1, longitude: 2 })).toMatchObject({
      cashReconciliationNotes: 'two notes torn',
      varianceReason: 'Counted twice',
      location: { latitude: 1, longitude: 2 },
    });
  });
});
