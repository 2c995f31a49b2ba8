import { useAction, useQuery } from 'convex/react';
import { useEffect, useState } from 'react';
import { canViewFinancialReports } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { pnlSummaryApi, reportsApi, type ProfitLossReport } from './api';

/** Given in place of a report while stock valuation checkpoints do not cover the window. */
export const PNL_NEEDS_VALUATION = 'needs_valuation_checkpoints';

/** A report; null when not allowed or the request failed; the marker; undefined while there is no value yet. */
export type ProfitLossResult = ProfitLossReport | typeof PNL_NEEDS_VALUATION | null | undefined;

interface Held {
  fromMs: number;
  toMs: number;
  value: ProfitLossReport | null;
}

/** Only a record's own `status` field counts; any other answer (even none) reads as ready. */
export function probeNeedsValuation(answer: unknown): boolean {
  return answer !== null && typeof answer === 'object' && Object.prototype.hasOwnProperty.call(answer, 'status');
}

/**
 * The profit and loss of a window: the live probe tells whether the window can
 * be valued; only then is the full report asked, once per window and ready spell.
 */
export function useProfitLoss(fromMs: number, toMs: number): ProfitLossResult {
  const { role, isLoading } = useUserRole();
  const allowed = !isLoading && canViewFinancialReports(role);
  const probe = useQuery(pnlSummaryApi.pnlSummaryMine, allowed ? { startMs: fromMs, endMs: toMs } : 'skip');
  const loaded = allowed && probe !== undefined;
  const needsValuation = loaded && probeNeedsValuation(probe);
  const ready = loaded && !needsValuation;
  const fetchReport = useAction(reportsApi.profitLossMine);
  const [held, setHeld] = useState<Held | null>(null);

  useEffect(() => {
    if (!ready) return undefined;
    // The next change of window or probe state drops this answer.
    let current = true;
    fetchReport({ fromMs, toMs }).then(
      (value) => {
        if (current) setHeld({ fromMs, toMs, value: value && typeof value === 'object' ? value : null });
      },
      () => {
        if (current) setHeld({ fromMs, toMs, value: null });
      },
    );
    return () => {
      current = false;
    };
  }, [ready, fromMs, toMs, fetchReport]);

  if (!allowed) return null;
  if (needsValuation) return PNL_NEEDS_VALUATION;
  if (held && held.fromMs === fromMs && held.toMs === toMs) return held.value;
  return undefined;
}
