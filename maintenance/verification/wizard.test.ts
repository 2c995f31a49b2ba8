/*
 * Checks the reading wizard's rules as plain functions, with nothing rendered: the steps, the
 * typed values and what they turn into, the request built from them, and the texts and counts of
 * the detail view. The value cases start from one opening choice and override only the fields
 * under test, so a failure points at those fields. Typed values are built through typeValue, which
 * keeps the order and the texts in step with each other.
 */
import {
  formatMeterFigure,
  NO_TYPED_VALUES,
  readingCounts,
  readingInput,
  readingValues,
  stepTitles,
  typeCardLines,
  typeValue,
  type WizardChoice,
} from './wizard';

test.each([
  ['opening', ['verification.selectStation', 'verification.selectType', 'verification.enterReadings']],
  ['closing', ['verification.selectStation', 'verification.selectType', 'verification.selectOpenReading', 'verification.enterReadings']],
] as const)('the steps of %s', (type, titles) => {
  expect(stepTitles(type)).toEqual(titles);
});

/**
 * The change is spread last so that it wins over these defaults. Unchanged, the choice has a
 * station but no typed value, which is why the empty change further down expects 'nothing'.
 */
const choice = (change: Partial<WizardChoice> = {}): WizardChoice => ({
  stationId: 's1',
  readingType: 'opening',
  openingReadingId: null,
  values: NO_TYPED_VALUES,
  notes: '',
  ...change,
});

describe('readingValues', () => {
  test('values go in the order first typed, an emptied field left out, a comma read as a point', () => {
    let values = typeValue(NO_TYPED_VALUES, 'n3', '1');
    values = typeValue(values, 'n1', '12,5');
    values = typeValue(values, 'n2', '7');
    // The emptied n2 keeps its place in the order, but typedEntries skips its empty text, so it is
    // neither sent nor refused as unreadable.
    values = typeValue(values, 'n2', '');
    // Typing into n3 again replaces its text and leaves it first, since typeValue appends an id
    // only when the order lacks it.
    values = typeValue(values, 'n3', '100.0001');
    expect(readingValues(choice({ values }))).toEqual({
      status: 'ready',
      nozzleReadings: [
        { nozzleId: 'n3', readingValue: 100.0001 },
        { nozzleId: 'n1', readingValue: 12.5 },
      ],
    });
  });

  // None of these texts is empty, so they all reach the parser: three spaces make the whole
  // reading 'invalid', where an emptied field would be left out.
  test.each(['1 234', '1,234.5', '12.34567', '   ', '-3', '1e3'])('%j is refused', (text) => {
    expect(readingValues(choice({ values: typeValue(NO_TYPED_VALUES, 'n1', text) }))).toEqual({ status: 'invalid' });
  });

  // The first two cases carry a readable value, so only the absent station or opening can stop
  // them.
  test.each<[string, Partial<WizardChoice>]>([
    ['no station', { stationId: null, values: typeValue(NO_TYPED_VALUES, 'n1', '1') }],
    ['a closing without its opening', { readingType: 'closing', values: typeValue(NO_TYPED_VALUES, 'n1', '1') }],
    ['no value typed', {}],
  ])('nothing to send with %s', (_, change) => {
    expect(readingValues(choice(change))).toEqual({ status: 'nothing' });
  });
});

test('the input: notes as typed and only when not empty, the opening only for a closing, accuracy when known', () => {
  const nozzleReadings = [{ nozzleId: 'n1', readingValue: 1 }];
  const fix = { latitude: 5.3, longitude: -4, accuracy: null };
  // The choice names an opening, 'o1', yet the result must not carry it, because the type is not a
  // closing.
  expect(readingInput({ ...choice({ notes: '   ', openingReadingId: 'o1' }), stationId: 's1' }, nozzleReadings, fix)).toEqual({
    stationId: 's1',
    readingType: 'opening',
    nozzleReadings,
    notes: '   ',
    latitude: 5.3,
    longitude: -4,
  });
  expect(
    readingInput({ ...choice({ readingType: 'closing', openingReadingId: 'o1' }), stationId: 's1' }, nozzleReadings, { ...fix, accuracy: 12 }),
  ).toEqual({ stationId: 's1', readingType: 'closing', openingReadingId: 'o1', nozzleReadings, latitude: 5.3, longitude: -4, locAccuracy: 12 });
});

test.each([
  ['Opening (morning)', 'Opening', 'morning'],
  ['Fermeture (soir)', 'Fermeture', 'soir'],
  ['Closing', 'Closing', null],
])('the type card of %j', (text, label, detail) => {
  expect(typeCardLines(text)).toEqual({ label, detail });
});

test('counts of a reading with one mismatch among four, and of one without nozzles', () => {
  const nozzles = [true, false, false, false].map((hasDiscrepancy) => ({ hasDiscrepancy }));
  expect(readingCounts(nozzles)).toEqual({ total: 4, mismatches: 1, matches: 3 });
  expect(readingCounts([])).toEqual({ total: 0, mismatches: 0, matches: 0 });
});

// The decimals are a maximum, so 1.5 with 2 gives +1.5 and not +1.50. Without a known count the
// limit is 3, and a signed 0 gets no sign.
test.each<[number, number | undefined, string, boolean, string]>([
  [7.125, 2, 'en', false, '7.13'],
  [7.125, 2, 'fr', false, '7,13'],
  [7.12345, undefined, 'en', false, '7.123'],
  [0, 2, 'en', true, '0'],
  [1.5, 2, 'en', true, '+1.5'],
  [-12.4, 1, 'fr', true, '-12,4'],
  [12345.6, 2, 'en', false, '12,345.6'],
])('%d with %s decimals in %s (signed %s) shows %j', (value, decimals, language, signed, text) => {
  // Locale formatting may use a typographic minus and non-breaking spaces; both become plain
  // characters here so that the table can be written with ordinary ones.
  expect(formatMeterFigure(value, decimals, language, signed).replace(/\u2212/g, '-').replace(/[\u202f\u00a0]/g, ' ')).toBe(text);
});
