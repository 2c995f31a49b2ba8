/*
 * Browser counterpart with the same exports: the receipt and report helpers build a path, body and
 * name, and the shared function fetches the bytes and passes them to the browser's download.
 */
import { downloadInBrowser } from '@/i18n/downloadInBrowser';
import {
  downloadPdf,
  PDF_MIME_TYPE,
  safePdfFileName,
  type ReceiptKind,
  type ReceiptPdfRequest,
  type ReportPdfParams,
  type ReportPdfType,
} from './pdfRequest';

export { PdfDownloadError, pdfLocale, receiptFileName } from './pdfRequest';
export type { PdfDownloadErrorCode, PdfLocale, ReceiptKind, ReceiptPdfRequest, ReportPdfParams, ReportPdfType } from './pdfRequest';

/** Browsers have no share sheet for local files: the document is downloaded instead. */
export async function shareSavedPdf(path: string, body: object, fileName: string): Promise<void> {
  const bytes = await downloadPdf(path, body);
  // The cast only satisfies the type checker; the bytes are passed on unchanged.
  downloadInBrowser(bytes as BlobPart, PDF_MIME_TYPE, safePdfFileName(fileName));
}

export function shareReceiptPdf(kind: ReceiptKind, body: ReceiptPdfRequest, fileName: string): Promise<void> {
  // Encoding keeps the kind within one path segment: a slash in it would become %2F.
  return shareSavedPdf(`/api/receipts/${encodeURIComponent(kind)}`, body, fileName);
}

export function shareReportPdf(type: ReportPdfType, params: ReportPdfParams): Promise<void> {
  return shareSavedPdf('/api/reports/pdf', { type, ...params }, `${type}.pdf`);
}
