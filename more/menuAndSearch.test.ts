/*
 * Checks the menu filter, the stored recent searches and the text helpers of the search screen,
 * mostly as tables of input and expected output. The menu part pins the exact rows and their order
 * for each role. The recent search part runs against AsyncStorage, which is cleared before each of
 * its tests because the stored list outlasts a single test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { RECENT_SEARCHES_KEY } from '@/identity/storageKeys';
import { entriesFor, MANAGEMENT_ENTRIES, STATION_ENTRIES } from './menu';
import { clearRecentSearches, loadRecentSearches, saveRecentSearch } from './recentSearches';
import { avatarSize, capitalizeWords, initials, roleText, shiftHitLines, usableTerm } from './searchText';

const ids = (role: string | null) => entriesFor(MANAGEMENT_ENTRIES, role).map((e) => e.id);
/**
 * The station and regional managers share this list of 15 rows; it lacks only meterRequests and
 * meterReplacement. The proprietor's list is built from it by putting meterRequests in second
 * place.
 */
const MANAGER = ['maintenanceTickets', 'discrepancies', 'verification', 'reports', 'team', 'shifts', 'notifications', 'search', 'performance', 'handover', 'expenses', 'fuelPrices', 'suppliers', 'supplierInvoices', 'purchaseOrders'];

it.each([
  ['shift_supervisor', ['maintenanceTickets', 'verification', 'team', 'shifts', 'notifications', 'search', 'performance']],
  ['inventory_manager', ['maintenanceTickets', 'shifts', 'notifications', 'search', 'performance', 'suppliers', 'supplierInvoices', 'purchaseOrders']],
  ['accountant', ['reports', 'shifts', 'notifications', 'search', 'performance', 'handover', 'expenses', 'supplierInvoices', 'purchaseOrders']],
  ['technician', ['maintenanceTickets', 'meterRequests', 'meterReplacement', 'notifications', 'search']],
  ['station_manager', MANAGER],
  ['regional_manager', MANAGER],
  ['proprietor', [MANAGER[0], 'meterRequests', ...MANAGER.slice(1)]],
  ['platform_admin', ['discrepancies', 'team', 'shifts', 'notifications', 'search', 'performance', 'suppliers']],
  [null, ['shifts', 'notifications', 'search', 'performance']],
])('MANAGEMENT rows of %s', (role, expected) => {
  // Compares order as well as content, so adding, moving or regranting an entry means updating the
  // table above.
  expect(ids(role)).toEqual(expected);
});

it('only proprietors and platform administrators see the station card', () => {
  expect(['proprietor', 'platform_admin', 'station_manager', null].map((r) => entriesFor(STATION_ENTRIES, r).length)).toEqual([1, 1, 0, 0]);
});

describe('recent searches', () => {
  beforeEach(() => AsyncStorage.clear());

  it('a repeat moves to the front, an 11th term drops the oldest, Clear empties', async () => {
    // Each save is awaited before the next, so term10 ends up newest and term1 oldest.
    for (let i = 1; i <= 10; i += 1) await saveRecentSearch(`term${i}`);
    // The repeat is moved, not added: the list still has ten terms and term1 is still in it.
    expect(await saveRecentSearch('term3')).toEqual(['term3', 'term10', 'term9', 'term8', 'term7', 'term6', 'term5', 'term4', 'term2', 'term1']);
    // Now there are eleven distinct terms, so the oldest, term1, falls out.
    const after = await saveRecentSearch('term11');
    expect(after).toHaveLength(10);
    expect(after[0]).toBe('term11');
    expect(after).not.toContain('term1');
    expect(await loadRecentSearches()).toEqual(after);
    await clearRecentSearches();
    expect(await loadRecentSearches()).toEqual([]);
  });

  // Covers two kinds of bad value: text that does not parse as JSON, and JSON that parses but is
  // not a list.
  it('an unreadable stored value reads as an empty list', async () => {
    await AsyncStorage.setItem(RECENT_SEARCHES_KEY, '{not json');
    expect(await loadRecentSearches()).toEqual([]);
    await AsyncStorage.setItem(RECENT_SEARCHES_KEY, '{"a":1}');
    expect(await loadRecentSearches()).toEqual([]);
  });
});

// Spaces are trimmed before the length counts, so ' a ' has one character and gives null, while
// two are enough. In the last row the input has 104 characters; the first 100 are 99 letters and a
// space, and that space is trimmed too, leaving 99.
it.each([
  ['', null],
  [' a ', null],
  ['ab', 'ab'],
  ['  sahel ', 'sahel'],
  // Pasted past the backend's 100 characters: the first 100 are searched, never a refusal.
  [`${'z'.repeat(99)} tail`, 'z'.repeat(99)],
])('usable term of %j', (typed, term) => expect(usableTerm(typed)).toBe(term));

describe('shift hit lines', () => {
  const date = () => 'DATE';
  const money = (n: number) => `${n} F CFA`;
  const base = { id: 's1', status: 'open', startedAt: 1 };
  // The title is the employee's name, or the date without one. The subtitle prefers the pump,
  // joined with the station when there is one, then the revenue, then the date. An empty pump
  // label counts as missing, and the station alone is not shown.
  it.each([
    [{}, 'DATE', 'DATE'],
    [{ totalRevenue: 0 }, 'DATE', 'DATE'],
    [{ employeeName: 'Yao', totalRevenue: 125000 }, 'Yao', '125000 F CFA'],
    [{ employeeName: 'Yao', pumpLabel: 'Pompe 1', totalRevenue: 125000 }, 'Yao', 'Pompe 1'],
    [{ pumpLabel: 'Pompe 1', stationName: 'Plateau' }, 'DATE', 'Pompe 1 · Plateau'],
    [{ pumpLabel: '', stationName: 'Plateau' }, 'DATE', 'DATE'],
  ])('%j', (fields, title, subtitle) => {
    expect(shiftHitLines({ ...base, ...fields }, date, money)).toEqual({ title, subtitle });
  });
});

// Takes the first letters of at most two words in upper case, so the third name is ignored; an
// empty or null name gives a question mark.
it.each([
  ['Moussa', 'M'],
  ['moussa ibrahim diallo', 'MI'],
  ['', '?'],
  [null, '?'],
])('initials of %j', (name, expected) => expect(initials(name)).toBe(expected));

it('texts of the search rows and the avatar size', () => {
  // The accented first letter matters: a word match limited to ASCII would treat the c after É as
  // a new word and capitalise it.
  expect(capitalizeWords('Écart de volume')).toBe('Écart De Volume');
  expect(capitalizeWords('volume Discrepancy')).toBe('Volume Discrepancy');
  expect(roleText('station_manager')).toBe('station manager');
  expect([avatarSize(390), avatarSize(600)]).toEqual([75, 88]);
});
