import { makeFunctionReference } from '@/backend/functionRef';

import type {
  Discrepancy,
  DiscrepancyHistoryEntry,
  DiscrepancyListArgs,
  DiscrepancyResolutionInput,
} from './discrepancy';

export const discrepanciesApi = {
  listMine: makeFunctionReference<'query', DiscrepancyListArgs, Discrepancy[]>('discrepancies:listMine'),
  getMine: makeFunctionReference<'query', { discrepancyId: string }, Discrepancy | null>('discrepancies:getMine'),
  historyMine: makeFunctionReference<'query', { discrepancyId: string }, DiscrepancyHistoryEntry[]>(
    'discrepancies:historyMine',
  ),
  resolveMine: makeFunctionReference<'mutation', DiscrepancyResolutionInput, null>('discrepancies:resolveMine'),
};
