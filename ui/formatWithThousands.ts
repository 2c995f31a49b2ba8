const GROUP_SEPARATOR = '\u202F';

/**
 * A whole number grouped by thousands with U+202F, the same in every language.
 * Runs on the UI thread too, so it stays free of Intl.
 */
export function formatWithThousands(n: number): string {
  'worklet';
  if (!Number.isFinite(n)) return String(n);
  const negative = n < 0;
  const rounded = Math.round(Math.abs(n));
  // Past 1e21 String() switches to exponent notation; BigInt keeps every digit.
  const digits = rounded < 1e21 ? String(rounded) : BigInt(rounded).toString();
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const part = digits.slice(Math.max(0, end - 3), end);
    grouped = grouped === '' ? part : part + GROUP_SEPARATOR + grouped;
  }
  return negative ? `-${grouped}` : grouped;
}
