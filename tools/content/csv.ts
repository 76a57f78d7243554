// The CSV dialect of the game's tables: every cell quoted, "" for a quote inside, rows
// ended by CRLF. The reader gives cells as the game's loader sees them: whole numbers and
// decimals become numbers, everything else stays text.

export type CsvCell = { kind: 'int' | 'double'; value: number; raw: string } | { kind: 'text'; value: string; raw: string };

export function writeCsv(rows: (string | number)[][]): string {
  return rows.map((row) => row.map((c) => `"${String(c).replaceAll('"', '""')}"`).join(',')).join('\r\n') + '\r\n';
}

function typed(raw: string): CsvCell {
  if (/^[+-]?\d+$/.test(raw)) return { kind: 'int', value: Number(raw), raw };
  if (/^[+-]?(\d+\.\d*|\.\d+|\d+(\.\d*)?[eE][+-]?\d+)$/.test(raw)) return { kind: 'double', value: Number(raw), raw };
  return { kind: 'text', value: raw, raw };
}

export function readCsv(text: string): CsvCell[][] {
  const rows: CsvCell[][] = [];
  let row: CsvCell[] = [];
  let cell = '';
  let quoted = false;
  let i = 0;
  const endCell = () => {
    row.push(typed(cell));
    cell = '';
  };
  while (i < text.length) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 2;
        continue;
      }
      if (c === '"') quoted = false;
      else cell += c;
      i++;
      continue;
    }
    if (c === '"' && cell === '') quoted = true;
    else if (c === ',') endCell();
    else if (c === '\r' || c === '\n') {
      endCell();
      rows.push(row);
      row = [];
      if (c === '\r' && text[i + 1] === '\n') i++;
    } else cell += c;
    i++;
  }
  if (cell !== '' || row.length) {
    endCell();
    rows.push(row);
  }
  return rows;
}

/** The cell as text, the way the loader's "text of the cell" reads it. */
export const cellText = (c: CsvCell | undefined): string => (c ? c.raw : '');
