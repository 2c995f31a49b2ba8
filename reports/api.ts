import { makeFunctionReference } from 'convex/server';

/** Customers in each overdue bucket at the time asked. */
export interface CreditAgingSummary {
  withinTerms: number;
  days30: number;
  days60: number;
  days90: number;
  days90plus: number;
}

/** What the credit report reads of a customer. */
export interface ReportCreditClient {
  id: string;
  name: string;
  status: 'active' | 'suspended' | (string & {});
  /** Whole FCFA owed. */
  currentBalance: number;
  /** Whole FCFA. */
  creditLimit: number;
}

export interface ReportCreditSummary {
  amount: number;
  activeCount: number;
  count: number;
}

export const reportCreditApi = {
  agingMine: makeFunctionReference<'query', { nowMs: number }, CreditAgingSummary>('creditClients:agingMine'),
  outstandingMine: makeFunctionReference<'query', Record<string, never>, { amount: number }>('creditClients:outstandingMine'),
  listMine: makeFunctionReference<'query', { limit: number }, ReportCreditClient[]>('creditClients:listMine'),
  summaryMine: makeFunctionReference<'query', Record<string, never>, ReportCreditSummary>('creditClients:summaryMine'),
};
