/**
 * The newest rows of a live list with those of a second answer added that the first left out
 * (open shifts older than the newest, say), in the answers' order, each once; while only one
 * answer is held, that one.
 */
export function withMissingRows<Row extends { id: string }>(latest: Row[] | undefined, more: Row[] | undefined): Row[] | undefined {
  if (!latest || !more) return latest ?? more;
  const ids = new Set(latest.map((row) => row.id));
  return [...latest, ...more.filter((row) => !ids.has(row.id))];
}
