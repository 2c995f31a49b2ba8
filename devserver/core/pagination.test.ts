/*
 * Checks `paginate` over small made-up rows: whole walks from first page to last, sort order and
 * custom keys, rows changing between pages, a page asked again up to a fixed end, and refused
 * options. Walks hand each page's `continueCursor` to the next call until `isDone`.
 */
import { paginate } from './pagination';

/**
 * Ids are zero-padded so that text order matches creation order up to 100 rows; `at` repeats 0, 1,
 * 2 to give ties for a custom key.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `r${String(i).padStart(2, '0')}`, _creationTime: 1000 + i, at: i % 3 }));

function drain<T extends { _id: string; _creationTime: number }>(
  items: () => T[],
  numItems: number,
  options?: Parameters<typeof paginate<T>>[2],
) {
  const seen: string[] = [];
  let cursor: string | null = null;
  // The bound turns a cursor that never advances into a failure instead of an endless loop.
  for (let guard = 0; guard < 100; guard += 1) {
    const result: { page: T[]; isDone: boolean; continueCursor: string } = paginate(items(), { numItems, cursor }, options);
    seen.push(...result.page.map((p) => p._id));
    if (result.isDone) return seen;
    cursor = result.continueCursor;
  }
  throw new Error('never done');
}

describe('paginate', () => {
  it.each([
    [0, 3],
    [5, 5],
    [7, 3],
    [9, 3],
  ])('walks %i items %i at a time, each once, in creation order', (count, numItems) => {
    expect(drain(() => rows(count), numItems)).toEqual(rows(count).map((r) => r._id));
  });

  it('answers the shape usePaginatedQuery reads, and sorts newest first on request', () => {
    const first = paginate(rows(5), { numItems: 2, cursor: null }, { order: 'desc' });
    expect(first).toEqual({ page: [rows(5)[4], rows(5)[3]], isDone: false, continueCursor: expect.any(String) });
    // Rows tie on `at`, so `_id` completes the key. The first page of 4 ends at [1, 'r04'], and
    // the next resumes with r02 and r05.
    const byKey = drain(() => rows(6), 4, { key: (r) => [r.at, r._id] });
    expect(byKey).toEqual(['r00', 'r03', 'r01', 'r04', 'r02', 'r05']);
  });

  it('neither repeats nor skips when records are added or removed between pages', () => {
    let items = rows(6);
    const first = paginate(items, { numItems: 3, cursor: null });
    // The cursor's own row, r02, is removed too: resuming compares keys and needs no surviving
    // row.
    items = items.filter((r) => r._id !== 'r01' && r._id !== 'r02').concat({ _id: 'r99', _creationTime: 5000, at: 0 });
    const second = paginate(items, { numItems: 3, cursor: first.continueCursor });
    expect([...first.page, ...second.page].map((r) => r._id)).toEqual(['r00', 'r01', 'r02', 'r03', 'r04', 'r05']);
    expect(paginate(items, { numItems: 3, cursor: second.continueCursor }).page.map((r) => r._id)).toEqual(['r99']);
  });

  it('with the end of its first answer, a page asked again covers the same range, the rows added in it included', () => {
    const first = paginate(rows(6), { numItems: 3, cursor: null });
    // It ties with r00 on creation time and sorts after it by id, so it lands inside the first
    // range and makes that page four rows, above `numItems`.
    const grown = [...rows(6), { _id: 'r00b', _creationTime: 1000, at: 0 }];
    const again = paginate(grown, { numItems: 3, cursor: null, endCursor: first.continueCursor });
    expect(again).toEqual({ page: expect.any(Array), isDone: false, continueCursor: first.continueCursor });
    expect(again.page.map((r) => r._id)).toEqual(['r00', 'r00b', 'r01', 'r02']);
    expect(paginate(grown, { numItems: 3, cursor: first.continueCursor, endCursor: 'end' }).page.map((r) => r._id)).toEqual(['r03', 'r04', 'r05']);
  });

  it.each([
    ['no items asked', { numItems: 0, cursor: null }],
    ['a fraction of an item', { numItems: 1.5, cursor: null }],
    ['too many items', { numItems: 100_000, cursor: null }],
    ['a cursor of another making', { numItems: 2, cursor: 'not-a-cursor' }],
  ])('refuses %s with request_invalid', (_case, opts) => {
    expect(() => paginate(rows(3), opts)).toThrow(expect.objectContaining({ data: expect.objectContaining({ code: 'request_invalid' }) }));
  });
});
