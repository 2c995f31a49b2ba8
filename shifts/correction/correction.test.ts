/*
 * Checks how typed end indexes and current ones combine into the correction that is sent. Typed
 * text wins over the current index, blank text falls back to it, and one unreadable text refuses
 * the whole shift.
 */
import { buildCorrections, everyNozzleHasValue } from './correction';

const readings = [
  { nozzleId: 'n1', endIndex: 1250.5 },
  { nozzleId: 'n2', endIndex: 88 },
  { nozzleId: 'n3', endIndex: 7.125 },
];

it('sends every nozzle in order, the current end where nothing was typed or the input was cleared', () => {
  // n1 has no typed entry and n3 an empty one, so both keep 1250.5 and 7.125; for n2 the decimal
  // comma in '90,25' is read as 90.25.
  expect(buildCorrections(readings, { n2: '90,25', n3: '' })).toEqual({
    ok: true,
    corrections: [
      { nozzleId: 'n1', correctedEndIndex: 1250.5 },
      { nozzleId: 'n2', correctedEndIndex: 90.25 },
      { nozzleId: 'n3', correctedEndIndex: 7.125 },
    ],
  });
});

it.each`
  typed                 | outcome
  ${{ n1: '12a' }}      | ${{ ok: false, reason: 'invalid' }}
  ${{ n1: '1 250' }}    | ${{ ok: false, reason: 'invalid' }}
  ${{ n1: '1.23456' }}  | ${{ ok: false, reason: 'invalid' }}
`('refuses $typed', ({ typed, outcome }) => {
  expect(buildCorrections(readings, typed)).toEqual(outcome);
});

it('never turns a nozzle without an end index and without typed text into 0', () => {
  const open = [{ nozzleId: 'n1', endIndex: 10 }, { nozzleId: 'n2', endIndex: null }];
  expect(buildCorrections(open, {})).toEqual({ ok: false, reason: 'missing' });
  // Spaces count as nothing typed, while '0' is a real reading and passes.
  expect(everyNozzleHasValue(open, { n2: '  ' })).toBe(false);
  expect(everyNozzleHasValue(open, { n2: '0' })).toBe(true);
  expect(buildCorrections(open, { n2: '0' })).toEqual({
    ok: true,
    corrections: [
      { nozzleId: 'n1', correctedEndIndex: 10 },
      { nozzleId: 'n2', correctedEndIndex: 0 },
    ],
  });
});
