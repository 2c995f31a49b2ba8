import { makeFunctionReference, type PaginationOptions, type PaginationResult } from 'convex/server';
import type { CreditClient, CreditClientStatus, CreditClientSummary, CreditPayment, CreditSale } from './records';

export type CreditClientPageArgs = {
  search?: string;
  status?: CreditClientStatus;
  paginationOpts: PaginationOptions;
};

export type ClientPaymentsArgs = { clientId: string; paginationOpts: PaginationOptions };

export const creditClientsApi = {
  listPageMine: makeFunctionReference<'query', CreditClientPageArgs, PaginationResult<CreditClient>>(
    'creditClients:listPageMine',
  ),
  summaryMine: makeFunctionReference<'query', Record<string, never>, CreditClientSummary>('creditClients:summaryMine'),
  getMine: makeFunctionReference<'query', { clientId: string }, CreditClient | null>('creditClients:getMine'),
  listSalesMine: makeFunctionReference<'query', { clientId: string; limit: number }, CreditSale[]>(
    'creditClients:listSalesMine',
  ),
  listRecentSalesMine: makeFunctionReference<'query', { limit: number }, CreditSale[]>(
    'creditClients:listRecentSalesMine',
  ),
};

export const creditsApi = {
  listPaymentsMine: makeFunctionReference<'query', ClientPaymentsArgs, PaginationResult<CreditPayment>>(
    'credits:listPaymentsMine',
  ),
  listLegacyPaymentsMine: makeFunctionReference<'query', ClientPaymentsArgs, PaginationResult<CreditPayment>>(
    'credits:listLegacyPaymentsMine',
  ),
};
