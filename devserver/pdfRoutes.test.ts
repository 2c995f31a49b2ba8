/*
 * Runs the PDF routes end to end: a real HTTP server on the loopback address, an in-process
 * backend seeded with clients, payments and orders, and one signed-in token per sample account.
 * The tests post JSON and check the status, the refusal code, or the text and positions read back
 * out of the PDF bytes. They share one store, seeded once before the first test, so a record
 * inserted by one test stays for those after it.
 */
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { DevBackend } from './core/backend';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_OTHER_ORGANIZATION_ID, SAMPLE_STATION_IDS, SAMPLE_USER_IDS } from './core/sample';
import { createTestServer, signInAs } from './core/testing';
import { PDF_SOURCE_TABLES } from './pdfRoutes';
import { pdfText, pdfTextRuns } from './pdfText';
import { extraRoutes } from './routes';
import { createDevServer } from './server';

let backend: DevBackend;
let server: Server;
let base: string;
/**
 * Keyed by the name before the @ of the sample address, plus `unverified` for the session that
 * lacks its second factor.
 */
const tokens: Record<string, string> = {};

/**
 * Resolves for whatever status comes back, so refusals can be examined like successes; only a
 * failed connection rejects. The body stays a Buffer because the same helper receives binary PDFs
 * and JSON refusals. A null bearer leaves the Authorization header out altogether.
 */
function post(path: string, body: string, bearer: string | null) {
  return new Promise<{ status: number; type: string; bytes: Buffer }>((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    const req = request(`${base}${path}`, { method: 'POST', headers }, (res) => {
      // Chunks are joined before any decoding, since a chunk may end in the middle of a multi-byte
      // character.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), bytes: Buffer.concat(chunks) }),
      );
    });
    // Without this a refused connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The three clients differ in one respect at a time: the caller's organisation at Plateau, the
 * same organisation at Hippodrome, and another organisation. They separate a station refusal (403)
 * from a tenant refusal (404).
 */
const PLATEAU_CLIENT = 'creditClients_pdf_plateau';
const HIPPODROME_CLIENT = 'creditClients_pdf_hippodrome';
const OTHER_CLIENT = 'creditClients_pdf_other';

beforeAll(async () => {
  backend = createTestServer();
  const { store } = backend;
  const client = (id: string, organizationId: string, stationId: string) =>
    store.insert(PDF_SOURCE_TABLES.creditClients, { _id: id, organizationId, stationId, name: `Client ${id}` });
  client(PLATEAU_CLIENT, SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS.plateau);
  client(HIPPODROME_CLIENT, SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS.hippodrome);
  client(OTHER_CLIENT, SAMPLE_OTHER_ORGANIZATION_ID, SAMPLE_STATION_IDS.other);
  // Payment ids are built from the client id so that `receipt` can derive them. The rows carry no
  // organisation: a payment is reached only through its client.
  for (const clientId of [PLATEAU_CLIENT, HIPPODROME_CLIENT, OTHER_CLIENT]) {
    store.insert(PDF_SOURCE_TABLES.creditPayments, { _id: `payment_of_${clientId}`, clientId, amount: 25_000 });
  }
  // Stored in the legacy table alone, so its receipt is found only by the second lookup in
  // `receiptDocument`.
  store.insert(PDF_SOURCE_TABLES.legacyCreditPayments, { _id: 'legacy_payment_of_plateau', clientId: PLATEAU_CLIENT, amount: 40_000 });
  // Carries no number, date, lines or totals, so drawing it exercises every optional part being
  // left out, with the id standing in for the order number.
  store.insert(PDF_SOURCE_TABLES.purchaseOrders, { _id: 'purchaseOrders_pdf', organizationId: SAMPLE_ORGANIZATION_ID, stationId: SAMPLE_STATION_IDS.plateau });
  store.insert(PDF_SOURCE_TABLES.purchaseOrders, {
    _id: 'purchaseOrders_pdf_hippodrome', organizationId: SAMPLE_ORGANIZATION_ID, stationId: SAMPLE_STATION_IDS.hippodrome, totalAmount: 9_180_000,
  });
  store.insert(PDF_SOURCE_TABLES.purchaseOrders, {
    _id: 'purchaseOrders_pdf_long', organizationId: SAMPLE_ORGANIZATION_ID, stationId: SAMPLE_STATION_IDS.plateau, taxAmount: 61_200, totalAmount: 399_200,
    lines: Array.from({ length: 40 }, (_, i) => ({
      description: i === 0 ? `Lubrifiant d’Hydrocarbures ${'x'.repeat(80)}` : `Item ${i}`, quantity: 10, unitPrice: 845 + i, lineTotal: 10 * (845 + i),
    })),
  });
  // The station manager of Plateau is also an attendant at Hippodrome: no reading role there.
  store.insert('roleAssignments', { userId: SAMPLE_USER_IDS.stationManager, organizationId: SAMPLE_ORGANIZATION_ID, role: 'pompist', stationId: SAMPLE_STATION_IDS.hippodrome } as never);
  // `extraRoutes` has to include the PDF handler, so these tests also cover its registration.
  server = createDevServer({ backend, routes: extraRoutes });
  // Port 0 lets the system pick a free port, which is why `base` can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  for (const who of ['accountant', 'cashier', 'pompist', 'admin', 'other', 'manager', 'platform']) tokens[who] = await signInAs(backend, `${who}@corvane.test`);
  // Two-factor switched on after sign-in: this session has not passed its second factor.
  tokens.unverified = await signInAs(backend, 'proprietor@corvane.test');
  store.patch('users', SAMPLE_USER_IDS.proprietor, { twoFactorEnabled: true });
});

// `close` calls back once open connections have ended, so the hook waits for that before the run
// moves on.
afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Covers the first UTC day of 1970, from 0 to 86,399,999 ms. The refusal cases spread this body
 * and change only the type, so the rest of the request stays valid.
 */
const report = { type: 'revenue', fromMs: 0, toMs: 86_399_999, locale: 'fr' };
/**
 * The second argument replaces the client's own payment, which lets a case ask for a legacy,
 * unknown or mismatched one.
 */
const receipt = (clientId: string, paymentId = `payment_of_${clientId}`) => ({ clientId, paymentId, locale: 'en' });

describe('PDF service of the local backend', () => {
  // Each row is a caller who may have the document. The two manager rows matter beside the
  // refusals below: the same account succeeds at Plateau and fails at Hippodrome.
  it.each([
    ['a report', '/api/reports/pdf', report, 'accountant'],
    ['a credit receipt', '/api/receipts/credit', receipt(PLATEAU_CLIENT), 'accountant'],
    ["a credit receipt of the cashier's own station", '/api/receipts/credit', receipt(PLATEAU_CLIENT), 'cashier'],
    ['a receipt of an earlier payment record', '/api/receipts/credit', receipt(PLATEAU_CLIENT, 'legacy_payment_of_plateau'), 'accountant'],
    ['a purchase order', '/api/receipts/purchase-order', { orderId: 'purchaseOrders_pdf', locale: 'en' }, 'accountant'],
    ['a purchase order with its lines', '/api/receipts/purchase-order', { orderId: 'purchaseOrders_sample_partly_received', locale: 'fr' }, 'accountant'],
    ["a credit receipt of the two-role manager's own station", '/api/receipts/credit', receipt(PLATEAU_CLIENT), 'manager'],
    ["a purchase order of the two-role manager's own station", '/api/receipts/purchase-order', { orderId: 'purchaseOrders_pdf', locale: 'en' }, 'manager'],
  ])('answers %s with a PDF document', async (_case, path, body, who) => {
    const reply = await post(path, JSON.stringify(body), tokens[who]);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('application/pdf');
    // The signature shows that the bytes begin as a PDF; loading the document then shows that the
    // structure behind it can be parsed.
    expect(reply.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(PDFDocument.load(reply.bytes)).resolves.toBeDefined();
  });

  // The rows follow the order of the checks: token, second factor, organisation, role, then record
  // and station. A record of another organisation must answer exactly like an unknown id, while a
  // station outside the caller's scope within the same organisation may be named as such.
  it.each([
    ['no token', '/api/reports/pdf', report, null, 401, 'unauthenticated'],
    ['a forged token', '/api/reports/pdf', report, 'a.b.c', 401, 'unauthenticated'],
    ['a session without its second factor', '/api/reports/pdf', report, 'unverified', 403, 'two_factor_code_invalid'],
    ['a platform administrator of no organisation', '/api/reports/pdf', report, 'admin', 403, 'platform_admin_no_organization'],
    ["an attendant asking for the organisation's profit and loss", '/api/reports/pdf', { ...report, type: 'profitLoss' }, 'pompist', 403, 'financial_report_role_required'],
    ['an attendant asking for a receipt', '/api/receipts/credit', receipt(PLATEAU_CLIENT), 'pompist', 403, 'forbidden'],
    ["a cashier asking for another station's receipt", '/api/receipts/credit', receipt(HIPPODROME_CLIENT), 'cashier', 403, 'station_outside_scope'],
    ['a manager asking for the receipt of a station where she is only an attendant', '/api/receipts/credit', receipt(HIPPODROME_CLIENT), 'manager', 403, 'station_outside_scope'],
    ['a manager asking for the order of a station where she is only an attendant', '/api/receipts/purchase-order', { orderId: 'purchaseOrders_pdf_hippodrome' }, 'manager', 403, 'station_outside_scope'],
    ['a platform administrator asking for a repayment receipt', '/api/receipts/credit', receipt(PLATEAU_CLIENT), 'platform', 403, 'forbidden'],
    ["another organisation's client", '/api/receipts/credit', receipt(PLATEAU_CLIENT), 'other', 404, 'not_found'],
    ['a client of another organisation', '/api/receipts/credit', receipt(OTHER_CLIENT), 'accountant', 404, 'not_found'],
    ['an unknown payment', '/api/receipts/credit', receipt(PLATEAU_CLIENT, 'payments_nope'), 'accountant', 404, 'not_found'],
    ["another client's payment", '/api/receipts/credit', receipt(PLATEAU_CLIENT, `payment_of_${HIPPODROME_CLIENT}`), 'accountant', 404, 'not_found'],
    ['an unknown order', '/api/receipts/purchase-order', { orderId: 'purchaseOrders_nope' }, 'accountant', 404, 'not_found'],
    ["another organisation's order", '/api/receipts/purchase-order', { orderId: 'purchaseOrders_sample_other' }, 'accountant', 404, 'not_found'],
    ["an order asked by another organisation's member", '/api/receipts/purchase-order', { orderId: 'purchaseOrders_pdf' }, 'other', 404, 'not_found'],
    ['an attendant asking for an order', '/api/receipts/purchase-order', { orderId: 'purchaseOrders_pdf' }, 'pompist', 403, 'forbidden'],
    ['an id naming a built-in member', '/api/receipts/purchase-order', { orderId: '__proto__' }, 'accountant', 404, 'not_found'],
    ['a profit and loss that no stock count values', '/api/reports/pdf', { ...report, type: 'profitLoss' }, 'accountant', 403, 'valuation_required'],
    ['an unknown report', '/api/reports/pdf', { type: 'payroll', fromMs: 0, toMs: 1 }, 'accountant', 400, 'invalid_request'],
    ['a period that ends first', '/api/reports/pdf', { type: 'revenue', fromMs: 5, toMs: 1 }, 'accountant', 400, 'invalid_request'],
    ['an unknown receipt kind', '/api/receipts/invoice', { orderId: 'x' }, 'accountant', 404, 'not_found'],
  ])('refuses %s with a JSON code', async (_case, path, body, who, status, code) => {
    // A name without an entry in `tokens` is sent as the token itself, which is how 'a.b.c'
    // arrives as a forged one; null sends no header.
    const reply = await post(path, JSON.stringify(body), who === null ? null : (tokens[who] ?? who));
    expect(reply.status).toBe(status);
    // Compares the whole object, so a refusal that carried anything besides its code would fail
    // here.
    expect(JSON.parse(reply.bytes.toString('utf8'))).toEqual({ code });
  });

  it.each([
    ['profitLoss', 'fr', ['Compte de résultat', "Résultat d'exploitation", 'Station Plateau']],
    ['expenses', 'en', ['Expense report', 'By category', 'Nettoyage des pistes', '12,500']],
    // The shared sample's closed shifts at Plateau, among them one of 347,950 F.
    ['revenue', 'en', ['Revenue report', 'Station Plateau', '347,950']],
  ])('draws the %s report in %s with its figures', async (type, locale, texts) => {
    // The window ends now and reaches back 30 days, so the sample records expected below must fall
    // inside it.
    const now = Date.now();
    const reply = await post('/api/reports/pdf', JSON.stringify({ type, fromMs: now - 30 * 86_400_000, toMs: now, locale }), tokens.accountant);
    expect(reply.status).toBe(200);
    const text = pdfText(reply.bytes);
    // A fragment may sit anywhere within a drawn string, since a figure can share its line with
    // other text.
    for (const t of texts) expect(text.some((line) => line.includes(t))).toBe(true);
  });

  it('draws every line of a long order and its total on a page, without pushing its figures off it', async () => {
    const reply = await post('/api/receipts/purchase-order', JSON.stringify({ orderId: 'purchaseOrders_pdf_long', locale: 'en' }), tokens.accountant);
    expect(reply.status).toBe(200);
    // Guards the rest of the test: were the order to fit on one page, the position checks would
    // say nothing about page breaks.
    expect((await PDFDocument.load(reply.bytes)).getPageCount()).toBeGreaterThan(1);
    const runs = pdfTextRuns(reply.bytes);
    // A scratch document, never saved, that only supplies font metrics for measuring the drawn
    // text.
    const doc = await PDFDocument.create();
    // The keys must equal the base names `pdfTextRuns` reports; a run in another font would find
    // no entry and throw.
    const fonts = { Helvetica: await doc.embedFont(StandardFonts.Helvetica), 'Helvetica-Bold': await doc.embedFont(StandardFonts.HelveticaBold) };
    for (const run of runs) {
      // Both bounds leave a 44-point margin. The right end is the start plus the measured width
      // and may reach 595 - 44 = 551, so a run starting at 44 can be 507 points wide.
      expect(run.y).toBeGreaterThanOrEqual(44);
      expect(run.x + fonts[run.font as keyof typeof fonts].widthOfTextAtSize(run.text, run.size)).toBeLessThanOrEqual(595 - 44);
    }
    const texts = runs.map((r) => r.text);
    for (let i = 1; i < 40; i += 1) expect(texts).toContain(`Item ${i}: 10 L x ${845 + i} = ${10 * (845 + i)} F CFA`);
    // The long description gives way; its figures stay whole.
    const long = texts.find((t) => t.startsWith('Lubrifiant d’Hydrocarbures'));
    // The shortened description must end in a full stop right before the colon, with the figures
    // after it complete.
    expect(long).toMatch(/\.: 10 L x 845 = 8450 F CFA$/);
    // The last two runs of the document, so nothing may be drawn after the total.
    expect(texts.slice(-2)).toEqual(['Tax: 61200 F CFA', 'Total: 399200 F CFA']);
  });

  // The added technician role has no station and thus spans the organisation, yet it is not a
  // financial role. If the heading listed stations by just any role held, others would appear
  // beside Plateau.
  it('names in its heading only the stations its figures cover', async () => {
    // A station manager of Plateau who is also a technician everywhere: the figures are Plateau's only.
    backend.store.insert('roleAssignments', { userId: SAMPLE_USER_IDS.stationManager, organizationId: SAMPLE_ORGANIZATION_ID, role: 'technician', stationId: null } as never);
    const now = Date.now();
    const reply = await post(
      '/api/reports/pdf',
      JSON.stringify({ type: 'revenue', fromMs: now - 30 * 86_400_000, toMs: now, locale: 'en' }),
      await signInAs(backend, 'manager@corvane.test'),
    );
    // Compared for equality rather than inclusion, since one more station name in the list is the
    // error being watched for.
    expect(pdfText(reply.bytes).find((line) => line.startsWith('Stations:'))).toBe('Stations: Station Plateau');
  });

  it('draws a revenue report without shifts in its period as such', async () => {
    const now = Date.now();
    // Thirty days that end 370 days ago. The request is valid and permitted, so an empty result
    // must still give a 200 and a drawn page.
    const body = { type: 'revenue', fromMs: now - 400 * 86_400_000, toMs: now - 370 * 86_400_000, locale: 'en' };
    const reply = await post('/api/reports/pdf', JSON.stringify(body), tokens.accountant);
    expect(reply.status).toBe(200);
    expect(pdfText(reply.bytes).some((line) => line.includes('No figures for this period.'))).toBe(true);
  });

  // An array parses as JSON and has typeof 'object', so it is turned away only by the explicit
  // array test in `parseBody`.
  it('refuses a body that is not a JSON object', async () => {
    const reply = await post('/api/reports/pdf', '[1,2]', tokens.accountant);
    expect(reply.status).toBe(400);
  });
});
