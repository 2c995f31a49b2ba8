import { inflateSync } from 'node:zlib';
import { WIN_ANSI_HIGH } from './winAnsi';

/** The decoded content streams of a PDF made here, in file order. */
function contentStreams(bytes: Uint8Array): string[] {
  const raw = Buffer.from(bytes).toString('latin1');
  const out: string[] = [];
  const streams = /stream\r?\n/g;
  let match: RegExpExecArray | null;
  while ((match = streams.exec(raw)) !== null) {
    const start = match.index + match[0].length;
    const end = raw.indexOf('endstream', start);
    if (end < 0) break;
    const chunk = Buffer.from(raw.slice(start, end).replace(/\r?\n$/, ''), 'latin1');
    try {
      out.push(inflateSync(chunk).toString('latin1'));
    } catch {
      out.push(chunk.toString('latin1'));
    }
    // Past the keyword: the "stream" inside "endstream" would otherwise swallow the next stream.
    streams.lastIndex = end + 'endstream'.length;
  }
  return out;
}

const hexText = (hex: string) =>
  [...Buffer.from(hex, 'hex')].map((byte) => (byte >= 0x80 && byte <= 0x9f ? WIN_ANSI_HIGH[byte - 0x80] : String.fromCharCode(byte))).join('');

/**
 * The text drawn in a PDF made here, page order, one string per drawn line:
 * enough for a test to find the figures inside without a PDF reader.
 */
export function pdfText(bytes: Uint8Array): string[] {
  return contentStreams(bytes).flatMap((content) => [...content.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)].map((hex) => hexText(hex[1])));
}

export interface PdfTextRun {
  text: string;
  /** The font's base name, e.g. "Helvetica-Bold". */
  font: string;
  size: number;
  /** Where the text starts, in points from the page's bottom left corner. */
  x: number;
  y: number;
}

const OPERATORS =
  /\/([^\s/]+) (-?[\d.]+) Tf|-?[\d.]+ -?[\d.]+ -?[\d.]+ -?[\d.]+ (-?[\d.]+) (-?[\d.]+) Tm|<([0-9A-Fa-f]*)>\s*Tj/g;

/** Each drawn line with its font and position, so a test can tell whether it lies on the page. */
export function pdfTextRuns(bytes: Uint8Array): PdfTextRun[] {
  const runs: PdfTextRun[] = [];
  for (const content of contentStreams(bytes)) {
    let font = '';
    let size = 0;
    let x = 0;
    let y = 0;
    for (const op of content.matchAll(OPERATORS)) {
      if (op[1] !== undefined) {
        // Resource names are the base font name with a generated suffix.
        font = op[1].replace(/-\d+$/, '');
        size = Number(op[2]);
      } else if (op[3] !== undefined) {
        x = Number(op[3]);
        y = Number(op[4]);
      } else {
        runs.push({ text: hexText(op[5]), font, size, x, y });
      }
    }
  }
  return runs;
}
