import { createInstance } from 'i18next';

import { en } from '@/i18n/english';
import { fr } from '@/i18n/resources';
import type { Translate } from '@/i18n/labels';
import {
  differenceTone,
  discrepancyBadgeVariant,
  discrepancyListArgs,
  discrepancyTypeVisual,
  historyStatusText,
  percentDiffValue,
  resolutionInput,
  signedValue,
  type StatusFilter,
  type TypeFilter,
} from './discrepancy';

function translator(language: 'fr' | 'en'): Translate {
  const instance = createInstance();
  void instance.init({
    lng: language,
    resources: { fr: { translation: fr }, en: { translation: en } },
    nsSeparator: false,
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  return instance.t.bind(instance) as unknown as Translate;
}

describe('list argument', () => {
  test.each<[StatusFilter, TypeFilter, object]>([
    ['all', 'all', { limit: 50 }],
    ['pending', 'all', { status: 'pending', limit: 50 }],
    ['all', 'volume', { type: 'volume', limit: 50 }],
    ['all', 'monetary', { type: 'monetary', limit: 50 }],
    ['all', 'gap', { type: 'gap', limit: 50 }],
    ['all', 'verification', { type: 'verification', limit: 50 }],
    ['escalated', 'volume', { status: 'escalated', type: 'volume', limit: 50 }],
    ['rejected', 'monetary', { status: 'rejected', type: 'monetary', limit: 50 }],
  ])('%s / %s', (status, type, expected) => {
    expect(discrepancyListArgs(status, type)).toStrictEqual(expected);
  });
});

test.each([
  ['pending', 'warning'],
  ['investigating', 'info'],
  ['escalated', 'destructive'],
  ['accepted', 'success'],
  ['rejected', 'destructive'],
  ['under_review', 'warning'],
  ['', 'warning'],
])('status %j shows a %s badge', (status, variant) => {
  expect(discrepancyBadgeVariant(status)).toBe(variant);
});

test('an unknown type gets the generic icon, known ones their own', () => {
  expect(discrepancyTypeVisual('monetary')).toEqual({ icon: 'banknote.fill', tile: 'destructiveLight', tint: 'destructive' });
  expect(discrepancyTypeVisual('constructor')).toEqual({
    icon: 'exclamationmark.circle.fill',
    tile: 'primaryLight',
    tint: 'primary',
  });
});

describe('difference', () => {
  test.each([
    [40, '+40', 'warning'],
    [0, '0', 'warning'],
    [-12.5, '-12.5', 'destructive'],
  ])('%d reads %s in %s', (difference, text, tone) => {
    expect(signedValue(difference, (v) => String(v))).toBe(text);
    expect(differenceTone(difference)).toBe(tone);
  });
});

describe('percentage line', () => {
  test.each([
    [25, 1000, '+2.5'],
    [-30, 1200, '-2.5'],
    [0, 1000, '0.0'],
    [1, 3, '+33.3'],
    [-75000, 1_500_000, '-5.0'],
    [10, -200, '-5.0'],
    [12, 0, null],
    [0, 0, null],
  ])('difference %d on %d expected gives %s', (difference, expected, value) => {
    expect(percentDiffValue(difference, expected)).toBe(value);
  });

  test('the decimal mark is a point in French too', () => {
    const t = translator('fr');
    expect(t('discrepancy.percentDiff', { value: percentDiffValue(25, 1000) })).toBe('+2.5%');
  });
});

describe('history text', () => {
  test.each<['fr' | 'en', string, string]>([
    ['en', 'discrepancy.accepted', 'Status changed to accepted'],
    ['fr', 'discrepancy.accepted', 'Statut changé en accepté'],
    ['en', 'discrepancy.investigating', 'Status changed to investigating'],
    ['fr', 'discrepancy.investigating', 'Statut changé en en investigation'],
    ['fr', 'discrepancy.escalated', 'Statut changé en escaladé'],
    ['fr', 'rejected', 'Statut changé en rejeté'],
    ['en', 'discrepancy.Auto_Closed', 'Status changed to auto_closed'],
    ['fr', 'discrepancy.sources', 'Statut changé en sources'],
    ['en', 'reopened', 'Status changed to reopened'],
  ])('%s %s', (language, action, text) => {
    expect(historyStatusText(translator(language), action, language === 'en' ? 'en-US' : 'fr-FR')).toBe(text);
  });

  test('lower case follows the interface locale', () => {
    const t = ((key: string, options?: { status?: string; defaultValue?: string }) =>
      key === 'discrepancy.statusChangedTo' ? `→ ${options?.status}` : (options?.defaultValue ?? key)) as Translate;
    expect(historyStatusText(t, 'discrepancy.İNCELEME', 'tr-TR')).toBe('→ inceleme');
  });
});

describe('resolution input', () => {
  test('notes are trimmed and left out when blank', () => {
    expect(resolutionInput('d1', 'accepted', '   ')).toStrictEqual({ discrepancyId: 'd1', status: 'accepted' });
    expect(resolutionInput('d1', 'rejected', '  meter misread \n')).toStrictEqual({
      discrepancyId: 'd1',
      status: 'rejected',
      notes: 'meter misread',
    });
  });
});
