// Lives a few hundred seeded lives through the game's own life simulation on assets/sim/event.csv,
// answering every question at random, and fails on a life that contradicts itself: a turning
// point missed by a life that reached its age, an event that needs a job, a living marriage or
// descendants the life does not have, and a child's event at the wrong years since its birth.
import type { CheckContext } from '../check';
import { allEvents } from '../../../content/life/events';
import type { LifeFact } from '../../../content/life/events/eventSource';
import { BIRTHS, CHILD_TIMED } from '../../../content/life/events/family';
import { LIFE_FACTS, MILESTONES } from '../../../content/life/events/flags';
import { Player } from '../../../src/model/Player';
import { MemoryAssetReader, setAssets } from '../../../src/platform/assets';
import { RecordingAudioBackend, setAudio } from '../../../src/platform/audio';
import { memoryPrefs, setPrefs } from '../../../src/platform/prefs';
import { nextInt, seededRandom, setRandom } from '../../../src/platform/random';
import { SoundManager } from '../../../src/services/SoundManager';
import { BattleManager } from '../../../src/game/BattleManager';
import { EVENT_FILE, loadEvent } from '../../../src/game/contentLoading';
import { chooseEventSelection, isSelectionEnabled } from '../../../src/game/eventChoice';
import { GameManager } from '../../../src/game/GameManager';
import { SimManager } from '../../../src/game/SimManager';
import { SyncManager } from '../../../src/game/SyncManager';
import { WINNING_AGE } from './events';

export const LIVES = 300;

const NEEDS = new Map<string, readonly LifeFact[]>(
  allEvents.filter((e) => e.needs?.length).map((e) => [String(e.id), e.needs!]),
);
const BIRTH_IDS = new Set(BIRTHS.map(String));

/** One life's history, one entry a year from age 0, with the option chosen after a ":". */
async function live(seed: number): Promise<string[]> {
  setRandom(seededRandom(seed));
  const gm = GameManager.shared;
  const sim = SimManager.shared;
  const p = new Player();
  [p.mny, p.chr, p.intl, p.str, p.spr] = Array.from({ length: 5 }, () => nextInt(7));
  p.age = 0;
  gm.player = p;
  sim.lastEvent = null;
  sim.next();
  for (;;) {
    const open = sim.eventSelections.filter((o) => isSelectionEnabled(p, o));
    if (open.length > 0) chooseEventSelection(open[nextInt(open.length)]);
    gm.showSelection = false;
    if (p.age >= WINNING_AGE) return [...p.evt];
    p.age = p.age + 1;
    sim.next();
  }
}

/** The contradictions of one life, each as a rule and the event it concerns. */
export function contradictions(history: readonly string[]): { rule: string; eid: string; age: number }[] {
  const out: { rule: string; eid: string; age: number }[] = [];
  const ids = history.map((entry) => entry.split(':')[0]);
  const firstAge = (events: readonly number[], before = ids.length) => {
    const at = ids.findIndex((id, age) => age < before && events.includes(Number(id)));
    return at < 0 ? -1 : at;
  };
  for (const m of MILESTONES) {
    if (ids.length > m.by && firstAge(m.events, m.by + 1) < 0) out.push({ rule: `a life that reaches ${m.by} misses ${m.what}`, eid: String(m.events[0]), age: m.by });
  }
  ids.forEach((eid, age) => {
    for (const need of NEEDS.get(eid) ?? []) {
      const fact = LIFE_FACTS[need];
      const ended = fact.unless !== undefined && firstAge(fact.unless, age) >= 0;
      if (firstAge(fact.after, age) < 0 || ended) out.push({ rule: `happens without ${fact.what}`, eid, age });
    }
    const years = CHILD_TIMED.get(Number(eid));
    if (years) {
      const born = ids.findIndex((id, at) => at < age && BIRTH_IDS.has(id));
      const since = born < 0 ? -1 : age - born;
      if (since < years[0] || since > years[1]) {
        out.push({ rule: `comes ${since < 0 ? 'without a child' : `${since} years after the birth`}, not ${years[0]} to ${years[1]}`, eid, age });
      }
    }
  });
  return out;
}

/** Problems found over the lives, one per rule and event, with how many lives broke it. */
export async function checkLives(csv: string, lives = LIVES, firstSeed = 1): Promise<string[]> {
  setPrefs(memoryPrefs());
  setAudio(new RecordingAudioBackend());
  for (const m of [GameManager, SyncManager, BattleManager, SoundManager, SimManager]) m.resetShared();
  const log = console.log;
  // The simulation narrates every draw; a few hundred lives would bury the check's own report.
  console.log = () => {};
  try {
    setAssets(new MemoryAssetReader({ [EVENT_FILE]: csv }));
    await loadEvent(GameManager.shared);
    // Saving is not what is checked here.
    SyncManager.shared.push = async () => '';
    const found = new Map<string, { lives: number; example: string }>();
    for (let life = 0; life < lives; life++) {
      const history = await live(firstSeed + life);
      const seen = new Set<string>();
      for (const c of contradictions(history)) {
        const key = `event ${c.eid}: ${c.rule}`;
        if (seen.has(key)) continue;
        seen.add(key);
        const entry = found.get(key) ?? { lives: 0, example: `seed ${firstSeed + life}, age ${c.age}` };
        entry.lives++;
        found.set(key, entry);
      }
    }
    return [...found].map(([key, { lives: n, example }]) => `${key} (in ${n} of ${lives} lives; first at ${example})`);
  } finally {
    console.log = log;
    setAssets(null);
    setAudio(null);
    setPrefs(null);
    setRandom(null);
    for (const m of [GameManager, SyncManager, BattleManager, SoundManager, SimManager]) m.resetShared();
  }
}

export async function check(ctx: CheckContext): Promise<void> {
  let csv: string;
  try {
    csv = await ctx.read(EVENT_FILE);
  } catch {
    return ctx.problem(`${EVENT_FILE} is missing; run npm run content`);
  }
  for (const p of await checkLives(csv)) ctx.problem(p);
}
