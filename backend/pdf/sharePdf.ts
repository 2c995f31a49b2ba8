/*
 * Fetches a PDF by posting a request through `downloadPdf`, keeps it as a cache file and hands
 * that file's URI to the system share sheet; the receipt and report helpers only choose the path,
 * body and name.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import {
  downloadPdf,
  PDF_MIME_TYPE,
  PDF_UTI,
  safePdfFileName,
  type ReceiptKind,
  type ReceiptPdfRequest,
  type ReportPdfParams,
  type ReportPdfType,
} from './pdfRequest';

export { PdfDownloadError, pdfLocale, receiptFileName } from './pdfRequest';
export type { PdfDownloadErrorCode, PdfLocale, ReceiptKind, ReceiptPdfRequest, ReportPdfParams, ReportPdfType } from './pdfRequest';

/** Saves the document in the cache directory, replacing one of the same name, and shares it. */
export async function shareSavedPdf(path: string, body: object, fileName: string): Promise<void> {
  // A rejected download ends the call here, before any cached file is touched.
  const bytes = await downloadPdf(path, body);
  const file = new File(Paths.cache, safePdfFileName(fileName));
  file.write(bytes);
  await Sharing.shareAsync(file.uri, { mimeType: PDF_MIME_TYPE, UTI: PDF_UTI });
}

export function shareReceiptPdf(kind: ReceiptKind, body: ReceiptPdfRequest, fileName: string): Promise<void> {
  return shareSavedPdf(`/api/receipts/${encodeURIComponent(kind)}`, body, fileName);
}

export function shareReportPdf(type: ReportPdfType, params: ReportPdfParams): Promise<void> {
  // Reports of one type share one file name, whatever their params.
  return shareSavedPdf('/api/reports/pdf', { type, ...params }, `${type}.pdf`);
}
