// The content tables' CSV dialect: "," separated, double-quoted, rows ended by CRLF (a bare LF
// also ends a row). The splitter below keeps every cell as text, because the readers must tell
// whole numbers from reals ("1.0" is a real); each cell is then classified here.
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

const classifyRow = (row: string[]) => row.map(classifyCell);

interface Split {
  rows: string[][];
  /** A quote closed by something other than a comma or a line end, or never closed. */
  malformed: boolean;
}

/**
 * The rows of the text (line ends already LF), every cell as text. A quoted cell ends at a quote
 * followed, after blanks, by a comma or a line end, and a doubled quote inside it is one quote;
 * any other quote inside it is kept and the cell goes on. A cell never closed takes the rest of
 * the text as it stands. A text that ends with a line end ends with one empty row.
 */
function split(input: string): Split {
  const rows: string[][] = [];
  if (input.charCodeAt(0) === 0xfeff) input = input.slice(1);
  if (input.length === 0) return { rows, malformed: false };
  const end = input.length;
  let malformed = false;
  let row: string[] = [];
  let cursor = 0;
  for (;;) {
    if (input.charCodeAt(cursor) === 34) {
      const from = cursor + 1;
      let quote = cursor;
      for (;;) {
        quote = input.indexOf('"', quote + 1);
        if (quote < 0) {
          malformed = true;
          row.push(input.slice(from));
          rows.push(row);
          return { rows, malformed };
        }
        if (quote === end - 1) {
          row.push(unquote(input.slice(from, quote)));
          rows.push(row);
          return { rows, malformed };
        }
        if (input.charCodeAt(quote + 1) === 34) {
          quote++;
          continue;
        }
        const comma = input.indexOf(',', quote + 1);
        const lineEnd = input.indexOf('\n', quote + 1);
        const afterComma = quote + 1 + blanksBefore(input, quote, lineEnd < 0 ? comma : Math.min(comma, lineEnd));
        if (input.charCodeAt(afterComma) === 44) {
          row.push(unquote(input.slice(from, quote)));
          cursor = afterComma + 1;
          break;
        }
        const afterLine = quote + 1 + blanksBefore(input, quote, lineEnd);
        if (input.charCodeAt(afterLine) === 10) {
          row.push(unquote(input.slice(from, quote)));
          rows.push(row);
          row = [];
          cursor = afterLine + 1;
          break;
        }
        malformed = true;
        quote++;
      }
      continue;
    }
    const comma = input.indexOf(',', cursor);
    const lineEnd = input.indexOf('\n', cursor);
    if (comma >= 0 && (lineEnd < 0 || comma < lineEnd)) {
      row.push(input.slice(cursor, comma));
      cursor = comma + 1;
    } else if (lineEnd >= 0) {
      row.push(input.slice(cursor, lineEnd));
      rows.push(row);
      row = [];
      cursor = lineEnd + 1;
    } else {
      row.push(input.slice(cursor));
      rows.push(row);
      return { rows, malformed };
    }
  }
}

const unquote = (cell: string): string => (cell.includes('"') ? cell.replace(/""/g, '"') : cell);

/** The length of the text between the quote and `to` when it is all white space, else 0. */
function blanksBefore(input: string, quote: number, to: number): number {
  if (to < 0 || to <= quote + 1) return 0;
  const between = input.slice(quote + 1, to);
  return between.trim() === '' ? between.length : 0;
}

/** Every row of the table, header included. Malformed quoting is tolerated, not reported. */
export function readCsv(text: string): CsvCell[][] {
  return split(text.replace(/\r\n/g, '\n')).rows.map(classifyRow);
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
      const piece = split(input.slice(at, cut));
      if (!piece.malformed) {
        // The empty row after the piece's last line end: the next piece's first row stands there.
        piece.rows.pop();
        yield piece.rows.map(classifyRow);
        at = cut;
        continue;
      }
    }
    yield split(input.slice(at)).rows.map(classifyRow);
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
