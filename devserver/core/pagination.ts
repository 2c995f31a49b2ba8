import type { PaginationOptions, PaginationResult } from 'convex/server';
import { fail } from './errors';

export const MAX_PAGE_ITEMS = 1000;

type KeyPart = string | number;

function compareKeys(a: readonly KeyPart[], b: readonly KeyPart[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    if (typeof x !== typeof y) return typeof x === 'number' ? -1 : 1;
    return x < y ? -1 : 1;
  }
  return 0;
}

const END = 'end';

function encodeCursor(key: readonly KeyPart[]): string {
  return Buffer.from(JSON.stringify(key)).toString('base64url');
}

function decodeCursor(cursor: string): KeyPart[] | typeof END {
  if (cursor === END) return END;
  try {
    const key: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(key) && key.every((k) => typeof k === 'string' || typeof k === 'number')) return key;
  } catch {
    // refused below
  }
  fail('request_invalid', { field: 'paginationOpts.cursor' });
}

/**
 * One page of `items`, as Convex's paginated queries answer: `{page, isDone,
 * continueCursor}`. The cursor holds the sort key of the page's last item, so
 * records added or removed meanwhile neither repeat nor skip the others.
 * `key` must be unique per item (end it with `_id`); the default is creation order.
 */
export function paginate<T extends { _id: string; _creationTime: number }>(
  items: readonly T[],
  paginationOpts: PaginationOptions,
  options: { key?: (item: T) => KeyPart[]; order?: 'asc' | 'desc' } = {},
): PaginationResult<T> {
  const { numItems, cursor } = paginationOpts;
  if (!Number.isSafeInteger(numItems) || numItems < 1 || numItems > MAX_PAGE_ITEMS) {
    fail('request_invalid', { field: 'paginationOpts.numItems' });
  }
  const keyOf = options.key ?? ((item: T) => [item._creationTime, item._id]);
  const sign = options.order === 'desc' ? -1 : 1;
  const keyed = items.map((item) => ({ item, key: keyOf(item) }));
  keyed.sort((a, b) => sign * compareKeys(a.key, b.key));
  const after = cursor === null ? null : decodeCursor(cursor);
  if (after === END) return { page: [], isDone: true, continueCursor: END };
  const rest = after === null ? keyed : keyed.filter((k) => sign * compareKeys(k.key, after) > 0);
  // A page asked again with the end of its first answer covers the same range, however many rows it now holds.
  const { endCursor } = paginationOpts;
  if (endCursor !== undefined && endCursor !== null) {
    const end = decodeCursor(endCursor);
    if (end === END) return { page: rest.map((k) => k.item), isDone: true, continueCursor: END };
    return { page: rest.filter((k) => sign * compareKeys(k.key, end) <= 0).map((k) => k.item), isDone: false, continueCursor: endCursor };
  }
  const page = rest.slice(0, numItems);
  const isDone = rest.length <= numItems;
  const last = page.at(-1);
  return {
    page: page.map((k) => k.item),
    isDone,
    continueCursor: isDone ? END : encodeCursor(last!.key),
  };
}
