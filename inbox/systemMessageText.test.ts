/*
 * Checks how a backend message becomes a title and body in French and English, using the app's
 * real translations. The cases follow a record through its steps: parameters become variables, the
 * variables fill the translated text, and the backend's own texts step in when no translation is
 * found. Expected strings spell out their no-break spaces, because an ordinary space would look
 * the same in a failure.
 */
import { i18n } from '@/i18n';
import { systemMessageText } from './systemMessageText';

// Fixes the device language, so the result does not depend on the machine that runs the tests.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'fr' }] }));

/**
 * The server title and body differ from the app's, so a fallback would show. The client's name
 * carries <, > and & to reveal any HTML escaping.
 */
const creditAlert = {
  title: 'Limite de crédit dépassée (serveur)',
  body: 'texte du serveur',
  message: {
    code: 'credit_limit_alert',
    client: 'Transports <Kaba> & Fils',
    amountFcfa: 250000,
    balanceFcfa: 1250000,
    limitFcfa: 1000000,
  },
};

// A figure and its unit are held together by no-break spaces.
const figure = (text: string) => text.replace(/ /g, '\u00A0');

describe('systemMessageText', () => {
  it('formats amounts as money in the requested language and inserts other values unchanged', () => {
    expect(systemMessageText(creditAlert, 'en')).toEqual({
      title: 'Credit limit exceeded',
      body: `Transports <Kaba> & Fils: a credit sale of ${figure('250,000 F CFA')} took the balance to ${figure('1,250,000 F CFA')} (limit ${figure('1,000,000 F CFA')}).`,
    });
    expect(systemMessageText(creditAlert, 'fr')).toEqual({
      title: 'Limite de crédit dépassée',
      body: `Transports <Kaba> & Fils : une vente à crédit de ${figure('250 000 F CFA')} a porté le solde à ${figure('1 250 000 F CFA')} (limite ${figure('1 000 000 F CFA')}).`,
    });
  });

  // At most three decimals are kept, so 1234.5678 is rounded to 1,234.568. French groups litres
  // with the narrow space U+202F, which figure() leaves alone because it replaces ordinary spaces
  // only.
  it.each<[string, number, string]>([
    ['en', 12.5, '12.5 L'],
    ['fr', 12.5, '12,5 L'],
    ['en', 1234.5678, '1,234.568 L'],
    ['fr', 1234.5, '1\u202F234,5 L'],
  ])('writes a litre parameter in %s: %d gives %j', (language, value, expected) => {
    const record = { title: 'x', message: { code: 'nozzle_rollover_review', pump: 'Pompe 2', station: 'Plateau', wrapLiters: value } };
    // The ordinary spaces around the figure are part of the check: only the space inside it is
    // unbreakable.
    expect(systemMessageText(record, language).body).toContain(` ${figure(expected)} `);
  });

  it('leaves a text under a money name unformatted, filling the variable of its full name', () => {
    // The amount is a string, so it keeps the name amountFcfa and nothing fills {{amount}}, which
    // stays visible in the text.
    const record = { title: 'x', message: { code: 'expense_approval', amountFcfa: '15000' } };
    expect(systemMessageText(record, 'en').body).toBe('An expense of {{amount}} requires your approval.');
    const record2 = { title: 'x', message: { code: 'expense_approval', amount: '15 000 F', amountFcfa: '15000' } };
    expect(systemMessageText(record2, 'en').body).toBe('An expense of 15 000 F requires your approval.');
  });

  it('keeps parameters whose names are translation options as plain variables', () => {
    // i18next reads lng and count as options of its own. If lng got through as one, this English
    // request would come out in French.
    const record = { title: 'x', message: { code: 'tank_opening_review', tank: 2, station: 'Plateau', lng: 'fr', count: 3 } };
    expect(systemMessageText(record, 'en')).toEqual({
      title: 'Confirm opening stock',
      body: 'Tank 2 at Plateau: an opening stock awaits your confirmation in the web dashboard.',
    });
  });

  // In the last row the code already ends in '.title', so the key looked up ends in
  // '.title.title', below a text, where nothing exists.
  it.each<[string, object, { title: string; body: string | null }]>([
    ['no message', { title: 'Own title', body: 'Own body' }, { title: 'Own title', body: 'Own body' }],
    ['no message and no body', { title: 'Own title' }, { title: 'Own title', body: null }],
    ['an unknown code', { title: 'Own title', message: { code: 'brand_new', amountFcfa: 5 } }, { title: 'Own title', body: null }],
    ['a code that only reaches a group', { title: 'Own', body: 'b', message: { code: 'credit_limit_alert.title' } }, { title: 'Own', body: 'b' }],
  ])('falls back to the backend texts for %s, in both languages', (_name, record, expected) => {
    expect(systemMessageText(record as never, 'fr')).toEqual(expected);
    expect(systemMessageText(record as never, 'en')).toEqual(expected);
  });

  it('follows the interface language when none is given', async () => {
    const record = { title: 'x', message: { code: 'fuel_expense_approval', amountFcfa: 5000 } };
    // The language belongs to the shared i18n instance, so each change is awaited before the text
    // is read.
    await i18n.changeLanguage('en');
    expect(systemMessageText(record).title).toBe(`Approve fuel expense (${figure('5,000 F CFA')})`);
    await i18n.changeLanguage('fr');
    expect(systemMessageText(record).title).toContain(figure('5 000 F CFA'));
    expect(systemMessageText(record).title).not.toContain('Approve');
  });
});
