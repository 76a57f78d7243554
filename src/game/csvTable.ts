// The content tables' CSV dialect: "," separated, double-quoted, rows ended by CRLF (a bare LF
// also ends a row). papaparse splits the text with its own type guessing off, because that
// guessing turns "1.0" into 1 and the readers must tell whole numbers from reals; each cell is
// then classified here.
import Papa from 'papaparse';
import { formatReal } from '../services/json';

export type CsvCell =
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'text'; value: string };

/** A number cell in the wrong place makes its row fail. */
export class CsvCellError extends Error {
  override name = 'CsvCellError';
}

const INT = /^[+-]?\d+$/;
// A fraction part or an exponent makes a real; hex, "NaN", "Infinity" and blanks stay text.
const DOUBLE = /^[+-]?(\d+\.\d*|\.\d+|\d+(?=[eE]))([eE][+-]?\d+)?$/;

/** Quoted cells that look like numbers are numbers too: the content files quote every cell. */
export function classifyCell(raw: string): CsvCell {
  if (INT.test(raw)) return { kind: 'int', value: Number(raw) };
  if (DOUBLE.test(raw)) return { kind: 'double', value: Number(raw) };
  return { kind: 'text', value: raw };
}

/** Every row of the table, header included. Malformed quoting is tolerated, not reported. */
export function readCsv(text: string): CsvCell[][] {
  const result = Papa.parse<string[]>(text.replace(/\r\n/g, '\n'), {
    delimiter: ',',
    newline: '\n',
    quoteChar: '"',
    dynamicTyping: false,
    header: false,
    skipEmptyLines: false,
  });
  return result.data.map((row) => row.map(classifyCell));
}

/** The cell as text: a whole number as its digits, a real with its fraction part (1.0). */
export function cellText(cell: CsvCell): string {
  switch (cell.kind) {
    case 'int':
      return String(cell.value);
    case 'double':
      return formatReal(cell.value);
    case 'text':
      return cell.value;
  }
}

/** The cell must be text. */
export function cellTextOnly(cell: CsvCell): string {
  if (cell.kind !== 'text') throw new CsvCellError(`expected text, found the number ${cellText(cell)}`);
  return cell.value;
}

/** A whole-number cell, else 0 (a real cell counts 0 as well). */
export function cellInt(cell: CsvCell): number {
  return cell.kind === 'int' ? cell.value : 0;
}

/** The cell at this column; a short row fails. */
export function cellAt(row: readonly CsvCell[], column: number): CsvCell {
  const cell = row[column];
  if (cell === undefined) throw new RangeError(`row has ${row.length} cells, column ${column} missing`);
  return cell;
}
