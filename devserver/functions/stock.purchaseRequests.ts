/*
 * Implements the stock purchase request and reorder suggestion functions of the development
 * server, and seeds its sample records. A request starts as a draft, is submitted, and is then
 * confirmed or rejected; submission opens approval tasks and the decision closes them. Accepting a
 * reorder suggestion is a second way to make a draft, linked to the suggestion in both directions.
 * Handlers that act on an existing record first find it within the caller's organisation and then
 * check the role at the record's station, because the station is known only from the record. The
 * lists apply the same organisation and station limits as filters. Whether requesters may decide
 * their own requests is worked out by one function, shared by the list flag and the decision
 * itself.
 */
import { v } from 'convex/values';
import { roundVolumeCost } from '../../i18n/format/parse';
import { canManageStock, canViewStock } from '../../identity/permissions';
import { purchaseRequestsApi } from '../../stock/purchaseRequests/api';
import {
  PURCHASE_REQUEST_DECIDER_ROLES,
  type PurchaseRequest,
  type ReorderSuggestion,
  type ReorderSuggestionStatus,
} from '../../stock/purchaseRequests/records';
import { idempotent, requireMember, requireRole, roleScope, type Caller } from '../core/access';
import { fail } from '../core/errors';
import { implement, type MutationCtx, type QueryCtx, type Seed } from '../core/functions';
import { ROLES, type Role } from '../core/model';
import {
  SAMPLE_ORGANIZATION_ID,
  SAMPLE_OTHER_ORGANIZATION_ID,
  SAMPLE_STATION_IDS,
  SAMPLE_TANK_IDS,
  SAMPLE_USER_IDS,
} from '../core/sample';
import type { Row } from '../core/tables';
import { closeTasks, openTasks, roleHolders } from './actionItems';

/**
 * Stored form of a request. The optional submission and decision fields are filled as the status
 * moves on, so a draft has neither.
 */
export interface PurchaseRequestRecord {
  organizationId: string;
  stationId: string;
  tankId: string;
  supplierId?: string;
  /** Litres, at most 3 decimals. */
  requestedVolume: number;
  /** F CFA per litre, at most 3 decimals. */
  estimatedUnitCost?: number;
  /**
   * Trimmed and not blank when it comes from the creation handler, and left out otherwise. A draft
   * made from a suggestion carries the suggestion's reason here.
   */
  notes?: string;
  /** "draft", "submitted", "confirmed" or "rejected". */
  status: string;
  /**
   * Id of the user who made the draft. It decides who is asked for approval and whether a decision
   * counts as the requester's own.
   */
  requestedBy: string;
  createdAt: number;
  /**
   * May differ from `requestedBy`, since submission asks for a stock role at the station and not
   * for the same user.
   */
  submittedBy?: string;
  submittedAt?: number;
  decidedBy?: string;
  decidedAt?: number;
  /**
   * Written by a confirmation with notes, whereas `rejectionReason` is written by a rejection; one
   * decision does not set both.
   */
  decisionNotes?: string;
  rejectionReason?: string;
  /** Decided by its requester, the station's only eligible approver. */
  selfDecidedSoleApprover: boolean;
  /** The reorder suggestion whose acceptance made this draft. */
  suggestionId?: string;
}

/**
 * Stored form of a suggestion. Expiry is worked out on reading and not written back, so code that
 * reads `status` directly will still see "pending" on an expired one.
 */
export interface ReorderSuggestionRecord {
  organizationId: string;
  stationId: string;
  tankId: string;
  fuelType: string;
  /** Litres. */
  suggestedQty: number;
  /**
   * Shown with the suggestion, and copied into the notes of the draft when it is accepted.
   */
  reason: string;
  /** F CFA per litre, at most 3 decimals; null when no price is known. */
  estimatedUnitCost: number | null;
  /** "pending", "accepted" or "dismissed"; a pending one past `expiresAt` reads as "expired". */
  status: string;
  createdAt: number;
  /**
   * Milliseconds, compared with the server's clock. The suggestion already counts as expired at
   * this exact moment.
   */
  expiresAt: number;
  /**
   * Set on acceptance, together with the decision; a dismissal leaves it out.
   */
  purchaseRequestId?: string;
  decidedBy?: string;
  decidedAt?: number;
}

/**
 * Declaration merging adds both tables to the shared Tables interface, which types the store calls
 * and Row for these names.
 */
declare module '../core/tables' {
  interface Tables {
    purchaseRequests: PurchaseRequestRecord;
    reorderSuggestions: ReorderSuggestionRecord;
  }
}

/**
 * Both role lists are derived from the permission functions, so a change to those rules reaches
 * the handlers here without a second list to maintain.
 */
const STOCK_VIEW_ROLES: readonly Role[] = ROLES.filter((role) => canViewStock(role));
const STOCK_MANAGE_ROLES: readonly Role[] = ROLES.filter((role) => canManageStock(role));
/**
 * Widened to Role so that `includes` accepts any role to test, not just the decider roles.
 */
const DECIDER_ROLES = PURCHASE_REQUEST_DECIDER_ROLES as readonly Role[];
export const PURCHASE_REQUEST_LIST_DEFAULT = 50;
/**
 * A larger limit is lowered to this without an error: asking for 500 gives at most 100. It is also
 * the default for reorder suggestions.
 */
export const LIST_MAX = 100;
/**
 * Counted in JavaScript string length, after trimming.
 */
export const TEXT_MAX = 1000;

/**
 * Converts to whole thousandths so that sums and comparisons run on integers: 5,000.25 becomes
 * 5,000,250.
 */
const milli = (value: number) => Math.round(value * 1000);
/**
 * Multiplying a decimal fraction can leave a tiny binary error, as 1.005 * 1000 gives
 * 1004.9999999999999, hence the tolerance. A real fourth decimal is far outside it: 1.2345 gives
 * 1234.5, which is 0.5 away from its rounded value.
 */
const atMostThreeDecimals = (value: number) => Math.abs(value * 1000 - milli(value)) < 1e-6;

/**
 * Zero, negative and fractional limits are refused, while one that is too large is clipped.
 */
function checkLimit(limit: number | undefined, fallback: number): number {
  if (limit === undefined) return fallback;
  if (!Number.isInteger(limit) || limit < 1) fail('request_invalid', { field: 'limit' });
  return Math.min(limit, LIST_MAX);
}

/** Trimmed text, or undefined when blank; too long is refused under the field's name. */
function optionalText(value: string | undefined, field: string): string | undefined {
  // Missing and blank input both become the empty string here and leave as undefined, so callers
  // need a single test for "no text".
  const text = value?.trim() ?? '';
  if (text.length > TEXT_MAX) fail('request_invalid', { field });
  return text === '' ? undefined : text;
}

/** Users other than `exceptUserId` who may decide requests of the station. */
function otherDeciders(ctx: QueryCtx, organizationId: string, stationId: string, exceptUserId: string): number {
  // A set of user ids, because one user can hold several matching assignments and must count once.
  // An assignment without a station covers all stations of the organisation.
  const users = new Set(
    ctx.store
      .list(
        'roleAssignments',
        (r) =>
          r.organizationId === organizationId &&
          DECIDER_ROLES.includes(r.role) &&
          (!r.stationId || r.stationId === stationId) &&
          r.userId !== exceptUserId,
      )
      .map((r) => r.userId),
  );
  return users.size;
}

/**
 * Same station rule as in otherDeciders, applied to the caller's own roles.
 */
function isStationDecider(caller: Caller, stationId: string): boolean {
  return caller.roles.some((r) => DECIDER_ROLES.includes(r.role) && (!r.stationId || r.stationId === stationId));
}

/**
 * True when the caller raised the request, may decide at its station, and no other user may. The
 * scan of role assignments comes last, so it is skipped for other people's requests. The answer
 * follows the assignments as they are now: once a second decider is appointed it turns false.
 */
function maySelfDecide(ctx: QueryCtx, caller: Caller & { organizationId: string }, request: Row<'purchaseRequests'>) {
  return (
    request.requestedBy === caller.userId &&
    isStationDecider(caller, request.stationId) &&
    otherDeciders(ctx, caller.organizationId, request.stationId, caller.userId) === 0
  );
}

function toPurchaseRequest(
  ctx: QueryCtx,
  caller: Caller & { organizationId: string },
  request: Row<'purchaseRequests'>,
): PurchaseRequest {
  // A missing unit cost is sent as null, but a missing supplier, note or reason is left out of the
  // object. The submission and decision details that are not copied here stay on the server.
  return {
    id: request._id,
    status: request.status,
    stationId: request.stationId,
    tankId: request.tankId,
    requestedVolume: request.requestedVolume,
    estimatedUnitCost: request.estimatedUnitCost ?? null,
    ...(request.supplierId ? { supplierId: request.supplierId } : {}),
    ...(request.notes ? { notes: request.notes } : {}),
    ...(request.rejectionReason ? { rejectionReason: request.rejectionReason } : {}),
    createdAt: request.createdAt,
    requestedByUserId: request.requestedBy,
    viewerMaySelfDecide: request.status === 'submitted' && maySelfDecide(ctx, caller, request),
    selfDecidedSoleApprover: request.selfDecidedSoleApprover,
  };
}

/** The request of the caller's organisation; another tenant's reads as missing. */
function findRequest(ctx: QueryCtx, requestId: string, organizationId: string): Row<'purchaseRequests'> {
  const request = ctx.store.get('purchaseRequests', requestId);
  // An unknown id and another organisation's id give the same code, so a caller cannot tell that
  // the second one exists.
  if (!request || request.organizationId !== organizationId) fail('stock_purchase_request_not_found');
  return request;
}

/**
 * Membership is checked before any record is read. The role check has to wait until the record has
 * given its station.
 */
const requestOrganization = (ctx: QueryCtx) => requireMember(ctx).organizationId;

/**
 * Checks the role at the named station first, then hands the rest to `idempotent`. The checks on
 * station, tank, supplier and amounts sit inside its callback, so a replay is not refused because,
 * say, the supplier has since become inactive.
 */
export const createPurchaseRequestMine = implement(purchaseRequestsApi.createPurchaseRequestMine, {
  kind: 'mutation',
  args: {
    stationId: v.string(),
    tankId: v.string(),
    supplierId: v.optional(v.string()),
    requestedVolume: v.number(),
    estimatedUnitCost: v.optional(v.number()),
    notes: v.optional(v.string()),
    idempotencyKey: v.string(),
  },
  handler: (ctx, args) => {
    const caller = requireRole(ctx, STOCK_MANAGE_ROLES, { stationId: args.stationId, code: 'stock_operator_role_required' });
    // The key goes to `idempotent` apart from the arguments it stands for, along with the caller's
    // id as owner.
    const { idempotencyKey, ...rest } = args;
    // A replay answers the request made the first time, whatever changed since.
    return idempotent(ctx, { key: idempotencyKey, args: rest, ownerId: caller.userId }, () => {
      const station = ctx.store.get('stations', args.stationId);
      // An inactive station is answered like a missing one.
      if (!station?.isActive) fail('station_not_found');
      const tank = ctx.store.get('tanks', args.tankId);
      // The role was checked for `stationId` alone. Without this comparison a caller could order
      // for a tank of a station they have no role at.
      if (!tank || tank.stationId !== args.stationId) fail('stock_purchase_request_tank_unavailable');
      if (args.supplierId !== undefined) {
        const supplier = ctx.store.get('suppliers', args.supplierId);
        // Unknown, foreign and inactive suppliers share one code. A request may also name no
        // supplier, in which case this block is skipped.
        if (!supplier || supplier.organizationId !== caller.organizationId || supplier.status !== 'active') {
          fail('stock_purchase_request_supplier_unavailable');
        }
      }
      const volume = args.requestedVolume;
      // NaN and infinite values are ruled out before the arithmetic. The last test keeps the
      // volume in thousandths within the integers that a number holds exactly, up to
      // 9,007,199,254,740,991.
      if (!Number.isFinite(volume) || volume <= 0 || !atMostThreeDecimals(volume) || milli(volume) > Number.MAX_SAFE_INTEGER) {
        fail('request_invalid', { field: 'requestedVolume' });
      }
      const cost = args.estimatedUnitCost;
      // Unlike the volume, a cost of 0 is accepted, and no cost at all means that the price is not
      // known yet.
      if (cost !== undefined && (!Number.isFinite(cost) || cost < 0 || !atMostThreeDecimals(cost))) {
        fail('request_invalid', { field: 'estimatedUnitCost' });
      }
      const notes = optionalText(args.notes, 'notes');
      // Optional fields are left out rather than stored as undefined. No task is opened here,
      // since a draft does not yet wait for anyone.
      const requestId = ctx.store.insert('purchaseRequests', {
        organizationId: caller.organizationId,
        stationId: args.stationId,
        tankId: args.tankId,
        ...(args.supplierId !== undefined ? { supplierId: args.supplierId } : {}),
        requestedVolume: volume,
        ...(cost !== undefined ? { estimatedUnitCost: cost } : {}),
        ...(notes ? { notes } : {}),
        status: 'draft',
        requestedBy: caller.userId,
        createdAt: ctx.now,
        selfDecidedSoleApprover: false,
      });
      return { requestId };
    });
  },
});

/**
 * French number format for the task text: 5,000.25 is written with a comma before the decimals and
 * a space between the thousands.
 */
const LITRES = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });

/** Tells those who may decide the request: its requester only when no one else may. */
function askDeciders(ctx: MutationCtx, request: Row<'purchaseRequests'>) {
  // Holders of a decider role for this station. For a request by the station manager at plateau
  // they are the manager, the proprietor and the regional manager, and the manager is then
  // removed.
  const deciders = roleHolders(ctx.store, request.organizationId, DECIDER_ROLES, request.stationId);
  const others = deciders.filter((id) => id !== request.requestedBy);
  const station = ctx.store.get('stations', request.stationId);
  const tank = ctx.store.get('tanks', request.tankId);
  // When nobody else is left, the full list is used, which holds the requester if they are a
  // decider and is empty otherwise. The entity type and id must match those given to closeTasks in
  // `decide`, or the tasks would stay open after the decision. A missing tank shows as "?" and a
  // missing station is dropped from the text.
  openTasks(ctx, others.length ? others : deciders, {
    organizationId: request.organizationId,
    stationId: request.stationId,
    entityType: 'stock_purchase_request',
    entityId: request._id,
    action: 'approve',
    title: 'Demande d’achat à approuver',
    body: `${LITRES.format(request.requestedVolume)} L demandés pour la cuve ${tank?.number ?? '?'}${station ? `, ${station.name}` : ''}.`,
    priority: 'high',
  });
}

/**
 * Any caller with a stock management role at the request's station may submit it, not just its
 * requester.
 */
export const submitPurchaseRequestMine = implement(purchaseRequestsApi.submitPurchaseRequestMine, {
  kind: 'mutation',
  args: { requestId: v.string() },
  handler: (ctx, { requestId }) => {
    const request = findRequest(ctx, requestId, requestOrganization(ctx));
    const caller = requireRole(ctx, STOCK_MANAGE_ROLES, { stationId: request.stationId, code: 'stock_operator_role_required' });
    // Every later status went through a submission: a retry whose first answer was lost is done.
    if (request.status !== 'draft') return { requestId, status: request.status };
    // Reached from draft alone, so the first submitter and time are not overwritten by a retry.
    ctx.store.patch('purchaseRequests', requestId, { status: 'submitted', submittedBy: caller.userId, submittedAt: ctx.now });
    // Uses the record read before the patch. That is enough, because askDeciders needs the
    // organisation, station, tank, volume and requester, and the patch changes none of them.
    askDeciders(ctx, request);
    return { requestId, status: 'submitted' };
  },
});

/**
 * Lists the requests the caller may see, newest first, optionally with one status.
 */
export const listPurchaseRequestsMine = implement(purchaseRequestsApi.listPurchaseRequestsMine, {
  kind: 'query',
  args: {
    status: v.optional(v.union(v.literal('draft'), v.literal('submitted'), v.literal('confirmed'), v.literal('rejected'))),
    limit: v.optional(v.number()),
  },
  handler: (ctx, { status, limit }) => {
    // No station is given, so a viewing role is required without tying it to a station; the scope
    // below then limits the rows.
    const caller = requireRole(ctx, STOCK_VIEW_ROLES, { code: 'stock_view_role_required' });
    const count = checkLimit(limit, PURCHASE_REQUEST_LIST_DEFAULT);
    // Null means that the caller's roles set no station limit; otherwise it is the set of stations
    // they cover.
    const scope = roleScope(caller, STOCK_VIEW_ROLES);
    // Filtering and sorting come before the cut, so the limit keeps the newest matching requests.
    // Equal times are ordered by id, descending, which keeps the order stable. Conversion comes
    // last, so the scan for other deciders is not run for rows that were cut off.
    return ctx.store
      .list(
        'purchaseRequests',
        (r) =>
          r.organizationId === caller.organizationId &&
          (scope === null || scope.has(r.stationId)) &&
          (status === undefined || r.status === status),
      )
      .sort((a, b) => b.createdAt - a.createdAt || (a._id < b._id ? 1 : -1))
      .slice(0, count)
      .map((r) => toPurchaseRequest(ctx, caller, r));
  },
});

/** A submitted request decided by a manager; its requester only as the station's sole approver. */
function decide(
  ctx: MutationCtx,
  requestId: string,
  // Built once the caller may decide: a request out of reach is refused as such before its arguments.
  decision: () => { status: 'confirmed'; decisionNotes?: string } | { status: 'rejected'; rejectionReason: string },
) {
  // The checks run from reach to state: organisation, role at the station, pending status, then
  // the rule on one's own request. Drafts and requests already decided both fail the status check,
  // so a second decision cannot overwrite the first.
  const request = findRequest(ctx, requestId, requestOrganization(ctx));
  const caller = requireRole(ctx, DECIDER_ROLES, { stationId: request.stationId, code: 'stock_approver_role_required' });
  if (request.status !== 'submitted') fail('stock_purchase_request_not_pending');
  const own = request.requestedBy === caller.userId;
  // For example, the station manager at plateau is stopped here on their own request, because the
  // regional manager could decide it.
  if (own && !maySelfDecide(ctx, caller, request)) fail('purchase_request_independent_approver_required');
  // May still refuse a blank reason or a text that is too long. It has to run before the patch so
  // that such a refusal leaves the request and its tasks as they were.
  const outcome = decision();
  // A request of the caller's own gets this far only by passing maySelfDecide, so `own` is by now
  // the same as "decided as sole approver".
  ctx.store.patch('purchaseRequests', requestId, {
    ...outcome,
    decidedBy: caller.userId,
    decidedAt: ctx.now,
    selfDecidedSoleApprover: own,
  });
  // Closes the tasks of all those asked, not just the task of the person who decided.
  closeTasks(ctx, 'stock_purchase_request', requestId);
  return { requestId, status: outcome.status };
}

/**
 * Blank notes are dropped, so a confirmation without any leaves `decisionNotes` unset.
 */
export const confirmPurchaseRequestMine = implement(purchaseRequestsApi.confirmPurchaseRequestMine, {
  kind: 'mutation',
  args: { requestId: v.string(), notes: v.optional(v.string()) },
  handler: (ctx, { requestId, notes }) => {
    return decide(ctx, requestId, () => {
      const decisionNotes = optionalText(notes, 'notes');
      return { status: 'confirmed', ...(decisionNotes ? { decisionNotes } : {}) };
    });
  },
});

export const rejectPurchaseRequestMine = implement(purchaseRequestsApi.rejectPurchaseRequestMine, {
  kind: 'mutation',
  args: { requestId: v.string(), rejectionReason: v.string() },
  handler: (ctx, { requestId, rejectionReason }) => {
    return decide(ctx, requestId, () => {
      const reason = optionalText(rejectionReason, 'rejectionReason');
      // A reason is required: "   " is trimmed to nothing, comes back as undefined and is refused,
      // while "  Stock suffisant " is stored trimmed.
      if (!reason) fail('request_invalid', { field: 'rejectionReason' });
      return { status: 'rejected', rejectionReason: reason };
    });
  },
});

// ---- reorder suggestions ------------------------------------------------------------

function effectiveStatus(s: Row<'reorderSuggestions'>, now: number): ReorderSuggestionStatus {
  // Only a pending suggestion can expire. One accepted or dismissed keeps that status after its
  // time has passed.
  if (s.status === 'pending' && s.expiresAt <= now) return 'expired';
  return s.status as ReorderSuggestionStatus;
}

/**
 * Builds the answer for one suggestion, with the expiry applied to its status. A station that
 * cannot be found gives an empty name.
 */
function toSuggestion(ctx: QueryCtx, s: Row<'reorderSuggestions'>): ReorderSuggestion {
  // The unit price is per litre and the answer shows the total: 7,500 L at 830 gives 6,225,000.
  // Without a price the cost stays null, so that it is not mistaken for free fuel.
  const cost = s.estimatedUnitCost === null ? null : roundVolumeCost(s.suggestedQty, String(s.estimatedUnitCost));
  return {
    id: s._id,
    stationName: ctx.store.get('stations', s.stationId)?.name ?? '',
    fuelType: s.fuelType,
    suggestedQty: s.suggestedQty,
    reason: s.reason,
    estimatedCost: cost?.total ?? null,
    ...(s.purchaseRequestId ? { purchaseRequestId: s.purchaseRequestId } : {}),
    status: effectiveStatus(s, ctx.now),
  };
}

/**
 * Here the status is required, and "expired" can be asked for although it is not a stored value.
 */
export const listReorderSuggestionsMine = implement(purchaseRequestsApi.listReorderSuggestionsMine, {
  kind: 'query',
  args: {
    status: v.union(v.literal('pending'), v.literal('accepted'), v.literal('dismissed'), v.literal('expired')),
    limit: v.optional(v.number()),
    stationId: v.optional(v.string()),
  },
  handler: (ctx, { status, limit, stationId }) => {
    // A named station is checked against the caller's roles, so one out of reach is refused.
    // Without a station, the scope below does the limiting.
    const caller = requireRole(ctx, STOCK_VIEW_ROLES, { stationId, code: 'stock_view_role_required' });
    const count = checkLimit(limit, LIST_MAX);
    const scope = roleScope(caller, STOCK_VIEW_ROLES);
    // Matches on the effective status, not the stored one: a suggestion past its time leaves the
    // "pending" list and joins "expired" with no write. Sorting and cutting follow the same order
    // as the request list.
    return ctx.store
      .list(
        'reorderSuggestions',
        (s) =>
          s.organizationId === caller.organizationId &&
          (scope === null || scope.has(s.stationId)) &&
          (stationId === undefined || s.stationId === stationId) &&
          effectiveStatus(s, ctx.now) === status,
      )
      .sort((a, b) => b.createdAt - a.createdAt || (a._id < b._id ? 1 : -1))
      .slice(0, count)
      .map((s) => toSuggestion(ctx, s));
  },
});

/**
 * Takes one decision on a pending suggestion. Acceptance also makes a draft, which still has to be
 * submitted and approved like any other.
 */
export const decideReorderMine = implement(purchaseRequestsApi.decideReorderMine, {
  kind: 'mutation',
  args: { suggestionId: v.string(), decision: v.union(v.literal('accepted'), v.literal('dismissed')) },
  handler: (ctx, { suggestionId, decision }) => {
    const organizationId = requestOrganization(ctx);
    const suggestion = ctx.store.get('reorderSuggestions', suggestionId);
    // Missing and foreign suggestions are answered alike, as in findRequest.
    if (!suggestion || suggestion.organizationId !== organizationId) fail('stock_reorder_suggestion_not_found');
    const caller = requireRole(ctx, STOCK_MANAGE_ROLES, { stationId: suggestion.stationId, code: 'stock_operator_role_required' });
    // Expired suggestions are refused here too, with the same code as decided ones. Since the
    // status changes on acceptance, a suggestion cannot produce a second draft.
    if (effectiveStatus(suggestion, ctx.now) !== 'pending') fail('stock_reorder_already_decided');
    const decided = { status: decision, decidedBy: caller.userId, decidedAt: ctx.now };
    // A dismissal needs no look at the tank, so it works even when the tank is gone or too full.
    if (decision === 'dismissed') {
      ctx.store.patch('reorderSuggestions', suggestionId, decided);
      return { suggestionId, status: decision };
    }
    const tank = ctx.store.get('tanks', suggestion.tankId);
    // The tank is looked up again at decision time and must still belong to the suggestion's
    // station.
    if (!tank || tank.stationId !== suggestion.stationId) fail('stock_reorder_equipment_unavailable');
    // Compared in thousandths, so that rounding errors in the sum cannot tip the result. Filling
    // the tank exactly is allowed: with a capacity of 30,000 L and 15,000 L suggested, a content
    // of 15,000 L passes and 15,000.001 L is refused.
    if (milli(tank.currentVolume) + milli(suggestion.suggestedQty) > milli(tank.capacity)) fail('stock_reorder_exceeds_capacity');
    // Inserted before the suggestion is patched, because the patch needs the new id. The draft
    // belongs to the user who accepts, and has no supplier since a suggestion names none. An
    // unknown price is left out, as requests store it as a missing field and not as null.
    const purchaseRequestId = ctx.store.insert('purchaseRequests', {
      organizationId,
      stationId: suggestion.stationId,
      tankId: suggestion.tankId,
      requestedVolume: suggestion.suggestedQty,
      ...(suggestion.estimatedUnitCost !== null ? { estimatedUnitCost: suggestion.estimatedUnitCost } : {}),
      notes: suggestion.reason,
      status: 'draft',
      requestedBy: caller.userId,
      createdAt: ctx.now,
      selfDecidedSoleApprover: false,
      suggestionId,
    });
    // Status, decision details and the link to the draft are written in a single patch.
    ctx.store.patch('reorderSuggestions', suggestionId, { ...decided, purchaseRequestId });
    return { suggestionId, status: decision, purchaseRequestId };
  },
});

// ---- sample records -----------------------------------------------------------------

export const SAMPLE_PURCHASE_REQUEST_IDS = {
  /** Submitted by the inventory manager; the station manager's inbox points at it. */
  plateauDiesel: 'purchase_requests_plateau_diesel',
  plateauEssenceDraft: 'purchase_requests_plateau_essence_draft',
  plateauSuperConfirmed: 'purchase_requests_plateau_super_confirmed',
  plateauEssenceRejected: 'purchase_requests_plateau_essence_rejected',
  /** Raised by the station manager: others at the station decide it. */
  plateauManagerOwn: 'purchase_requests_plateau_manager_own',
  /** The draft that accepting a suggestion made. */
  bonanjoReorderDraft: 'purchase_requests_bonanjo_reorder_draft',
  /** The other organisation's proprietor is the only approver there. */
  otherSoleSubmitted: 'purchase_requests_other_sole_submitted',
  otherSelfDecided: 'purchase_requests_other_self_decided',
} as const;

/**
 * Fixed ids, shared by the seed below and the tests, and used to link the accepted bonanjo
 * suggestion with its draft.
 */
export const SAMPLE_REORDER_IDS = {
  hippodromeDiesel: 'reorder_suggestions_hippodrome_diesel',
  plateauSuper: 'reorder_suggestions_plateau_super',
  plateauEssence: 'reorder_suggestions_plateau_essence',
  bonanjoDieselAccepted: 'reorder_suggestions_bonanjo_diesel_accepted',
  bonanjoEssenceDismissed: 'reorder_suggestions_bonanjo_essence_dismissed',
  plateauDieselExpired: 'reorder_suggestions_plateau_diesel_expired',
  otherEssence: 'reorder_suggestions_other_essence',
} as const;

/**
 * Milliseconds, like the clock, so a day is 86,400,000.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Fills both tables with dates set relative to `now`, so ages, list order and expiry stay the same
 * whenever the server starts.
 */
export const seed: Seed = ({ store, now }) => {
  const R = SAMPLE_PURCHASE_REQUEST_IDS;
  const S = SAMPLE_STATION_IDS;
  const T = SAMPLE_TANK_IDS;
  const U = SAMPLE_USER_IDS;
  // Fields shared by the first organisation's requests. Records of the other organisation spell
  // them out, as one of them is self-decided.
  const demo = { organizationId: SAMPLE_ORGANIZATION_ID, selfDecidedSoleApprover: false };
  // Covers the four statuses as well as the special cases: a manager's own request, a draft made
  // from a suggestion, and a station with a sole approver. Creation times differ within each
  // station, so the newest-first order does not depend on the ids. A record's submission and
  // decision fields should agree with its status, because the seed inserts them without going
  // through the handlers.
  const requests: (PurchaseRequestRecord & { _id: string })[] = [
    {
      ...demo,
      _id: R.plateauDiesel,
      stationId: S.plateau,
      tankId: T.plateauDiesel,
      supplierId: 'suppliers_sahel_fuel',
      requestedVolume: 12_000,
      estimatedUnitCost: 612.5,
      notes: 'Livraison souhaitée avant le week-end.',
      status: 'submitted',
      requestedBy: U.inventoryManager,
      createdAt: now - 20 * HOUR,
      submittedBy: U.inventoryManager,
      submittedAt: now - 20 * HOUR,
    },
    {
      ...demo,
      _id: R.plateauEssenceDraft,
      stationId: S.plateau,
      tankId: T.plateauEssence,
      requestedVolume: 10_000,
      status: 'draft',
      requestedBy: U.inventoryManager,
      createdAt: now - 2 * HOUR,
    },
    {
      ...demo,
      _id: R.plateauSuperConfirmed,
      stationId: S.plateau,
      tankId: T.plateauSuper,
      supplierId: 'suppliers_petro_ivoire',
      requestedVolume: 8_000,
      estimatedUnitCost: 830,
      status: 'confirmed',
      requestedBy: U.inventoryManager,
      createdAt: now - 3 * DAY,
      submittedBy: U.inventoryManager,
      submittedAt: now - 3 * DAY,
      decidedBy: U.stationManager,
      decidedAt: now - 3 * DAY + 4 * HOUR,
    },
    {
      ...demo,
      _id: R.plateauEssenceRejected,
      stationId: S.plateau,
      tankId: T.plateauEssence,
      supplierId: 'suppliers_sahel_fuel',
      requestedVolume: 20_000,
      estimatedUnitCost: 805,
      status: 'rejected',
      requestedBy: U.inventoryManager,
      createdAt: now - 5 * DAY,
      submittedBy: U.inventoryManager,
      submittedAt: now - 5 * DAY,
      decidedBy: U.stationManager,
      decidedAt: now - 5 * DAY + 2 * HOUR,
      rejectionReason: 'La cuve 1 ne peut recevoir que 17 550 L : refaire la demande.',
    },
    {
      ...demo,
      _id: R.plateauManagerOwn,
      stationId: S.plateau,
      tankId: T.plateauSuper,
      requestedVolume: 6_000.5,
      estimatedUnitCost: 828.75,
      notes: 'Stock de sécurité pour la fête.',
      status: 'submitted',
      requestedBy: U.stationManager,
      createdAt: now - 6 * HOUR,
      submittedBy: U.stationManager,
      submittedAt: now - 6 * HOUR,
    },
    {
      ...demo,
      _id: R.bonanjoReorderDraft,
      stationId: S.bonanjo,
      tankId: T.bonanjoDiesel,
      requestedVolume: 8_000,
      estimatedUnitCost: 612.5,
      notes: 'Gazole sous 60 % ; environ 6 jours de vente restants.',
      status: 'draft',
      requestedBy: U.regionalManager,
      createdAt: now - DAY,
      suggestionId: SAMPLE_REORDER_IDS.bonanjoDieselAccepted,
    },
    {
      organizationId: SAMPLE_OTHER_ORGANIZATION_ID,
      _id: R.otherSoleSubmitted,
      stationId: S.other,
      tankId: T.otherEssence,
      requestedVolume: 10_000,
      status: 'submitted',
      requestedBy: U.otherProprietor,
      createdAt: now - 4 * HOUR,
      submittedBy: U.otherProprietor,
      submittedAt: now - 4 * HOUR,
      selfDecidedSoleApprover: false,
    },
    {
      organizationId: SAMPLE_OTHER_ORGANIZATION_ID,
      _id: R.otherSelfDecided,
      stationId: S.other,
      tankId: T.otherEssence,
      requestedVolume: 6_000,
      estimatedUnitCost: 790,
      status: 'confirmed',
      requestedBy: U.otherProprietor,
      createdAt: now - 9 * DAY,
      submittedBy: U.otherProprietor,
      submittedAt: now - 9 * DAY,
      decidedBy: U.otherProprietor,
      decidedAt: now - 9 * DAY + HOUR,
      selfDecidedSoleApprover: true,
    },
  ];
  for (const request of requests) store.insert('purchaseRequests', request);

  const G = SAMPLE_REORDER_IDS;
  // Common expiry of the suggestions meant to stay open, seven days after the seeding time.
  const week = now + 7 * DAY;
  // The expired sample is stored as "pending" with an expiry three days ago, since expiry is not a
  // stored status. The accepted one was decided at the moment its linked draft was created, one
  // day ago, and the two records name each other. The plateau essence suggestion has a null price
  // to cover an unknown cost.
  const suggestions: (ReorderSuggestionRecord & { _id: string })[] = [
    {
      _id: G.hippodromeDiesel,
      organizationId: SAMPLE_ORGANIZATION_ID,
      stationId: S.hippodrome,
      tankId: T.hippodromeDiesel,
      fuelType: 'diesel',
      suggestedQty: 20_000,
      reason: 'Cuve vide : plus aucune vente de gazole possible.',
      estimatedUnitCost: 612.5,
      status: 'pending',
      createdAt: now - HOUR,
      expiresAt: week,
    },
    {
      _id: G.plateauSuper,
      organizationId: SAMPLE_ORGANIZATION_ID,
      stationId: S.plateau,
      tankId: T.plateauSuper,
      fuelType: 'super',
      suggestedQty: 7_500,
      reason: 'Super à 42 % de la capacité ; environ 5 jours de vente restants.',
      estimatedUnitCost: 830,
      status: 'pending',
      createdAt: now - 3 * HOUR,
      expiresAt: week,
    },
    {
      _id: G.plateauEssence,
      organizationId: SAMPLE_ORGANIZATION_ID,
      stationId: S.plateau,
      tankId: T.plateauEssence,
      fuelType: 'essence',
      suggestedQty: 15_000,
      reason: 'Ventes d’essence en hausse de 18 % sur 7 jours.',
      estimatedUnitCost: null,
      status: 'pending',
      createdAt: now - 5 * HOUR,
      expiresAt: week,
    },
    {
      _id: G.bonanjoDieselAccepted,
      organizationId: SAMPLE_ORGANIZATION_ID,
      stationId: S.bonanjo,
      tankId: T.bonanjoDiesel,
      fuelType: 'diesel',
      suggestedQty: 8_000,
      reason: 'Gazole sous 60 % ; environ 6 jours de vente restants.',
      estimatedUnitCost: 612.5,
      status: 'accepted',
      createdAt: now - DAY - HOUR,
      expiresAt: now + 6 * DAY,
      purchaseRequestId: R.bonanjoReorderDraft,
      decidedBy: U.regionalManager,
      decidedAt: now - DAY,
    },
    {
      _id: G.bonanjoEssenceDismissed,
      organizationId: SAMPLE_ORGANIZATION_ID,
      stationId: S.bonanjo,
      tankId: T.bonanjoEssence,
      fuelType: 'essence',
      suggestedQty: 5_000,
      reason: 'Essence à 70 % ; commande groupée possible avec le gazole.',
      estimatedUnitCost: 805,
      status: 'dismissed',
      createdAt: now - 2 * DAY,
      expiresAt: now + 5 * DAY,
      decidedBy: U.regionalManager,
      decidedAt: now - DAY - 2 * HOUR,
    },
    {
      _id: G.plateauDieselExpired,
      organizationId: SAMPLE_ORGANIZATION_ID,
      stationId: S.plateau,
      tankId: T.plateauDiesel,
      fuelType: 'diesel',
      suggestedQty: 10_000,
      reason: 'Gazole sous 50 % avant la livraison de la semaine dernière.',
      estimatedUnitCost: 610,
      status: 'pending',
      createdAt: now - 10 * DAY,
      expiresAt: now - 3 * DAY,
    },
    {
      _id: G.otherEssence,
      organizationId: SAMPLE_OTHER_ORGANIZATION_ID,
      stationId: S.other,
      tankId: T.otherEssence,
      fuelType: 'essence',
      suggestedQty: 9_000,
      reason: 'Essence à 40 % de la capacité.',
      estimatedUnitCost: 790,
      status: 'pending',
      createdAt: now - 2 * HOUR,
      expiresAt: week,
    },
  ];
  for (const suggestion of suggestions) store.insert('reorderSuggestions', suggestion);
};
