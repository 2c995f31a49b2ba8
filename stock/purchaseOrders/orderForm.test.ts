/*
 * Checks how typed text becomes order lines, a total and a payload, and when leaving the form
 * should ask first. The helpers below build a form that can be saved, and each test changes the
 * part it is about. Totals are compared as BigInt, because the sum can pass the largest integer a
 * number holds exactly.
 */
import type { TankLevel } from '../records';
import { buildLine, effectiveStation, initialOrderForm, newLineEntry, orderFormEdited, summarizeOrder, type OrderFormValues } from './orderForm';

const tank: TankLevel = { id: 'tanks_plateau_2', number: 2, fuelType: 'diesel', stationId: 's1', stationName: 'Plateau', currentVolume: 0, capacity: 30_000 };
/**
 * Quantity and price are strings, as typed, since reading them is part of what is tested.
 */
const entry = (quantity: string, price: string, over: Partial<ReturnType<typeof newLineEntry>> = {}) => ({
  ...newLineEntry('k'),
  tankId: tank.id,
  quantity,
  price,
  ...over,
});
/**
 * Its single line, 1 L at 0.5, comes to 1 after rounding. That is the base of 1 in the tax tests
 * below.
 */
const form = (over: Partial<OrderFormValues> = {}): OrderFormValues => ({
  ...initialOrderForm('k'),
  supplierId: 'sup',
  lines: [entry('1', '0.5')],
  ...over,
});

describe('order lines', () => {
  // Each line is rounded to a whole franc, halves upwards: 0.5 gives 1, 1.5005 gives 2, 0.49 gives
  // 0, and 12.5 × 612.5 = 7,656.25 gives 7,656. A comma works as the decimal mark, and a price of
  // 0 is accepted.
  it.each([
    ['1', '0.5', 1],
    ['0.5', '3.001', 2],
    ['0.1', '4.9', 0],
    ['5000', '550', 2_750_000],
    ['12,5', '0', 0],
    ['12,5', '612,5', 7_656],
  ])('%s L at %s FCFA/L comes to %i F exactly', (quantity, price, total) => {
    expect(buildLine(entry(quantity, price), [tank])?.lineTotal).toBe(total);
  });

  // A quantity must be above zero and a price may not be negative; both allow at most 3 decimals,
  // and neither may be empty.
  it.each([
    ['0', '1'],
    ['-1', '1'],
    ['1.0001', '1'],
    ['1', '-1'],
    ['1', '1.0005'],
    ['1', ''],
    ['', '1'],
  ])('refuses %j L at %j', (quantity, price) => {
    expect(buildLine(entry(quantity, price), [tank])).toBeNull();
  });

  it('takes the fuel from the tank, trims the description and needs a tank of the station', () => {
    expect(buildLine(entry('2', '3', { description: '  Gasoil  ' }), [tank])).toEqual({
      tankId: tank.id,
      fuelType: 'diesel',
      quantity: 2,
      unitPrice: 3,
      lineTotal: 6,
      description: 'Gasoil',
    });
    // Tested by property because toEqual treats an undefined field and an absent one as the same.
    expect(buildLine(entry('2', '3', { description: '   ' }), [tank])).not.toHaveProperty('description');
    // Tanks not loaded yet count as no match, so the line is refused rather than built without a
    // fuel.
    expect(buildLine(entry('2', '3'), undefined)).toBeNull();
    expect(buildLine(entry('2', '3', { tankId: 'elsewhere' }), [tank])).toBeNull();
  });
});

describe('whether the form can save', () => {
  // The tax must be a whole number, though spaces between groups are accepted, the narrow no-break
  // one included. A refused tax blocks saving and is left out of the total: 1000 gives 1,001,
  // while 1,5 leaves 1.
  it.each([
    ['0', true, 1],
    ['1000', true, 1_001],
    ['1 000', true, 1_001],
    ['1\u202f000', true, 1_001],
    ['1,5', false, 1],
    ['1.5', false, 1],
    ['', false, 1],
  ])('with a tax of %j: %s, total %i', (tax, canSave, total) => {
    const summary = summarizeOrder(form({ tax }), 's1', [tank]);
    expect(summary.canSave).toBe(canSave);
    expect(summary.total).toBe(BigInt(total));
  });

  it('needs a station, a supplier and every line valid, up to 100 lines', () => {
    expect(summarizeOrder(form(), null, [tank]).canSave).toBe(false);
    expect(summarizeOrder(form({ supplierId: '' }), 's1', [tank]).canSave).toBe(false);
    // An invalid line blocks saving, yet the total still counts the valid one.
    expect(summarizeOrder(form({ lines: [entry('1', '1'), entry('', '1')] }), 's1', [tank])).toMatchObject({ canSave: false, total: 1n });
    const hundred = summarizeOrder(form({ lines: Array.from({ length: 100 }, () => entry('1', '1')) }), 's1', [tank]);
    expect(hundred).toMatchObject({ canSave: true, total: 100n });
    expect(hundred.payload?.lines).toHaveLength(100);
    expect(summarizeOrder(form({ lines: Array.from({ length: 101 }, () => entry('1', '1')) }), 's1', [tank]).canSave).toBe(false);
  });

  // The limit itself is allowed: a line of 0 plus the largest tax can be saved. A line of 1 goes
  // one past it, and the exact total is still reported while the payload becomes null.
  it('refuses a total above 2^53 − 1, counted exactly', () => {
    const max = String(Number.MAX_SAFE_INTEGER);
    expect(summarizeOrder(form({ lines: [entry('1', '0')], tax: max }), 's1', [tank])).toMatchObject({ canSave: true });
    const over = summarizeOrder(form({ lines: [entry('1', '1')], tax: max }), 's1', [tank]);
    expect(over).toMatchObject({ canSave: false, total: BigInt(Number.MAX_SAFE_INTEGER) + 1n, payload: null });
  });

  it('builds the payload in field order, notes trimmed and left out when blank', () => {
    const withNotes = summarizeOrder(form({ notes: '  Avant midi ' }), 's1', [tank]).payload!;
    // Object.keys follows insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(withNotes)).toEqual(['stationId', 'supplierId', 'lines', 'taxAmount', 'notes']);
    expect(withNotes.notes).toBe('Avant midi');
    expect(JSON.stringify(summarizeOrder(form({ notes: '   ' }), 's1', [tank]).payload)).not.toContain('notes');
  });

  // With several stations the result stays null until one is chosen, and the same holds while the
  // list is still loading.
  it('takes the only station listed without a press, never one of several', () => {
    expect(effectiveStation('', [{ _id: 'a' }])).toBe('a');
    expect(effectiveStation('', [{ _id: 'a' }, { _id: 'b' }])).toBeNull();
    expect(effectiveStation('b', [{ _id: 'a' }, { _id: 'b' }])).toBe('b');
    expect(effectiveStation('', undefined)).toBeNull();
  });
});

describe('leaving the form', () => {
  const blank = initialOrderForm('k');
  // Choosing a station or supplier alone does not count as an edit. Blank text in a line does not
  // either, but an emptied tax does, since it no longer reads as 0. A second line counts even when
  // nothing is typed in it.
  it.each([
    ['a fresh form', blank, false],
    ['a station and a supplier chosen', { ...blank, stationId: 's1', supplierId: 'sup' }, false],
    ['a tax of 0 with spaces', { ...blank, tax: ' 0 ' }, false],
    ['a second line', { ...blank, lines: [newLineEntry('a'), newLineEntry('b')] }, true],
    ['a tank chosen', { ...blank, lines: [{ ...newLineEntry('a'), tankId: 't' }] }, true],
    ['a quantity typed', { ...blank, lines: [{ ...newLineEntry('a'), quantity: '5' }] }, true],
    ['a description typed', { ...blank, lines: [{ ...newLineEntry('a'), description: 'x' }] }, true],
    ['a blank price', { ...blank, lines: [{ ...newLineEntry('a'), price: '  ' }] }, false],
    ['notes', { ...blank, notes: 'x' }, true],
    ['an emptied tax', { ...blank, tax: '' }, true],
  ])('%s asks first: %s', (_case, values, edited) => {
    expect(orderFormEdited(values)).toBe(edited);
  });
});
