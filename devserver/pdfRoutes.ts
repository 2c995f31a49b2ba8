/*
 * Answers POST requests for reports and receipts with a PDF, or with a JSON refusal code. The
 * handler matches the path, then gathers the document's content inside `backend.asCaller`, where
 * access checks and store reads share one context, and draws the PDF afterwards. The two builders
 * signal trouble in two ways: null for a malformed request, which becomes a 400, and `fail` for a
 * refusal, which comes back as an outcome with its own status and code.
 */
import type { ServerResponse } from 'node:http';
import { CREDIT_PAYMENT_ROLES, visibleClient } from './functions/creditClients';
import { FINANCIAL_REPORT_ROLES } from './functions/creditClients.reports';
import { holdsRoleAt, requireMember, requireRole, roleScope, type Caller } from './core/access';
import { fail } from './core/errors';
import type { QueryCtx } from './core/functions';
import { ORDER_READER_ROLES } from './functions/purchaseOrders';
import { checkWindow, computeProfitLoss, expenseLines, revenueDays } from './functions/reports';
import { renderReceiptPdf, renderReportPdf, type ReceiptLine, type ReportContent, type ReportHeading } from './reportPdf';
import { clientOf, sendJson, type RouteHandler } from './server';

/**
 * Must be checked before `reportDocument` branches: its last branch takes whatever is neither
 * profitLoss nor expenses as revenue, so a type added here needs a branch there.
 */
const REPORT_TYPES = new Set(['expenses', 'revenue', 'profitLoss']);
/**
 * The same holds here: `receiptDocument` treats each kind other than credit as a purchase order.
 */
const RECEIPT_KINDS = new Set(['credit', 'purchase-order']);

// Who may take each document is checked as the backend's own reads check their callers: the
// repayment list (`credits.listPaymentsMine`) and the order read (`purchaseOrders.getMine`),
// each with its role held at the record's station, not any role there.
const PURCHASE_ORDER_ROLES = ORDER_READER_ROLES;

/** Tables the documents are read from, as the modules that own them name them. */
export const PDF_SOURCE_TABLES = {
  creditClients: 'creditClients',
  creditPayments: 'creditPayments',
  legacyCreditPayments: 'legacyCreditPayments',
  purchaseOrders: 'purchaseOrders',
} as const;

type Body = Record<string, unknown>;
type Document = { title: string; lines: ReceiptLine[] };

/**
 * Accepts 1 to 200 characters, so empty or oversized ids never reach the store.
 */
const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0 && value.length <= 200;
/**
 * Whole milliseconds from 0 upward; NaN, fractions, negatives and numeric strings are rejected.
 */
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * The rows belong to other modules, so each field is unknown and has to be narrowed before use.
 */
interface Stored {
  organizationId?: unknown;
  stationId?: unknown;
  clientId?: unknown;
  name?: unknown;
  amount?: unknown;
  receivedAt?: unknown;
  reference?: unknown;
  supplierId?: unknown;
  orderNumber?: unknown;
  orderDate?: unknown;
  lines?: unknown;
  taxAmount?: unknown;
  totalAmount?: unknown;
}

interface StoredLine {
  description?: string;
  fuelType?: string;
  quantity?: number;
  unitPrice?: number;
  lineTotal?: number;
}

/** Reads a table that another module declares (it may not be loaded yet, in which case nothing is found). */
const storedRecord = (ctx: QueryCtx, table: string, id: string) =>
  (ctx.store.get as unknown as (table: string, id: string) => Stored | null)(table, id);

/** A record of the caller's organisation, or a `not_found` refusal: another tenant's record is not there for them. */
function ownRecord(ctx: QueryCtx, table: string, id: string, organizationId: string): Stored {
  const record = storedRecord(ctx, table, id);
  // Code after this relies on `fail` not returning; that is also what narrows the record to
  // non-null.
  if (!record || record.organizationId !== organizationId) fail('not_found');
  return record;
}

function sendPdf(res: ServerResponse, bytes: Uint8Array): void {
  res.writeHead(200, {
    'Content-Type': 'application/pdf',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
  });
  res.end(Buffer.from(bytes));
}

/**
 * The UTC calendar day, whatever the server's time zone: 86,399,999 gives 1970-01-01 and
 * 86,400,000 gives 1970-01-02.
 */
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function stationNames(ctx: QueryCtx, caller: Caller & { organizationId: string }): string {
  // The stations the figures cover: where the financial role itself is held.
  const scope = roleScope(caller, FINANCIAL_REPORT_ROLES);
  // A null scope means no station limit, so the organisation test must stand on its own; without
  // it such a caller would see the stations of every tenant.
  return ctx.store
    .list('stations', (s) => s.organizationId === caller.organizationId && (scope === null || scope.has(s._id)))
    .map((s) => s.name)
    .join(', ');
}

interface ReportRequest {
  content: ReportContent;
  head: ReportHeading;
  locale: 'fr' | 'en';
}

function reportDocument(ctx: QueryCtx, body: Body): ReportRequest | null {
  const { type, fromMs, toMs } = body;
  // The shape is checked before the role, so a malformed request gets a 400 even from a caller who
  // may not read reports. Equal bounds pass.
  if (typeof type !== 'string' || !REPORT_TYPES.has(type) || !isTime(fromMs) || !isTime(toMs) || fromMs > toMs) {
    return null;
  }
  const caller = requireRole(ctx, FINANCIAL_REPORT_ROLES, { code: 'financial_report_role_required' });
  const window = checkWindow(fromMs, toMs);
  let content: ReportContent;
  if (type === 'profitLoss') {
    const figures = computeProfitLoss(ctx, caller, window.fromMs, window.toMs);
    // A result without stock valuation is refused rather than drawn with incomplete figures.
    if (!figures.covered) fail('valuation_required');
    content = { type, figures };
  } else if (type === 'expenses') {
    content = { type, lines: expenseLines(ctx, caller, window.fromMs, window.toMs) };
  } else {
    content = { type: 'revenue', days: revenueDays(ctx, caller, window.fromMs, window.toMs) };
  }
  return {
    content,
    // A station-bound role's report covers its own stations only.
    head: { organization: caller.organization?.name ?? '', stations: stationNames(ctx, caller), fromMs, toMs, preparedFor: caller.user.name },
    locale: body.locale === 'fr' ? 'fr' : 'en',
  };
}

/**
 * Returns null when an id is malformed and refuses through `fail` otherwise. Both kinds check in
 * the same order: role, organisation, then station, so `station_outside_scope` is only ever said
 * of a record in the caller's own organisation.
 */
function receiptDocument(ctx: QueryCtx, kind: string, body: Body): Document | null {
  const french = body.locale === 'fr';
  if (kind === 'credit') {
    const { clientId, paymentId } = body;
    if (!isText(clientId) || !isText(paymentId)) return null;
    const caller = requireRole(ctx, CREDIT_PAYMENT_ROLES);
    const client = ownRecord(ctx, PDF_SOURCE_TABLES.creditClients, clientId, caller.organizationId);
    if (!visibleClient(ctx, caller, clientId, CREDIT_PAYMENT_ROLES)) fail('station_outside_scope');
    // The payment must be one of that client's: a receipt is never made up for an id.
    const payment =
      storedRecord(ctx, PDF_SOURCE_TABLES.creditPayments, paymentId) ??
      storedRecord(ctx, PDF_SOURCE_TABLES.legacyCreditPayments, paymentId);
    // Payments are not checked for an organisation themselves; the link to a client already
    // checked is what ties them to the caller.
    if (!payment || payment.clientId !== clientId) fail('not_found');
    return {
      title: french ? 'Reçu de paiement' : 'Payment receipt',
      lines: [
        caller.organization?.name ?? '',
        typeof client.name === 'string' ? client.name : clientId,
        paymentId,
        ...(typeof payment.amount === 'number' ? [`${payment.amount} F CFA`] : []),
        ...(isTime(payment.receivedAt) ? [day(payment.receivedAt)] : []),
        ...(typeof payment.reference === 'string' && payment.reference ? [payment.reference] : []),
      ],
    };
  }
  const { orderId } = body;
  if (!isText(orderId)) return null;
  const caller = requireRole(ctx, PURCHASE_ORDER_ROLES);
  const order = ownRecord(ctx, PDF_SOURCE_TABLES.purchaseOrders, orderId, caller.organizationId);
  // An order without a station id is checked with null in its place.
  if (!holdsRoleAt(caller, PURCHASE_ORDER_ROLES, typeof order.stationId === 'string' ? order.stationId : null)) fail('station_outside_scope');
  // A supplier that is not found only drops its line from the document.
  const supplier = typeof order.supplierId === 'string' ? storedRecord(ctx, 'suppliers', order.supplierId) : null;
  const lines = Array.isArray(order.lines) ? (order.lines as StoredLine[]) : [];
  // Optional fields are spread in, so a missing one leaves no blank line. Order lines keep label
  // and figures apart, which lets a long label be shortened while "10 L x 845 = 8450 F CFA" stays
  // whole. Tax and total are printed as stored, not summed from the lines.
  return {
    title: french ? 'Bon de commande' : 'Purchase order',
    lines: [
      caller.organization?.name ?? '',
      typeof order.orderNumber === 'string' ? order.orderNumber : orderId,
      ...(typeof supplier?.name === 'string' ? [supplier.name] : []),
      ...(isTime(order.orderDate) ? [day(order.orderDate)] : []),
      ...lines.map((line) => ({
        label: line.description ?? line.fuelType ?? (french ? 'Article' : 'Item'),
        figures: `${line.quantity} L x ${line.unitPrice} = ${line.lineTotal ?? ''} F CFA`,
      })),
      ...(typeof order.taxAmount === 'number' ? [`${french ? 'Taxe' : 'Tax'}: ${order.taxAmount} F CFA`] : []),
      ...(typeof order.totalAmount === 'number' ? [`Total: ${order.totalAmount} F CFA`] : []),
    ],
  };
}

function parseBody(raw: Buffer): Body | null {
  try {
    const value = JSON.parse(raw.toString('utf8')) as unknown;
    // Null needs its own test because its typeof is 'object' too.
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : null;
  } catch {
    return null;
  }
}

/**
 * The product server's PDF service: reports and receipts for the bearer
 * token's caller, who passes the same checks as on the function API (live
 * session, second factor, organisation, role, station).
 */
export const pdfRoutes: RouteHandler = async (req, res, raw, backend) => {
  // `req.url` holds only path and query, so a base is needed to parse it; the base itself plays no
  // part, and the query is ignored.
  const { pathname } = new URL(req.url ?? '/', 'http://local');
  const receipt = /^\/api\/receipts\/([^/]+)$/.exec(pathname);
  // False leaves the request to other handlers, so nothing may be written to the response before
  // this point.
  if (pathname !== '/api/reports/pdf' && !receipt) return false;
  if (req.method !== 'POST') {
    sendJson(res, 405, { code: 'method_not_allowed' });
    return true;
  }
  const authorization = typeof req.headers.authorization === 'string' ? req.headers.authorization : null;
  // Checks only the form of the header. A well-formed but forged token passes here and is refused
  // by `asCaller`.
  if (!authorization || !/^Bearer\s+\S+$/i.test(authorization)) {
    sendJson(res, 401, { code: 'unauthenticated' });
    return true;
  }
  // Undefined means the path was the report one; the code below tells the two apart by this.
  const kind = receipt?.[1];
  if (kind !== undefined && !RECEIPT_KINDS.has(kind)) {
    sendJson(res, 404, { code: 'not_found' });
    return true;
  }
  const body = parseBody(raw);
  const outcome = await backend.asCaller(
    authorization,
    (ctx): { receipt: Document } | { report: ReportRequest } | null => {
      // The caller is checked before the request is read, so a refusal tells nothing of the records.
      requireMember(ctx);
      // A bad body is reported only after the membership check, so a caller without a valid
      // session gets that refusal instead of a 400.
      if (!body) return null;
      if (kind !== undefined) {
        const receipt = receiptDocument(ctx, kind, body);
        // Passes null through unwrapped, so a malformed request stays distinguishable from a found
        // document.
        return receipt && { receipt };
      }
      const report = reportDocument(ctx, body);
      return report && { report };
    },
    { client: clientOf(req) },
  );
  if (!outcome.ok) {
    sendJson(res, outcome.status, { code: outcome.code });
    return true;
  }
  if (!outcome.value) {
    sendJson(res, 400, { code: 'invalid_request' });
    return true;
  }
  const { value } = outcome;
  // The drawing is awaited before `sendPdf` runs, so no 200 header has gone out if rendering
  // throws.
  sendPdf(
    res,
    'report' in value
      ? await renderReportPdf(value.report.content, value.report.head, value.report.locale)
      : await renderReceiptPdf(value.receipt.title, value.receipt.lines),
  );
  return true;
};
