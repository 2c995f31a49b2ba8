/*
 * Sends the captures kept in the offline queue to the backend, one after another in list order,
 * and settles each as acknowledged, parked, left for another try or turned into a conflict record.
 * processSyncQueue takes the session and claims the single run slot, run checks the network, and
 * drainItems leads each item through parkingFor, replay and, when that throws, classify. The
 * session fixed at the start is handed to the store calls and compared again after waits, so a
 * change of identity stops the run before it writes. Review markers inside lastError carry
 * decisions between runs: classify and park write them, parkingFor and canRetryQueuedItem read
 * them.
 */
import {
  assertOfflineSession,
  getOfflineSession,
  isOfflineSessionCurrent,
  offlineIdentityError,
  type OfflineSession,
} from '@/identity/offlineSession';
import { getUserErrorMessage, userErrorCode } from '@/i18n/errors';
import type {
  CreditPaymentArgs,
  CreditSaleArgs,
  DeliveryArgs,
  ExpenseArgs,
  HandoverDeclarationArgs,
  PurchaseRequestCreateArgs,
  PurchaseRequestSubmitArgs,
  ShiftEndArgs,
  ShiftStartArgs,
  SupplierInvoiceArgs,
} from './api';
import type {
  DeliveryInput,
  ExpenseInput,
  PurchaseRequestInput,
  ShiftEndInput,
  ShiftStartInput,
  SupplierInvoiceInput,
} from './captureTypes';
import { addConflict, addHandoverConflict } from './conflictStore';
import {
  CAPTURE_TYPES,
  deliveryArgs,
  isOnline,
  LEGACY_CAPTURE_TYPES,
  purchaseRequestCreateArgs,
  shiftEndArgs,
  shiftStartArgs,
  supplierInvoiceArgs,
  toManagedExpenseCommand,
} from './executeOrQueue';
import { acknowledge, dequeue, flushAccepted, getQueue, incrementRetry, updateItemStatus, removalMark, removedSince, type SyncQueueItem } from './queueStore';
import { encodeSyncError, isAuthenticationError, SYNC_ERROR_CODES } from './syncErrors';

/**
 * The limit is inclusive: an item with retryCount 4 is still sent, one with 5 is parked.
 */
export const MAX_SYNC_RETRIES = 5;
/**
 * 7,776,000,000 ms is 90 days of 86,400,000 ms: the oldest repayment capture that is still sent.
 */
export const OFFLINE_RECEIPT_WINDOW_PAST_MS = 7_776_000_000;
/**
 * 300,000 ms is five minutes, the room left for a device clock that runs ahead.
 */
export const OFFLINE_RECEIPT_WINDOW_FUTURE_MS = 300_000;
export const CREDIT_PAYMENT_REVIEW_PREFIX = SYNC_ERROR_CODES.creditPaymentReview;

type Executor<A, R = unknown> = (args: A) => Promise<R>;

/** The backend mutations a run sends through; each gets the argument record and answers the result. */
export interface SyncExecutors {
  executeShiftStart: Executor<ShiftStartArgs>;
  executeShiftEnd: Executor<ShiftEndArgs>;
  executeDelivery: Executor<DeliveryArgs>;
  /**
   * The one answer that replay reads: its requestId is what the submit is called with.
   */
  executePurchaseRequest: Executor<PurchaseRequestCreateArgs, { requestId: string }>;
  executePurchaseRequestSubmit: Executor<PurchaseRequestSubmitArgs>;
  executeInvoice: Executor<SupplierInvoiceArgs>;
  executeExpense: Executor<ExpenseArgs>;
  executePayment: Executor<CreditPaymentArgs>;
  executeSale: Executor<CreditSaleArgs>;
  executeHandover: Executor<HandoverDeclarationArgs>;
}

/**
 * Executors are optional. A missing one matters only when an item of its kind is reached; need
 * then throws for that item and the other kinds still go out.
 */
export interface SyncRunOptions extends Partial<SyncExecutors> {
  /** Only this item is considered; every other one is left untouched. */
  itemId?: string;
  /** False: the backend client has no signed-in user. */
  isAuthenticated?: boolean;
}

/**
 * Parked items count as failed on every run that meets them, even when nothing new is written. An
 * item cut short by an identity change is in neither count.
 */
export interface SyncRunResult {
  processed: number;
  failed: number;
  /**
   * Tells a sign-in problem from the plain zero counts of an offline device or a busy drain. The
   * item that met the problem is included in failed.
   */
  paused?: true;
}

// ---- the texts a run writes -------------------------------------------------------

const C = SYNC_ERROR_CODES;
/**
 * Begins with a full stop because it is joined straight onto a sentence that has none.
 */
const MANAGER_REREAD = '. A manager must reread the meter and start the correct shift online before removing this item.';

/**
 * The marker at the front of each text is read back from lastError by the prefix checks. Words put
 * before it would let a refused delivery or repayment be sent again.
 */
export const DRAIN_TEXTS = {
  meterProfileMissing: `${C.meterProfileReview} This saved shift opening is missing the installed nozzle profile${MANAGER_REREAD}`,
  // The server's refusal goes between the marker and the instruction, so message should come
  // without a closing full stop.
  meterProfileChanged: (message: string) => `${C.meterProfileReview} ${message}${MANAGER_REREAD}`,
  creditSale: `${C.creditSaleReview} Review this credit sale with a manager before recording it online`,
  shiftClose: `${C.shiftCloseReview} Review this shift close with a manager before reconciling it online`,
  creditPayment: `${C.creditPaymentReview} Review this repayment with a manager before reconciling it online`,
  creditPaymentWindow: (label: string) =>
    `${C.creditPaymentReview} Captured at ${label}; review this repayment before recording it online`,
  creditPaymentRefused: (label: string, message: string) => `${C.creditPaymentReview} Captured at ${label}; ${message}`,
  delivery: `${C.deliveryReview} Review this delivery with a manager before recording it online`,
  deliveryOverrideReason: `${C.deliveryReview} Queued capacity override needs a manager reason and reconciliation`,
  deliveryRefused: (message: string) => `${C.deliveryReview} ${message}`,
  retryLimit: `${C.retryLimit} Review this record before removing it`,
  sessionExpired: `${C.sessionExpired} Sign in again to sync this record`,
} as const;

/** The capture time as UTC ISO text with milliseconds, or the value's plain text. */
export function creditPaymentCaptureLabel(value: unknown): string {
  // Being finite is not enough: 9e15 passes here, yet lies beyond the 8.64e15 ms a Date can hold,
  // and toISOString would throw a RangeError on it. Such a value falls through to its plain text.
  if (typeof value === 'number' && Number.isFinite(value)) {
    const date = new Date(value);
    if (!Number.isNaN(date.getTime())) return date.toISOString();
  }
  return String(value);
}

// ---- item kinds --------------------------------------------------------------------

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const CREDIT_SALE_TYPES: readonly string[] = LEGACY_CAPTURE_TYPES.creditSale;
/**
 * Items stored under the older type name follow the same parking, retry and refusal rules as
 * current ones.
 */
const DELIVERY_TYPES: readonly string[] = [CAPTURE_TYPES.delivery, LEGACY_CAPTURE_TYPES.delivery];

export const isCreditSaleItem = (item: SyncQueueItem) => CREDIT_SALE_TYPES.includes(item.type);
export const isDeliveryItem = (item: SyncQueueItem) => DELIVERY_TYPES.includes(item.type);

/**
 * Both helpers accept a missing lastError and answer false, so items that have not failed yet need
 * no separate check.
 */
const startsWith = (text: string | undefined, prefix: string) => typeof text === 'string' && text.startsWith(prefix);
const contains = (text: string | undefined, fragment: string) => typeof text === 'string' && text.includes(fragment);

/** A close whose last refusal says it must not be sent again by itself. */
export function isShiftCloseReview(lastError: string | undefined): boolean {
  // Searches the whole text, not just its start, because classify stores the server's own words
  // for a close and the marker may stand behind others.
  return (
    contains(lastError, C.shiftCloseReplayMismatch) ||
    contains(lastError, C.nozzleConflict) ||
    contains(lastError, C.shiftCloseReview)
  );
}

/**
 * Looks at the text alone, whatever the status; parkingFor also asks for status 'failed' before it
 * parks on this marker.
 */
export const isMeterProfileReview = (item: SyncQueueItem) =>
  item.type === CAPTURE_TYPES.shiftStart && startsWith(item.lastError, C.meterProfileReview);

/**
 * One bad reading is enough: of two readings, one with meterProfile null makes this true. The
 * empty list needs its own test, since some() answers false on it.
 */
function lacksMeterProfile(input: Record<string, unknown>): boolean {
  const readings = input.nozzleReadings;
  if (!Array.isArray(readings) || readings.length === 0) return true;
  return readings.some((reading) => !isRecord(reading) || !isRecord(reading.meterProfile));
}

/** Whether the queue screen may offer a manual retry of the item. */
export function canRetryQueuedItem(item: SyncQueueItem): boolean {
  // Stands first because the limit holds for every kind, including those that return early below.
  if (item.retryCount >= MAX_SYNC_RETRIES) return false;
  if (item.type === CAPTURE_TYPES.shiftEnd) return !isShiftCloseReview(item.lastError);
  if (isMeterProfileReview(item)) return false;
  // A credit sale gets no manual retry at all, whereas a delivery or repayment loses it only once
  // its text carries the review marker. A delivery with retryCount 2 and a plain network error can
  // be retried.
  if (isCreditSaleItem(item)) return false;
  if (item.type === CAPTURE_TYPES.creditPayment) return !startsWith(item.lastError, C.creditPaymentReview);
  if (isDeliveryItem(item)) return !startsWith(item.lastError, C.deliveryReview);
  return true;
}

// ---- parking ------------------------------------------------------------------------

type Parking = { text: string; rewrite?: boolean } | null;

/** The first parking rule that holds for the item, in order; null when it may be sent. */
function parkingFor(item: SyncQueueItem): Parking {
  // Order decides which text wins: the kind rules come before the general limit, so a repayment at
  // the limit gets the repayment text and not its last error.
  const { type, status, retryCount, lastError } = item;
  const atLimit = retryCount >= MAX_SYNC_RETRIES;
  if (type === CAPTURE_TYPES.shiftStart) {
    // Depends on the status: once the opening is set back to pending, the old marker no longer
    // holds it, and only the profile check below can.
    const parked = status === 'failed' && startsWith(lastError, C.meterProfileReview);
    if (parked) return { text: lastError as string };
    if (lacksMeterProfile(isRecord(item.input) ? item.input : {})) {
      // rewrite lets this text replace an unrelated earlier failure, because the missing profile
      // is what has to be dealt with.
      return { text: DRAIN_TEXTS.meterProfileMissing, rewrite: true };
    }
  }
  // One failure is enough for a credit sale, while the kinds below are parked by the limit or by
  // their marker.
  if (CREDIT_SALE_TYPES.includes(type) && (status === 'failed' || atLimit)) return { text: DRAIN_TEXTS.creditSale };
  // Does not look at the status, so a marked close stays parked even while pending.
  if (type === CAPTURE_TYPES.shiftEnd && (atLimit || isShiftCloseReview(lastError))) {
    return { text: DRAIN_TEXTS.shiftClose };
  }
  if (type === CAPTURE_TYPES.creditPayment && (atLimit || startsWith(lastError, C.creditPaymentReview))) {
    return { text: DRAIN_TEXTS.creditPayment };
  }
  if (DELIVERY_TYPES.includes(type) && (atLimit || startsWith(lastError, C.deliveryReview))) {
    return { text: DRAIN_TEXTS.delivery };
  }
  // With || an empty lastError also gets the limit text. An expense at retryCount 5 that last
  // failed with 'x' keeps 'x'.
  if (atLimit) return { text: lastError || DRAIN_TEXTS.retryLimit };
  return null;
}

/**
 * Writes only when there is something to change. An already failed item keeps its more exact
 * earlier reason, and repeated runs do not rewrite the store. With rewrite set, a failed item is
 * left alone only if it already carries the meter profile marker.
 */
async function park(item: SyncQueueItem, parking: NonNullable<Parking>, session: OfflineSession): Promise<void> {
  if (parking.rewrite) {
    if (item.status === 'failed' && startsWith(item.lastError, C.meterProfileReview)) return;
  } else if (item.status === 'failed') {
    return;
  }
  await updateItemStatus(item.id, 'failed', parking.text, session);
}

// ---- replay --------------------------------------------------------------------------

/** Raised before any send: the item is set failed with its text and not sent. */
class HeldBack {
  /**
   * Not an Error: classify recognises it by instanceof before it looks at server errors, and
   * stores the text as it stands.
   */
  constructor(readonly text: string) {}
}

/**
 * Called first in each branch of replay, so a missing executor is noticed before anything is sent.
 */
function need<T>(executor: T | undefined, text: string): T {
  if (!executor) throw new Error(text);
  return executor;
}

/**
 * A missing or empty key is derived from the item id, which gives every replay of the item the
 * same key: id 'q7' of kind 'delivery' yields 'legacy_delivery_q7'. A time or random part here
 * would let a repeated send be recorded twice.
 */
function keyOf(input: Record<string, unknown>, kind: string, item: SyncQueueItem): string {
  const key = input.idempotencyKey;
  return typeof key === 'string' && key !== '' ? key : `legacy_${kind}_${item.id}`;
}

function captureTimeOf(item: SyncQueueItem): unknown {
  const input = isRecord(item.input) ? item.input : {};
  // Only null or undefined falls back to the time of queueing. A stored 0 is kept and then fails
  // the receipt window.
  return input.clientActionAt ?? item.createdAt;
}

/**
 * Both ends are inclusive. With now at 1,800,000,000,000 the accepted times run from
 * 1,792,224,000,000 to 1,800,000,300,000. Fractions, NaN and non-numbers are refused, which lets
 * callers use the value as a number afterwards.
 */
function withinReceiptWindow(time: unknown, now: number): time is number {
  return (
    typeof time === 'number' &&
    Number.isSafeInteger(time) &&
    time > 0 &&
    time >= now - OFFLINE_RECEIPT_WINDOW_PAST_MS &&
    time <= now + OFFLINE_RECEIPT_WINDOW_FUTURE_MS
  );
}

/**
 * Returning normally means the backend accepted the item, and the caller then acknowledges it.
 * Anything thrown, from here or from an executor, goes to classify, so no branch may swallow a
 * failure.
 */
async function replay(item: SyncQueueItem, options: SyncRunOptions, session: OfflineSession): Promise<void> {
  const input = isRecord(item.input) ? item.input : {};
  switch (item.type) {
    case CAPTURE_TYPES.shiftEnd: {
      const send = need(options.executeShiftEnd, 'managed shift end sync executor unavailable');
      // The key comes after the spread so that it replaces a null or empty one in the stored
      // input.
      await send(shiftEndArgs({ ...(input as ShiftEndInput), idempotencyKey: keyOf(input, 'shift_end', item) }));
      return;
    }
    case CAPTURE_TYPES.purchaseRequest: {
      const text = 'managed purchase request sync executors unavailable';
      // Both executors are fetched before the create, even when no submit is asked for; otherwise
      // a missing submit would show only after the request had been created.
      const create = need(options.executePurchaseRequest, text);
      const submit = need(options.executePurchaseRequestSubmit, text);
      const request = { ...(input as PurchaseRequestInput), idempotencyKey: keyOf(input, 'purchase_request', item) };
      const created = await create(purchaseRequestCreateArgs(request));
      if (request.submitAfterCreate === true) {
        // The create was awaited, so the identity may have changed. Throwing here leaves the item
        // queued, and its next replay repeats the create under the same key before submitting.
        assertOfflineSession(session);
        const requestId = isRecord(created) ? created.requestId : undefined;
        // Without an id there is nothing to submit, so the item counts as failed and is not
        // acknowledged half done.
        if (typeof requestId !== 'string' || requestId === '') {
          throw new Error('purchase request create answered no requestId');
        }
        await submit({ requestId });
      }
      return;
    }
    case CAPTURE_TYPES.supplierInvoice: {
      const send = need(options.executeInvoice, 'managed supplier invoice sync executor unavailable');
      const invoice = { ...(input as SupplierInvoiceInput), idempotencyKey: keyOf(input, 'supplier_invoice', item) };
      let args: SupplierInvoiceArgs;
      // Only the conversion is inside the try. With send in it too, a backend refusal would be
      // reported as a bad date.
      try {
        args = supplierInvoiceArgs(invoice);
      } catch {
        throw new Error('queued invoice date must be a valid ISO calendar date');
      }
      await send(args);
      return;
    }
    case LEGACY_CAPTURE_TYPES.creditSale[0]:
    case LEGACY_CAPTURE_TYPES.creditSale[1]: {
      const send = need(options.executeSale, 'managed credit sale sync executor unavailable');
      // Fields are picked one by one, so anything else stored with the sale stays out of the call.
      const args: Record<string, unknown> = {
        stationId: input.stationId,
        shiftId: input.shiftId,
        clientId: input.clientId,
        fuelType: input.fuelType,
        liters: input.liters,
        overrideLimit: input.overrideLimit ?? false,
        idempotencyKey: keyOf(input, 'credit_sale', item),
      };
      // Left out when absent instead of being passed on as null.
      if (input.overrideJustification !== null && input.overrideJustification !== undefined) {
        args.overrideJustification = input.overrideJustification;
      }
      await send(args as CreditSaleArgs);
      return;
    }
    case CAPTURE_TYPES.creditPayment: {
      const send = need(options.executePayment, 'managed credit payment sync executor unavailable');
      const capturedAt = captureTimeOf(item);
      // Checked at the moment of sending, because a repayment captured in time can grow too old
      // while it waits in the queue.
      if (!withinReceiptWindow(capturedAt, Date.now())) {
        throw new HeldBack(DRAIN_TEXTS.creditPaymentWindow(creditPaymentCaptureLabel(capturedAt)));
      }
      // clientActionAt follows the spread, so an item stored without one is sent with its
      // createdAt.
      await send({
        ...(input as CreditPaymentArgs),
        idempotencyKey: keyOf(input, 'credit_payment', item),
        clientActionAt: capturedAt,
      });
      return;
    }
    case CAPTURE_TYPES.delivery:
    case LEGACY_CAPTURE_TYPES.delivery: {
      const send = need(options.executeDelivery, 'managed delivery sync executor unavailable');
      const reason = input.capacityOverrideReason;
      // Only an explicit true needs a reason, and one made of spaces counts as none.
      if (input.overrideCapacity === true && (typeof reason !== 'string' || reason.trim() === '')) {
        throw new HeldBack(DRAIN_TEXTS.deliveryOverrideReason);
      }
      const delivery = { ...(input as DeliveryInput), idempotencyKey: keyOf(input, 'delivery', item) };
      // Works on the copy made above, so the queued item keeps its null.
      if (delivery.capacityOverrideReason === null) delete delivery.capacityOverrideReason;
      await send(deliveryArgs(delivery));
      return;
    }
    case CAPTURE_TYPES.shiftStart: {
      const send = need(options.executeShiftStart, 'managed shift start sync executor unavailable');
      await send(shiftStartArgs(input as ShiftStartInput));
      return;
    }
    case CAPTURE_TYPES.expense: {
      const send = need(options.executeExpense, 'managed expense sync executor unavailable');
      await send(toManagedExpenseCommand(input as ExpenseInput));
      return;
    }
    case CAPTURE_TYPES.handover: {
      const send = need(options.executeHandover, 'handover sync executor unavailable');
      await send(input as HandoverDeclarationArgs);
      return;
    }
    default:
      // An unknown type takes the ordinary failure path: retries are counted until the limit parks
      // the item, and the rest of the queue goes on.
      throw new Error(`unsupported offline command: ${item.type}`);
  }
}

// ---- classifying a failed replay ----------------------------------------------------

function rawMessage(error: unknown): string {
  // Gives '' for anything without a text message, so the searches in classify can run on the
  // result unchecked.
  if (error instanceof Error) return typeof error.message === 'string' ? error.message : '';
  return typeof error === 'string' ? error : '';
}

/**
 * Matches both 'Uncaught Error: ' and 'Uncaught ConvexError: '.
 */
const UNCAUGHT = /Uncaught (?:Convex)?Error:\s*/;
const STACK_FRAME = /\n\s*at\s/;

/** A plain refusal's own text, without the transport's request line and stack. */
function plainText(message: string): string {
  // 'Server Error\nUncaught Error: Tank volume changed\n    at handler' loses everything up to the
  // marker, then everything from the stack line on, leaving 'Tank volume changed'. If nothing is
  // left, the whole message is returned, so the user does not see a blank reason.
  const marker = UNCAUGHT.exec(message);
  let rest = marker ? message.slice(marker.index + marker[0].length) : message;
  const frame = STACK_FRAME.exec(rest);
  if (frame) rest = rest.slice(0, frame.index);
  return rest.trim() || message;
}

/** The refusal in words: a coded one translated, a plain one in its own text. */
function failureText(error: unknown): string {
  if (userErrorCode(error) !== null) return getUserErrorMessage(error);
  return plainText(rawMessage(error));
}

const containsAnyCase = (text: string, fragments: readonly string[]) => {
  const lower = text.toLowerCase();
  return fragments.some((fragment) => lower.includes(fragment.toLowerCase()));
};

/**
 * The words catch plain refusals and the codes below catch coded ones; either is enough to park a
 * delivery for review.
 */
const DELIVERY_REFUSAL_WORDS = ['Tank volume changed', 'overflow the tank', 'capacity override'];
/**
 * Anchored at both ends: 'tank_volume_changed' matches with or without a leading prefix, but
 * 'stock_delivery_overflow_x' does not.
 */
const DELIVERY_REFUSAL_CODES = /^(stock_delivery_overflow|stock_capacity_override_\w+|\w*tank_volume_changed)$/;

/** The JSON value at the start of the text; trailing transport text (a stack trace) is ignored. */
function leadingJson(text: string): unknown {
  // In '[{"a":"]"}]\n    at f' the depth goes 1, 2, 1, 0, with the bracket inside the string
  // ignored, and only the text up to the last bracket is parsed.
  const start = text.search(/\S/);
  if (start < 0) throw new SyntaxError('empty');
  const open = text[start];
  const close = open === '[' ? ']' : open === '{' ? '}' : null;
  // A value that is neither list nor object is parsed together with all that follows it, so
  // trailing text makes it throw.
  if (close === null) return JSON.parse(text);
  // One counter serves both bracket kinds; a mismatched pair is left for JSON.parse to reject.
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i += 1) {
    const ch = text[i];
    if (inString) {
      // Skips the escaped character, so that \" does not end the string early.
      if (ch === '\\') i += 1;
      else if (ch === '"') inString = false;
    } else if (ch === '"') inString = true;
    else if (ch === '[' || ch === '{') depth += 1;
    else if (ch === ']' || ch === '}') {
      depth -= 1;
      if (depth === 0) return JSON.parse(text.slice(start, i + 1));
    }
  }
  throw new SyntaxError('unterminated');
}

/** The server readings of a nozzle-conflict refusal, or null when they cannot make a conflict record. */
function conflictReadings(message: string): unknown[] | null {
  // The caller has already found the marker in the message, so the index is not -1.
  const at = message.indexOf(C.nozzleConflict);
  try {
    const parsed = leadingJson(message.slice(at + C.nozzleConflict.length));
    // Valid JSON that is not a list is refused like unreadable text, with null.
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * 'failed' counts the item and goes on, 'stop' ends the run without counting it, 'paused' counts
 * it and ends the run as paused.
 */
type Outcome = 'failed' | 'stop' | 'paused';

async function classify(
  item: SyncQueueItem,
  error: unknown,
  session: OfflineSession,
): Promise<Outcome> {
  // Comes before any write: after a change of identity the error says nothing reliable about the
  // item, which stays as it was.
  if (!isOfflineSessionCurrent(session)) return 'stop';
  if (error instanceof HeldBack) {
    await updateItemStatus(item.id, 'failed', error.text, session);
    return 'failed';
  }
  if (isAuthenticationError(error)) {
    // Back to pending, not failed, and through no retry count here: the record itself was not
    // refused. The run ends, leaving the later items for after the next sign-in.
    await updateItemStatus(item.id, 'pending', DRAIN_TEXTS.sessionExpired, session);
    return 'paused';
  }
  const code = userErrorCode(error);
  const message = rawMessage(error);
  const text = failureText(error);
  const input = isRecord(item.input) ? item.input : {};

  // Each refusal is recognised by code or by wording, since a backend error may arrive coded or as
  // plain text.
  if (
    item.type === CAPTURE_TYPES.shiftStart &&
    (code === 'nozzle_meter_profile_changed' || containsAnyCase(message, ['Nozzle meter profile changed']))
  ) {
    await updateItemStatus(item.id, 'failed', DRAIN_TEXTS.meterProfileChanged(text), session);
    return 'failed';
  }
  if (
    DELIVERY_TYPES.includes(item.type) &&
    ((code !== null && DELIVERY_REFUSAL_CODES.test(code)) || containsAnyCase(message, DELIVERY_REFUSAL_WORDS))
  ) {
    await updateItemStatus(item.id, 'failed', DRAIN_TEXTS.deliveryRefused(text), session);
    return 'failed';
  }
  if (
    item.type === CAPTURE_TYPES.creditPayment &&
    (code === 'credit_payment_time_invalid' ||
      message.includes('credit payment action time is outside the offline receipt window'))
  ) {
    // The label uses the same fallback as the send, so the text shows the time the backend
    // actually received.
    const label = creditPaymentCaptureLabel(captureTimeOf(item));
    await updateItemStatus(item.id, 'failed', DRAIN_TEXTS.creditPaymentRefused(label, text), session);
    return 'failed';
  }
  if (item.type === CAPTURE_TYPES.handover && (code === 'handover_conflict' || message.includes(C.handoverConflict))) {
    const amount = input.declaredAmount;
    // The conflict is stored before the item is removed. If storing it throws, the handover is
    // still in the queue. Fields of the wrong type become '' or 0 so that a record can still be
    // made.
    await addHandoverConflict(
      typeof input.stationId === 'string' ? input.stationId : '',
      typeof input.businessDate === 'string' ? input.businessDate : '',
      typeof amount === 'number' ? amount : 0,
      text,
      session,
    );
    // Removed because the conflict record now stands for it; the item still counts as failed in
    // the result.
    await dequeue(item.id, session);
    return 'failed';
  }
  if (item.type === CAPTURE_TYPES.shiftEnd) {
    if (message.includes(C.shiftCloseReplayMismatch)) {
      // The server's own words are kept, because isShiftCloseReview looks for the marker in them
      // on the next run.
      await updateItemStatus(item.id, 'failed', plainText(message), session);
      return 'failed';
    }
    if (message.includes(C.nozzleConflict)) {
      const serverReadings = conflictReadings(message);
      const shiftId = input.shiftId;
      const localReadings = input.nozzleReadings;
      // A conflict record needs both sets of readings and a shift id; if one is lacking, the close
      // falls to the retry below.
      if (serverReadings && typeof shiftId === 'string' && shiftId !== '' && Array.isArray(localReadings)) {
        // A store failure here ends the run: the close must not be counted as a plain retry.
        await addConflict(shiftId, localReadings, serverReadings, Date.now(), session);
        await updateItemStatus(item.id, 'failed', plainText(message), session);
        return 'failed';
      }
      // An answer that cannot make a conflict record: count a retry, but keep the close
      // pending and without the marker, so a later run sends it again rather than park it
      // with no conflict to resolve. At the retry limit it is parked for review.
      const unreadable = `Unreadable nozzle conflict answer: ${(plainText(message))
        .split(C.nozzleConflict)
        .join('')}`;
      await incrementRetry(item.id, unreadable, session, 'pending');
      return 'failed';
    }
  }
  // The path for everything not recognised above, including missing executors and unknown types.
  // Repeated failures reach the limit and are then parked by parkingFor.
  await incrementRetry(item.id, encodeSyncError(error), session);
  return 'failed';
}

// ---- the run ----------------------------------------------------------------------

/** One run over the queue of the session; only `processSyncQueue` calls it. */
export async function drainSyncQueue(options: SyncRunOptions, session: OfflineSession): Promise<SyncRunResult> {
  try {
    // The await matters: without it the finally block would run while items were still being sent.
    return await drainItems(options, session);
  } finally {
    // Another identity's queue is not written to; its accepted items are sent again, once answered.
    // An unwritten removal is written with the next change; until then readers see the items gone.
    if (isOfflineSessionCurrent(session)) await flushAccepted(session).catch(() => undefined);
  }
}

async function drainItems(options: SyncRunOptions, session: OfflineSession): Promise<SyncRunResult> {
  // Taken before the list is read, so that a removal made during the read is noticed as well.
  const listedAt = removalMark();
  const queue = await getQueue(session);
  let processed = 0;
  let failed = 0;
  for (const item of queue) {
    // Checked for each item, since every pass may have waited on the network or the store.
    if (!isOfflineSessionCurrent(session)) break;
    if (options.itemId !== undefined && item.id !== options.itemId) continue;
    // A manager may have settled the item on the queue screen since the run read the list:
    // sending it under its old key would record it a second time.
    if (removedSince(item.id, session, listedAt)) continue;
    const parking = parkingFor(item);
    if (parking) {
      await park(item, parking, session);
      failed += 1;
      continue;
    }
    // Only the replay is covered. A failing acknowledge rejects the run; handled here, it would be
    // classified as a refusal of an item the backend had accepted.
    try {
      await replay(item, options, session);
    } catch (error) {
      const outcome = await classify(item, error, session);
      if (outcome === 'stop') break;
      failed += 1;
      if (outcome === 'paused') return { processed, failed, paused: true };
      continue;
    }
    // Accepted, but the identity changed meanwhile: the item stays queued, and its
    // next replay carries the same key, which the backend recognises.
    if (!isOfflineSessionCurrent(session)) break;
    await acknowledge(item.id, session);
    processed += 1;
  }
  return { processed, failed };
}

/**
 * Shared by the whole module; a run holds it from its call until its promise settles.
 */
let inFlight: Promise<SyncRunResult> | null = null;

async function run(options: SyncRunOptions, session: OfflineSession): Promise<SyncRunResult> {
  // Sending while the first probe of an app start is still out would count a retry against every capture.
  const online = await isOnline();
  // The probe was awaited, so the session captured by the caller may be outdated by now.
  if (!isOfflineSessionCurrent(session)) throw offlineIdentityError();
  if (online) return drainSyncQueue(options, session);
  return { processed: 0, failed: 0 };
}

/** The one entry of the drain: one run at a time for the whole app; a second caller gets zero counts at once. */
export function processSyncQueue(options: SyncRunOptions): Promise<SyncRunResult> {
  const session = getOfflineSession();
  // Tested before the session and the slot, so a signed-out client is told it is paused even while
  // another run is active.
  if (options.isAuthenticated === false) return Promise.resolve({ processed: 0, failed: 0, paused: true });
  if (!session || inFlight) return Promise.resolve({ processed: 0, failed: 0 });
  // No await lies between the test of inFlight and its assignment, so two callers cannot both
  // start a run.
  const current = run(options, session);
  inFlight = current;
  const settle = () => {
    if (inFlight === current) inFlight = null;
  };
  // settle handles both outcomes, so a failed run frees the slot too and this side chain raises no
  // unhandled rejection. The caller holds the original promise and still sees the failure.
  current.then(settle, settle);
  return current;
}
