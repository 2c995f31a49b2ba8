/*
 * Answers three questions about customers who buy on credit: how many debtors are late and by how
 * much, what they owe in total, and who they are, largest balance first. Each query checks the
 * caller's role, then filters customers by what that caller may see. Lateness is worked out from
 * unpaid sales, while the total and the ranking use the balance stored on the customer. The seed
 * therefore has to write sales and balances that agree.
 */
import { v } from 'convex/values';
import { reportCreditApi, type CreditAgingSummary } from '../../reports/api';
import { requireRole } from '../core/access';
import { fail } from '../core/errors';
import { implement, type QueryCtx, type Seed } from '../core/functions';
import type { Role } from '../core/model';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS } from '../core/sample';
import type { Row } from '../core/tables';
import { CREDIT_VIEW_ROLES, DAY, isVisibleClient, PRICE, requireCreditViewer, toCreditClient, type CreditClientRecord } from './creditClients';

export const FINANCIAL_REPORT_ROLES: readonly Role[] = ['station_manager', 'accountant', 'regional_manager', 'proprietor'];
export const MAX_LIST_LIMIT = 100;

/**
 * Guards the aging and the total; the customer list has its own, separate role check.
 */
const requireReportViewer = (ctx: QueryCtx) => requireRole(ctx, FINANCIAL_REPORT_ROLES, { code: 'financial_report_role_required' });

const TERM_DAYS: Record<string, number> = { '7d': 7, '15d': 15, '30d': 30, '45d': 45, '60d': 60 };

/**
 * The bucket of a customer who owes money: by how many days the oldest unpaid sale is past its
 * due date (sale date plus the payment terms). A balance with no unpaid sale on record (carried
 * over from before) cannot be dated and counts as within terms.
 */
export function agingBucket(
  client: Pick<Row<'creditClients'>, 'paymentTerms'>,
  unpaidSaleDates: readonly number[],
  nowMs: number,
): keyof CreditAgingSummary {
  if (unpaidSaleDates.length === 0) return 'withinTerms';
  // The empty case must return before this, since Math.min with no arguments gives Infinity.
  const oldest = Math.min(...unpaidSaleDates);
  // Terms not found in the table count as 30 days.
  const due = oldest + (TERM_DAYS[client.paymentTerms] ?? 30) * DAY;
  if (nowMs <= due) return 'withinTerms';
  // A started day counts as a whole one: an hour late is 1 day, and 30 days and a minute is 31,
  // which falls in days60.
  const overdue = Math.ceil((nowMs - due) / DAY);
  if (overdue <= 30) return 'days30';
  if (overdue <= 60) return 'days60';
  if (overdue <= 90) return 'days90';
  return 'days90plus';
}

export const agingMine = implement(reportCreditApi.agingMine, {
  kind: 'query',
  args: { nowMs: v.number() },
  handler: (ctx, { nowMs }) => {
    if (!Number.isSafeInteger(nowMs) || nowMs < 0) fail('request_invalid', { field: 'nowMs' });
    const caller = requireReportViewer(ctx);
    const summary: CreditAgingSummary = { withinTerms: 0, days30: 0, days60: 0, days90: 0, days90plus: 0 };
    // Customers with a zero or negative balance are in no bucket, even if a sale of theirs is
    // still marked unpaid.
    const owing = ctx.store.list('creditClients', (c) => isVisibleClient(caller, c, FINANCIAL_REPORT_ROLES) && c.currentBalance > 0);
    for (const client of owing) {
      // Partly paid sales still count as unpaid. Sales dated after nowMs are ignored, so a debtor
      // with no others lands in withinTerms.
      const unpaid = ctx.store
        .list('creditSales', (s) => s.clientId === client._id && s.amountPaid < s.amount && s.saleDate <= nowMs)
        .map((s) => s.saleDate);
      // Counts customers, not money; the returned bucket name is the key to increase.
      summary[agingBucket(client, unpaid, nowMs)] += 1;
    }
    return summary;
  },
});

export const outstandingMine = implement(reportCreditApi.outstandingMine, {
  kind: 'query',
  args: {},
  handler: (ctx) => {
    const caller = requireReportViewer(ctx);
    // The same filter as in agingMine, so the total covers the same customers as the buckets. With
    // none owing, the amount is 0.
    const owing = ctx.store.list('creditClients', (c) => isVisibleClient(caller, c, FINANCIAL_REPORT_ROLES) && c.currentBalance > 0);
    return { amount: owing.reduce((sum, c) => sum + c.currentBalance, 0) };
  },
});

/** The largest balances first, so a capped answer still holds the debtors that matter. */
export const listMine = implement(reportCreditApi.listMine, {
  kind: 'query',
  args: { limit: v.number() },
  handler: (ctx, { limit }) => {
    if (!Number.isSafeInteger(limit) || limit < 1 || limit > MAX_LIST_LIMIT) fail('request_invalid', { field: 'limit' });
    const caller = requireCreditViewer(ctx);
    // Sorting comes before the cut, or large debtors could be dropped. Equal balances go by name
    // in French order, then by id, so the order does not change between calls.
    return ctx.store
      .list('creditClients', (c) => isVisibleClient(caller, c, CREDIT_VIEW_ROLES))
      .sort((a, b) => b.currentBalance - a.currentBalance || a.name.localeCompare(b.name, 'fr') || (a._id < b._id ? -1 : 1))
      .slice(0, limit)
      .map(toCreditClient);
  },
});

/**
 * A compact form of a sample customer, which the seed expands into one customer row and one row
 * per sale; a missing status becomes active.
 */
type Debtor = {
  id: string;
  name: string;
  phone: string;
  paymentTerms: CreditClientRecord['paymentTerms'];
  creditLimit: number;
  status?: 'active' | 'suspended';
  /** Unpaid sales: days ago, fuel, litres. */
  sales: [number, string, number][];
};

// Overdue debtors of the Plateau station, one or more in every bucket; Taxi Express is over its limit.
const DEBTORS: Debtor[] = [
  { id: 'creditClients_baobab', name: 'Hôtel Le Baobab', phone: '+22376000051', paymentTerms: '15d', creditLimit: 400_000, sales: [[40, 'essence', 180]] },
  { id: 'creditClients_taxi', name: 'Taxi Express Kouamé', phone: '+22376000052', paymentTerms: '7d', creditLimit: 150_000, sales: [[20, 'essence', 120], [12, 'essence', 86]] },
  { id: 'creditClients_miniere', name: 'Société Minière du Nord', phone: '+22376000053', paymentTerms: '30d', creditLimit: 4_000_000, sales: [[75, 'diesel', 1_800], [50, 'diesel', 900]] },
  { id: 'creditClients_clinique', name: 'Clinique Sainte-Anne', phone: '+22376000054', paymentTerms: '30d', creditLimit: 600_000, sales: [[110, 'essence', 320]] },
  { id: 'creditClients_traore', name: 'Ets Traoré Frères', phone: '+22376000055', paymentTerms: '60d', creditLimit: 900_000, sales: [[140, 'diesel', 640]] },
  { id: 'creditClients_batir', name: 'Bâtir & Co, SARL', phone: '+22376000056', paymentTerms: '45d', creditLimit: 2_000_000, sales: [[160, 'diesel', 1_150]] },
  { id: 'creditClients_ambulances', name: 'Ambulances du Plateau', phone: '+22376000057', paymentTerms: '7d', creditLimit: 500_000, status: 'suspended', sales: [[130, 'essence', 210]] },
];

/** The overdue sample debtors, for tests of screens that want the smaller sample. */
export const REPORT_DEBTOR_IDS = DEBTORS.map((d) => d.id);

export const seed: Seed = ({ store, now }) => {
  for (const debtor of DEBTORS) {
    // Adds up the sale amounts as they are inserted, so the balance written below equals the
    // customer's unpaid sales.
    let owed = 0;
    debtor.sales.forEach(([daysAgo, fuelType, liters], index) => {
      const pricePerLiter = PRICE[fuelType];
      const amount = Math.round(liters * pricePerLiter);
      owed += amount;
      // The extra hours push each sale past a whole day, which the rounding up then counts. Le
      // Baobab's sale, 40 days and 4 hours old on 15-day terms, is 25 days and 4 hours late, so 26
      // days and in days30. Ids reuse the customer's suffix, as in creditSales_taxi_2.
      store.insert('creditSales', {
        _id: `creditSales_${debtor.id.slice('creditClients_'.length)}_${index + 1}`,
        organizationId: SAMPLE_ORGANIZATION_ID,
        stationId: SAMPLE_STATION_IDS.plateau,
        clientId: debtor.id,
        fuelType,
        liters,
        pricePerLiter,
        amount,
        amountPaid: 0,
        isPaidFully: false,
        saleDate: now - daysAgo * DAY - 3_600_000 * (4 + index),
      });
    });
    // Written after its sales because the balance is known only then.
    store.insert('creditClients', {
      _id: debtor.id,
      organizationId: SAMPLE_ORGANIZATION_ID,
      stationId: SAMPLE_STATION_IDS.plateau,
      name: debtor.name,
      phone: debtor.phone,
      type: 'enterprise',
      status: debtor.status ?? 'active',
      currentBalance: owed,
      creditLimit: debtor.creditLimit,
      isUnlimited: false,
      advanceBalance: 0,
      limitAction: 'alert',
      paymentTerms: debtor.paymentTerms,
    });
  }
};
