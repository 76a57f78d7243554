/*
 * Pins down the saved form of a SyncObject and how tolerant its restore is. The writing half fixes
 * the key order, the defaults and the encoding of enums, sets, maps and reals; the reading half
 * feeds damaged or partial records and checks that a fault costs little, is logged once and is
 * kept in readFaults. Most records pass through JSON text on the way, because the difference
 * between 12 and 12.0 exists only there. The last test closes the loop by writing, reading and
 * writing again.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { parseJson, stringifyJson, type JsonMap } from '../services/json';
import { IT, ItemRarity, SB } from '../model/enums';
import { GameCard } from '../model/GameCard';
import { Item } from '../model/Item';
import { Player } from '../model/Player';
import { Symbol } from '../model/Symbol';
import { StakeType, WorldType } from '../model/World';
import { setCatalogue } from '../model/catalogue';
import { KindSet } from '../model/KindSet';
import { BattleStatus } from './BattleManager';
import { SyncObject } from './SyncObject';
import { TutorialStep } from './TirroConfig';

/**
 * The expected keys in written order. The first writing test compares this list exactly and also
 * checks its length, so adding, removing or moving a saved key means changing both the list and
 * the number 90.
 */
const KEYS = [
  'player', 'currentWorldType', 'currentStakeType', 'isEndless', 'currentLevel', 'currentStage',
  'showProfile', 'showPvpLevel', 'showBattle', 'showPvpBattle', 'showReward', 'showPvpReward',
  'showSelection', 'showShop', 'shopRefreshTimes', 'showGameOver', 'win', 'showSelect',
  'selectCards', 'selectSymbols', 'shopItems', 'selectLeft', 'selectTotal',
  'gameUnlockItemTypes', 'gameRevealItemTypes', 'gameUnlockSymbolTypes', 'gameRevealSymbolTypes',
  'gameUnlockTalentIds', 'gameUnlockWorldMap', 'gameDlcMap', 'gameCompleteAchiTypes',
  'gameUsedCapsule', 'gameSpinCount', 'gameSkipCount', 'gameDiscardCount', 'gameSellCount',
  'gameSellVorlanCount', 'gameMaxHP', 'gameMaxScore', 'gameWinStreak', 'gameMaxWinStreak',
  'gameWinCount', 'gameLoseCount', 'enemyMaxHp', 'enemyHp', 'status', 'displaySymbols',
  'levelPlayHandIds', 'destroyedSymbols', 'removedSymbols', 'skipSymbols', 'hexOfEmptiness',
  'hexOfHoarding', 'runUsedConsumables', 'runPlayCount', 'runDiscardCount', 'runUnuseDiscardCount',
  'runSkipCount', 'roundVorlanSold', 'runDiscardVorlans', 'runBuyCount', 'runMaxHP',
  'runSingleStreak', 'runVorlanSlotFulled', 'tutorialStep', 'showHomePopup', 'showCollectPopup',
  'showDlcPopup', 'showWidgetTutorialPopup', 'showCardCollectPage', 'showDeckCollectPage',
  'showAvoid', 'showSetting', 'isPlayer2Page', 'showDeck', 'showPlanetLevels', 'showSeason',
  'handStackPage', 'handSelectedIndices', 'handNewDrawIndices', 'rewardSelectedIndex',
  'rewardTitle', 'deckIndex', 'stakeIndex',
  // Where the run stands between two steps, so a reload goes on from there.
  'delayItems', 'delaySymbols', 'rareDrawCount', 'extraShopShown', 'yearPaid', 'currentNpc',
];

/** The saved text of a record, decoded again as the restore would see it. */
function decoded(o: SyncObject): JsonMap {
  // Going through text matters: toJson output is meant for stringifyJson, and only the parsed
  // result has the shape that fromJson receives after a real save.
  return parseJson(stringifyJson(o.toJson())) as JsonMap;
}

/**
 * Reads a record made of the given fields plus an empty player, since a missing player would be
 * reported as a fault of its own and upset the counts. JSON.stringify writes 12.0 as 12, so tests
 * that need a whole number with a decimal point spell out the text themselves.
 */
function read(fields: Record<string, unknown>): SyncObject {
  return SyncObject.fromJson(parseJson(JSON.stringify({ player: {}, ...fields })) as JsonMap);
}

/**
 * Faults are reported through console.log, so the spy both keeps the test output quiet and records
 * them. It is set up anew before each test, which lets a test count only its own reports.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  setCatalogue(null);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real console.log back, so that the next spy wraps the original and not this mock.
afterEach(() => log.mockRestore());

/**
 * The first argument of each console.log call as text, in call order; an empty array means the
 * read reported nothing.
 */
function logged(): string[] {
  return log.mock.calls.map((c) => String(c[0]));
}

describe('SyncObject writing', () => {
  it('writes all 90 keys of a fresh record, in order, with their defaults', () => {
    const text = stringifyJson(new SyncObject().toJson());
    const json = parseJson(text) as JsonMap;
    expect(KEYS).toHaveLength(90);
    expect(Object.keys(json)).toEqual(KEYS);
    // Matched against the raw text because parsing would hide the decimal point in 1.0 and 0.0.
    // The fragments also hold constructor defaults that differ from the reader's fallbacks: stake
    // 1 and an empty world map here, against no stake and one opened world when the keys are
    // absent.
    for (const fragment of [
      '"currentWorldType":0,"currentStakeType":1,',
      '"showPvpLevel":false,',
      '"enemyMaxHp":1.0,"enemyHp":0.0,"status":1,"displaySymbols":[],',
      '"gameUnlockWorldMap":{},"gameDlcMap":{},',
      '"tutorialStep":0,',
      '"rewardSelectedIndex":-1,"rewardTitle":"","deckIndex":0,"stakeIndex":0,',
      '"delayItems":[],"delaySymbols":[],"rareDrawCount":0,"extraShopShown":false,"yearPaid":false,"currentNpc":null}',
    ]) {
      expect(text).toContain(fragment);
    }
    // Holds for the whole text only because no default value contains a space.
    expect(text).not.toMatch(/\s/);
  });

  it('writes members as indexes, sets in insertion order, the world map keyed by decimal text', () => {
    const o = new SyncObject();
    o.currentWorldType = WorldType.cyber;
    o.gameRevealSymbolTypes = new Set([SB.milk, SB.cat]);
    o.gameUnlockItemTypes = new Set([IT.lucky_seven]);
    // The higher index goes in first on purpose, so that sorted output would be noticed.
    o.gameUnlockWorldMap = new Map([[WorldType.xiuxian, StakeType.green_stake], [WorldType.normal, StakeType.white_stake]]);
    o.gameDlcMap = new Map([['pack_b', 2], ['pack_a', 1]]);
    o.gameCompleteAchiTypes = new Set(['age_18', 'spin']);
    o.status = BattleStatus.spin;
    o.displaySymbols = [['a', 'b'], ['c']];
    o.skipSymbols = new KindSet([SB.dog]);
    o.handSelectedIndices = new Set([3, 1]);
    o.enemyHp = 2;
    const card = new GameCard('card-1');
    o.runUsedConsumables = [card];
    const text = stringifyJson(o.toJson());
    // Insertion order is checked on the text: an ordinary JavaScript object lists integer-like
    // keys in ascending order, so after parsing "0" could come before "2". The values are stake
    // indexes, 3 for green and 1 for white.
    expect(text).toContain('"gameUnlockWorldMap":{"2":3,"0":1},"gameDlcMap":{"pack_b":2,"pack_a":1},');
    const json = decoded(o);
    expect(json.currentWorldType).toBe(3);
    expect(json.gameRevealSymbolTypes).toEqual([SB.milk, SB.cat]);
    expect(json.gameUnlockItemTypes).toEqual([IT.lucky_seven]);
    expect(json.gameCompleteAchiTypes).toEqual(['age_18', 'spin']);
    expect(json.status).toBe(2);
    expect(json.displaySymbols).toEqual([['a', 'b'], ['c']]);
    expect(json.skipSymbols).toEqual([SB.dog]);
    // The set was filled with 3 and then 1, and the array keeps that order instead of sorting it.
    expect(json.handSelectedIndices).toEqual([3, 1]);
    expect(stringifyJson(new SyncObject().toJson())).not.toBe(stringifyJson(o.toJson()));
    // JavaScript has one number type, so the assigned 2 looks whole; the saved text must still
    // show it as the real 2.0.
    expect(stringifyJson({ e: o.toJson().enemyHp })).toBe('{"e":2.0}');
    // The card is sent through text as well, so that both sides are compared in parsed form.
    expect(json.runUsedConsumables).toEqual([parseJson(stringifyJson(card.toJson()))]);
  });
});

describe('SyncObject reading', () => {
  it('reads a lone player with the fallbacks, which differ from the constructor for the stake', () => {
    const player = new Player();
    player.name = 'Ana';
    player.age = 7;
    const o = SyncObject.fromJson(parseJson(stringifyJson({ player: player.toJson() })) as JsonMap);
    // Every key but the player may be absent without a report; absence just selects the fallback.
    expect(logged()).toEqual([]);
    expect(o.readFaults).toEqual([]);
    expect([o.player.name, o.player.age]).toEqual(['Ana', 7]);
    expect(o.currentWorldType).toBe(WorldType.normal);
    expect(o.currentStakeType).toBe(StakeType.none);
    expect(o.status).toBe(BattleStatus.pend);
    expect(o.tutorialStep).toBe(TutorialStep.pending);
    // An absent map opens the normal world at the white stake, whereas a newly constructed record
    // writes an empty map.
    expect([...o.gameUnlockWorldMap]).toEqual([[WorldType.normal, StakeType.white_stake]]);
    expect([o.enemyMaxHp, o.enemyHp, o.rewardSelectedIndex, o.rewardTitle]).toEqual([1.0, 0.0, -1, '']);
    expect([o.showShop, o.showPvpLevel, o.gameSpinCount, o.selectCards.length, o.skipSymbols.size]).toEqual([
      false,
      false,
      0,
      0,
      0,
    ]);
  });

  it('reports a missing player, gives a fresh one, and reads the rest', () => {
    // The player is the one key whose absence counts as a fault. The restore still goes on, with a
    // new Player in its place, and the win count after it is read.
    const o = SyncObject.fromJson({ gameWinCount: 4 });
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(/^Error parsing SyncObject: .*player/);
    expect(o.readFaults).toHaveLength(1);
    expect(o.player).toBeInstanceOf(Player);
    expect(o.player.age).toBe(0);
    expect(o.gameWinCount).toBe(4);
  });

  // A fault costs its own key (or its own element of a list) and nothing else.
  it.each([
    ['a world index past its enumeration', { currentWorldType: 4 }, 'currentWorldType', 'currentWorldType'],
    ['a status past its enumeration', { status: 3 }, 'status', 'status'],
    ['a negative step index', { tutorialStep: -1 }, 'tutorialStep', 'tutorialStep'],
    ['a real where a whole number is needed', { gameSpinCount: 12.5 }, 'gameSpinCount', 'gameSpinCount'],
    ['a text where a bool is needed', { showShop: 'yes' }, 'showShop', 'showShop'],
    ['a bool where a number is needed', { enemyMaxHp: true }, 'enemyMaxHp', 'enemyMaxHp'],
    ['a set member of the wrong type', { gameRevealSymbolTypes: ['cat'] }, 'gameRevealSymbolTypes', 'gameRevealSymbolTypes'],
    ['a kind index past its enumeration', { removedSymbols: [9999] }, 'removedSymbols', 'removedSymbols'],
    ['a world map key that is no number', { gameUnlockWorldMap: { x: 1 } }, 'gameUnlockWorldMap', 'gameUnlockWorldMap'],
    ['a world map stake past its enumeration', { gameUnlockWorldMap: { '0': 10 } }, 'gameUnlockWorldMap', 'gameUnlockWorldMap'],
    ['a pack state that is text', { gameDlcMap: { p: 'on' } }, 'gameDlcMap', 'gameDlcMap'],
    ['an offered item without its id', { shopItems: [{ desc: 'x' }] }, 'shopItems', 'Item.iid'],
    ['an offered symbol that is not an object', { selectSymbols: [3] }, 'selectSymbols', 'selectSymbols'],
    ['an offered symbol of an unknown kind', { selectSymbols: [{ type: 999 }] }, 'selectSymbols', 'Symbol.type'],
    ['a title that is a number', { rewardTitle: 5 }, 'rewardTitle', 'rewardTitle'],
  ])('%s', (_name, fault, key, named) => {
    // Healthy neighbours of the bad field. They lie on both sides of it in the written order, from
    // isEndless near the start to stakeIndex among the later keys, so a reader that stopped at the
    // fault would lose some of them.
    const others = { isEndless: true, shopRefreshTimes: 3, gameWinCount: 2, deckIndex: 7, stakeIndex: 4 };
    const o = read({ ...others, ...fault });
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(/^Error parsing SyncObject: /);
    // For a fault inside a nested record the message names the inner field, such as Item.iid, and
    // not the key of the list that holds it.
    expect(logged()[0]).toContain(named);
    expect(o.readFaults).toHaveLength(1);
    for (const [k, v] of Object.entries(others)) expect(o[k as keyof SyncObject]).toBe(v);
    // The expected value comes from a record holding only a player, not from the constructor,
    // because the two differ. A bad world map, for example, must end as normal world with white
    // stake and not as an empty map.
    const unread = SyncObject.fromJson(parseJson(stringifyJson({ player: {} })) as JsonMap);
    expect(o[key as keyof SyncObject]).toEqual(unread[key as keyof SyncObject]);
  });

  it('drops only the faulty element of a list', () => {
    const cat = Symbol.generate([SB.cat], 1)[0];
    // One bad element per list: 9999 is past the kinds, 3 is not a symbol object, and 1 is not
    // text.
    const fields = { removedSymbols: [SB.coal, 9999, SB.cat], selectSymbols: [cat.toJson(), 3], gameCompleteAchiTypes: ['spin', 1] };
    const o = SyncObject.fromJson(parseJson(stringifyJson({ player: {}, ...fields })) as JsonMap);
    expect(o.removedSymbols).toEqual([SB.coal, SB.cat]);
    expect(o.selectSymbols.map((s) => s.id)).toEqual([cat.id]);
    expect([...o.gameCompleteAchiTypes]).toEqual(['spin']);
    // Each dropped element is reported separately, so three lists with one bad element each give
    // 3.
    expect(o.readFaults).toHaveLength(3);
  });

  it('takes the two choice counters right after the choice flag', () => {
    // A bad card list must not lose the counters that come after it in the written order.
    const o = read({ showSelect: true, selectLeft: 2, selectTotal: 3, selectCards: 'none' });
    expect([o.showSelect, o.selectLeft, o.selectTotal, o.selectCards]).toEqual([true, 2, 3, []]);
    expect(logged()).toHaveLength(1);
  });

  it.each([
    ['gameMaxHP', '12.7', 12],
    ['gameMaxScore', '-3.9', -3],
    ['runMaxHP', '40.0', 40],
    ['gameMaxHP', '8', 8],
  ])('cuts %s %s toward zero', (key, literal, expected) => {
    // The literal is pasted into the text so that 40.0 reaches the parser with its decimal point.
    // The cut goes toward zero, not down: -3.9 becomes -3, where rounding down would give -4.
    const o = SyncObject.fromJson(parseJson(`{"player":{},"${key}":${literal}}`) as JsonMap);
    expect(o[key as 'gameMaxHP']).toBe(expected);
    expect(logged()).toEqual([]);
  });

  it('refuses a whole number written as a real in a counter, and reads on', () => {
    // The parser has to keep 12.0 apart from 12 for this to work. Counters such as this one accept
    // only the whole form, unlike the maxima above, which take 40.0 as 40. The refused counter
    // falls back to 0 and the next one is still read.
    const o = SyncObject.fromJson(parseJson('{"player":{},"gameSpinCount":12.0,"gameSkipCount":1}') as JsonMap);
    expect([o.gameSpinCount, o.gameSkipCount]).toEqual([0, 1]);
    expect(logged()).toHaveLength(1);
  });

  it('reads whole numbers as the two reals', () => {
    // The tolerance runs one way: a real field accepts the whole number 3, while a counter refuses
    // 12.0.
    const o = SyncObject.fromJson(parseJson('{"player":{},"enemyMaxHp":3,"enemyHp":0.5}') as JsonMap);
    expect([o.enemyMaxHp, o.enemyHp]).toEqual([3, 0.5]);
  });

  it.each([
    ['an id that is a number', [['a', 5]]],
    ['a column that is text', ['abc']],
    ['a grid that is an object', { a: 1 }],
  ])('drops a grid with %s, reports it and reads on', (_name, grid) => {
    const o = read({ displaySymbols: grid, hexOfHoarding: true, runPlayCount: 4 });
    // The grid is kept or dropped as a whole. In the first case the valid id "a" goes too, unlike
    // the plain lists, which lose only the faulty element.
    expect(o.displaySymbols).toEqual([]);
    // Both keys come after the grid in the written order, so their values show that reading went
    // on past it.
    expect([o.hexOfHoarding, o.runPlayCount]).toEqual([true, 4]);
    expect(logged()).toHaveLength(1);
    expect(o.readFaults).toHaveLength(1);
  });

  it('reads the world map by decimal index', () => {
    const o = read({ gameUnlockWorldMap: { '2': 3 } });
    // The reverse of the written form: key "2" is the index of xiuxian and value 3 that of
    // green_stake.
    expect([...o.gameUnlockWorldMap]).toEqual([[WorldType.xiuxian, StakeType.green_stake]]);
  });

  it('reads nulls as absent', () => {
    const o = read({ currentStakeType: null, status: null, gameUnlockWorldMap: null, rewardSelectedIndex: null, showShop: null });
    expect([o.currentStakeType, o.status, o.rewardSelectedIndex, o.showShop]).toEqual([StakeType.none, BattleStatus.pend, -1, false]);
    // A null map takes the same fallback as a missing one, so it does not end up empty.
    expect([...o.gameUnlockWorldMap]).toEqual([[WorldType.normal, StakeType.white_stake]]);
    expect(logged()).toEqual([]);
  });

  it('never reads back the unlocked talents or the used consumables', () => {
    const o = new SyncObject();
    o.gameUnlockTalentIds = new Set(['t1', 't2']);
    o.runUsedConsumables = [new GameCard()];
    // Both fields do appear in the saved text, so finding them there does not mean that a restore
    // brings them back.
    const json = decoded(o);
    expect(json.gameUnlockTalentIds).toEqual(['t1', 't2']);
    const back = SyncObject.fromJson(json);
    // After a reload both start empty; code that runs after a restore cannot rely on what they
    // held before the save.
    expect(back.gameUnlockTalentIds.size).toBe(0);
    expect(back.runUsedConsumables).toEqual([]);
  });

  // The record leaves out unlocked talents and used consumables, as these are written but not read
  // back and would make the second text differ.
  it('reproduces a full record when it is written again', () => {
    const o = new SyncObject();
    const player = new Player();
    player.name = 'Bo';
    player.symbols = [new Symbol('cat', 'cat_desc', SB.cat)];
    player.evt = ['10001', '10002:1'];
    o.player = player;
    o.currentWorldType = WorldType.wuxia;
    o.currentStakeType = StakeType.gold_stake;
    o.showShop = true;
    o.showSelection = true;
    o.selectSymbols = [new Symbol('dog', 'dog_desc', SB.dog)];
    o.shopItems = [new Item({ iid: 'lucky seven', type: IT.lucky_seven, rarity: ItemRarity.rare })];
    o.gameDlcMap = new Map([['p', 2]]);
    o.gameUnlockWorldMap = new Map([[WorldType.normal, StakeType.white_stake]]);
    o.gameMaxHP = 120;
    o.status = BattleStatus.spin;
    // The cell holds the id of the player's own symbol, taken from the object so that grid and
    // backpack agree.
    o.displaySymbols = [[player.symbols[0].id]];
    // The repeated kind is deliberate: this is a list, so both entries must survive, where a set
    // would merge them.
    o.removedSymbols = [SB.coal, SB.coal];
    o.runDiscardVorlans = [IT.lucky_seven];
    o.tutorialStep = TutorialStep.select;
    o.showSeason = true;
    o.handNewDrawIndices = new Set([2]);
    o.rewardTitle = 'Title';
    const text = stringifyJson(o.toJson());
    const back = SyncObject.fromJson(parseJson(text) as JsonMap);
    // Checked before the text, since a refused field whose value equals its fallback would leave
    // the text unchanged and go unnoticed.
    expect(back.readFaults).toEqual([]);
    // Comparing text covers every written key at once, including order and decimal points, without
    // naming the fields.
    expect(stringifyJson(back.toJson())).toBe(text);
  });
});
