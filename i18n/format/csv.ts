// A cell that a spreadsheet would read as a formula once its leading blanks are skipped.
const FORMULA_START = /^[\t\n\v\f\r\p{Zs}\u2028\u2029\uFEFF]*[=+\-@]/u;
const NEEDS_QUOTES = /[",\n\r]/;

function csvCell(cell: string): string {
  const guarded = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return NEEDS_QUOTES.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

/** Header line then one line per row, joined by line feeds, with no final line break. */
export function generateCsv(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  return [headers, ...rows].map((cells) => cells.map(csvCell).join(',')).join('\n');
}
