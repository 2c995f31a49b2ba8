/*
 * Fetches PDF documents from the product server by an authenticated POST and builds the file names
 * they are saved under. A download needs the token and the base address first, then runs the
 * request and the reading of its body under one timer. The reply is accepted only if status,
 * content type and leading bytes all agree. Refused replies become a `PdfDownloadError` with one
 * of two codes, while a missing token or a failed fetch reaches the caller as a different error.
 */
import { backendSettings, localBackendAddress } from '../config';
import { getNativeAuthToken } from '@/identity/tokenHolder';
import { env } from '@/shell/config';

export const PDF_REQUEST_TIMEOUT_MS = 30_000;
export const PDF_MIME_TYPE = 'application/pdf';
export const PDF_UTI = 'com.adobe.pdf';

export type PdfLocale = 'fr' | 'en';
export type ReceiptKind = 'credit' | 'purchase-order';
export type ReportPdfType = 'expenses' | 'revenue' | 'profitLoss';

export type ReceiptPdfRequest =
  | { clientId: string; paymentId: string; locale: PdfLocale }
  | { orderId: string; locale: PdfLocale };

export interface ReportPdfParams {
  fromMs: number;
  toMs: number;
  locale: PdfLocale;
}

export type PdfDownloadErrorCode = 'valuationRequired' | 'exportFailed';

/** A failure the product server explained; the report screens translate its code. */
export class PdfDownloadError extends Error {
  readonly code: PdfDownloadErrorCode;
  constructor(code: PdfDownloadErrorCode) {
    super(code);
    this.name = 'PdfDownloadError';
    this.code = code;
  }
}

const VALUATION_CODES = new Set(['valuation_required', 'valuation_tail_required']);

export const pdfLocale = (language: string): PdfLocale => (language.startsWith('fr') ? 'fr' : 'en');

/**
 * Only letters, digits, "-" and "_" of the name are kept, so an id from the
 * backend can never lead the file out of the cache directory.
 */
export function safePdfFileName(fileName: string): string {
  // The extension goes first, because the dot is not a kept character: "a.pdf" would otherwise end
  // up as "apdf.pdf". A name with nothing left falls back to "document".
  const base = fileName.replace(/\.pdf$/i, '').replace(/[^A-Za-z0-9_-]/g, '');
  return `${base || 'document'}.pdf`;
}

export const receiptFileName = (kind: ReceiptKind, id: string) =>
  safePdfFileName(`${kind === 'credit' ? 'receipt' : 'purchase-order'}-${id}.pdf`);

function productServerUrl(): string {
  try {
    return env.productServerUrl;
  } catch (error) {
    // The local backend stands in for the product server too.
    if (backendSettings.useLocalBackend) return localBackendAddress();
    throw error;
  }
}

function startsWithPdfMagic(bytes: Uint8Array): boolean {
  const magic = '%PDF-';
  if (bytes.length < magic.length) return false;
  for (let i = 0; i < magic.length; i += 1) if (bytes[i] !== magic.charCodeAt(i)) return false;
  return true;
}

async function errorCodeOf(response: Response): Promise<unknown> {
  try {
    const body = (await response.json()) as { code?: unknown } | null;
    return body && typeof body === 'object' ? body.code : undefined;
  } catch {
    // A body that cannot be read as JSON counts as having no code, so the caller still throws its
    // own error instead of a parse error.
    return undefined;
  }
}

/** Asks the product server for a document and answers its bytes once they are known to be a PDF. */
export async function downloadPdf(path: string, body: object, fetchFn: typeof fetch = fetch): Promise<Uint8Array> {
  const token = getNativeAuthToken();
  if (!token) throw new Error('Sign in before downloading a receipt');
  const base = productServerUrl().replace(/\/$/, '');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PDF_REQUEST_TIMEOUT_MS);
  try {
    const response = await fetchFn(`${base}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    const type = response.headers.get('content-type') ?? '';
    // The type is matched by prefix and case, so "application/pdf; charset=binary" passes. A 200
    // reply that carries JSON lands here too, and its code is still read.
    if (response.status < 200 || response.status > 299 || !type.startsWith(PDF_MIME_TYPE)) {
      const code = await errorCodeOf(response);
      throw new PdfDownloadError(typeof code === 'string' && VALUATION_CODES.has(code) ? 'valuationRequired' : 'exportFailed');
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (!startsWithPdfMagic(bytes)) throw new PdfDownloadError('exportFailed');
    return bytes;
  } finally {
    // The timer stays armed until the body has been read, so a body that stalls after the headers
    // is aborted as well.
    clearTimeout(timer);
  }
}
