/*
 * Checks the steps of recording a repayment: choosing the receiving station, building the payload
 * from typed text, and deciding whether a submit reuses the previous key. The key tests build
 * their payloads with paymentPayload, because its trimming and parsing make differently typed but
 * equal values give the same fingerprint.
 */
import { paymentPayload, receivingStation, submissionAttempt } from './paymentForm';

const form = { clientId: 'c1', stationId: 's1', amountText: '1000', paymentMethod: 'cash' as const, reference: '', notes: '' };

describe('the repayment payload', () => {
  it.each([
    ['1 000 and 1000 are the same amount', { amountText: '1 000' }, { amount: 1000 }],
    ['a no-break space between groups', { amountText: '12\u202f500' }, { amount: 12_500 }],
    ['a trimmed reference', { reference: '  REC-12 ' }, { reference: 'REC-12' }],
    ['another method', { paymentMethod: 'mobile_money' as const }, { paymentMethod: 'mobile_money' }],
  ])('%s', (_label, change, expected) => {
    expect(paymentPayload({ ...form, ...change })).toEqual({ payload: expect.objectContaining(expected) });
  });

  it('leaves blank reference and notes out', () => {
    expect(paymentPayload({ ...form, reference: '   ', notes: ' ' })).toEqual({
      payload: { clientId: 'c1', stationId: 's1', amount: 1000, paymentMethod: 'cash' },
    });
  });

  // A comma is refused even as a thousands separator, so '1,000' is never read as 1 or as 1000.
  it.each(['1,000', '1.5', '0', '-5', '  '])('refuses the amount %j', (amountText) => {
    expect(paymentPayload({ ...form, amountText })).toEqual({ refusal: 'credit.invalidAmount' });
  });

  it('refuses a payment without a receiving station', () => {
    expect(paymentPayload({ ...form, stationId: null })).toEqual({ refusal: 'credit.receivingStationRequired' });
  });
});

describe('key and capture time', () => {
  // The counter runs on across calls, so each drawn key differs from the last and a reused key can
  // only come from the previous attempt.
  let n = 0;
  const key = () => `key-${(n += 1)}`;
  const payload = (change = {}) => {
    const built = paymentPayload({ ...form, ...change });
    // Narrows the union and stops the test if the form was refused, so a refusal is never
    // fingerprinted as a payload.
    if (!('payload' in built)) throw new Error('refused');
    return built.payload;
  };

  it('keeps both for the same values, typed with or without spaces, and draws both for a change', () => {
    const first = submissionAttempt(null, payload(), key, () => 100);
    // toBe asks for the very same object, so the capture time stays 100 although the clock now
    // says 200. '1 000' parses to 1000 and the blank reference is left out, which makes the JSON
    // text identical.
    expect(submissionAttempt(first, payload({ amountText: '1 000', reference: ' ' }), key, () => 200)).toBe(first);
    const changed = submissionAttempt(first, payload({ notes: 'late' }), key, () => 300);
    expect(changed.key).not.toBe(first.key);
    expect(changed.capturedAt).toBe(300);
    expect(submissionAttempt(changed, payload({ paymentMethod: 'cheque' }), key, () => 400).capturedAt).toBe(400);
  });
});

describe('receiving station', () => {
  it.each([
    ['the home station beats everything', { homeStationId: 'home', pickedStationId: 'p', selectedStationId: 's', isAllStations: false }, 'home'],
    ['the home station with all stations selected', { homeStationId: 'home', isAllStations: true }, 'home'],
    ['the chip picked here', { pickedStationId: 'p', selectedStationId: 's', isAllStations: false }, 'p'],
    ['the app-wide station', { selectedStationId: 's', isAllStations: false }, 's'],
    ['none with all stations selected', { selectedStationId: 'all', isAllStations: true }, null],
  ])('%s', (_label, options, expected) => {
    expect(receivingStation(options)).toBe(expected);
  });
});
