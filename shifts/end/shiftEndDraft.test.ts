/*
 * Covers the stored draft of the shift end form: reading and writing its envelope, saving it per
 * identity, and merging it with text typed before it was restored. The storage tests depend on the
 * current offline session as well as on AsyncStorage, so both are reset before each test. Time is
 * passed in as a fixed value, which keeps the age limits exact.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setOfflineSession } from '@/identity/offlineSession';
import {
  EMPTY_SHIFT_END_DRAFT,
  loadShiftEndDraft,
  mergeRestoredDraft,
  parseShiftEndDraft,
  saveShiftEndDraft,
  serializeShiftEndDraft,
  SHIFT_END_DRAFT_MAX_AGE_MS,
  type ShiftEndDraft,
} from './shiftEndDraft';

const NOW = 1_800_000_000_000;
const draft: ShiftEndDraft = { ...EMPTY_SHIFT_END_DRAFT, nozzleReadings: { n1: '12400.5' }, countedCash: '25000' };
/**
 * Fields are spread last, so each case can spoil one part of an otherwise valid envelope.
 */
const envelope = (fields: Record<string, unknown>) => JSON.stringify({ version: 1, savedAt: NOW, draft, ...fields });
const identity = (userId: string) => ({ deploymentUrl: 'http://b.test', organizationId: 'o', userId, sessionId: 's' });

// Tests switch to u2 part way through, so the session has to be put back to u1 along with the
// cleared storage.
beforeEach(async () => {
  await AsyncStorage.clear();
  setOfflineSession(identity('u1'));
});

describe('shift end draft', () => {
  it('reads an envelope up to exactly 7 days old', () => {
    const text = serializeShiftEndDraft(draft, NOW);
    expect(text.startsWith('{"version":1,"savedAt":')).toBe(true);
    expect(parseShiftEndDraft(text, NOW + SHIFT_END_DRAFT_MAX_AGE_MS)).toEqual(draft);
    // The limit is inclusive: one millisecond past it the draft is dropped.
    expect(parseShiftEndDraft(text, NOW + SHIFT_END_DRAFT_MAX_AGE_MS + 1)).toBeNull();
    // A savedAt five seconds ahead of the clock is accepted, so a clock set back does not lose the
    // draft.
    expect(parseShiftEndDraft(text, NOW - 5000)).toEqual(draft);
  });

  it.each([
    ['version 2', envelope({ version: 2 })],
    ['savedAt as text', envelope({ savedAt: String(NOW) })],
    ['a nozzle text as a number', envelope({ draft: { ...draft, nozzleReadings: { n1: 12400 } } })],
    ['the switch as text', envelope({ draft: { ...draft, closeWithoutSales: 'true' } })],
    ['readings as a list', envelope({ draft: { ...draft, nozzleReadings: ['1'] } })],
    ['only spaces', envelope({ draft: { ...EMPTY_SHIFT_END_DRAFT, countedCash: '   ', nozzleReadings: { n1: ' ' } } })],
    ['no JSON', '{oops'],
  ])('gives nothing for %s', (_name, text) => {
    expect(parseShiftEndDraft(text, NOW)).toBeNull();
  });

  it('keeps a draft holding only the switch, and leaves absent optional fields absent', () => {
    const only = { ...EMPTY_SHIFT_END_DRAFT, closeWithoutSales: true };
    expect(parseShiftEndDraft(envelope({ draft: only }), NOW)).toEqual(only);
    // Uses toHaveProperty because toEqual treats a key set to undefined the same as an absent one.
    expect(parseShiftEndDraft(envelope({}), NOW)).not.toHaveProperty('zeroSalesReason');
  });

  it('saves in call order, removes the key for an empty draft, and is never read by another identity', async () => {
    // Deliberately not awaited: if the two saves could overtake each other, the count of "1" might
    // be what remains.
    void saveShiftEndDraft('sh1', { ...draft, countedCash: '1' }, NOW);
    await saveShiftEndDraft('sh1', draft, NOW);
    expect(await loadShiftEndDraft('sh1', NOW)).toEqual(draft);
    setOfflineSession(identity('u2'));
    expect(await loadShiftEndDraft('sh1', NOW)).toBeNull();
    setOfflineSession(identity('u1'));
    // Notes of spaces alone make the draft empty, so this save must delete the stored key and not
    // write a blank envelope.
    await saveShiftEndDraft('sh1', { ...EMPTY_SHIFT_END_DRAFT, cashNotes: '  ' }, NOW);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('writes nothing when the account changes before the save runs', async () => {
    // The session changes while the save is still pending. Storage must end up empty for both
    // accounts, so the draft lands neither under u1 nor under u2.
    const pending = saveShiftEndDraft('sh1', draft, NOW);
    setOfflineSession(identity('u2'));
    await pending;
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('lays a restored draft under what was typed meanwhile', () => {
    const typed = { ...EMPTY_SHIFT_END_DRAFT, nozzleReadings: { n1: '12401' }, countedCash: '30000' };
    // Nozzle texts merge one by one: the typed 12401 beats the restored 12400.5, while n2, not
    // typed yet, is filled with 900. Blank typed fields such as mobileMoney take the restored
    // value.
    const restored = { ...draft, nozzleReadings: { n1: '12400.5', n2: '900' }, mobileMoney: '5000', closeWithoutSales: true };
    expect(mergeRestoredDraft(typed, restored)).toEqual({
      ...EMPTY_SHIFT_END_DRAFT,
      nozzleReadings: { n1: '12401', n2: '900' },
      countedCash: '30000',
      mobileMoney: '5000',
      closeWithoutSales: true,
    });
  });
});
