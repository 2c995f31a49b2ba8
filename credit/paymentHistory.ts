import type { CreditPayment, PaymentStream } from './records';

type Ordered = Pick<CreditPayment, 'id' | 'createdAt' | 'creationTime'>;

/** Newest first: `createdAt`, then `creationTime`, then `id` descending. A missing time ties at its step. */
export function comparePayments(a: Ordered, b: Ordered): number {
  const byCreated = b.createdAt - a.createdAt;
  if (byCreated !== 0 && !Number.isNaN(byCreated)) return byCreated;
  const byCreation = b.creationTime - a.creationTime;
  if (byCreation !== 0 && !Number.isNaN(byCreation)) return byCreation;
  if (a.id < b.id) return 1;
  if (a.id > b.id) return -1;
  return 0;
}

/**
 * One newest-first history out of separately paged streams, with no gap: a
 * stream that may still load more can hold rows older than its last loaded
 * one, so nothing older than the newest of those last rows is shown yet.
 * Each stream must deliver its rows in the payment order.
 */
export function mergeVisiblePaymentHistory(streams: readonly PaymentStream[]): CreditPayment[] {
  const open = streams.filter((s) => s.status !== 'Exhausted');
  if (open.some((s) => s.results.length === 0)) return [];
  let cut: CreditPayment | undefined;
  for (const stream of open) {
    const last = stream.results[stream.results.length - 1];
    if (!cut || comparePayments(last, cut) < 0) cut = last;
  }
  const merged = streams.flatMap((s) => s.results).sort(comparePayments);
  if (!cut) return merged;
  const limit = cut;
  return merged.filter((row) => comparePayments(row, limit) <= 0);
}
