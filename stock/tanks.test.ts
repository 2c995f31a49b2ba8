/*
 * Checks the pure helpers that turn a tank's figures into percentages, bands, forecasts and
 * labels, and those that narrow a list of tanks. Rounding comes first and the colour is chosen
 * from the rounded number, so the rows near a limit test both steps together. Labels and forecast
 * sentences follow the global i18n language, which the tests set before reading them.
 */
import { i18n } from '@/i18n';
import type { TankLevel } from './records';
import {
  ALL_FUELS,
  effectiveFuelFilter,
  forecastDays,
  forecastText,
  forecastTone,
  fuelTypesOf,
  narrowTanks,
  tankBand,
  tankFillPercent,
  tankLabel,
} from './tanks';

const tank = (over: Partial<TankLevel>): TankLevel => ({
  id: 't',
  number: 1,
  fuelType: 'diesel',
  stationId: 's',
  stationName: 'Plateau',
  currentVolume: 0,
  capacity: 20_000,
  ...over,
});

afterAll(() => i18n.changeLanguage('fr'));

describe('fill percentage and band', () => {
  // 3,900 of 20,000 is 19.5%, which rounds to 20 and so escapes 'destructive'; 3,800 gives 19 and
  // does not. A capacity of 0 yields 0 instead of dividing by it, and an overfull tank is not
  // capped at 100.
  it.each([
    [4_000, 20_000, 20, 'warning'],
    [3_900, 20_000, 20, 'warning'],
    [3_800, 20_000, 19, 'destructive'],
    [10_000, 20_000, 50, 'success'],
    [2_500, 20_000, 13, 'destructive'],
    [500, 0, 0, 'destructive'],
    [21_000, 20_000, 105, 'success'],
  ])('%d L of %d L is %d%% (%s)', (currentVolume, capacity, percent, band) => {
    const fill = tankFillPercent({ currentVolume, capacity });
    expect(fill).toBe(percent);
    expect(tankBand(fill)).toBe(band);
  });
});

describe('forecast', () => {
  // 14.4 rounds to 14 and stays 'warning', while 14.5 rounds to 15 and becomes 'success'. Exactly
  // 7 is already 'warning'.
  it.each([
    [6.4, 6, 'destructive'],
    [14.4, 14, 'warning'],
    [14.5, 15, 'success'],
    [7, 7, 'warning'],
  ])('%d days shows %d in %s', (daysRemaining, days, tone) => {
    expect(forecastDays(daysRemaining)).toBe(days);
    expect(forecastTone(days)).toBe(tone);
  });

  // Zero takes the plural in English but the singular in French.
  it.each([
    ['en', 1, 'Est. 1 day remaining'],
    ['en', 0, 'Est. 0 days remaining'],
    ['en', 14.4, 'Est. 14 days remaining'],
    ['fr', 1, 'Env. 1 jour restant'],
    ['fr', 0, 'Env. 0 jour restant'],
    ['fr', 6.4, 'Est. 6 jours restants'],
  ])('in %s, %d days reads "%s"', async (language, daysRemaining, text) => {
    await i18n.changeLanguage(language);
    expect(forecastText({ daysRemaining })).toBe(text);
  });

  it('adds the predicted day when the backend has one', async () => {
    await i18n.changeLanguage('en');
    // Noon local time on 15 March; months count from zero.
    const at = new Date(2027, 2, 15, 12).getTime();
    expect(forecastText({ daysRemaining: 3, predictedStockoutAt: at }, 'en-US')).toBe('Est. 3 days remaining  ·  Mar 15');
    // A timestamp of 0 counts as no prediction, not as a day in 1970.
    expect(forecastText({ daysRemaining: 3, predictedStockoutAt: 0 }, 'en-US')).toBe('Est. 3 days remaining');
  });
});

describe('tank names', () => {
  // A fuel without a name of its own is made readable from its code: 'gas_oil' becomes 'Gas oil'.
  it.each([
    ['en', 2, 'super', 'Tank 2 · Super'],
    ['fr', 2, 'super', 'Cuve 2 · Super'],
    ['en', 2, 'gas_oil', 'Tank 2 · Gas oil'],
    ['fr', 3, 'diesel', 'Cuve 3 · Diesel'],
  ])('in %s tank %d of %s is "%s"', async (language, number, fuelType, label) => {
    await i18n.changeLanguage(language);
    expect(tankLabel({ number, fuelType })).toBe(label);
  });
});

describe('narrowing the list', () => {
  // Only the first tank is number 7, yet the search '7' keeps nothing: fuel and station are
  // searched, not the number.
  const rows = [
    tank({ id: 'a', fuelType: 'diesel', stationName: 'Plateau', number: 7 }),
    tank({ id: 'b', fuelType: 'essence', stationName: 'Plateau' }),
    tank({ id: 'c', fuelType: 'essence', stationName: 'Hippodrome' }),
  ];
  const ids = (list: TankLevel[]) => list.map((t) => t.id);

  beforeAll(() => i18n.changeLanguage('en'));

  it.each([
    ['diesel', ALL_FUELS, ['a']],
    ['hippo', ALL_FUELS, ['c']],
    ['PLATEAU', ALL_FUELS, ['a', 'b']],
    ['7', ALL_FUELS, []],
    ['   ', ALL_FUELS, ['a', 'b', 'c']],
    ['', 'essence', ['b', 'c']],
    ['plateau', 'essence', ['b']],
  ])('"%s" with the filter %s keeps %j', (search, filter, kept) => {
    expect(ids(narrowTanks(rows, search, filter, 'en-US'))).toEqual(kept);
  });

  it('offers the fuels in order of first occurrence, and falls back to all when the chosen one leaves', () => {
    // Two tanks hold essence, but the fuel is offered once.
    expect(fuelTypesOf(rows)).toEqual(['diesel', 'essence']);
    expect(effectiveFuelFilter('essence', ['diesel', 'essence'])).toBe('essence');
    expect(effectiveFuelFilter('super', ['diesel', 'essence'])).toBe(ALL_FUELS);
    // One fuel left: the control hides, so the choice cannot stay in force.
    expect(effectiveFuelFilter('diesel', ['diesel'])).toBe(ALL_FUELS);
  });
});
