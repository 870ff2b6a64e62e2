/** A cell: text is written as it stands (guarded), a number in decimal, null or absent as empty. */
export type CsvCell = string | number | null | undefined;

/** Opens the file, so spreadsheet apps read it as UTF-8 rather than the system's code page. */
export const CSV_BOM = '\uFEFF';
export const CSV_LINE_END = '\r\n';

// Spreadsheet apps run a cell that starts with one of these as a formula (or part of one).
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One cell as RFC 4180 writes it. A text that a spreadsheet would run as a formula ("=HYPERLINK…",
 * "+91 98765 43210", "@SUM…") gets a leading apostrophe, so it shows as the text it is and runs
 * nothing; a number is ours, never outside input, and is written as it is.
 */
export function csvCell(cell: CsvCell): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  const text = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One record with its line end. */
export function csvRecord(cells: readonly CsvCell[]): string {
  return cells.map(csvCell).join(',') + CSV_LINE_END;
}
