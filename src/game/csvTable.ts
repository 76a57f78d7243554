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

const DIALECT: Papa.ParseConfig = {
  delimiter: ',',
  newline: '\n',
  quoteChar: '"',
  dynamicTyping: false,
  header: false,
  skipEmptyLines: false,
};

const classifyRow = (row: string[]) => row.map(classifyCell);

/** Every row of the table, header included. Malformed quoting is tolerated, not reported. */
export function readCsv(text: string): CsvCell[][] {
  return Papa.parse<string[]>(text.replace(/\r\n/g, '\n'), DIALECT).data.map(classifyRow);
}

/**
 * The rows of `readCsv`, the same and in the same order, in pieces of about `size` characters
 * of text each, so that a reader can stop between two. A piece ends at a line end outside
 * quotes; where the quoting is malformed the piece cannot tell where its last row ends, so the
 * rest of the table comes as one piece.
 */
export function* readCsvPieces(text: string, size = 4096): Generator<CsvCell[][]> {
  const input = text.replace(/\r\n/g, '\n');
  let at = 0;
  for (;;) {
    const cut = rowEndFrom(input, at, at + size);
    if (cut >= 0 && cut < input.length) {
      const piece = Papa.parse<string[]>(input.slice(at, cut), DIALECT);
      if (piece.errors.length === 0) {
        // The empty row after the piece's last line end: the next piece's first row stands there.
        piece.data.pop();
        yield piece.data.map(classifyRow);
        at = cut;
        continue;
      }
    }
    yield Papa.parse<string[]>(input.slice(at), DIALECT).data.map(classifyRow);
    return;
  }
}

/** The index after the first line end at or past `from` with an even count of quotes since `start`; -1 when none. */
function rowEndFrom(text: string, start: number, from: number): number {
  let quotes = 0;
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) quotes++;
    else if (c === 10 && i >= from - 1 && quotes % 2 === 0) return i + 1;
  }
  return -1;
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
