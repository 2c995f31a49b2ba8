import type { ServerResponse } from 'node:http';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { DevBackend } from './core/backend';
import { sendJson, type RouteHandler } from './server';

const REPORT_TYPES = new Set(['expenses', 'revenue', 'profitLoss']);
const RECEIPT_KINDS = new Set(['credit', 'purchase-order']);

interface Caller {
  name: string;
  organizationId: string;
  organizationName: string;
}

type Body = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0 && value.length <= 200;
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The caller of the bearer token, as the backend itself checks it; null when it is refused. */
async function callerOf(backend: DevBackend, authorization: string | undefined): Promise<Caller | null> {
  if (!authorization || !/^Bearer\s+\S+$/i.test(authorization)) return null;
  const reply = await backend.call('query', 'authz:currentUser', { nowMs: backend.clock() }, authorization);
  if (reply.status !== 200) return null;
  const user = (reply.body as { value?: { name?: string; organizationId?: string | null; organization?: { name?: string } | null; roles?: unknown[] } | null }).value;
  if (!user || !user.organizationId || !user.roles?.length) return null;
  return { name: user.name ?? '', organizationId: user.organizationId, organizationName: user.organization?.name ?? '' };
}

/** A record of another organisation, or of none, is not shown to the caller. */
function belongsTo(backend: DevBackend, table: string, id: string, organizationId: string, required: boolean): boolean {
  const record = backend.store.get<{ organizationId?: string }>(table, id);
  if (!record) return !required;
  return record.organizationId === organizationId;
}

// pdf-lib's standard fonts cover Latin-1 only.
const printable = (text: string) => text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');

async function renderPdf(title: string, lines: string[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(printable(title));
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage([595, 842]);
  let y = 790;
  page.drawText(printable(title), { x: 50, y, size: 18, font: bold });
  for (const line of lines) {
    y -= 22;
    page.drawText(printable(line), { x: 50, y, size: 11, font });
  }
  return doc.save();
}

function sendPdf(res: ServerResponse, bytes: Uint8Array): void {
  res.writeHead(200, {
    'Content-Type': 'application/pdf',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
  });
  res.end(Buffer.from(bytes));
}

const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function reportDocument(body: Body, caller: Caller): { title: string; lines: string[] } | null {
  const { type, fromMs, toMs } = body;
  if (typeof type !== 'string' || !REPORT_TYPES.has(type) || !isTime(fromMs) || !isTime(toMs) || fromMs > toMs) {
    return null;
  }
  const french = body.locale === 'fr';
  const titles: Record<string, [string, string]> = {
    expenses: ['Rapport des dépenses', 'Expense report'],
    revenue: ['Rapport des recettes', 'Revenue report'],
    profitLoss: ['Compte de résultat', 'Profit and loss'],
  };
  return {
    title: titles[type][french ? 0 : 1],
    lines: [caller.organizationName, `${day(fromMs)} - ${day(toMs)}`, caller.name],
  };
}

function receiptDocument(
  kind: string,
  body: Body,
  caller: Caller,
  backend: DevBackend,
): { title: string; lines: string[] } | 'not_found' | null {
  const french = body.locale === 'fr';
  if (kind === 'credit') {
    const { clientId, paymentId } = body;
    if (!isText(clientId) || !isText(paymentId)) return null;
    if (!belongsTo(backend, 'creditClients', clientId, caller.organizationId, true)) return 'not_found';
    const client = backend.store.get<{ name?: string }>('creditClients', clientId);
    // Only a repayment of that very customer: another customer's payment id gets no receipt here.
    type Payment = { clientId?: string; amount?: number; receivedAt?: number; reference?: string };
    const payment =
      backend.store.get<Payment>('creditPayments', paymentId) ?? backend.store.get<Payment>('legacyCreditPayments', paymentId);
    if (!payment || payment.clientId !== clientId) return 'not_found';
    return {
      title: french ? 'Reçu de paiement' : 'Payment receipt',
      lines: [
        caller.organizationName,
        client?.name ?? clientId,
        paymentId,
        `${payment.amount ?? 0} F CFA`,
        ...(typeof payment.receivedAt === 'number' ? [day(payment.receivedAt)] : []),
        ...(payment.reference ? [payment.reference] : []),
      ],
    };
  }
  const { orderId } = body;
  if (!isText(orderId)) return null;
  if (!belongsTo(backend, 'purchaseOrders', orderId, caller.organizationId, false)) return 'not_found';
  return { title: french ? 'Bon de commande' : 'Purchase order', lines: [caller.organizationName, orderId] };
}

function parseBody(raw: Buffer): Body | null {
  try {
    const value = JSON.parse(raw.toString('utf8')) as unknown;
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : null;
  } catch {
    return null;
  }
}

/** The product server's PDF service: reports and receipts for the bearer token's caller. */
export const pdfRoutes: RouteHandler = async (req, res, raw, backend) => {
  const { pathname } = new URL(req.url ?? '/', 'http://local');
  const receipt = /^\/api\/receipts\/([^/]+)$/.exec(pathname);
  if (pathname !== '/api/reports/pdf' && !receipt) return false;
  if (req.method !== 'POST') {
    sendJson(res, 405, { code: 'method_not_allowed' });
    return true;
  }
  const caller = await callerOf(backend, typeof req.headers.authorization === 'string' ? req.headers.authorization : undefined);
  if (!caller) {
    sendJson(res, 401, { code: 'unauthenticated' });
    return true;
  }
  const body = parseBody(raw);
  if (!body) {
    sendJson(res, 400, { code: 'invalid_request' });
    return true;
  }
  let document: { title: string; lines: string[] } | 'not_found' | null;
  if (receipt) {
    const kind = receipt[1];
    if (!RECEIPT_KINDS.has(kind)) {
      sendJson(res, 404, { code: 'not_found' });
      return true;
    }
    document = receiptDocument(kind, body, caller, backend);
  } else {
    document = reportDocument(body, caller);
  }
  if (document === 'not_found') {
    sendJson(res, 404, { code: 'not_found' });
    return true;
  }
  if (!document) {
    sendJson(res, 400, { code: 'invalid_request' });
    return true;
  }
  sendPdf(res, await renderPdf(document.title, document.lines));
  return true;
};
