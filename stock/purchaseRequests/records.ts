import { canManageStock } from '@/identity/permissions';
import type { Role } from '@/identity/roles';

export type PurchaseRequestStatus = 'draft' | 'submitted' | 'confirmed' | 'rejected';

/** One purchase request as the backend lists it for the signed-in viewer. */
export type PurchaseRequest = {
  id: string;
  /** A `PurchaseRequestStatus`, or a value this build does not know. */
  status: string;
  stationId: string;
  tankId: string;
  /** Litres, at most 3 decimals. */
  requestedVolume: number;
  /** F CFA per litre, at most 3 decimals. */
  estimatedUnitCost?: number | null;
  supplierId?: string;
  notes?: string;
  rejectionReason?: string;
  /** Ms since the epoch. */
  createdAt: number;
  requestedByUserId: string;
  /** For this viewer: the requester may decide as the station's only eligible approver. */
  viewerMaySelfDecide: boolean;
  /** The request was decided by its requester as sole approver. */
  selfDecidedSoleApprover: boolean;
};

/** The primary roles that confirm or reject a submitted request. */
export const PURCHASE_REQUEST_DECIDER_ROLES: readonly Role[] = ['station_manager', 'regional_manager', 'proprietor'];

/** Roles whose list and detail read the supplier names. */
export const SUPPLIER_READER_ROLES: readonly Role[] = ['inventory_manager', 'station_manager', 'regional_manager', 'proprietor'];

export const isDecider = (role: Role | null | undefined): boolean =>
  typeof role === 'string' && PURCHASE_REQUEST_DECIDER_ROLES.includes(role);

export const readsSuppliers = (role: Role | null | undefined): boolean =>
  typeof role === 'string' && SUPPLIER_READER_ROLES.includes(role);

export type PurchaseRequestFilter = 'all' | 'submitted' | 'draft' | 'confirmed';

/** The list's segments, in order; rejected requests show only under All. */
export const PURCHASE_REQUEST_FILTERS: readonly PurchaseRequestFilter[] = ['all', 'submitted', 'draft', 'confirmed'];

/** The segment a list opens on: the route's `status` when it names one, else Submitted. */
export function initialFilter(param: unknown): PurchaseRequestFilter {
  return typeof param === 'string' && (PURCHASE_REQUEST_FILTERS as readonly string[]).includes(param)
    ? (param as PurchaseRequestFilter)
    : 'submitted';
}

export type BadgeTone = 'secondary' | 'warning' | 'success' | 'destructive';

export function statusTone(status: string): BadgeTone {
  switch (status) {
    case 'submitted':
      return 'warning';
    case 'confirmed':
      return 'success';
    case 'rejected':
      return 'destructive';
    default:
      return 'secondary';
  }
}

export type TimelineStep = {
  key: 'created' | 'submitted' | 'confirmed' | 'rejected';
  done: boolean;
  /** Only the creation carries a time. */
  at?: number;
};

/** Created, Submitted, then Confirmed, or Rejected in its place. */
export function timelineSteps(request: Pick<PurchaseRequest, 'status' | 'createdAt'>): TimelineStep[] {
  const steps: TimelineStep[] = [
    { key: 'created', done: true, at: request.createdAt },
    { key: 'submitted', done: request.status !== 'draft' },
  ];
  if (request.status === 'rejected') steps.push({ key: 'rejected', done: true });
  else steps.push({ key: 'confirmed', done: request.status === 'confirmed' });
  return steps;
}

export type DetailActions =
  | { kind: 'none' }
  | { kind: 'submit' }
  | { kind: 'decide'; soleApprover: boolean }
  | { kind: 'otherApproverRequired' };

/**
 * What the detail offers the viewer. A draft's submission is offered to the roles
 * that manage stock only: the backend refuses everyone else.
 */
export function detailActions(
  request: Pick<PurchaseRequest, 'status' | 'requestedByUserId' | 'viewerMaySelfDecide'>,
  viewer: { role: Role | null | undefined; userId: string | null | undefined },
): DetailActions {
  if (request.status === 'draft') return canManageStock(viewer.role) ? { kind: 'submit' } : { kind: 'none' };
  if (request.status !== 'submitted' || !isDecider(viewer.role)) return { kind: 'none' };
  const requester = !!viewer.userId && request.requestedByUserId === viewer.userId;
  if (!requester) return { kind: 'decide', soleApprover: false };
  return request.viewerMaySelfDecide ? { kind: 'decide', soleApprover: true } : { kind: 'otherApproverRequired' };
}

/** Rows waiting for this viewer's decision; one's own requests never carry the hint. */
export function awaitsReview(
  request: Pick<PurchaseRequest, 'status' | 'requestedByUserId'>,
  viewer: { role: Role | null | undefined; userId: string | null | undefined },
): boolean {
  return request.status === 'submitted' && isDecider(viewer.role) && request.requestedByUserId !== viewer.userId;
}

// ---- reorder suggestions ------------------------------------------------------------

export type ReorderSuggestionStatus = 'pending' | 'accepted' | 'dismissed' | 'expired';

/** The status picker's items, in order. */
export const REORDER_STATUSES: readonly ReorderSuggestionStatus[] = ['pending', 'accepted', 'dismissed', 'expired'];

export type ReorderDecision = 'accepted' | 'dismissed';

export type ReorderSuggestion = {
  id: string;
  stationName: string;
  /** Shown as sent. */
  fuelType: string;
  /** Litres. */
  suggestedQty: number;
  /** The backend's explanation, shown unchanged. */
  reason: string;
  /** Whole F CFA for the suggested volume. */
  estimatedCost: number | null;
  purchaseRequestId?: string;
  status: ReorderSuggestionStatus;
};
