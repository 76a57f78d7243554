// Lives many seeded lives through the event table with the game's condition and option readers,
// choosing options at random, and prints what the authors need to see: how often a year finds
// nothing, which events never come up, and how the endings spread. Attributes change only
// through events here (no spins, no stage gifts), so real players reach high levels sooner.
// npx tsx tools/content/simulate-lives.ts [lives [seed]]
import { allEvents } from '../../content/life/events';
import { checkCondition } from '../../src/game/conditions';
import { parseArray } from '../../src/game/listGrammar';
import { EventSelection } from '../../src/model/EventSelection';
import { Player } from '../../src/model/Player';
import { seededRandom } from '../../src/platform/random';
import { buildRows, type EventRow } from './eventTable';
import { quietly, WINNING_AGE } from './checks/events';
import { BIRTHS, GRANDCHILD_BIRTHS, GREAT_GRANDCHILD_BIRTHS } from '../../content/life/events/family';
import { WORK_STARTS } from '../../content/life/events/flags';

/**
 * One generator supplies the starting levels, the event draws and the choices. An extra draw
 * anywhere shifts the results after it, so runs before and after such a change can't be compared
 * seed by seed.
 */
const [lives = 200, seed = 1] = process.argv.slice(2).map(Number);
const rnd = seededRandom(seed);
const rows = buildRows(allEvents);
const byId = new Map(rows.map((r) => [r.eid, r]));
const byAge = new Map<number, { row: EventRow; weight: number }[]>();
for (const row of rows) {
  // An age cell lists entries such as "30*2", meaning age 30 with weight 2; a bare "30" weighs 1.
  // A row with several ages joins several lists.
  for (const entry of quietly(() => parseArray(row.age))) {
    const [age, weight] = entry.split('*');
    const list = byAge.get(Number(age)) ?? [];
    list.push({ row, weight: weight === undefined ? 1 : Number(weight) });
    byAge.set(Number(age), list);
  }
}

const LEVELS = { CHR: 'chr', INT: 'intl', STR: 'str', MNY: 'mny', SPR: 'spr' } as const;
type Level = (typeof LEVELS)[keyof typeof LEVELS];
const raise = (p: Player, key: string, by: number) => {
  // The cast lets other keys through, but they find no field and are ignored, as are amounts of
  // zero or NaN.
  const f: Level | undefined = LEVELS[key as keyof typeof LEVELS];
  if (f && by) p[f] = p[f] + by;
};

function admits(p: Player, row: EventRow): boolean {
  const id = Number(row.eid);
  // From 100000 on, an id not ending in 0 depends on the id rounded down to the ten: 210019 is
  // tested with EVT?210010.
  if (id >= 100000 && id % 10 !== 0 && !checkCondition(p, `EVT?${id - (id % 10)}`)) return false;
  if (row.exclude && checkCondition(p, row.exclude)) return false;
  return !row.include || checkCondition(p, row.include);
}

const seen = new Map<string, number>();
const count = (key: string) => seen.set(key, (seen.get(key) ?? 0) + 1);
let quiet = 0;
for (let life = 0; life < lives; life++) {
  const p = new Player();
  // Starting levels are whole numbers below 7; a draw of 0.5 gives 3.
  for (const f of Object.values(LEVELS)) p[f] = Math.floor(rnd.nextDouble() * 7);
  let last: EventRow | undefined;
  for (let age = 0; age <= WINNING_AGE; age++) {
    p.age = age;
    let ev: EventRow | undefined;
    // Last year's event goes first: its branches are tried in written order, and the first with a
    // true condition and an admissible target takes the year. The draw by age happens just when
    // none does.
    for (const branch of last?.branches ? last.branches.split(',') : []) {
      const [cond, target] = branch.split(':');
      const next = byId.get(target);
      if (checkCondition(p, cond) && next && admits(p, next)) {
        ev = next;
        break;
      }
    }
    if (!ev) {
      const candidates = (byAge.get(age) ?? []).filter((c) => admits(p, c.row));
      // A weighted draw. With weights 1 and 3 and t at 2.5, the first leaves 1.5 and the second
      // -0.5, so the second is taken. Without candidates `find` gives undefined.
      let t = rnd.nextDouble() * candidates.reduce((s, c) => s + c.weight, 0);
      ev = candidates.find((c) => (t -= c.weight) <= 0)?.row;
    }
    if (!ev) quiet++;
    // The quiet year is counted before event 0 steps in; afterwards it is handled like a drawn
    // event.
    ev ??= byId.get('0')!;
    // The event and its level changes are applied before the options are read, so option
    // conditions see the state after the event.
    p.evt.push(ev.eid);
    count(ev.eid);
    for (const key of Object.keys(LEVELS)) raise(p, key, Number(ev[key as keyof EventRow]));
    const options = ev.sel
      .split(';')
      .map((piece, i) => (piece ? EventSelection._parseSelection(piece, i) : null))
      .filter((o): o is EventSelection => !!o && (!o.condition || checkCondition(p, o.condition)));
    if (options.length) {
      const chosen = options[Math.floor(rnd.nextDouble() * options.length)];
      // The year's entry becomes, for example, "210019:0". The choice is counted under its own
      // key, so the event's plain count still includes it.
      p.evt[p.evt.length - 1] += `:${chosen.number}`;
      count(`${ev.eid}:${chosen.number}`);
      for (const [key, v] of Object.entries(chosen.attribute ?? {})) if (typeof v === 'number') raise(p, key, v);
    }
    last = ev;
  }
}

const years = lives * (WINNING_AGE + 1);
console.log(`${lives} lives, ${years} years; ${quiet} quiet years (${((100 * quiet) / years).toFixed(2)}%)`);
console.log(`chosen 210019:0 ${seen.get('210019:0') ?? 0} times, 510039:0 ${seen.get('510039:0') ?? 0} times`);
/**
 * Event 0 is left out because it is the fallback and isn't meant to be drawn.
 */
const never = rows.filter((r) => r.eid !== '0' && !seen.has(r.eid)).map((r) => r.eid);
console.log(`never drawn (${never.length}): ${never.join(' ')}`);
console.log(`endings: ${rows.filter((r) => r.age === '100').map((r) => `${r.eid}×${seen.get(r.eid) ?? 0}`).join(' ')}`);
/**
 * Adds up occurrences, not lives: a life that met two of the listed events counts twice.
 */
const births = (ids: readonly number[]) => ids.reduce((n, id) => n + (seen.get(String(id)) ?? 0), 0);
const milestones: [string, number][] = [
  ['top university', seen.get('12022') ?? 0], ['university', seen.get('12023') ?? 0], ['failed the exam', seen.get('12024') ?? 0],
  ['started work', births(WORK_STARTS)], ['married', seen.get('13020') ?? 0], ['first child', births(BIRTHS)],
  ['grandchild', births(GRANDCHILD_BIRTHS)], ['great-grandchild', births(GREAT_GRANDCHILD_BIRTHS)], ['divorced', seen.get('14031') ?? 0],
];
console.log(`milestones: ${milestones.map(([what, n]) => `${what} ${n}`).join(', ')}`);
