import { useCallback, useRef, useState } from 'react';
import { PdfDownloadError } from '@/backend/pdf/sharePdf';
import { i18n } from '@/i18n';
import { getUserErrorMessage } from '@/i18n/errors/userErrors';
import { playImpact } from '@/ui/haptics';

/** The text of a refused PDF ("reports.valuationRequired" or "reports.exportFailed"), or null for any other failure. */
export function pdfFailureText(failure: unknown): string | null {
  return failure instanceof PdfDownloadError ? i18n.t(`reports.${failure.code}`) : null;
}

/** A refused PDF by its own text, any other failure by its user message. */
export const exportFailureText = (failure: unknown) => pdfFailureText(failure) ?? getUserErrorMessage(failure);

/**
 * One export at a time: a press while one runs returns at once; the failure
 * handler's text stays until the next export starts.
 */
export function useExportTask() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = useCallback(async (task: () => Promise<void>, describe: (failure: unknown) => string | null) => {
    if (running.current) return;
    running.current = true;
    void playImpact('medium');
    setError(null);
    setBusy(true);
    try {
      await task();
    } catch (failure) {
      setError(describe(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, error, run };
}
