import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { publicDir } from '../check';
import { checkLives, contradictions } from './lives';

let shipped: string;

beforeAll(async () => {
  shipped = await readFile(`${publicDir}assets/sim/event.csv`, 'utf8');
});

/** The table with one cell of an event's row replaced (cells counted from 0). */
function withCell(csv: string, eid: string, cell: number, value: string): string {
  return csv
    .split('\r\n')
    .map((row) => {
      if (!row.startsWith(`"${eid}",`)) return row;
      const cells = row.match(/"(?:[^"]|"")*"/g)!;
      cells[cell] = `"${value}"`;
      return cells.join(',');
    })
    .join('\r\n');
}

const AGE = 4;
const INCLUDE = 5;
const EXCLUDE = 6;

describe('lives check', () => {
  it.each([
    ['a job event open to lives that never worked', (c: string) => withCell(withCell(c, '13029', AGE, '16*40~30*40'), '13029', INCLUDE, ''), 'event 13029: happens without a start of work'],
    ['a spouse event after a divorce', (c: string) => withCell(withCell(c, '15007', AGE, '51*40~65*40'), '15007', EXCLUDE, ''), 'event 15007: happens without a marriage that no divorce or death has ended'],
    ['a child event open to the childless', (c: string) => withCell(withCell(c, '20024', AGE, '10*40~60*40'), '20024', INCLUDE, ''), 'event 20024: comes without a child, not 6 to 7'],
    ['a turning point that may be passed over', (c: string) => withCell(c, '12001', AGE, '13*1'), 'a life that reaches 14 misses middle school'],
  ])('reports %s', async (_what, edit, message) => {
    const problems = await checkLives(edit(shipped), 120);
    expect(problems).toContainEqual(expect.stringContaining(message));
  }, 60_000);

  it('reads a history as the years of one life', () => {
    const life = Array.from({ length: 40 }, () => '19001');
    // School at 6 and 13, the exams at 15 and 18, then straight to work; married at 28, a first child at 30.
    [life[6], life[13], life[15], life[18], life[20], life[28], life[30]] = ['11001:0', '12001', '12013:1', '12021:0', '13002:1', '13020:1', '20003'];
    expect(contradictions(life)).toEqual([]);
    // Its first day at school three years on; a kite flown when it is six is in time.
    life[33] = '20023';
    life[36] = '20033';
    expect(contradictions(life).map((c) => `${c.eid} ${c.rule}`)).toEqual(['20023 comes 3 years after the birth, not 6 to 7']);
    expect(contradictions(life.slice(0, 20)).map((c) => c.rule)).toEqual([]);
    // A life that left school without a place or a job by 25.
    const idle = [...life.slice(0, 20), ...Array<string>(6).fill('19001')];
    expect(contradictions(idle).map((c) => c.rule)).toEqual(['a life that reaches 25 misses university or a first job']);
  });
});
