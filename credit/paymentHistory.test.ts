/*
 * Checks the order of payments and the merging of several paged streams into one list. Each stream
 * brings its loaded rows, newest first, and a status telling whether more may follow. Merging must
 * hold back rows older than the point an unfinished stream has reached, because its next page
 * could still bring rows that belong above them.
 */
import { comparePayments, mergeVisiblePaymentHistory } from './paymentHistory';
import type { CreditPayment, PaginationStatus, PaymentStream } from './records';

/**
 * creationTime follows createdAt unless given, so only tests about ties need to set it.
 */
const pay = (id: string, createdAt: number, creationTime = createdAt): CreditPayment => ({
  id,
  paymentMethod: 'cash',
  receivedAt: createdAt,
  amount: 1000,
  createdAt,
  creationTime,
});
const stream = (status: PaginationStatus, ...rows: CreditPayment[]): PaymentStream => ({ status, results: rows });
/**
 * The id comes from the time, so two streams holding the same time hold rows with equal ids. Both
 * stay in the merged list, as the case with 70 twice shows.
 */
const at = (...times: number[]) => times.map((t) => pay(`p${t}`, t));
const times = (rows: CreditPayment[]) => rows.map((r) => r.createdAt);

describe('payment order', () => {
  it('puts the later createdAt, then the later creationTime, then the higher id first', () => {
    // c leads by createdAt. Among the rest, creationTime 7 goes before 5, and the ids settle what
    // remains: d before b, a2 before a.
    const rows = [pay('a', 10, 5), pay('b', 10, 7), pay('c', 20, 1), pay('d', 10, 7), pay('a2', 10, 5)];
    expect(rows.sort(comparePayments).map((r) => r.id)).toEqual(['c', 'd', 'b', 'a2', 'a']);
    expect(comparePayments(pay('x', 1, 1), pay('x', 1, 1))).toBe(0);
  });

  // The casts force a missing time that the type forbids. In the first pair creationTime is
  // skipped and the higher id b goes first, despite the 99 on a. In the second createdAt is
  // skipped and creationTime 2 goes before 1.
  it('treats a missing time as a tie at its step', () => {
    const noCreation = { ...pay('b', 10), creationTime: undefined as unknown as number };
    expect(comparePayments(pay('a', 10, 99), noCreation)).toBe(1);
    const noCreated = { ...pay('z', 0, 1), createdAt: undefined as unknown as number };
    expect(comparePayments(noCreated, pay('a', 50, 2))).toBeGreaterThan(0);
  });
});

describe('merged payment history', () => {
  it('shows every row of two exhausted streams in order', () => {
    const merged = mergeVisiblePaymentHistory([stream('Exhausted', ...at(100, 80)), stream('Exhausted', ...at(90, 70))]);
    expect(times(merged)).toEqual([100, 90, 80, 70]);
  });

  // The cut is the last loaded row of an unfinished stream, and the newest such row when there are
  // several: with last rows 80 and 50 the cut is 80, so 60 and 50 wait. An unfinished stream
  // without rows gives no point to cut at, so nothing is shown, even if another stream has rows.
  it.each<[string, PaymentStream[], number[]]>([
    ['a first page still loading', [stream('LoadingFirstPage'), stream('Exhausted', ...at(100))], []],
    ['an unfinished stream without rows', [stream('CanLoadMore'), stream('Exhausted', ...at(100))], []],
    ['an exhausted empty stream sets no cut', [stream('Exhausted'), stream('Exhausted', ...at(100, 50))], [100, 50]],
    ['the cut at the unfinished stream', [stream('CanLoadMore', ...at(100, 90, 80)), stream('Exhausted', ...at(95, 85, 70, 60))], [100, 95, 90, 85, 80]],
    ['the order of the streams does not matter', [stream('Exhausted', ...at(95, 85, 70, 60)), stream('CanLoadMore', ...at(100, 90, 80))], [100, 95, 90, 85, 80]],
    ['a next page reaching 70 lets 70 in', [stream('CanLoadMore', ...at(100, 90, 80, 75, 70)), stream('Exhausted', ...at(95, 85, 70, 60))], [100, 95, 90, 85, 80, 75, 70, 70]],
    ['both unfinished: the newest last row cuts', [stream('CanLoadMore', ...at(100, 80)), stream('CanLoadMore', ...at(99, 60, 50))], [100, 99, 80]],
    ['LoadingMore counts as unfinished', [stream('LoadingMore', ...at(100, 90, 80)), stream('Exhausted', ...at(95, 70))], [100, 95, 90, 80]],
    ['a lone stream with more to come shows all it has', [stream('CanLoadMore', ...at(100, 90))], [100, 90]],
  ])('%s', (_label, streams, expected) => {
    expect(times(mergeVisiblePaymentHistory(streams))).toEqual(expected);
  });

  it('keeps the cut row and rows that tie with it, and drops older ties', () => {
    // The cut is compared in full payment order, not by createdAt alone. z (creationTime 6) sorts
    // above it and both copies of m equal it, so they stay; l has a lower id and o an earlier
    // creationTime, so they fall below and are dropped.
    const cut = pay('m', 80, 5);
    const merged = mergeVisiblePaymentHistory([
      stream('CanLoadMore', pay('n', 90), cut),
      stream('Exhausted', pay('m', 80, 5), pay('l', 80, 5), pay('o', 80, 4), pay('z', 80, 6)),
    ]);
    expect(merged.map((r) => `${r.id}@${r.creationTime}`)).toEqual(['n@90', 'z@6', 'm@5', 'm@5']);
  });

  // Walks through each combination of loaded rows from both streams. With three rows of a and one
  // of b, the last rows are 80 and 95, so the cut is 95 and only 100 and 95 show.
  it('adds older pages only below what is shown, never in between', () => {
    const a = at(100, 90, 80, 40, 30, 20);
    const b = at(95, 85, 70, 60, 35, 10);
    let shown: number[] = [];
    for (let loadedA = 1; loadedA <= a.length; loadedA++) {
      for (let loadedB = 1; loadedB <= b.length; loadedB++) {
        const next = times(
          mergeVisiblePaymentHistory([
            stream(loadedA === a.length ? 'Exhausted' : 'CanLoadMore', ...a.slice(0, loadedA)),
            stream(loadedB === b.length ? 'Exhausted' : 'CanLoadMore', ...b.slice(0, loadedB)),
          ]),
        );
        const full = [...a, ...b].map((r) => r.createdAt).sort((x, y) => y - x);
        // The shown rows must be an unbroken start of the complete sorted list, so a row held back
        // can only appear below them later.
        expect(next).toEqual(full.slice(0, next.length));
        // Taken anew at the first row of b for each length of a; the longer loads of b must then
        // begin with exactly these rows.
        if (loadedB === 1) shown = next;
        expect(next.slice(0, shown.length)).toEqual(shown);
      }
    }
  });
});
