import { creditUtilizationLevel, creditUtilizationPercent, type Level } from '@/i18n/labels';
import type { CreditClient, CreditClientSummary } from './records';

export type { Level };

/** Share of the limit in use on the credit tab, capped at 100; 0 without a positive limit. */
export function clientRowUtilisation(client: Pick<CreditClient, 'currentBalance' | 'creditLimit'>): {
  percent: number;
  level: Level;
} {
  const percent = creditUtilizationPercent(client.currentBalance ?? 0, client.creditLimit ?? 0);
  // Coloured on the unrounded value: 89.6 % reads 90 % but stays in the warning colour.
  return { percent, level: creditUtilizationLevel(percent) };
}

export function summaryUtilisation(summary: Pick<CreditClientSummary, 'amount' | 'finiteCreditLimit'>): number {
  return creditUtilizationPercent(summary.amount ?? 0, summary.finiteCreditLimit ?? 0);
}

export type DetailBand = 'red' | 'amber' | 'emerald';

/**
 * The customer detail's figure: rounded, not capped (it can read 150 %), and
 * banded on the rounded value, so 89.6 % is already red here.
 */
export function detailUtilisation(client: Pick<CreditClient, 'currentBalance' | 'creditLimit'>): {
  percent: number;
  band: DetailBand;
} {
  const limit = client.creditLimit ?? 0;
  const percent = limit > 0 ? Math.round(((client.currentBalance ?? 0) * 100) / limit) : 0;
  const band: DetailBand = percent >= 90 ? 'red' : percent >= 70 ? 'amber' : 'emerald';
  return { percent, band };
}

/** "Garage du Centre" gives "GD": first character of each word, upper case, at most two. */
export function clientInitials(name: string | null | undefined): string {
  const letters = (name ?? '')
    .split(' ')
    .filter((piece) => piece.length > 0)
    .map((piece) => Array.from(piece)[0])
    .join('')
    .toUpperCase();
  return Array.from(letters).slice(0, 2).join('');
}
