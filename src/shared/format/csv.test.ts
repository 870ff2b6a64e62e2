/*
 * Pins how single cells are guarded and quoted, then reads joined records back to show that
 * commas, quotes and line breaks inside a cell survive. The last test looks at the encoded bytes.
 */
import { readCsv } from '@/testing/readCsv';

import { CSV_BOM, csvCell, csvRecord, type CsvCell } from './csv';

describe('csvCell', () => {
  // The apostrophe goes on before the quoting test: a leading carriage return is prefixed and then
  // wrapped in quotes, while a leading tab gets the apostrophe alone. Numbers skip the guard, so
  // -2 stays as it is where the text -2+3 is prefixed.
  it.each<[string, CsvCell, string]>([
    ['plain text', 'Ava Stone', 'Ava Stone'],
    ['a comma', 'Stone, Ava', '"Stone, Ava"'],
    ['quotes', 'Ava "the baker" Stone', '"Ava ""the baker"" Stone"'],
    ['a line feed', 'Ava\nStone', '"Ava\nStone"'],
    ['a line break', 'Ava\r\nStone', '"Ava\r\nStone"'],
    ['only a quote', '"', '""""'],
    ['a formula', '=1+1', "'=1+1"],
    [
      'a link formula',
      '=HYPERLINK("http://x.test","Click")',
      `"'=HYPERLINK(""http://x.test"",""Click"")"`,
    ],
    ['a plus', '+91 90000 00001', "'+91 90000 00001"],
    ['a minus', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(A1:A2)', "'@SUM(A1:A2)"],
    ['a leading tab', '\t=1+1', "'\t=1+1"],
    ['a leading carriage return', '\r=1+1', `"'\r=1+1"`],
    ['a formula character later on', 'Ava=Stone+1', 'Ava=Stone+1'],
    ['an apostrophe already', "'quoted", "'quoted"],
    ['other scripts', 'आवा स्टोन', 'आवा स्टोन'],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a number', 7, '7'],
    ['a negative number', -2, '-2'],
    ['not a number', Number.NaN, ''],
  ])('%s', (_case, cell, written) => {
    expect(csvCell(cell)).toBe(written);
  });
});

describe('csvRecord', () => {
  it('ends each record with CRLF and reads back cell for cell', () => {
    const rows: CsvCell[][] = [
      ['Name', 'Phone', 'Stamps'],
      ['Stone, "Ava"', '+91 90000 00001', 7],
      ['Line\nbreak', null, 0],
      [undefined, '', -1],
    ];
    const text = rows.map(csvRecord).join('');
    expect(text.endsWith('\r\n')).toBe(true);
    // The round trip keeps cells, not types: the guard's apostrophe stays in the phone number,
    // numbers return as text, and null, absent and empty all read as an empty text.
    expect(readCsv(text)).toEqual([
      ['Name', 'Phone', 'Stamps'],
      ['Stone, "Ava"', "'+91 90000 00001", '7'],
      ['Line\nbreak', '', '0'],
      ['', '', '-1'],
    ]);
  });

  it('is UTF-8 behind a byte-order mark once encoded', () => {
    const bytes = new TextEncoder().encode(CSV_BOM + csvRecord(['é']));
    // Three bytes for the mark, two for the accented letter, then CR and LF.
    expect([...bytes]).toEqual([0xef, 0xbb, 0xbf, 0xc3, 0xa9, 0x0d, 0x0a]);
  });
});
