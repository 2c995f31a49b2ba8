/*
 * Gathers the typed references through which the purchase request and reorder screens call the
 * backend. Creation and submission are borrowed from the sync module, so the screens and the
 * offline queue call the same functions.
 */
import { makeFunctionReference } from '@/backend/functionRef';
import { captureApi } from '@/sync/api';
import type {
  PurchaseRequest,
  PurchaseRequestStatus,
  ReorderDecision,
  ReorderSuggestion,
  ReorderSuggestionStatus,
} from './records';

export type PurchaseRequestListArgs = { status?: PurchaseRequestStatus; limit?: number };
/**
 * The status is a plain string here, wider than the request status type used for the list filter.
 */
export type PurchaseRequestDecisionResult = { requestId: string; status: string };

/**
 * The type arguments vanish at run time and nothing here compares them with the server, so a
 * changed name or argument there must be changed here by hand.
 */
export const purchaseRequestsApi = {
  createPurchaseRequestMine: captureApi.createPurchaseRequest,
  submitPurchaseRequestMine: captureApi.submitPurchaseRequest,
  /** Newest first, at most 100. */
  listPurchaseRequestsMine: makeFunctionReference<'query', PurchaseRequestListArgs, PurchaseRequest[]>(
    'stock:listPurchaseRequestsMine',
  ),
  confirmPurchaseRequestMine: makeFunctionReference<
    'mutation',
    { requestId: string; notes?: string },
    PurchaseRequestDecisionResult
  >('stock:confirmPurchaseRequestMine'),
  rejectPurchaseRequestMine: makeFunctionReference<
    'mutation',
    { requestId: string; rejectionReason: string },
    PurchaseRequestDecisionResult
  >('stock:rejectPurchaseRequestMine'),
  listReorderSuggestionsMine: makeFunctionReference<
    'query',
    { status: ReorderSuggestionStatus; limit?: number; stationId?: string },
    ReorderSuggestion[]
  >('stock:listReorderSuggestionsMine'),
  decideReorderMine: makeFunctionReference<
    'mutation',
    { suggestionId: string; decision: ReorderDecision },
    { suggestionId: string; status: ReorderSuggestionStatus; purchaseRequestId?: string }
  >('stock:decideReorderMine'),
};
