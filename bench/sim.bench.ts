// A life-sim year (SimManager.next) on the game's event table and on one sixteen times its size:
// every event copied fifteen times under new ids, each copy listed at the original's ages. Then
// the same year as whole runs meet it, between spins, tributes and the shop.
import { measure, micros, type BenchResult } from './measure';
import { Event } from '../src/model/Event';
import { Player } from '../src/model/Player';
import { NodeAssetReader } from '../src/platform/nodeAssets';
import { memoryPrefs, setPrefs } from '../src/platform/prefs';
import { seededRandom, setRandom } from '../src/platform/random';
import { GameManager } from '../src/game/GameManager';
import { installRunContent, loadRunContent, playHeadlessRun, type RunContent } from '../src/game/headlessRun';
import { SimManager } from '../src/game/SimManager';

const COPIES = 15;
// Copies keep the last digit of the id, so a sequel's copy still follows its head's copy.
const ID_STEP = 10_000_000;

function widened(content: RunContent): RunContent {
  const eventMap = new Map(content.eventMap);
  const eventsByAge = new Map<number, string[]>();
  for (const [age, entries] of content.eventsByAge) {
    const list = [...entries];
    for (let k = 1; k <= COPIES; k++) {
      for (const entry of entries) {
        const [id, ...weight] = entry.split('*');
        const copyId = String(Number(id) + k * ID_STEP);
        const event = content.eventMap.get(id);
        if (event && !eventMap.has(copyId)) {
          eventMap.set(copyId, new Event({ ...event, eid: copyId }));
        }
        list.push([copyId, ...weight].join('*'));
      }
    }
    eventsByAge.set(age, list);
  }
  return { ...content, eventMap, eventsByAge };
}

/** Years of one life after another: a new player of the same make every hundred years. */
function yearOf(content: RunContent): () => void {
  installRunContent(content);
  const gm = GameManager.shared;
  const sim = SimManager.shared;
  setRandom(seededRandom(7));
  const newLife = () => {
    const p = new Player();
    p.talents = [...content.talentMap.values()].slice(0, 3);
    gm.player = p;
    sim.lastEvent = null;
  };
  newLife();
  return () => {
    if (gm.player.age >= 100) newLife();
    sim.next();
    gm.showSelection = false;
    gm.player.age = gm.player.age + 1;
  };
}

/** The median year of whole runs to 110 (tributes paid for): each SimManager.next timed alone. */
async function yearInRuns(content: RunContent, runs: number): Promise<{ median: number; years: number }> {
  const proto = SimManager.prototype;
  const next = proto.next;
  const samples: number[] = [];
  proto.next = function (this: SimManager) {
    const t0 = performance.now();
    next.call(this);
    samples.push(performance.now() - t0);
  };
  try {
    for (let seed = 1; seed <= runs; seed++) await playHeadlessRun(content, { seed, payTributes: true });
  } finally {
    proto.next = next;
  }
  samples.sort((a, b) => a - b);
  return { median: samples[Math.floor(samples.length / 2)], years: samples.length };
}

export async function run(): Promise<BenchResult[]> {
  const log = console.log;
  console.log = () => {};
  setPrefs(memoryPrefs());
  try {
    const content = await loadRunContent(new NodeAssetReader());
    const results: BenchResult[] = [];
    for (const [label, table] of [['1x', content], ['16x', widened(content)]] as const) {
      const year = yearOf(table);
      // The first life prepares each age's list of the table, once per table (some 200 ms at 16x,
      // longer than the warm-up): timed apart, so that the year figure is the cost of a year.
      const t0 = performance.now();
      for (let age = 0; age < 100; age++) year();
      const firstLife = performance.now() - t0;
      const m = measure(year, 1500);
      results.push({
        name: `a life-sim year (SimManager.next), event table at ${label} (${table.eventMap.size} events)`,
        figures: { 'µs per year': micros(m.msPerRun), 'ms for the first life (the table prepared)': +firstLife.toFixed(1) },
        goals: { 'µs per year': '≤ 20' },
      });
    }
    // The first runs warm the code up; only the later ones count.
    await yearInRuns(content, 5);
    const inRuns = await yearInRuns(content, 20);
    results.push({
      name: `a life-sim year inside whole runs to 110 (median of ${inRuns.years} years)`,
      figures: { 'µs per year': micros(inRuns.median) },
      goals: { 'µs per year': '≤ 20' },
    });
    return results;
  } finally {
    console.log = log;
    setPrefs(null);
    setRandom(null);
  }
}
