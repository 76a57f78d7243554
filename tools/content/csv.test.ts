/*
 * Checks the table dialect in both directions: what the writer emits must read back with the right
 * cell types, and the reader must also take looser input.
 */
import { describe, expect, it } from 'vitest';
import { readCsv, writeCsv } from './csv';

describe('table dialect', () => {
  it('quotes every cell, ends rows in CRLF and reads them back typed', () => {
    const text = writeCsv([
      ['id', 'text'],
      [7, 'say "hi", then go'],
      ['1.5', ''],
    ]);
    expect(text).toBe('"id","text"\r\n"7","say ""hi"", then go"\r\n"1.5",""\r\n');
    const rows = readCsv(text);
    expect(rows.map((r) => r.map((c) => [c.kind, c.value]))).toEqual([
      [['text', 'id'], ['text', 'text']],
      [['int', 7], ['text', 'say "hi", then go']],
      [['double', 1.5], ['text', '']],
    ]);
  });

  it('reads bare line feeds and unquoted cells', () => {
    // With no line end after "x", the last row is closed by the end of the text.
    expect(readCsv('a,-2\nb,x').map((r) => r.map((c) => c.value))).toEqual([['a', -2], ['b', 'x']]);
  });
});
