/*
 * Checks CSV reading in three layers: how one raw cell is classified and turned back into text,
 * how a whole table splits into rows, and how the same table comes out in pieces. Most row checks
 * go through `cellText`, so expected tables can be written as plain strings. The piecewise reader
 * is held against `readCsv` on the same text, not against rows written by hand.
 */
import { describe, expect, it } from 'vitest';
import { cellInt, cellText, cellTextOnly, classifyCell, readCsv, readCsvPieces } from './csvTable';

describe('CSV cells', () => {
  it.each([
    ['100', 'int', 100, '100'],
    ['-3', 'int', -3, '-3'],
    ['+5', 'int', 5, '5'],
    ['007', 'int', 7, '7'],
    ['1.0', 'double', 1, '1.0'],
    ['2.25', 'double', 2.25, '2.25'],
    ['.5', 'double', 0.5, '0.5'],
    ['1e3', 'double', 1000, '1000.0'],
    ['', 'text', '', ''],
    [' 12', 'text', ' 12', ' 12'],
    ['0x1F', 'text', '0x1F', '0x1F'],
    ['NaN', 'text', 'NaN', 'NaN'],
    ['Infinity', 'text', 'Infinity', 'Infinity'],
    ['18*2~30*5', 'text', '18*2~30*5', '18*2~30*5'],
  ])('%j reads as %s', (raw, kind, value, text) => {
    const cell = classifyCell(raw);
    expect(cell).toEqual({ kind, value });
    // The text is rebuilt from the parsed number, not kept from the input: "007" comes back as "7"
    // and "1e3" as "1000.0".
    expect(cellText(cell)).toBe(text);
  });

  it('"int, else 0" counts reals and texts as 0; "text only" refuses any number', () => {
    expect(cellInt(classifyCell('4'))).toBe(4);
    expect(cellInt(classifyCell('1.0'))).toBe(0);
    expect(cellInt(classifyCell('abc'))).toBe(0);
    expect(cellTextOnly(classifyCell('MNY>3'))).toBe('MNY>3');
    expect(() => cellTextOnly(classifyCell('105'))).toThrow(/105/);
    expect(() => cellTextOnly(classifyCell('1.5'))).toThrow(/1\.5/);
  });
});

describe('CSV rows', () => {
  it('splits quoted CRLF rows, keeps commas and doubled quotes inside quotes, and numbers in quotes', () => {
    const rows = readCsv('"a","b"\r\n"1","x, y ""z"""\r\n');
    expect(rows[0]).toEqual([
      { kind: 'text', value: 'a' },
      { kind: 'text', value: 'b' },
    ]);
    expect(rows[1]).toEqual([
      { kind: 'int', value: 1 },
      { kind: 'text', value: 'x, y "z"' },
    ]);
  });

  it('ends rows at a bare line feed too, and tolerates malformed quoting', () => {
    // The quote in `a"b` is plain text because a cell counts as quoted only when its first
    // character is a quote.
    const rows = readCsv('h1,h2\r\n1,2\n3,a"b\r\n"open,5\r\n6\r\n');
    expect(rows.map((r) => r.map(cellText))).toEqual([
      ['h1', 'h2'],
      ['1', '2'],
      ['3', 'a"b'],
      // An unclosed quote runs to the end of the text.
      ['open,5\n6\n'],
    ]);
  });

  it.each([
    ['a quote closed by a letter runs on to the end', 'a\n"b"x,c\nd,e\n', [['a'], ['b"x,c\nd,e\n']]],
    ['blanks between a closing quote and the comma', '"a"  ,b\n"c" \nd', [['a', 'b'], ['c'], ['d']]],
    ['a doubled quote at the very end leaves the cell open', '"a""', [['a""']]],
    ['a byte order mark before the first cell', '\ufeffh,1\n', [['h', '1'], ['']]],
  ])('%s', (_, text, rows) => {
    // In `"a""` the last two quotes pair up as a doubled quote, so no closing quote is found and
    // the cell keeps its raw text, both quotes included.
    expect(readCsv(text).map((r) => r.map(cellText))).toEqual(rows);
  });

  // Pieces at the smallest size: one a row where the quoting lets a row's end be seen, the rest
  // of the table as one piece from the first row where it does not.
  it.each([
    ['quoted CRLF rows', '"a","b"\r\n"1","x, y ""z"""\r\n"2","q"\r\n', 3],
    ['line ends and doubled quotes inside quotes', '"a\nb","c"\n"d""\n""e",f\ng,"h\r\ni"\n', 3],
    ['no line end after the last row', 'a,b\nc,d\ne', 3],
    ['empty lines', '\n\na\n\n', 4],
    ['malformed quoting', 'h1,h2\r\n1,2\n3,a"b\r\n"open,5\r\n6\r\n7,8\n', 3],
    ['a quote closed by a letter', 'a\n"b"x,c\nd,e\nf\n', 2],
    ['nothing', '', 1],
  ])('in pieces, %s give the rows of the whole read', (_, text, pieces) => {
    const whole = readCsv(text);
    // 4096 is longer than any of these texts, so no cut is found and the table comes as a single
    // piece.
    for (const size of [1, 3, 8, 4096]) expect([...readCsvPieces(text, size)].flat()).toEqual(whole);
    // Empty text still yields one piece, which holds no rows.
    expect([...readCsvPieces(text, 1)]).toHaveLength(pieces);
  });
});
