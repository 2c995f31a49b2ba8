/*
 * Draws reports and receipts as PDF pages with pdf-lib and returns the bytes. Both render
 * functions make one Writer, which owns the current page and the cursor y, and pass it down or
 * draw on it in reading order. PDF coordinates start at the bottom left, so y begins near the top
 * and is lowered as lines are drawn; text and rect leave it alone, and their caller moves it. Text
 * is turned into characters the standard fonts can draw before it is measured or drawn, so the
 * widths match what appears.
 */
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';
import type { ExpenseLine, ProfitLossFigures, RevenueDay } from './functions/reports';
import { winAnsiDraws } from './winAnsi';

/**
 * The tag is also the key of the title in TEXT, so a new kind needs an entry in both locales
 * besides its own branch in renderReportPdf. TEXT is keyed by plain strings, so the compiler does
 * not report a missing entry.
 */
export type ReportContent =
  | { type: 'profitLoss'; figures: ProfitLossFigures }
  | { type: 'expenses'; lines: ExpenseLine[] }
  | { type: 'revenue'; days: RevenueDay[] };

export interface ReportHeading {
  organization: string;
  stations: string;
  /**
   * Both ends of the period are epoch milliseconds, printed as UTC dates.
   */
  fromMs: number;
  toMs: number;
  preparedFor: string;
}

type Locale = 'fr' | 'en';

const TEXT: Record<Locale, Record<string, string>> = {
  fr: {
    profitLoss: 'Compte de résultat', expenses: 'Rapport des dépenses', revenue: 'Rapport des recettes',
    period: 'Période', stations: 'Stations', preparedFor: 'Préparé pour', station: 'Station', revenueCol: "Chiffre d'affaires",
    cogs: 'Coût du carburant', gross: 'Marge brute', opex: 'Charges approuvées', result: "Résultat d'exploitation",
    estimated: 'Coût du carburant estimé (ouvertures de cuves, livraisons, ajustements).', reviewed: 'Coût du carburant revu (points de valorisation confirmés).',
    organization: 'Organisation', total: 'Total', date: 'Date', category: 'Catégorie', description: 'Libellé', status: 'Statut', amount: 'Montant',
    shifts: 'Postes', liters: 'Litres', byDay: 'Recettes par jour', none: 'Aucune donnée pour cette période.', byCategory: 'Par catégorie', margin: 'Marge',
  },
  en: {
    profitLoss: 'Profit and loss', expenses: 'Expense report', revenue: 'Revenue report',
    period: 'Period', stations: 'Stations', preparedFor: 'Prepared for', station: 'Station', revenueCol: 'Revenue',
    cogs: 'Fuel cost', gross: 'Gross margin', opex: 'Approved expenses', result: 'Operating result',
    estimated: 'Estimated fuel cost (tank openings, deliveries, adjustments).', reviewed: 'Reviewed fuel cost (confirmed valuation checkpoints).',
    organization: 'Organisation', total: 'Total', date: 'Date', category: 'Category', description: 'Description', status: 'Status', amount: 'Amount',
    shifts: 'Shifts', liters: 'Litres', byDay: 'Revenue by day', none: 'No figures for this period.', byCategory: 'By category', margin: 'Margin',
  },
};

/**
 * A status with no entry here is printed as its raw key in the expense table.
 */
const STATUS: Record<Locale, Record<string, string>> = {
  fr: { pending_approval: 'En attente', approved: 'Approuvée', rejected: 'Rejetée', paid: 'Payée', voided: 'Annulée' },
  en: { pending_approval: 'Pending', approved: 'Approved', rejected: 'Rejected', paid: 'Paid', voided: 'Voided' },
};

// The standard fonts draw the WinAnsi set. An accent typed apart from its letter is joined
// to it first; anything else shows as "?".
const printable = (text: string) => [...text.normalize('NFC')].map((c) => (winAnsiDraws(c) ? c : '?')).join('');

/**
 * Width and height in points, A4 rounded to whole numbers.
 */
const PAGE: [number, number] = [595, 842];
/**
 * Leaves 595 - 2 * 44 = 507 points between the margins. The column widths of each table below add
 * up to that 507, so widening one column means narrowing another.
 */
const MARGIN = 44;
const INK = rgb(0.12, 0.14, 0.18);
const MUTED = rgb(0.42, 0.45, 0.5);
const RULE = rgb(0.85, 0.87, 0.9);
const BAND = rgb(0.95, 0.96, 0.98);
const PRIMARY = rgb(0.11, 0.39, 0.85);
const GOOD = rgb(0.09, 0.55, 0.3);
const BAD = rgb(0.8, 0.16, 0.16);

/**
 * The UTC calendar date: 1700000000000 gives "2023-11-14". An invalid time makes toISOString
 * throw.
 */
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Rounds to whole francs. French grouping uses a narrow no-break space, which would print as "?"
 * in these fonts, so it becomes a plain space: 1234567 gives "1 234 567 F CFA" in French and
 * "1,234,567 F CFA" in English.
 */
function money(amount: number, locale: Locale): string {
  const text = new Intl.NumberFormat(locale === 'fr' ? 'fr-FR' : 'en-US', { maximumFractionDigits: 0 }).format(amount);
  return `${text.replace(/[\u202f\u00a0]/g, ' ')} F CFA`;
}

/**
 * Like money but without the unit. digits is a maximum, so with 1 digit 1234.56 gives "1,234.6" in
 * English while 12 stays "12".
 */
const number = (value: number, locale: Locale, digits = 0) =>
  new Intl.NumberFormat(locale === 'fr' ? 'fr-FR' : 'en-US', { maximumFractionDigits: digits }).format(value).replace(/[\u202f\u00a0]/g, ' ');

interface Column {
  title: string;
  width: number;
  right?: boolean;
}

class Writer {
  /**
   * Set by newPage, which the constructor calls, so there is a page before anything is drawn.
   */
  private page!: PDFPage;
  /**
   * Baseline of the next text, in points from the bottom of the page. The section helpers outside
   * the class move it too.
   */
  y = 0;
  constructor(
    private readonly doc: PDFDocument,
    readonly font: PDFFont,
    readonly bold: PDFFont,
  ) {
    this.newPage();
  }

  newPage() {
    this.page = this.doc.addPage(PAGE);
    this.y = PAGE[1] - MARGIN;
  }

  /** Starts a new page when `height` points do not fit. */
  room(height: number) {
    // A height that fits exactly stays: with y at 58, 14 points still fit above the margin of 44,
    // at 57 they do not. The cursor is not lowered here; the caller does that after drawing.
    if (this.y - height < MARGIN) this.newPage();
  }

  text(text: string, x: number, size: number, options: { bold?: boolean; color?: ReturnType<typeof rgb>; right?: number } = {}) {
    const font = options.bold ? this.bold : this.font;
    const value = printable(text);
    // A right edge wins over x: with right at 551 and a text 60 points wide, drawing starts at
    // 491.
    const at = options.right !== undefined ? options.right - font.widthOfTextAtSize(value, size) : x;
    this.page.drawText(value, { x: at, y: this.y, size, font, color: options.color ?? INK });
  }

  /**
   * y is the bottom edge, and the rectangle grows upwards from it.
   */
  rect(x: number, y: number, width: number, height: number, color: ReturnType<typeof rgb>) {
    this.page.drawRectangle({ x, y, width, height, color });
  }

  /** Cuts a cell's text to its column. */
  fit(text: string, width: number, size: number, bold = false): string {
    const font = bold ? this.bold : this.font;
    let value = printable(text);
    // Drops one character at a time until the text leaves 6 points of the width free. It stops at
    // one character, so a very narrow or even negative width still ends the loop.
    while (value.length > 1 && font.widthOfTextAtSize(value, size) > width - 6) value = value.slice(0, -1);
    // The dot replaces the last kept character instead of following it, so the cut text stays near
    // the width just measured: "Descrip" becomes "Descri.". Text that was not cut comes back
    // without a dot.
    return value === printable(text) ? value : `${value.slice(0, -1)}.`;
  }

  /**
   * Draws the header, then one line per row, and leaves y below the last row. A row may have fewer
   * cells than there are columns but not more, since each cell looks up its column by index. With
   * totalRow the last row is set in bold.
   */
  table(columns: Column[], rows: string[][], options: { totalRow?: boolean } = {}) {
    const size = 9;
    const height = 18;
    const header = () => {
      // Asks for two rows, so a header is not left at the foot of a page without a row beneath it.
      this.room(height * 2);
      // The band reaches from 5 points below the baseline to 13 above it, which frames the 9 point
      // text.
      this.rect(MARGIN, this.y - 5, PAGE[0] - 2 * MARGIN, height, BAND);
      let x = MARGIN + 4;
      for (const c of columns) {
        this.text(this.fit(c.title, c.width, size, true), x, size, { bold: true, color: MUTED, right: c.right ? x + c.width - 8 : undefined });
        x += c.width;
      }
      this.y -= height;
    };
    header();
    rows.forEach((row, index) => {
      // Checked here rather than through room, because a page break must also repeat the header
      // before the row is drawn.
      if (this.y - height < MARGIN) {
        this.newPage();
        header();
      }
      const last = options.totalRow && index === rows.length - 1;
      let x = MARGIN + 4;
      row.forEach((cell, i) => {
        const c = columns[i];
        this.text(this.fit(cell, c.width, size, last), x, size, { bold: last, right: c.right ? x + c.width - 8 : undefined });
        x += c.width;
      });
      this.page.drawLine({ start: { x: MARGIN, y: this.y - 6 }, end: { x: PAGE[0] - MARGIN, y: this.y - 6 }, thickness: 0.5, color: RULE });
      this.y -= height;
    });
  }

  /** One horizontal bar per row, scaled to the largest value. */
  bars(rows: { label: string; value: number; text: string }[], color = PRIMARY) {
    // The floor of 1 avoids dividing by zero when the values are all zero.
    const max = Math.max(1, ...rows.map((r) => r.value));
    const labelWidth = 70;
    const textWidth = 110;
    // 595 - 88 - 70 - 110 = 327 points for the longest bar; a value half the maximum gets 163.5.
    const span = PAGE[0] - 2 * MARGIN - labelWidth - textWidth;
    for (const r of rows) {
      this.room(14);
      this.text(r.label, MARGIN, 8, { color: MUTED });
      // A zero or negative value still shows as a sliver one point wide.
      this.rect(MARGIN + labelWidth, this.y - 1, Math.max(1, (r.value / max) * span), 8, color);
      this.text(r.text, 0, 8, { right: PAGE[0] - MARGIN });
      this.y -= 13;
    }
  }
}

/**
 * Expects a fresh page: the coloured strip sits at the fixed top edge while the text follows y.
 * The steps add up to 90, so the body starts at 798 - 90 = 708.
 */
function heading(w: Writer, title: string, head: ReportHeading, t: Record<string, string>) {
  w.rect(0, PAGE[1] - 8, PAGE[0], 8, PRIMARY);
  w.text(title, MARGIN, 20, { bold: true });
  w.y -= 20;
  w.text(head.organization, MARGIN, 11, { color: MUTED });
  w.y -= 16;
  w.text(`${t.period}: ${day(head.fromMs)} - ${day(head.toMs)}`, MARGIN, 10);
  w.y -= 14;
  w.text(w.fit(`${t.stations}: ${head.stations}`, PAGE[0] - 2 * MARGIN, 10), MARGIN, 10);
  w.y -= 14;
  w.text(`${t.preparedFor}: ${head.preparedFor}`, MARGIN, 10, { color: MUTED });
  w.y -= 26;
}

function section(w: Writer, title: string) {
  // The title takes 18 of these 40 points, and the 22 left are enough for a first bar on the same
  // page.
  w.room(40);
  w.text(title, MARGIN, 12, { bold: true });
  w.y -= 18;
}

/** Key figures as a row of boxes, each a label over its amount. */
function keyFigures(w: Writer, figures: { label: string; value: string; color?: ReturnType<typeof rgb> }[]) {
  const gap = 8;
  // Shares the line among the boxes after taking off the gaps: four boxes get (507 - 24) / 4 =
  // 120.75 points each.
  const width = (PAGE[0] - 2 * MARGIN - gap * (figures.length - 1)) / figures.length;
  w.room(56);
  figures.forEach((f, i) => {
    const x = MARGIN + i * (width + gap);
    w.rect(x, w.y - 38, width, 50, BAND);
    w.rect(x, w.y + 10, width, 2, f.color ?? PRIMARY);
    w.text(w.fit(f.label, width, 8), x + 8, 8, { color: MUTED });
    // Steps down for the amount and back up afterwards, so the next box starts from the same
    // baseline.
    w.y -= 22;
    w.text(w.fit(f.value, width, 11, true), x + 8, 11, { bold: true, color: f.color ?? INK });
    w.y += 22;
  });
  w.y -= 64;
}

function profitLossBody(w: Writer, f: ProfitLossFigures, locale: Locale, t: Record<string, string>) {
  // A period without revenue shows a margin of 0 instead of dividing by zero. A profit of 150 on
  // revenue of 1000 gives 0.15, printed as "15 %".
  const margin = f.revenue === 0 ? 0 : f.profit / f.revenue;
  keyFigures(w, [
    { label: t.revenueCol, value: money(f.revenue, locale) },
    { label: t.cogs, value: money(f.costOfGoodsSold, locale), color: MUTED },
    { label: t.opex, value: money(f.expenses, locale), color: BAD },
    { label: t.result, value: money(f.profit, locale), color: f.profit >= 0 ? GOOD : BAD },
  ]);
  w.text(`${f.estimated ? t.estimated : t.reviewed}  ${t.margin} ${number(margin * 100, locale, 1)} %`, MARGIN, 9, { color: MUTED });
  w.y -= 22;
  // Costs are negated so the column reads as a running sum. The subtotals are taken from the
  // figures as they come, not added up here.
  const statement: [string, number][] = [
    [t.revenueCol, f.revenue],
    [t.cogs, -f.costOfGoodsSold],
    [t.gross, f.grossMargin],
    [t.opex, -f.expenses],
    [t.result, f.profit],
  ];
  w.table([{ title: '', width: 300 }, { title: t.amount, width: 207, right: true }], statement.map(([label, value]) => [label, money(value, locale)]), { totalRow: true });
  w.y -= 16;
  section(w, t.stations);
  const columns: Column[] = [
    { title: t.station, width: 120 },
    { title: t.revenueCol, width: 80, right: true },
    { title: t.cogs, width: 80, right: true },
    { title: t.gross, width: 76, right: true },
    { title: t.opex, width: 76, right: true },
    { title: t.result, width: 75, right: true },
  ];
  const rows = f.stations.map((s) => [s.name, number(s.revenue, locale), number(s.costOfGoodsSold, locale), number(s.grossMargin, locale), number(s.expenses, locale), number(s.profit, locale)]);
  // Spending booked to the organisation itself gets its own row, where it is also the negative
  // result: 50000 of expenses shows a result of -50000.
  if (f.organizationExpenses > 0) rows.push([t.organization, '0', '0', '0', number(f.organizationExpenses, locale), number(-f.organizationExpenses, locale)]);
  rows.push([t.total, number(f.revenue, locale), number(f.costOfGoodsSold, locale), number(f.grossMargin, locale), number(f.expenses, locale), number(f.profit, locale)]);
  w.table(columns, rows, { totalRow: true });
}

function expensesBody(w: Writer, lines: ExpenseLine[], locale: Locale, t: Record<string, string>) {
  // Grouping uses the printed label, so two categories with the same label in this locale share
  // one bar.
  const category = (l: ExpenseLine) => (locale === 'fr' ? l.categoryFr : l.category);
  // The category bars and the approved figure count these two statuses. With 100 approved, 50
  // paid, 30 pending and 20 rejected, the bars add up to 150, approved is 150, pending is 30 and
  // the total is 180.
  const counted = lines.filter((l) => l.status === 'approved' || l.status === 'paid');
  const byCategory = new Map<string, number>();
  for (const l of counted) byCategory.set(category(l), (byCategory.get(category(l)) ?? 0) + l.amount);
  // Turned down or cancelled spending is listed but adds to no total.
  const total = lines.filter((l) => l.status !== 'rejected' && l.status !== 'voided').reduce((sum, l) => sum + l.amount, 0);
  const approved = counted.reduce((sum, l) => sum + l.amount, 0);
  keyFigures(w, [
    { label: t.total, value: money(total, locale) },
    { label: STATUS[locale].approved, value: money(approved, locale), color: GOOD },
    { label: STATUS[locale].pending_approval, value: money(lines.filter((l) => l.status === 'pending_approval').reduce((s, l) => s + l.amount, 0), locale), color: MUTED },
  ]);
  // Comes after the key figures, so an empty report still shows its zero amounts above the notice.
  if (lines.length === 0) {
    w.text(t.none, MARGIN, 10, { color: MUTED });
    return;
  }
  section(w, t.byCategory);
  w.bars([...byCategory].sort((a, b) => b[1] - a[1]).map(([label, value]) => ({ label, value, text: money(value, locale) })), rgb(0.85, 0.55, 0.1));
  w.y -= 14;
  // A line with no station is listed under the organisation. The closing row repeats total, so it
  // can be less than the sum of the amounts listed above it.
  w.table(
    [
      { title: t.date, width: 62 },
      { title: t.station, width: 90 },
      { title: t.category, width: 80 },
      { title: t.description, width: 140 },
      { title: t.status, width: 60 },
      { title: t.amount, width: 75, right: true },
    ],
    [...lines.map((l) => [l.date, l.station || t.organization, category(l), l.description, STATUS[locale][l.status] ?? l.status, number(l.amount, locale)]), [t.total, '', '', '', '', number(total, locale)]],
    { totalRow: true },
  );
}

function revenueBody(w: Writer, days: RevenueDay[], locale: Locale, t: Record<string, string>) {
  const total = days.reduce((sum, d) => sum + d.revenue, 0);
  const liters = days.reduce((sum, d) => sum + d.liters, 0);
  // Several entries can share a date, one per station for example, and are summed into one bar. A
  // Map keeps insertion order, so the bars follow the order in which dates first appear in days.
  const byDate = new Map<string, number>();
  for (const d of days) byDate.set(d.date, (byDate.get(d.date) ?? 0) + d.revenue);
  keyFigures(w, [
    { label: t.revenueCol, value: money(total, locale) },
    { label: t.liters, value: number(liters, locale, 1) },
    { label: t.shifts, value: number(days.reduce((sum, d) => sum + d.shifts, 0), locale) },
  ]);
  if (days.length === 0) {
    w.text(t.none, MARGIN, 10, { color: MUTED });
    return;
  }
  section(w, t.byDay);
  w.bars([...byDate].map(([label, value]) => ({ label, value, text: money(value, locale) })));
  w.y -= 14;
  // Keeps one row per entry, so a date with two entries has two rows here but a single bar above.
  w.table(
    [
      { title: t.date, width: 80 },
      { title: t.station, width: 170 },
      { title: t.shifts, width: 60, right: true },
      { title: t.liters, width: 90, right: true },
      { title: t.revenueCol, width: 107, right: true },
    ],
    [
      ...days.map((d) => [d.date, d.station, String(d.shifts), number(d.liters, locale, 1), number(d.revenue, locale)]),
      [t.total, '', number(days.reduce((s, d) => s + d.shifts, 0), locale), number(liters, locale, 1), number(total, locale)],
    ],
    { totalRow: true },
  );
}

/** A report as a PDF people would rather look at than read: key figures, bars, then the table. */
export async function renderReportPdf(content: ReportContent, head: ReportHeading, locale: Locale): Promise<Uint8Array> {
  const t = TEXT[locale];
  const doc = await PDFDocument.create();
  doc.setTitle(printable(t[content.type]));
  // The fonts must be embedded in this same document before the Writer can measure or draw with
  // them. The Writer then adds the first page itself.
  const w = new Writer(doc, await doc.embedFont(StandardFonts.Helvetica), await doc.embedFont(StandardFonts.HelveticaBold));
  heading(w, t[content.type], head, t);
  if (content.type === 'profitLoss') profitLossBody(w, content.figures, locale, t);
  else if (content.type === 'expenses') expensesBody(w, content.lines, locale, t);
  else revenueBody(w, content.days, locale, t);
  return doc.save();
}

/** A receipt line: plain text, or a label and figures drawn as "label: figures" where only the label gives way. */
export type ReceiptLine = string | { label: string; figures: string };

/** A receipt: its title, then one line each, on as many pages as its lines need. */
export async function renderReceiptPdf(title: string, lines: readonly ReceiptLine[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(printable(title));
  const w = new Writer(doc, await doc.embedFont(StandardFonts.Helvetica), await doc.embedFont(StandardFonts.HelveticaBold));
  const width = PAGE[0] - 2 * MARGIN;
  const size = 11;
  const step = 22;
  w.text(w.fit(title, width, 18, true), MARGIN, 18, { bold: true });
  w.y -= step;
  for (const line of lines) {
    // Room is asked for before each line, so a long receipt goes on at the top of a new page.
    w.room(step);
    let text: string;
    if (typeof line === 'string') {
      text = w.fit(line, width, size);
    } else {
      const figures = `: ${line.figures}`;
      // The figures are measured first and the label gets what is left: figures 120 points wide
      // leave it 387 of the 507. They are measured in printable form because that is what text
      // draws.
      text = `${w.fit(line.label, width - w.font.widthOfTextAtSize(printable(figures), size), size)}${figures}`;
    }
    w.text(text, MARGIN, size);
    w.y -= step;
  }
  return doc.save();
}
