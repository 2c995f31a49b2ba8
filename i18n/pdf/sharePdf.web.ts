/*
 * Fetches a PDF from the backend and has the browser save it: the receipt and report functions
 * only build a path and body, and shareSavedPdf does the rest.
 */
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
  // A failed download rejects here, before any URL or link exists.
  const bytes = await downloadPdf(path, body);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: PDF_MIME_TYPE }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = safePdfFileName(fileName);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Revoking waits for a later task so that the click can start the download first; finally
    // frees the URL after a throw too.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export function shareReceiptPdf(kind: ReceiptKind, body: ReceiptPdfRequest, fileName: string): Promise<void> {
  // Encoding keeps the kind a single path segment.
  return shareSavedPdf(`/api/receipts/${encodeURIComponent(kind)}`, body, fileName);
}

export function shareReportPdf(type: ReportPdfType, params: ReportPdfParams): Promise<void> {
  return shareSavedPdf('/api/reports/pdf', { type, ...params }, `${type}.pdf`);
}
