/*
 * Checks character creation from the rolled points through the talent offer and choice to the
 * started run. The first three are tested as functions of their arguments and the random source,
 * which is module-wide and therefore reset after each test. Starting a run works on shared
 * managers instead, so its tests first load a small talent table and item list into a fresh run,
 * then read the results from the returned player, the manager and spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IT, ItemRarity, SB } from '../model/enums';
import { Item } from '../model/Item';
import { Player } from '../model/Player';
import { Event } from '../model/Event';
import { Talent, type TalentInit } from '../model/Talent';
import { memoryPrefs, setPrefs } from '../platform/prefs';
import { seededRandom, setRandom, type RandomSource } from '../platform/random';
import { NotificationAlertType, NotificationCenter } from '../services/NotificationCenter';
import { GameManager } from './GameManager';
import { SimManager } from './SimManager';
import { chooseTalent, randomTalents, rollAttributes, startGame, type NewRunChoices } from './newRun';
import { freshRun } from './rules/testGrid';

/** A source that draws the given slots (of six) in turn. */
function slots(list: number[]): RandomSource {
  // The position survives between draws and wraps around, so a one-element list can serve all
  // twenty points.
  let i = 0;
  // The half aims at the middle of a slot's sixth of the 0..1 range, away from rounding at its
  // edges: slot 2 gives 2.5 / 6, and times six, cut to a whole number, that is 2 again.
  return { nextDouble: () => (list[i++ % list.length] + 0.5) / 6 };
}

function talents(defs: TalentInit[]): Map<string, Talent> {
  // The definition is spread after the default grade, so a test can override grade 1, which would
  // otherwise leave the talent open to the offer.
  return new Map(defs.map((d) => [d.tid, new Talent({ grade: 1, ...d })]));
}

afterEach(() => {
  setRandom(null);
  vi.restoreAllMocks();
});

describe('the rolled points', () => {
  it('are six whole points of 0..6 that add up to at most 20, whatever the draw', () => {
    for (let seed = 1; seed <= 300; seed++) {
      setRandom(seededRandom(seed));
      const points = rollAttributes();
      expect(points).toHaveLength(6);
      for (const p of points) expect(Number.isInteger(p) && p >= 0 && p <= 6).toBe(true);
      // The sum may fall short of 20 because a point drawn for a full slot is not dealt again.
      expect(points.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(20);
    }
  });

  // Twenty draws over six slots in turn make three full rounds plus one more for slots 0 and 1,
  // hence 4, 4, 3, 3, 3, 3. With a single slot 6 points stay and 14 are lost. In the last case
  // luck loses one of seven and money seven of thirteen.
  it.each([
    ['no slot drawn past its cap', [0, 1, 2, 3, 4, 5], [4, 4, 3, 3, 3, 3]],
    ['every point for one slot', [0], [6, 0, 0, 0, 0, 0]],
    ['seven to luck, then thirteen to money', [...Array<number>(7).fill(5), ...Array<number>(13).fill(0)], [6, 0, 0, 0, 0, 6]],
  ])('deal the points one by one and lose those of a full slot: %s', (_name, draws, expected) => {
    setRandom(slots(draws));
    const points = rollAttributes();
    expect(points).toEqual(expected);
  });
});

describe('the talent offer', () => {
  it('leaves out grade 4 and stops at nine', () => {
    // Three of the fourteen are of grade 4, leaving eleven, so it is the limit of nine that ends
    // the draw and not an empty pool.
    const defs: TalentInit[] = Array.from({ length: 14 }, (_, i) => ({ tid: String(i), grade: i < 3 ? 4 : 1 }));
    setRandom(seededRandom(3));
    const offer = randomTalents(talents(defs));
    expect(offer).toHaveLength(9);
    expect(new Set(offer.map((t) => t.tid)).size).toBe(9);
    expect(offer.some((t) => t.grade === 4)).toBe(false);
  });

  it('is shorter when fewer remain, and empty when every talent is of grade 4', () => {
    setRandom(seededRandom(5));
    // Sorted because the draw order depends on the seed, while the test is about which talents
    // remain.
    expect(randomTalents(talents([{ tid: 'a' }, { tid: 'b', grade: 4 }, { tid: 'c' }])).map((t) => t.tid).sort()).toEqual(['a', 'c']);
    expect(randomTalents(talents([{ tid: '0', grade: 4 }, { tid: '1', grade: 4 }]))).toEqual([]);
  });

  it('takes out of the rest of the draw what a drawn talent excludes; an empty id takes nothing out', () => {
    // Always the first of the pool: "rich" is drawn first and takes "poor" with it.
    setRandom({ nextDouble: () => 0 });
    // The talent with the empty id shows that the blank entry in the excludes of "rich" is
    // skipped: were it matched, that talent would vanish along with "poor".
    const map = talents([
      { tid: 'rich', excludes: ['poor', ''] },
      { tid: 'poor', excludes: ['rich'] },
      { tid: '' },
      { tid: 'pretty' },
    ]);
    expect(randomTalents(map).map((t) => t.tid)).toEqual(['rich', '', 'pretty']);
  });
});

describe('choosing talents', () => {
  // A touch on a chosen id is handled before the limit of two, so with a and b chosen, touching a
  // leaves b, while touching c keeps a and drops b.
  it.each([
    [[], 'a', ['a']],
    [['a'], 'b', ['a', 'b']],
    [['a', 'b'], 'c', ['a', 'c']],
    [['a', 'b'], 'a', ['b']],
    [['a'], 'a', []],
  ])('%j touched on %s gives %j', (chosen, id, expected) => {
    expect(chooseTalent(chosen, id)).toEqual(expected);
  });
});

describe('starting the run', () => {
  let gm: GameManager;

  beforeEach(() => {
    setPrefs(memoryPrefs());
    gm = freshRun({ seed: 9 });
    // The gender talents "0" and "1" are looked up by id at the start of a run, so grade 4 keeps
    // them out of the offer without keeping them from the player.
    gm.talentMap = talents([
      { tid: '0', title: '女性', grade: 4 },
      { tid: '1', title: '男性', grade: 4 },
      { tid: '101', MNY: 3 },
      { tid: '122' },
      { tid: '123' },
    ]);
    // The talent "123" gives a copy of the first item of this type; without one in the list it
    // would give nothing.
    gm.allItems = [new Item({ iid: 'Wanted Poster', type: IT.wanted_poster, rarity: ItemRarity.common })];
    gm.showProfile = true;
  });
  afterEach(() => setPrefs(null));

  const choices = (over: Partial<NewRunChoices> = {}): NewRunChoices => ({
    name: 'Mia',
    gender: 'female',
    talentIds: [],
    points: [0, 1, 2, 3, 0, 4],
    ...over,
  });

  it('builds the player from the choices and shows the play screen', () => {
    // The id "nope" is not in the talent table and is dropped silently. The first five points go
    // to the attributes checked below, the sixth to lif.
    const player = startGame(choices({ talentIds: ['123', 'nope'], points: [1, 2, 3, 4, 0, 5] }));
    expect(gm.player).toBe(player);
    expect([player.name, player.gender, player.age, player.lif]).toEqual(['Mia', 'female', 0, 5]);
    expect([player.mny, player.chr, player.intl, player.str, player.spr]).toEqual([1, 2, 3, 4, 0]);
    // The gender talent leads the list, but the ids keep only the chosen talents that exist.
    expect(player.talents.map((t) => t.tid)).toEqual(['0', '123']);
    expect(player.tlt).toEqual(['123']);
    expect(player.items.map((i) => i.type)).toEqual([IT.wanted_poster]);
    expect([gm.showBattle, gm.showProfile]).toEqual([true, false]);
    expect(gm.gameCompleteAchiTypes.has('rebirth')).toBe(true);
  });

  it.each([
    ['male', 'Tony', '1'],
    ['female', 'Anna', '0'],
  ] as const)('an empty name gives the default of a %s character', (gender, name, genderTalent) => {
    const player = startGame(choices({ name: '', gender }));
    expect(player.name).toBe(name);
    expect(player.talents[0].tid).toBe(genderTalent);
  });

  it('gives the starting symbols one at a time, in order, each earning a coin from money 2 on', () => {
    const add = vi.spyOn(Player.prototype, 'addSymbols');
    const player = startGame(choices({ talentIds: ['122'], points: [2, 0, 0, 0, 0, 0] }));
    expect(player.symbols.map((s) => SB[s.type])).toEqual(['penny', 'cherry', 'flower', 'pearl', 'cat', 'spades', 'hearts']);
    // Five basic kinds and two from talent "122" make seven calls. Handing over one list of seven
    // would change the coins earned, as the coin comes per call.
    expect(add.mock.calls.filter(([list]) => list.length === 1)).toHaveLength(7);
    expect(player.coin).toBe(7);
    expect(player.items).toEqual([]);
  });

  it('applies the start talents after the symbols and the first year, with a banner each', () => {
    const post = vi.spyOn(NotificationCenter.shared, 'post');
    // Zero points throughout, so the money of 3 checked below can come from talent "101" alone.
    const player = startGame(choices({ talentIds: ['101'], points: [0, 0, 0, 0, 0, 0] }));
    // Money was 0 while the symbols came in, so they earned nothing; the talent raised it after.
    expect(player.coin).toBe(0);
    expect(player.mny).toBe(3);
    expect(post).toHaveBeenCalledWith(NotificationAlertType.talent, { title: '', tlt: '101' });
    // The gender talent is in the player's list as well, yet it posts no banner here.
    expect(post.mock.calls.filter(([type]) => type === NotificationAlertType.talent)).toHaveLength(1);
  });

  it('draws its first year afresh, not as a follow-up of the last event of the life before', () => {
    // The event 20001 is missing from the age table and can be reached only through the branch of
    // 90001, whose condition AGE>-1 already holds at age 0. If startGame did not clear lastEvent
    // before the first year, the history would show 20001.
    gm.eventMap = new Map([
      ['10001', new Event({ eid: '10001', age: '0' })],
      ['20001', new Event({ eid: '20001', age: '0' })],
      ['90001', new Event({ eid: '90001', branches: ['AGE>-1:20001'] })],
    ]);
    gm.eventsByAge = new Map([[0, ['10001']]]);
    SimManager.shared.lastEvent = gm.eventMap.get('90001')!;
    expect(startGame(choices()).evt).toEqual(['10001']);
  });

  it('starts with the gender talent alone when nothing was chosen, and without it when it is missing', () => {
    expect(startGame(choices()).talents.map((t) => t.tid)).toEqual(['0']);
    // With neither "0" nor "1" in the table, the lookup by id and the search through the values
    // both find nothing, so no talent is put in front.
    gm.talentMap = talents([{ tid: '101', MNY: 3 }]);
    expect(startGame(choices()).talents).toEqual([]);
  });
});
