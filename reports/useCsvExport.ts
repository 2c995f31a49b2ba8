import { useCallback, useRef, useState } from 'react';
import { getUserErrorMessage } from '@/i18n/errors';
import { shareCsv } from '@/i18n/format/shareCsv';
import { playImpact } from '@/ui/haptics';

/** One export at a time: a press while one runs does nothing; a failure's message stays until the next. */
export function useCsvExport(name: string, build: () => string) {
  const running = useRef(false);
  const [exporting, setExporting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    void playImpact('medium');
    setError(null);
    setExporting(true);
    try {
      await shareCsv(build(), name);
    } catch (failure) {
      setError(getUserErrorMessage(failure));
    } finally {
      running.current = false;
      setExporting(false);
    }
  }, [build, name]);
  return { exporting, error, run };
}
