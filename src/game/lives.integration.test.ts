// A hundred whole lives lived headless on the game's own content: character creation, one event
// a year through the life simulation, a random answer to every question, the tribute years that
// advance through the shop, up to the tribute that wins the run. No spins: the tributes are
// taken as paid, so every life runs to the winning age.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AchiType } from '../model/Achi';
import { IT, SB } from '../model/enums';
import type { Event } from '../model/Event';
import { Player } from '../model/Player';
import { Symbol } from '../model/Symbol';
import type { Talent } from '../model/Talent';
import { setAssets } from '../platform/assets';
import { setAudio } from '../platform/audio';
import { publicRoot } from '../platform/nodeAssets';
import { setPrefs } from '../platform/prefs';
import { nextInt, seededRandom, setRandom } from '../platform/random';
import { loadTranslations, setLanguage, setTranslations, type Language } from '../services/i18n';
import { SoundManager } from '../services/SoundManager';
import { chooseEventSelection, isSelectionEnabled } from './eventChoice';
import { GameCenterManager } from './GameCenterManager';
import { GameManager } from './GameManager';
import { setLifePorts } from './lifePorts';
import { SimManager } from './SimManager';
import { SyncManager } from './SyncManager';
import { freshGameOnDisk } from './rules/testContent';

const LIVES = 100;
const CHAINS = [
  [210010, 210019],
  [510030, 510039],
] as const;

let gm: GameManager;
const sim = () => SimManager.shared;
let lines: { level: string; text: string }[] = [];
let dialogs = 0;
let winningAge = -1;

/** The age at whose tribute the script declares the run won. */
async function readWinningAge(): Promise<number> {
  const script = await readFile(`${publicRoot}assets/images/npc/yarn/fairy.yarn`, 'utf8');
  const m = /<<if \$age >= (\d+)>>(?:\s*fairy:[^\n]*)*\s*<<win>>/.exec(script);
  if (!m) throw new Error('the tribute script has no winning age');
  const threshold = Number(m[1]);
  // The script sees the age of the year in which the character is met, one below its step.
  const steps = gm.tributeNpcs.map((n) => n.step - 1).filter((age) => age >= threshold);
  return Math.min(...steps);
}

/** Character creation: a roll of 20 points, up to two talents of a random offer, the starting backpack, year 0. */
function createCharacter(): Player {
  const points = [0, 0, 0, 0, 0, 0];
  for (let i = 0; i < 20; i++) {
    const slot = nextInt(6);
    if (points[slot] < 6) points[slot] += 1;
  }
  const pool = [...gm.talentMap.values()].filter((t) => t.grade !== 4);
  const offer: Talent[] = [];
  while (offer.length < 9 && pool.length > 0) {
    const [taken] = pool.splice(nextInt(pool.length), 1);
    offer.push(taken);
    for (const id of taken.excludes) {
      const at = pool.findIndex((t) => id !== '' && t.tid === id);
      if (at >= 0) pool.splice(at, 1);
    }
  }
  const chosen: Talent[] = [];
  for (let n = nextInt(3); n > 0 && offer.length > 0; n--) chosen.push(...offer.splice(nextInt(offer.length), 1));
  const gender = nextInt(2) === 0 ? 'male' : 'female';

  const p = new Player();
  p.eraser = 0;
  p.name = gender === 'male' ? 'Tony' : 'Anna';
  p.gender = gender;
  p.talents = chosen;
  [p.mny, p.chr, p.intl, p.str, p.spr] = points;
  p.lif = points[5];
  p.age = 0;
  gm.player = p;
  const genderTalent = [...gm.talentMap.values()].find((t) => t.tid === (gender === 'male' ? '1' : '0'));
  if (genderTalent) p.talents.unshift(genderTalent);
  const kinds = [SB.penny, SB.cherry, SB.flower, SB.pearl, SB.cat];
  if (p.tlt.includes('120')) kinds.push(SB.bronze_arrow);
  if (p.tlt.includes('121')) kinds.push(SB.safe);
  if (p.tlt.includes('122')) kinds.push(SB.spades, SB.hearts);
  for (const kind of kinds) p.addSymbols(Symbol.generate([kind], 1));
  const poster = gm.allItems.find((it) => it.type === IT.wanted_poster);
  if (p.tlt.includes('123') && poster) p.addItems([poster.copyWith()]);
  sim().next();
  gm.showBattle = true;
  gm.showProfile = false;
  for (const t of sim().checkTalent({ isStart: true })) sim().changeStateOf(p, t.toJson());
  GameCenterManager.achi(AchiType.rebirth);
  return p;
}

interface Fault {
  life: number;
  age: number;
  what: string;
}

/** Grants the event itself offers, each in a reward dialog of its own. */
function grantsOf(event: Event | null): number {
  return event ? Number(event.SYM !== '') + Number(event.ITM !== '') : 0;
}

/** Options to take when they are open, by event id; anything else is answered at random. */
type Steer = Readonly<Record<string, number>>;

/** The year's question answered among the options that can be chosen. */
function answer(life: number, faults: Fault[], steer: Steer): void {
  const options = sim().eventSelections;
  if (options.length === 0) return;
  const p = gm.player;
  const open = options.filter((o) => isSelectionEnabled(p, o));
  if (open.length === 0) {
    faults.push({ life, age: p.age, what: `${p.evt.at(-1)}: every option is locked` });
    gm.showSelection = false;
    return;
  }
  // The draw comes first in any case, so a steered life keeps the random course of its seed.
  const drawn = open[nextInt(open.length)];
  const wanted = steer[p.evt.at(-1)!];
  const choice = open.find((o) => o.number === wanted) ?? drawn;
  // A symbol or item reward is one more grant.
  const key = choice.attribute ? Object.keys(choice.attribute)[0] : '';
  const grants = (key === 'SYM' || key === 'ITM') && typeof choice.attribute![key] === 'string' ? 1 : 0;
  const before = dialogs;
  if (!chooseEventSelection(choice)) faults.push({ life, age: p.age, what: `${p.evt.at(-1)}: the choice was refused` });
  if (dialogs - before !== grants) {
    faults.push({ life, age: p.age, what: `${p.evt.at(-1)}: the reward ${JSON.stringify(choice.attribute)} names nothing` });
  }
}

interface YearStart {
  entries: number;
  dialogs: number;
  last: Event | null;
}

/**
 * One year's event as the simulation chose it, checked against what the content must give: one
 * new history entry, a real event (never the quiet year "0") drawn for this age or reached as a
 * branch of last year's event, and a reward dialog for each of its grants.
 */
function checkYear(life: number, faults: Fault[], before: YearStart): void {
  const p = gm.player;
  const event = sim().currentEvent;
  if (p.evt.length !== before.entries + 1) faults.push({ life, age: p.age, what: `${p.evt.length - before.entries} history entries` });
  const drawn = (gm.eventsByAge.get(p.age) ?? []).some((entry) => entry.split('*')[0] === event?.eid);
  // Year 0 follows the previous life's last event, whose branches must not reach into this life.
  const branched = p.age > 0 && (before.last?.branches ?? []).some((b) => b.split(':').at(-1) === event?.eid);
  if (event && !drawn && !branched) faults.push({ life, age: p.age, what: `${event.eid} is neither of this age nor a branch` });
  if (!event || event.eid === '0') {
    const admissible = (gm.eventsByAge.get(p.age) ?? [])
      .map((entry) => gm.eventMap.get(entry.split('*')[0]))
      .filter((e) => e && e.age !== '' && sim().checkEvent(e));
    faults.push({ life, age: p.age, what: `a quiet year (${admissible.length} admissible events)` });
  }
  if (dialogs - before.dialogs !== grantsOf(event)) {
    faults.push({ life, age: p.age, what: `${event?.eid}: the grant ${event?.SYM} ${event?.ITM} names nothing` });
  }
}

/** The spin's year end of the play screen: the next age and its event, or a tribute met. */
function endYear(): void {
  const p = gm.player;
  if (gm.tributeNpcs.some((n) => n.step === p.age + 1)) {
    // The tribute is paid and the shop opened by the dialogue; its last close ends the year.
    gm.setShowShop(true);
    for (let closes = 0; gm.showShop; closes++) {
      if (closes > 3) throw new Error('the shop keeps reopening');
      gm.setShowShop(false);
    }
  } else {
    p.age = p.age + 1;
    sim().next();
  }
}

interface Life {
  history: string[];
  won: boolean;
  faults: Fault[];
}

async function live(life: number, language: Language, steer: Steer = {}): Promise<Life> {
  setRandom(seededRandom(life));
  setLanguage(language);
  const faults: Fault[] = [];
  const start = (): YearStart => ({ entries: gm.player.evt.length, dialogs, last: sim().lastEvent });
  let before: YearStart = { entries: 0, dialogs, last: sim().lastEvent };
  const p = createCharacter();
  for (;;) {
    checkYear(life, faults, before);
    answer(life, faults, steer);
    // Grants are added once their dialog has answered.
    await Promise.resolve();
    if (p.age === winningAge) break;
    if (p.age > winningAge) throw new Error(`life ${life} passed the winning age`);
    before = start();
    endYear();
  }
  await gm.setShowGameOver(true);
  const won = gm.win && gm.showGameOver && !gm.showBattle;
  // What the reset before the next character creation clears of the finished run.
  gm.showGameOver = false;
  gm.win = false;
  return { history: [...p.evt], won, faults };
}

const lives: Life[] = [];
const steered: Life[] = [];
let achi: ReturnType<typeof vi.spyOn>;
// The one choice that leads on to a chain member, and the choices that complete the achievements.
const STEER: Steer = { '210011': 1, '210012': 0, '210019': 0, '510031': 2, '510039': 0 };

beforeAll(async () => {
  const reader = freshGameOnDisk();
  vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  // Saving has its own tests; a hundred lives would save the whole game thousands of times.
  vi.spyOn(SyncManager.shared, 'push').mockResolvedValue('');
  achi = vi.spyOn(GameCenterManager, 'achi').mockImplementation(() => {});
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push({ level, text: args.map(String).join(' ') }));
  }
  // The reward dialog of every grant is shown and answered, Accept or Skip at random.
  setLifePorts({
    hasScreen: () => true,
    showRewardDialog: () => {
      dialogs++;
      return Promise.resolve(nextInt(2) === 0);
    },
  });
  await loadTranslations('zh', reader);
  await loadTranslations('en', reader);
  gm = GameManager.shared;
  await gm.loadData();
  await vi.waitFor(() => expect(gm.dataLoaded && gm.eventsLoaded).toBe(true), { timeout: 15_000, interval: 5 });
  winningAge = await readWinningAge();
  lines = [];
  for (let life = 1; life <= LIVES; life++) lives.push(await live(life, life % 2 === 0 ? 'en' : 'zh'));
  // The same seeds again where a chain began, steered down its rarest paths.
  const began = (head: string) => lives.map((l, i) => (l.history.includes(head) ? i + 1 : 0)).filter((i) => i > 0);
  for (const seed of new Set([...began('210010').slice(0, 8), ...began('510030').slice(0, 4)])) {
    steered.push(await live(seed, 'zh', STEER));
  }
  // And the bird let go at once, the other way on to the dream and the windowsill.
  for (const seed of began('210010').slice(0, 16)) steered.push(await live(seed, 'zh', { ...STEER, '210011': 0 }));
}, 120_000);

afterAll(() => {
  vi.restoreAllMocks();
  setLifePorts({ hasScreen: () => false, showRewardDialog: () => Promise.resolve(null) });
  setTranslations('zh', {});
  setTranslations('en', {});
  setLanguage('zh');
  setRandom(null);
  setAssets(null);
  setAudio(null);
  setPrefs(null);
});

describe('a hundred lives on the game content', () => {
  it('every life runs from birth to the tribute that wins the run, one event a year', () => {
    expect(winningAge).toBeGreaterThanOrEqual(100);
    for (const life of lives) {
      expect(life.won).toBe(true);
      expect(life.history).toHaveLength(winningAge + 1);
    }
  });

  it('no year is quiet, no question is locked, every grant names something', () => {
    expect(lives.flatMap((l) => l.faults)).toEqual([]);
  });

  it('no condition fails and nothing is logged as an error', () => {
    const bad = lines.filter(
      (l) => l.level !== 'log' || /^(condition|Error|changeStateOf|event weight)/.test(l.text),
    );
    expect(bad).toEqual([]);
  });

  it('every member of the two achievement chains comes up', () => {
    // Steered lives count too: which rare paths a hundred random lives take moves with the seeds.
    const seen = new Set([...lives, ...steered].flatMap((l) => l.history.map((e) => e.split(':')[0])));
    const members = CHAINS.flatMap(([head, last]) =>
      [...gm.eventMap.keys()].filter((id) => Number(id) >= head && Number(id) <= last),
    );
    expect(members).toEqual(expect.arrayContaining(['210010', '210019', '510030', '510039']));
    expect(members.filter((id) => !seen.has(id))).toEqual([]);
  });

  it('the rare paths of the chains are reachable, and their last choices complete the achievements', () => {
    expect(steered.length).toBeGreaterThan(0);
    for (const life of steered) {
      expect(life.won).toBe(true);
      expect(life.faults).toEqual([]);
    }
    const entries = new Set(steered.flatMap((l) => l.history));
    for (const entry of ['210011:1', '210012:0', '210019:0', '510031:2', '510032', '510039:0']) {
      expect(entries).toContain(entry);
    }
  });

  it('each choice that completes an achievement reports it', () => {
    const all = [...lives, ...steered].flatMap((l) => l.history);
    for (const [entry, type] of [
      ['210019:0', AchiType.evt_210019_0],
      ['510039:0', AchiType.evt_510039_0],
    ] as const) {
      const reported = achi.mock.calls.filter((c: unknown[]) => c[0] === type).length;
      expect(reported).toBe(all.filter((e) => e === entry).length);
    }
    expect(achi.mock.calls.filter((c: unknown[]) => c[0] === AchiType.rebirth)).toHaveLength(lives.length + steered.length);
  });
});
