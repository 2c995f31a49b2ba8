/*
 * Pins the exact text generateCsv returns. A table of single cells separates those that gain a
 * leading apostrophe, those that gain quotes and those that gain both; the remaining cases cover
 * joining and a header without rows.
 */
import { generateCsv } from './csv';

describe('generateCsv', () => {
  it.each([
    // cell, as written
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+33612345678', "'+33612345678"],
    ['-1500', "'-1500"],
    [' -1500', "' -1500"],
    ['@cmd', "'@cmd"],
    ['\t=cmd', "'\t=cmd"],
    ['\u00A0=1+1', "'\u00A0=1+1"],
    ['\u202F\u3000+1', "'\u202F\u3000+1"],
    ['\u2028@x', "'\u2028@x"],
    ['\uFEFF=1', "'\uFEFF=1"],
    ['\v\f-1', "'\v\f-1"],
    ['\n=1', `"'\n=1"`],
    ['\r\n-1', `"'\r\n-1"`],
    ['=1,2', `"'=1,2"`],
    ['1500', '1500'],
    ['1-500', '1-500'],
    ['a=b', 'a=b'],
    ["'=1", "'=1"],
    ['\tplain', '\tplain'],
    ['\u200B=1', '\u200B=1'], // zero-width space is not white space here
    ['Station Plateau, Abidjan', '"Station Plateau, Abidjan"'],
    ['Le "Bonanjo"', '"Le ""Bonanjo"""'],
    ['"', '""""'],
    ['line one\nline two', '"line one\nline two"'],
    ['carriage\rreturn', '"carriage\rreturn"'],
    ['', ''],
    ['1 234,5', '"1 234,5"'],
  ])('writes %j as %j', (cell, written) => {
    // The header h needs neither mark, so what follows its line feed is the one cell. The
    // apostrophe goes on before the quote test, hence =1,2 gives "'=1,2".
    expect(generateCsv(['h'], [[cell]])).toBe(`h\n${written}`);
  });

  it('joins cells with commas and records with line feeds, with no final break or BOM', () => {
    const csv = generateCsv(
      ['Station', 'Litres', '=Total'],
      [
        ['Plateau', '1234.5', '650000'],
        ['', '', '-20'],
        ['Multi\nline', 'x'],
        ['a', 'b', 'c', 'd'],
      ],
    );
    // Rows are neither padded nor cut to the header's width: two cells stay two, four stay four.
    expect(csv).toBe(
      "Station,Litres,'=Total\nPlateau,1234.5,650000\n,,'-20\n\"Multi\nline\",x\na,b,c,d",
    );
    expect(csv.charCodeAt(0)).not.toBe(0xfeff);
  });

  it('is the header line alone when there are no rows', () => {
    expect(generateCsv(['Date', 'Montant'], [])).toBe('Date,Montant');
  });
});
