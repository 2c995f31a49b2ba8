/*
 * Pins down what counts as typed and as changed in a form: blank text counts as nothing,
 * surrounding spaces are ignored, and case matters. The tables run one predicate per row;
 * `changedFields` is tried without a record first, then against a loaded one.
 */
import { changedFields, changedFrom, hasTypedEntries, hasTypedText } from './formChanges';

describe('typed and changed predicates', () => {
  it.each([
    [[], false],
    [['', '   ', '\n\t'], false],
    [[undefined, null, 0, 12, true, false], false],
    [['0'], true],
    ['  a ', true],
    [['', ' x'], true],
  ] as [unknown, boolean][])('hasTypedText(%j) is %s', (values, expected) => {
    // The function takes a variable number of arguments: a list is spread into them, while the
    // bare string row is passed as a single one.
    expect(hasTypedText(...(Array.isArray(values) ? values : [values]))).toBe(expected);
  });

  it('hasTypedEntries looks at every value of the record', () => {
    expect(hasTypedEntries(undefined)).toBe(false);
    expect(hasTypedEntries(null)).toBe(false);
    expect(hasTypedEntries({})).toBe(false);
    expect(hasTypedEntries({ nozzle1: ' ', nozzle2: '' })).toBe(false);
    expect(hasTypedEntries({ nozzle1: '', nozzle2: '1200' })).toBe(true);
  });

  it.each([
    [undefined, '', false],
    [null, '  ', false],
    [' Plateau ', 'Plateau', false],
    ['Plateau', 'plateau', true],
    ['a', undefined, true],
  ])('changedFrom(%j, %j) is %s', (a, b, expected) => {
    expect(changedFrom(a, b)).toBe(expected);
  });

  it('changedFields compares texts trimmed and other values by value', () => {
    const initial = { name: 'Awa', limit: 5000, active: true, phone: undefined as string | undefined };
    expect(changedFields({ name: 'Awa ' }, null)).toBe(false);
    expect(changedFields({ name: 'typed' }, undefined)).toBe(false);
    expect(changedFields({ ...initial, name: ' Awa ' }, initial)).toBe(false);
    // A phone that was never set and an emptied input both mean no phone, so '' against undefined
    // is no change.
    expect(changedFields({ ...initial, phone: '' }, initial)).toBe(false);
    expect(changedFields({ ...initial, phone: '699' }, initial)).toBe(true);
    expect(changedFields({ ...initial, limit: 6000 }, initial)).toBe(true);
    expect(changedFields({ ...initial, active: false }, initial)).toBe(true);
    // Fields only the loaded record has are not looked at.
    expect(changedFields({ name: 'Awa' }, { name: 'Awa', extra: 'x' } as { name: string })).toBe(false);
  });
});
