/*
 * Pins how a backend refusal becomes something the app can word for the user. Coded records and
 * older plain sentences resolve to a code with parameters, and anything unrecognised gives null. A
 * second group strips the Convex wrapping from an error message to leave the refusal sentence, or
 * null when there is none. The last group builds a coded error and reads it back, so the writing
 * and the reading side are held to each other.
 */
import { ConvexError } from 'convex/values';

import {
  isUserErrorCode,
  resolveUserError,
  stripConvexTransportNoise,
  userError,
} from './resolveUserError';

describe('resolveUserError', () => {
  test('a coded record keeps its text, number and boolean fields as parameters', () => {
    // The object, the list and the null are dropped, and `code` is lifted out rather than repeated
    // among the parameters.
    const data = { code: 'shift_not_found', pump: 'P2', litres: 12.5, manager: true, nested: { a: 1 }, list: [1], gone: null };
    expect(resolveUserError(data)).toEqual({
      code: 'shift_not_found',
      params: { pump: 'P2', litres: 12.5, manager: true },
    });
  });

  // Near misses that must give null. A known sentence counts only as the whole data, not inside a
  // field or a list. 'constructor' guards the lookup: a plain object indexed by the message would
  // find the inherited member and take it for a match.
  test.each([
    ['capitals in the code', { code: 'Shift_not_found' }],
    ['a hyphen in the code', { code: 'shift-not-found' }],
    ['a number as code', { code: 42 }],
    ['no code but a known message in a field', { message: 'Station not found' }],
    ['a list', ['Station not found']],
    ['a text with a lower-case first letter', 'station not found'],
    ['an unknown sentence', 'The pump is on fire'],
    ['a name of the object prototype', 'constructor'],
    ['a number', 42],
    ['a boolean', true],
    ['null', null],
    ['nothing', undefined],
  ])('%s does not resolve', (_label, data) => {
    expect(resolveUserError(data)).toBeNull();
  });

  // White space around a message is ignored, and different sentences may share one code. Ignoring
  // case is no general rule: 'pump not found' resolves here, while 'station not found' is refused
  // above.
  test.each([
    ['  Station not found\n', 'station_not_found'],
    ['unauthorized: station does not belong to this organization', 'station_not_found'],
    ['Pump not found', 'pump_not_found'],
    ['pump not found', 'pump_not_found'],
    ['Request not found', 'meter_reset_request_not_found'],
    ['[ERR_NOZZLE_WRAP] Wrap magnitude is not within ±10% of recent daily outflow', 'rollover_out_of_tolerance'],
    ['meter reset reason must contain 3–500 characters', 'meter_reset_reason_invalid'],
  ])('the older message %j resolves to %s without parameters', (text, code) => {
    expect(resolveUserError(text)).toEqual({ code, params: {} });
  });

  // Values cut out of a sentence stay strings ('120.5'), whereas a coded record keeps its numbers.
  // The bracketed tag does not settle the code: three messages tagged [ERR_NOZZLE_REGRESSION] give
  // three different codes by their wording. An empty reading '()' still matches and yields an
  // empty string, and details such as the nozzle id are not passed on.
  test.each([
    [
      "Start index (120.5) must be at least the nozzle's current index (130)",
      'start_index_below_current',
      { startIndex: '120.5', currentIndex: '130' },
    ],
    ['No active fuel price for diesel at this station', 'fuel_price_missing', { fuelType: 'diesel' }],
    ['countedCash must be a non-negative whole FCFA amount', 'cash_amount_invalid', { field: 'countedCash' }],
    [
      'Zero-sales shift requires endIndex == startIndex for nozzle n1 (start=100, end=104.2)',
      'zero_sales_index_changed',
      { startIndex: '100', endIndex: '104.2' },
    ],
    [
      '[ERR_NOZZLE_REGRESSION] Closing reading (90) is below opening reading (100) for nozzle n1, and no declared rollover covers it',
      'end_index_below_start_declare_rollover',
      { endIndex: '90', startIndex: '100' },
    ],
    [
      '[ERR_NOZZLE_REGRESSION] Closing reading (90) cannot be less than opening reading (100) on nozzle n1',
      'end_index_below_start',
      { endIndex: '90', startIndex: '100' },
    ],
    [
      '[ERR_ROLLOVER_REQUIRES_OVERRIDE] Closing reading () is below opening reading (100)',
      'rollover_requires_override',
      { endIndex: '', startIndex: '100' },
    ],
    [
      '[ERR_ROLLOVER_IMPLAUSIBLE_VOLUME] Auto-detected rollover implies 99000.5 L, above the 40000 L limit',
      'rollover_implausible_volume',
      { impliedLitres: '99000.5', limitLitres: '40000' },
    ],
    ['[ERR_ROLLOVER_DECLARATION_REQUIRES_MANAGER] no recent sales', 'rollover_declaration_requires_manager', {}],
    ['[ERR_NOZZLE_REGRESSION] Auto-detected rollover of 5000 L is out of tolerance', 'rollover_auto_detect_out_of_tolerance', {}],
    ['Request is already approved', 'meter_reset_already_decided', { status: 'approved' }],
    ['technician role required for this station', 'meter_reset_role_required', { role: 'technician' }],
    ['ERR_HANDOVER_CONFLICT: station s1 on 2027-03-01', 'handover_conflict', {}],
  ])('the message %j resolves by pattern', (text, code, params) => {
    expect(resolveUserError(text)).toEqual({ code, params });
  });

  // Without the end anchor this sentence would resolve with 1 and 2 as its indexes.
  test('a pattern anchored at both ends refuses trailing words', () => {
    expect(resolveUserError("Start index (1) must be at least the nozzle's current index (2) today")).toBeNull();
  });
});

describe('stripConvexTransportNoise', () => {
  // Everything up to and including 'Uncaught ConvexError:' goes, and so does everything from the
  // first stack frame or the closing caller note onwards. Line breaks inside the sentence itself
  // survive. A text without any wrapping is only trimmed, and '[CONVEXITY]' shows that the marker
  // must match as a whole word.
  test.each([
    [
      'the whole backend report',
      '[CONVEX M(shifts:closeMine)] [Request ID: abc] Server Error\nUncaught ConvexError: The pump is closed\n    at handler (../convex/shifts.ts:12:9)\n    at run (x.js:1:2)\n\n  Called by client',
      'The pump is closed',
    ],
    ['an inline stack frame', 'Uncaught ConvexError:   Tank is locked at handler (convex/stock.ts:3:14) more', 'Tank is locked'],
    ['a closing caller note', 'Uncaught ConvexError: Tank is locked\n  Called by client  ', 'Tank is locked'],
    ['a sentence spread over lines', 'Uncaught ConvexError: First line\nsecond line\n at handler (a.ts:1:1)', 'First line\nsecond line'],
    ['a plain refusal sentence', '  Only managers can do this.  ', 'Only managers can do this.'],
    ['a word that only starts like the marker', '[CONVEXITY] is a word', '[CONVEXITY] is a word'],
  ])('%s gives the refusal text', (_label, text, expected) => {
    expect(stripConvexTransportNoise(text)).toBe(expected);
  });

  // Null tells the caller that there is no sentence meant for the user. An 'Uncaught Error' is a
  // crash and not a refusal, so its text is dropped even though a message follows the colon.
  test.each([
    ['the marker with nothing after it', 'Uncaught ConvexError:   \n  '],
    ['a server crash report', '[CONVEX Q(stations:listMine)] [Request ID: 1f] Server Error'],
    ['a report with a request id only', 'failed [Request ID: 12]'],
    ['an uncaught plain error', 'Uncaught Error: undefined is not a function'],
    ['white space', ' \n\t '],
  ])('%s gives nothing', (_label, text) => {
    expect(stripConvexTransportNoise(text)).toBeNull();
  });
});

describe('userError and isUserErrorCode', () => {
  test('a coded refusal carries its parameters, the code winning over a parameter of that name', () => {
    // The stray `code: 'other'` must lose, or a parameter could change which refusal is reported.
    const error = userError('phone_code_wait', { seconds: 30, code: 'other' });
    expect(error).toBeInstanceOf(ConvexError);
    expect(error.data).toEqual({ seconds: 30, code: 'phone_code_wait' });
    // On the way back the code is no parameter, and 30 is still a number.
    expect(resolveUserError(error.data)).toEqual({ code: 'phone_code_wait', params: { seconds: 30 } });
  });

  // A well-formed code is not enough, it has to be on the list. Values that are not strings give
  // false instead of throwing, so the check can be used on unknown data.
  test.each([
    ['shift_not_found', true],
    ['operation_in_progress', true],
    // Known to the texts but not to the list.
    ['opening_volume_invalid', false],
    ['well_formed_but_unknown', false],
    ['Shift_not_found', false],
    [42, false],
    [null, false],
  ])('%j is a known code: %s', (value, expected) => {
    expect(isUserErrorCode(value)).toBe(expected);
  });
});
