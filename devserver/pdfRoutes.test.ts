import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PDFDocument } from 'pdf-lib';
import { createDevBackend } from './index';
import type { DevBackend } from './core/backend';
import { extraRoutes } from './routes';
import { createDevServer } from './server';

let backend: DevBackend;
let server: Server;
let base: string;
let token: string;

function post(path: string, body: string, bearer: string | null = token) {
  return new Promise<{ status: number; type: string; bytes: Buffer }>((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    const req = request(`${base}${path}`, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), bytes: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

beforeAll(async () => {
  backend = createDevBackend({ dataFile: null, signingKey: 'pdf-test-key', log: () => undefined });
  server = createDevServer({ backend, routes: extraRoutes });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const reply = await backend.call(
    'action',
    'auth:signIn',
    { provider: 'password', params: { flow: 'signIn', email: 'accountant@corvane.test', password: backend.settings.samplePassword } },
    null,
  );
  token = (reply.body as { value: { tokens: { token: string } } }).value.tokens.token;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});


describe('PDF service of the local backend', () => {
  it.each([
    ['a report', '/api/reports/pdf', () => ({ type: 'profitLoss', fromMs: 0, toMs: 86_399_999, locale: 'fr' })],
    ['a credit receipt', '/api/receipts/credit', () => ({ clientId: 'creditClients_sahel', paymentId: 'creditPayments_sahel_1', locale: 'en' })],
    ['a purchase order', '/api/receipts/purchase-order', () => ({ orderId: 'purchaseOrders_1', locale: 'en' })],
  ])('answers %s with a PDF document', async (_case, path, body) => {
    const reply = await post(path, JSON.stringify(body()));
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('application/pdf');
    expect(reply.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(PDFDocument.load(reply.bytes)).resolves.toBeDefined();
  });

  it.each([
    ['no token', '/api/reports/pdf', { type: 'revenue', fromMs: 0, toMs: 1 }, null, 401, 'unauthenticated'],
    ['a forged token', '/api/reports/pdf', { type: 'revenue', fromMs: 0, toMs: 1 }, 'a.b.c', 401, 'unauthenticated'],
    ['an unknown report', '/api/reports/pdf', { type: 'payroll', fromMs: 0, toMs: 1 }, undefined, 400, 'invalid_request'],
    ['a period that ends first', '/api/reports/pdf', { type: 'revenue', fromMs: 5, toMs: 1 }, undefined, 400, 'invalid_request'],
    ['an unknown receipt kind', '/api/receipts/invoice', { orderId: 'x' }, undefined, 404, 'not_found'],
    ['a client of no organisation of the caller', '/api/receipts/credit', { clientId: 'creditClients_nope', paymentId: 'p' }, undefined, 404, 'not_found'],
    ['another customer’s payment', '/api/receipts/credit', { clientId: 'creditClients_kante', paymentId: 'creditPayments_sahel_1' }, undefined, 404, 'not_found'],
    ['a payment that does not exist', '/api/receipts/credit', { clientId: 'creditClients_sahel', paymentId: 'creditPayments_nope' }, undefined, 404, 'not_found'],
  ])('refuses %s with a JSON code', async (_case, path, body, bearer, status, code) => {
    const reply = await post(path, JSON.stringify(body), bearer === undefined ? token : bearer);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.bytes.toString('utf8'))).toEqual({ code });
  });

  it('refuses a body that is not a JSON object', async () => {
    const reply = await post('/api/reports/pdf', '[1,2]');
    expect(reply.status).toBe(400);
  });
});
