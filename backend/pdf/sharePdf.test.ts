/*
 * Tests the download and the sharing of PDFs with the file system, the share sheet and the network
 * replaced by fakes. Replies come from `replying`, which is either passed to `downloadPdf`
 * directly or installed as the global `fetch` for the sharing calls. Written files land in
 * `mockFiles`, keyed by URI, so the tests can read back the names that were used. The session and
 * both mocks are reset before each test, since they are shared by the whole file.
 */
import { setNativeAuthSession } from '@/identity/tokenHolder';
import { downloadPdf, PdfDownloadError, receiptFileName } from './pdfRequest';
import { shareReceiptPdf, shareReportPdf } from './sharePdf';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`. The map is touched only when `write` runs, by which time it has
 * been initialised.
 */
const mockFiles = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => {
  class Directory {
    uri = 'file:///data/cache/';
  }
  class File {
    uri: string;
    constructor(dir: Directory, name: string) {
      this.uri = dir.uri + name;
    }
    write(content: Uint8Array) {
      mockFiles.set(this.uri, content);
    }
  }
  return { File, Paths: { get cache() { return new Directory(); } } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const Sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };
const PDF = new TextEncoder().encode('%PDF-1.7\n...');

type Reply = { status: number; type: string | null; body: Uint8Array | string };

function replying(reply: Reply) {
  const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
  const text = new TextDecoder().decode(bytes);
  return jest.fn(async (_url: string, _init?: RequestInit) => ({
    status: reply.status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? reply.type : null) },
    json: async () => JSON.parse(text) as unknown,
    // `slice` copies the bytes into a buffer of exactly their length, as the buffer behind an
    // encoder's result may be longer than the text.
    arrayBuffer: async () => bytes.slice().buffer,
  })) as unknown as jest.Mock & typeof fetch;
}

beforeAll(() => {
  // The trailing slash matters: the URL expected below has a single slash between host and path,
  // which holds only if the base loses its own.
  process.env.EXPO_PUBLIC_PRODUCT_SERVER_URL = 'https://docs.corvane.test/';
  process.env.EXPO_PUBLIC_WEB_APP_URL = 'https://web.corvane.test';
});

beforeEach(() => {
  mockFiles.clear();
  Sharing.shareAsync.mockClear();
  setNativeAuthSession('token-1', null);
});

afterEach(() => {
  // Real timers come back even when the timeout test fails halfway, so fake ones cannot leak into
  // later tests.
  jest.useRealTimers();
});

describe('downloadPdf', () => {
  it('posts the JSON body with the bearer token and answers the document', async () => {
    const fetchFn = replying({ status: 200, type: 'application/pdf; charset=binary', body: PDF });
    await expect(downloadPdf('/api/reports/pdf', { type: 'revenue' }, fetchFn)).resolves.toEqual(PDF);
    const [url, init] = fetchFn.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://docs.corvane.test/api/reports/pdf');
    expect(init).toMatchObject({
      method: 'POST',
      headers: { Authorization: 'Bearer token-1', 'Content-Type': 'application/json' },
      body: '{"type":"revenue"}',
    });
  });

  it.each<[string, Reply, string]>([
    ['an HTML page with status 200', { status: 200, type: 'text/html', body: '<html>sign in</html>' }, 'exportFailed'],
    ['a PDF type in capitals', { status: 200, type: 'APPLICATION/PDF', body: PDF }, 'exportFailed'],
    ['an empty PDF body', { status: 200, type: 'application/pdf', body: '' }, 'exportFailed'],
    ['a body that is no PDF', { status: 200, type: 'application/pdf', body: '%PDX-1.7' }, 'exportFailed'],
    ['a PDF with a refusing status', { status: 500, type: 'application/pdf', body: PDF }, 'exportFailed'],
    ['a refusal without JSON', { status: 502, type: 'text/plain', body: 'Bad gateway' }, 'exportFailed'],
    ['a JSON refusal without code', { status: 400, type: 'application/json', body: '{"error":"x"}' }, 'exportFailed'],
    ['a refusal with another code', { status: 403, type: 'application/json', body: '{"code":"forbidden"}' }, 'exportFailed'],
    ['a valuation refusal', { status: 409, type: 'application/json', body: '{"code":"valuation_required"}' }, 'valuationRequired'],
    ['a valuation-tail refusal with status 200', { status: 200, type: 'application/json', body: '{"code":"valuation_tail_required"}' }, 'valuationRequired'],
  ])('fails on %s', async (_case, reply, code) => {
    const failure = downloadPdf('/api/reports/pdf', {}, replying(reply));
    // Both checks await the same promise, so each case sends one request. The message equals the
    // code because the error's constructor passes the code to `super`.
    await expect(failure).rejects.toBeInstanceOf(PdfDownloadError);
    await expect(failure).rejects.toMatchObject({ code, message: code });
  });

  it('sends nothing without a signed-in session', async () => {
    setNativeAuthSession(null, null);
    const fetchFn = replying({ status: 200, type: 'application/pdf', body: PDF });
    await expect(downloadPdf('/api/receipts/credit', {}, fetchFn)).rejects.toThrow('Sign in before downloading a receipt');
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('aborts a request that has no reply after 30 s', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This fetch never settles by itself. It rejects only when the signal fires, as a real one
    // does, so the test depends on the abort alone.
    const fetchFn = jest.fn(
      (_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })));
        }),
    ) as unknown as typeof fetch;
    const failure = downloadPdf('/api/reports/pdf', {}, fetchFn);
    // The rejection happens while the clock is being advanced, before the last `expect` attaches
    // its handler. Without this one it would be reported as unhandled.
    failure.catch(() => undefined);
    // At 29,999 ms the signal must still be open; the next single millisecond reaches the limit of
    // 30,000 and fires the abort.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(failure).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('sharing', () => {
  // The sharing functions are called without a fetch argument here, so the global one is replaced
  // and has to be put back after each test.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('saves a receipt under the payment id, once, and shares it as a PDF', async () => {
    globalThis.fetch = replying({ status: 200, type: 'application/pdf', body: PDF });
    const body = { clientId: 'creditClients_1', paymentId: 'pay_42', locale: 'fr' as const };
    await shareReceiptPdf('credit', body, receiptFileName('credit', 'pay_42'));
    // The map is keyed by URI, so a second share under the same name leaves one entry, while a
    // name that changed per call would leave two.
    await shareReceiptPdf('credit', body, receiptFileName('credit', 'pay_42'));
    expect([...mockFiles.keys()]).toEqual(['file:///data/cache/receipt-pay_42.pdf']);
    expect(Sharing.shareAsync).toHaveBeenLastCalledWith('file:///data/cache/receipt-pay_42.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
    });
  });

  it('names a report after its type and keeps ids from leaving the cache directory', async () => {
    globalThis.fetch = replying({ status: 200, type: 'application/pdf', body: PDF });
    await shareReportPdf('profitLoss', { fromMs: 0, toMs: 1, locale: 'en' });
    // Dots and slashes are dropped from the id, so "../../x/y" leaves "xy" and the file stays
    // directly inside the cache directory.
    await shareReceiptPdf('purchase-order', { orderId: '../../x', locale: 'en' }, receiptFileName('purchase-order', '../../x/y'));
    expect([...mockFiles.keys()]).toEqual(['file:///data/cache/profitLoss.pdf', 'file:///data/cache/purchase-order-xy.pdf']);
  });
});
