/**
 * Decides whether a form holds input worth keeping: the first two functions look for text that is
 * not blank, and the other two exported ones compare with earlier values, ignoring spaces at the
 * ends of texts.
 */
export function hasTypedText(...values: unknown[]): boolean {
  return values.some((value) => typeof value === 'string' && value.trim() !== '');
}

export function hasTypedEntries(record: Record<string, unknown> | null | undefined): boolean {
  if (!record) return false;
  return hasTypedText(...Object.values(record));
}

export function changedFrom(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? '').trim() !== (b ?? '').trim();
}

export function changedFields<T extends Record<string, unknown>>(
  current: T,
  initial: Partial<T> | null | undefined,
): boolean {
  // Without a record there is nothing to compare with, so whatever was typed does not count as a
  // change.
  if (!initial) return false;
  return Object.keys(current).some((key) => {
    const now = current[key];
    const before = initial[key];
    // One text side is enough to compare as text, so a typed '5000 ' equals a loaded 5000. The
    // `Object.is` below compares objects by identity and takes NaN as equal to itself.
    if (typeof now === 'string' || typeof before === 'string') {
      return changedFrom(asText(now), asText(before));
    }
    return !Object.is(now, before);
  });
}

function asText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}
