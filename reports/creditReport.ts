import type { ReportCreditClient } from './api';

export const TOP_DEBTORS = 10;

export type LimitTone = 'success' | 'warning' | 'destructive';

/** Use of the credit limit in whole percent (half up), the filled share of the bar and its tone. */
export function limitUse(currentBalance: number, creditLimit: number): { use: number; fill: number; tone: LimitTone } {
  // Multiplying first keeps 79,500 on 100,000 at exactly 79.5 before rounding.
  const use = creditLimit > 0 ? Math.round((currentBalance * 100) / creditLimit) : 0;
  const tone: LimitTone = use >= 100 ? 'destructive' : use >= 80 ? 'warning' : 'success';
  return { use, fill: Math.max(0, Math.min(use, 100)), tone };
}

/** The customers who owe, largest balance first (ties keep the answer's order), at most ten. */
export function topDebtors<T extends Pick<ReportCreditClient, 'currentBalance'>>(clients: readonly T[]): T[] {
  return clients
    .filter((c) => c.currentBalance > 0)
    .map((c, index) => ({ c, index }))
    .sort((a, b) => b.c.currentBalance - a.c.currentBalance || a.index - b.index)
    .slice(0, TOP_DEBTORS)
    .map(({ c }) => c);
}

// The same guard the generic CSV builder applies: a spreadsheet would run such a cell as a formula.
const FORMULA_START = /^[\t\n\v\f\r\p{Zs}\u2028\u2029\uFEFF]*[=+\-@]/u;

/** A text cell: formula-guarded, then always quoted with inner quotes doubled. */
export function quotedTextCell(text: string): string {
  const guarded = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${guarded.replace(/"/g, '""')}"`;
}

export type CreditCsvLabels = { name: string; balance: string; status: string; active: string; suspended: string };

/** Every listed customer, in the answer's order; balances stay plain numbers. */
export function creditCsv(clients: readonly ReportCreditClient[], labels: CreditCsvLabels): string {
  const header = [labels.name, labels.balance, labels.status].map(quotedTextCell).join(',');
  const lines = clients.map((c) =>
    [
      quotedTextCell(c.name),
      String(Math.trunc(c.currentBalance)),
      quotedTextCell(c.status === 'active' ? labels.active : labels.suspended),
    ].join(','),
  );
  return [header, ...lines].join('\n');
}
