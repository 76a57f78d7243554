import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AchiType } from '../model/Achi';
import { IT, SB } from '../model/enums';
import { setAssets, type AssetReader } from '../platform/assets';
import { NodeAssetReader } from '../platform/nodeAssets';
import { memoryPrefs, setPrefs, type Prefs } from '../platform/prefs';
import { parseJson, stringifyJson } from '../services/json';
import { currentLanguage, setLanguage, setTranslations } from '../services/i18n';
import { Item } from '../model/Item';
import { readFileSync } from 'node:fs';
import {
  holdEventLoading,
  loadAchi,
  loadEvent,
  loadEventAsync,
  loadItems,
  loadNpc,
  loadSymbols,
  loadTalent,
  readEvents,
  readEventsPaced,
} from './contentLoading';
import { readCsv, readCsvPieces } from './csvTable';
import { GameManager } from './GameManager';
import { SyncManager } from './SyncManager';
import { TutorialStep } from './TirroConfig';

// The parsers, counted: a reader whose files never change has each file parsed once.
vi.mock('./csvTable', async (importOriginal) => {
  const real = await importOriginal<typeof import('./csvTable')>();
  return { ...real, readCsv: vi.fn(real.readCsv), readCsvPieces: vi.fn(real.readCsvPieces) };
});
vi.mock('../services/json', async (importOriginal) => {
  const real = await importOriginal<typeof import('../services/json')>();
  return { ...real, parseJson: vi.fn(real.parseJson) };
});

const fixtureRoot = fileURLToPath(new URL('./fixtures/content/', import.meta.url));

/** The fixture files, with some replaced or removed; remembers what was read. */
class FixtureReader implements AssetReader {
  readonly read: string[] = [];
  private readonly files = new NodeAssetReader(fixtureRoot);
  constructor(private readonly overrides: Record<string, string | null> = {}) {}
  async readText(path: string): Promise<string> {
    this.read.push(path);
    const text = this.overrides[path];
    if (text === null) throw new Error(`Asset not found: ${path}`);
    return text ?? this.files.readText(path);
  }
}

let logs: string[];
let prefs: Prefs;
let gm: GameManager;

function use(overrides: Record<string, string | null> = {}): FixtureReader {
  const reader = new FixtureReader(overrides);
  setAssets(reader);
  return reader;
}

const symbolRecord = (sid: string) => ({ sid, desc: '', rarity: 0, payout: 1 });

beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  GameManager.resetShared();
  SyncManager.resetShared();
  prefs = memoryPrefs();
  setPrefs(prefs);
  gm = GameManager.shared;
  use();
});
afterEach(() => {
  vi.restoreAllMocks();
  setAssets(null);
  setPrefs(null);
});

describe('talent table', () => {
  it('skips bad, locked and id-less rows silently; a repeated id replaces the earlier row', async () => {
    await loadTalent(gm);
    expect([...gm.talentMap.keys()]).toEqual(['101', '103', '108']);
    expect(gm.talentMap.get('101')).toMatchObject({ title: 'Quick learner again', INT: 3, grade: 1 });
    // A number in a "text of the cell" column is its text; a real in an int column counts 0.
    expect(gm.talentMap.get('103')?.excludes).toEqual(['105', '106']);
    expect(gm.talentMap.get('108')).toMatchObject({ MNY: 0, CHR: 3, condition: 'AGE>10', lock: false });
    expect(logs).toEqual([]);
  });

  it('loads a locked row once its id is unlocked, and clears what an earlier load left', async () => {
    gm.gameUnlockTalentIds.add('104');
    await loadTalent(gm);
    expect(gm.talentMap.get('104')?.lock).toBe(true);
    gm.gameUnlockTalentIds.clear();
    await loadTalent(gm);
    expect(gm.talentMap.has('104')).toBe(false);
  });

  it('passes on a file that cannot be read', async () => {
    use({ 'assets/sim/talent.csv': null });
    await expect(loadTalent(gm)).rejects.toThrow(/talent\.csv/);
  });
});

describe('event table', () => {
  it('keeps rows that read, drops those that fail or have no title, and indexes ages with weights', async () => {
    await loadEvent(gm);
    expect([...gm.eventMap.keys()]).toEqual(['10001', '10002', '10003', '10004', '10009']);
    expect(gm.eventMap.get('10002')?.branches).toEqual(['MNY>3:10003']);
    expect(gm.eventMap.get('10009')).toMatchObject({ SYM: 'cat:2', ITM: 'lucky_cat', weight: 0, age: '30*2~32*4' });
    expect(gm.eventMap.get('10001')?.COIN).toBe(2);
    expect(Object.fromEntries(gm.eventsByAge)).toEqual({
      0: ['10001*3'],
      18: ['10002*1', '10003*18.0', '10004*1'],
      19: ['10003*19.0'],
      20: ['10002*3', '10003*20.0'],
      30: ['10009*2.0'],
      31: ['10009*3.0'],
      32: ['10009*4.0'],
    });
  });

  it('an age entry «x*2» keeps the event and the ages before it, and loses the ages after it', async () => {
    await loadEvent(gm);
    expect(gm.eventMap.has('10004')).toBe(true);
    expect(gm.eventsByAge.get(18)).toContain('10004*1');
    expect(gm.eventsByAge.has(25)).toBe(false);
  });

  it.each([
    ['whose files never change keeps its records for the next load', true, true],
    ['that may change reads its records afresh', false, false],
  ])('a reader %s', async (_, unchanging, same) => {
    const reader = Object.assign(new FixtureReader(), { unchanging });
    setAssets(reader);
    await loadEvent(gm);
    const first = gm.eventMap.get('10002');
    const ages = gm.eventsByAge.get(18);
    await loadEvent(gm);
    expect(gm.eventMap.get('10002') === first).toBe(same);
    expect(gm.eventsByAge.get(18) === ages).toBe(same);
    expect([...gm.eventMap.keys()]).toEqual(['10001', '10002', '10003', '10004', '10009']);
    // Another reader, even one of the same files, is read again.
    setAssets(Object.assign(new FixtureReader(), { unchanging }));
    await loadEvent(gm);
    expect(gm.eventMap.get('10002')).not.toBe(first);
    expect(gm.eventMap.get('10002')).toEqual(first);
  });

  it('the asynchronous load notifies when done; a missing file is logged and still counts as done, unnotified', async () => {
    const heard = vi.fn();
    gm.addListener(heard);
    await loadEventAsync(gm);
    expect(gm.eventsLoaded).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(logs[0]).toBe('[GameManager] 开始异步加载Event数据...');
    expect(logs[logs.length - 1]).toMatch(/^\[GameManager\] Event数据异步加载完成，耗时: \d+ms$/);

    GameManager.resetShared();
    gm = GameManager.shared;
    gm.addListener(heard);
    use({ 'assets/sim/event.csv': null });
    await loadEventAsync(gm);
    expect(gm.eventsLoaded).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(logs[logs.length - 1]).toMatch(/^\[GameManager\] Event数据异步加载失败: Error: Asset not found/);
  });

  it('reads the table only once its hold settles, and the rest of the content does not wait for it', async () => {
    let release = () => {};
    holdEventLoading(new Promise<void>((r) => (release = r)));
    try {
      await gm.loadData();
      expect(gm.dataLoaded).toBe(true);
      expect(gm.eventsLoaded).toBe(false);
      expect(gm.eventMap.size).toBe(0);
      release();
      await gm.eventsReady();
      expect(gm.eventsLoaded).toBe(true);
      expect(gm.eventMap.size).toBeGreaterThan(0);
    } finally {
      holdEventLoading(Promise.resolve());
    }
  });
});

describe('event table read in pieces', () => {
  const gameTable = readFileSync(fileURLToPath(new URL('../../public/assets/sim/event.csv', import.meta.url)), 'utf8');
  const fixtureTable = readFileSync(`${fixtureRoot}assets/sim/event.csv`, 'utf8');

  it.each([
    ['the game\'s table', gameTable],
    ['the fixture, with its failing rows', fixtureTable],
  ])('%s gives the events, ages and console lines of the straight read, in the same order', async (_, text) => {
    const straight = readEvents(text);
    const straightLogs = logs.splice(0);
    let pauses = 0;
    const pieces = await readEventsPaced(text, { sliceMs: 0, pause: async () => void pauses++ });
    expect([...pieces.eventMap]).toEqual([...straight.eventMap]);
    expect([...pieces.eventsByAge]).toEqual([...straight.eventsByAge]);
    expect(logs).toEqual(straightLogs);
    // With no time to spare, a pause after every row.
    expect(pauses).toBe(readCsv(text).length - 1);
  });

  it('the catalogue stays empty until the last piece is read', async () => {
    const waiting: (() => void)[] = [];
    holdEventLoading(Promise.resolve(), { sliceMs: 0, pause: () => new Promise<void>((r) => waiting.push(r)) });
    try {
      use({ 'assets/sim/event.csv': gameTable });
      let done = false;
      const load = loadEventAsync(gm).then(() => (done = true));
      for (let i = 0; i < 100 && waiting.length === 0; i++) await Promise.resolve();
      let pieces = 0;
      while (waiting.length > 0) {
        expect(gm.eventMap.size).toBe(0);
        expect(gm.eventsLoaded).toBe(false);
        waiting.shift()!();
        pieces++;
        for (let i = 0; i < 100 && waiting.length === 0 && !done; i++) await Promise.resolve();
      }
      await load;
      expect(pieces).toBeGreaterThan(10);
      expect(gm.eventsLoaded).toBe(true);
      expect(gm.eventMap.size).toBe(readEvents(gameTable).eventMap.size);
    } finally {
      holdEventLoading(Promise.resolve());
    }
  });
});

describe('achievements', () => {
  const achis = (n: number) => stringifyJson(Array.from({ length: n }, (_, i) => ({ aid: `a${i}`, name: `n${i}` })));

  it('reads the file in type order with absent texts empty and weights as reals', async () => {
    await loadAchi(gm);
    expect(gm.achis).toHaveLength(36);
    expect(gm.achis.map((a) => a.type)).toEqual(Object.values(AchiType).filter((v) => typeof v === 'number'));
    expect(gm.achis[1]).toMatchObject({ aid: 'a1', name: 'Achievement 1', weight: 0.5 });
    expect(gm.achis[35].type).toBe(AchiType.evt_510039_0);
  });

  it('40 elements give 36 achievements', async () => {
    use({ 'assets/tirro/achi.json': achis(40) });
    await loadAchi(gm);
    expect(gm.achis.map((a) => a.aid)).toEqual(Array.from({ length: 36 }, (_, i) => `a${i}`));
    expect(logs).toEqual([]);
  });

  it.each([
    ['a non-object element', '[{"aid":"a0"},{"aid":"a1"},7,{"aid":"a3"}]', 2],
    ['a text of the wrong type', '[{"aid":"a0"},{"aid":"a1","name":5}]', 1],
    ['a file that is not an array', '{"aid":"a0"}', 0],
  ])('%s stops the reader with a log line, keeping what came before', async (_, text, kept) => {
    use({ 'assets/tirro/achi.json': text });
    await loadAchi(gm);
    expect(gm.achis).toHaveLength(kept);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Error loading achis: /);
  });
});

describe('symbol and item catalogues', () => {
  it('fixes kinds by position: base from 0, the pack after it; a failed pack record takes no kind', async () => {
    await loadSymbols(gm);
    expect(gm.allSymbols.map((s) => [s.sid, SB[s.type], s.dlc])).toEqual([
      ['Coin', SB[0], null],
      ['Cherry', SB[1], null],
      ["Pearl-Diver's Hat", SB[2], null],
      ['Toy Robot', SB[3], 'July'],
      ['Kite', SB[4], 'July'],
      ['Yo-yo', SB[5], 'Winter'],
    ]);
    expect([...gm.symbolMap.keys()]).toEqual(['coin', 'cherry', 'pearl_divers_hat', 'toy_robot', 'kite', 'yo_yo']);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Error loading symbol: JsonTypeError/);
  });

  it('a reader whose files never change: a failed pack record fails again at the next load, with the same line', async () => {
    setAssets(Object.assign(new FixtureReader(), { unchanging: true }));
    await loadSymbols(gm);
    const first = [...gm.allSymbols];
    await loadSymbols(gm);
    expect(gm.allSymbols).toEqual(first);
    expect(logs).toHaveLength(2);
    expect(logs[1]).toBe(logs[0]);
  });

  it('the items follow the same rules', async () => {
    await loadItems(gm);
    expect(gm.allItems.map((i) => [i.iid, IT[i.type], i.dlc])).toEqual([
      ['Lucky Cat', IT[0], null],
      ['Old Coffee', IT[1], null],
      ['Pogo Stick', IT[2], 'July'],
    ]);
    expect([...gm.itemMap.keys()]).toEqual(['lucky_cat', 'old_coffee', 'pogo_stick']);
    expect(logs).toEqual([expect.stringMatching(/^Error loading item: /)]);
  });

  it('a 256th base symbol stops the reader: the first 255 stay and the pack file is not read', async () => {
    const reader = use({
      'assets/tirro/symbol.json': stringifyJson(Array.from({ length: 256 }, (_, i) => symbolRecord(`s${i}`))),
    });
    await loadSymbols(gm);
    expect(gm.allSymbols).toHaveLength(255);
    expect(gm.allSymbols[254]).toMatchObject({ sid: 's254', type: SB[SB[254] as keyof typeof SB] });
    expect(reader.read).toEqual(['assets/tirro/symbol.json']);
    expect(logs).toEqual([expect.stringMatching(/^Error loading symbols: RangeError/)]);
  });

  it('pack records past the last kind fail one by one', async () => {
    use({
      'assets/tirro/item.json': stringifyJson(Array.from({ length: 134 }, (_, i) => ({ iid: `i${i}`, desc: '' }))),
      'assets/tirro/item_dlc.json': stringifyJson([{ iid: 'last', desc: '' }, { iid: 'over', desc: '' }, { iid: 'over2', desc: '' }]),
    });
    await loadItems(gm);
    expect(gm.allItems).toHaveLength(135);
    expect(gm.allItems[134]).toMatchObject({ iid: 'last', type: 134 });
    expect(logs).toEqual([
      expect.stringMatching(/^Error loading item: RangeError/),
      expect.stringMatching(/^Error loading item: RangeError/),
    ]);
  });

  it('a failed base record stops the reader before the pack; a reload keeps the old map entries', async () => {
    await loadSymbols(gm);
    const reader = use({
      'assets/tirro/symbol.json': stringifyJson([symbolRecord('Coin'), { sid: 'Bad', payout: 1.5 }, symbolRecord('Late')]),
    });
    await loadSymbols(gm);
    expect(gm.allSymbols.map((s) => s.sid)).toEqual(['Coin']);
    expect(reader.read).toEqual(['assets/tirro/symbol.json']);
    expect(gm.symbolMap.get('kite')?.sid).toBe('Kite');
    expect(logs[logs.length - 1]).toMatch(/^Error loading symbols: /);
  });

  it('an unreadable file is logged and changes nothing', async () => {
    await loadSymbols(gm);
    use({ 'assets/tirro/symbol.json': '[{"sid": "Coin"' });
    await loadSymbols(gm);
    expect(gm.allSymbols).toHaveLength(6);
    expect(logs[logs.length - 1]).toMatch(/^Error loading symbols: /);
  });
});

/** Every table and catalogue of the content, loaded in turn. */
async function loadEveryTable(): Promise<void> {
  await loadTalent(gm);
  await loadEvent(gm);
  await loadAchi(gm);
  await loadSymbols(gm);
  await loadItems(gm);
}

describe('every file of a reader', () => {
  // Symbols and items draw a new id each time they are made; methods kept on records are not compared.
  const withoutIds = (list: readonly object[]) => list.map((r) => ({ ...r, id: null }));
  const loadAll = async () => {
    await loadEveryTable();
    return {
      talents: [...gm.talentMap.values()],
      events: [...gm.eventMap.values()],
      achis: [...gm.achis],
      symbols: [...gm.allSymbols],
      items: [...gm.allItems],
    };
  };
  const comparable = (c: Awaited<ReturnType<typeof loadAll>>): unknown =>
    JSON.parse(JSON.stringify({ ...c, symbols: withoutIds(c.symbols), items: withoutIds(c.items) }));

  it.each([
    ['whose files never change is parsed once, and the next load gives the same catalogues', true, 0],
    ['that may change is parsed again at every load', false, 7],
  ])('%s', async (_, unchanging, parsedAgain) => {
    setAssets(Object.assign(new FixtureReader(), { unchanging }));
    const first = await loadAll();
    const parsers = [vi.mocked(readCsv), vi.mocked(readCsvPieces), vi.mocked(parseJson)];
    for (const parser of parsers) parser.mockClear();
    const second = await loadAll();
    expect(parsers.reduce((n, parser) => n + parser.mock.calls.length, 0)).toBe(parsedAgain);
    expect(comparable(second)).toEqual(comparable(first));
    // The talents, events, achievements, symbols and items made of what was kept are handed out again.
    expect(second.talents.every((t, i) => t === first.talents[i])).toBe(unchanging);
    expect(second.achis.every((a, i) => a === first.achis[i])).toBe(unchanging);
    expect(second.events[0] === first.events[0]).toBe(unchanging);
    expect(second.symbols.every((s, i) => s === first.symbols[i])).toBe(unchanging);
    expect(second.items.every((item, i) => item === first.items[i])).toBe(unchanging);
  });
});

describe('a reader whose files never change, loaded again', () => {
  // What a load lays, as ids in order.
  const laid = () => ({
    talents: [...gm.talentMap].map(([id, t]) => `${id}:${t.title}`),
    events: [...gm.eventMap.keys()],
    ages: [...gm.eventsByAge].map(([age, list]) => `${age}:${list.join('|')}`),
    symbols: gm.allSymbols.map((s) => `${s.sid}:${s.type}:${s.dlc}`),
    symbolKeys: [...gm.symbolMap].map(([key, s]) => `${key}:${s.sid}`),
    items: gm.allItems.map((i) => `${i.iid}:${i.type}:${i.dlc}`),
    achis: gm.achis.map((a) => a.type),
  });

  it.each<[string, () => void]>([
    ['nothing changed', () => {}],
    ['a talent taken out', () => gm.talentMap.delete('103')],
    ['the talents in another order', () => {
      const kept = [...gm.talentMap];
      gm.talentMap.clear();
      for (const [id, t] of kept.reverse()) gm.talentMap.set(id, t);
    }],
    ['a locked talent unlocked', () => gm.gameUnlockTalentIds.add('104')],
    ['an event added and one replaced', () => {
      const first = gm.eventMap.get('10001')!;
      gm.eventMap.set('99999', first);
      gm.eventMap.set('10002', first);
    }],
    ['an age list removed', () => gm.eventsByAge.delete(18)],
    ['a symbol taken out of the list and one of the map', () => {
      gm.allSymbols.splice(1, 1);
      gm.symbolMap.delete('kite');
    }],
    ['a symbol\'s key given another record, and a foreign key added', () => {
      gm.symbolMap.set('coin', gm.allSymbols[1]);
      gm.symbolMap.set('elsewhere', gm.allSymbols[2]);
    }],
    ['the symbol map emptied', () => gm.symbolMap.clear()],
    ['the item list emptied', () => (gm.allItems.length = 0)],
    ['an achievement taken out', () => gm.achis.splice(3, 1)],
  ])('lays what a reader that reads afresh lays: %s', async (_, change) => {
    // The same steps over each reader, on a fresh manager each.
    const play = async (unchanging: boolean) => {
      GameManager.resetShared();
      gm = GameManager.shared;
      setAssets(Object.assign(new FixtureReader(), { unchanging }));
      logs.length = 0;
      await loadEveryTable();
      change();
      await loadEveryTable();
      // The event table's parse logs its age lists, and a kept file is parsed once.
      return { laid: laid(), logs: logs.filter((line) => line.startsWith('Error')) };
    };
    const kept = await play(true);
    expect(kept).toEqual(await play(false));
  });

  it('an achievement that is not one stops the read at each load, with the same line', async () => {
    const achis = stringifyJson([{ title: 'a' }, { title: 'b' }, 7, { title: 'd' }]);
    setAssets(Object.assign(new FixtureReader({ 'assets/tirro/achi.json': achis }), { unchanging: true }));
    await loadAchi(gm);
    const first = [...gm.achis];
    gm.achis.length = 0;
    await loadAchi(gm);
    await loadAchi(gm);
    expect(gm.achis).toEqual(first);
    expect(first).toHaveLength(2);
    expect(logs).toEqual(Array.from({ length: 3 }, () => 'Error loading achis: TypeError: achievement 2 is not an object'));
  });

  it('a table file that cannot be read clears the table, as at any reader', async () => {
    const files: Record<string, string | null> = {};
    setAssets(Object.assign(new FixtureReader(files), { unchanging: true }));
    await loadTalent(gm);
    await loadEvent(gm);
    files['assets/sim/talent.csv'] = null;
    files['assets/sim/event.csv'] = null;
    await expect(loadTalent(gm)).rejects.toThrow(/talent\.csv/);
    await expect(loadEvent(gm)).rejects.toThrow(/event\.csv/);
    expect(gm.talentMap.size).toBe(0);
    expect(gm.eventMap.size + gm.eventsByAge.size).toBe(0);
  });
});

describe('tribute characters', () => {
  it('one fairy per age range, meeting at its first age; a reload does not add more', () => {
    loadNpc(gm);
    expect(gm.tributeNpcs).toHaveLength(29);
    expect(gm.tributeNpcs.slice(0, 3).map((n) => [n.nid, n.step, n.title])).toEqual([
      ['fairy', 0, '上贡'],
      ['fairy', 5, '上贡'],
      ['fairy', 10, '上贡'],
    ]);
    const list = gm.tributeNpcs;
    loadNpc(gm);
    expect(gm.tributeNpcs).toBe(list);
    expect(gm.tributeNpcs).toHaveLength(29);
    expect(new Set(gm.tributeNpcs.map((n) => n.step)).size).toBe(29);
  });
});

describe('loadData', () => {
  const lines = () => logs.filter((l) => l.startsWith('[GameManager] ')).map((l) => l.replace(/\d+ms/g, 'Nms'));

  it('loads every catalogue in order, logging each phase with its elapsed time, then notifies once', async () => {
    await prefs.setInt('gameSpeed', 2);
    await prefs.setInt('kTutorialStep', TutorialStep.tirro);
    const heard = vi.fn();
    gm.addListener(heard);
    await gm.loadData();
    await gm.eventsReady();
    expect(gm.dataLoaded).toBe(true);
    expect(gm.loadingData).toBe(false);
    expect(gm.talentMap.size).toBe(3);
    expect(gm.achis).toHaveLength(36);
    expect(gm.allSymbols).toHaveLength(6);
    expect(gm.allItems).toHaveLength(3);
    expect(gm.tributeNpcs).toHaveLength(29);
    expect(gm.eventsLoaded).toBe(true);
    expect(SyncManager.shared.gameSpeed).toBe(2);
    expect(SyncManager.shared.tutorialStep).toBe(TutorialStep.tirro);
    // Once for the catalogues and once for the event table.
    expect(heard).toHaveBeenCalledTimes(2);

    const seen = lines().filter((l) => !l.includes('Event数据异步加载完成') && !l.includes('开始异步加载Event数据...'));
    expect(seen).toEqual([
      '[GameManager] loadData() 开始执行',
      '[GameManager] 开始加载基础数据',
      '[GameManager] 偏好设置准备完成，已耗时: Nms',
      '[GameManager] 开始加载Talent数据',
      '[GameManager] Talent数据加载完成，已耗时: Nms',
      '[GameManager] 开始异步加载Event数据',
      '[GameManager] Event数据异步加载已启动',
      '[GameManager] 开始加载Achi数据',
      '[GameManager] Achi数据加载完成，已耗时: Nms',
      '[GameManager] 开始加载Symbol数据',
      '[GameManager] Symbol数据加载完成，已耗时: Nms',
      '[GameManager] 开始加载Item数据',
      '[GameManager] Item数据加载完成，已耗时: Nms',
      '[GameManager] 开始加载Npc数据',
      '[GameManager] Npc数据加载完成，已耗时: Nms',
      '[GameManager] 开始处理Items和Symbols',
      '[GameManager] Items和Symbols处理完成，已耗时: Nms',
      '[GameManager] 游戏设置加载完成，已耗时: Nms',
      '[GameManager] 开始从存储恢复状态',
      '[GameManager] 存储状态恢复完成(success: false)，已耗时: Nms',
      '[GameManager] 开始处理新手引导状态',
      '[GameManager] 新手引导状态处理完成，已耗时: Nms',
      '[GameManager] 开始通知状态更新',
      '[GameManager] loadData() 完成，总耗时: Nms',
    ]);
  });

  it.each([
    ['whose files never change prepares the items again only in another language', true, [0, 3]],
    ['that may change prepares them at every load', false, [3, 3]],
  ])('a reader %s', async (_, unchanging, prepared) => {
    setAssets(Object.assign(new FixtureReader(), { unchanging }));
    const reload = async () => {
      gm.dataLoaded = false;
      await gm.loadData();
    };
    await reload();
    const formatDesc = vi.spyOn(Item.prototype, 'formatDesc');
    await reload();
    const again = formatDesc.mock.calls.length;
    // A translation that gives an item a place for its count, in a language not used before.
    const language = currentLanguage();
    setTranslations('en', { 'Lucky Cat desc': 'Lucky ({})' });
    setLanguage('en');
    try {
      await reload();
      expect([again, formatDesc.mock.calls.length - again]).toEqual(prepared);
      expect(gm.allItems[0].descFormatter).not.toBeNull();
    } finally {
      setLanguage(language);
      setTranslations('en', {});
    }
  });

  it('a second call while one runs logs the skip line and changes nothing', async () => {
    const first = gm.loadData();
    const second = gm.loadData();
    expect(lines().slice(-2)).toEqual(['[GameManager] loadData() 开始执行', '[GameManager] loadData() 已在加载中，跳过']);
    await second;
    expect(gm.loadingData).toBe(true);
    expect(gm.dataLoaded).toBe(false);
    await first;
    expect(gm.dataLoaded).toBe(true);
    expect(lines().filter((l) => l.startsWith('[GameManager] 开始加载Talent数据'))).toHaveLength(1);
  });

  it('with the catalogues loaded, only restores and notifies', async () => {
    await gm.loadData();
    // The event table is read from disk and may land after the load; its lines are not this call's.
    await gm.eventsReady();
    const reader = use();
    logs.length = 0;
    await gm.loadData();
    expect(reader.read).toEqual([]);
    expect(lines()).toEqual([
      '[GameManager] loadData() 开始执行',
      '[GameManager] 开始从存储恢复状态',
      '[GameManager] 存储状态恢复完成(success: false)，已耗时: Nms',
      '[GameManager] 开始通知状态更新',
      '[GameManager] loadData() 完成，总耗时: Nms',
    ]);
  });

  it('restores a saved game after the catalogues and prepares its items', async () => {
    await gm.loadData();
    gm.player.coin = 321;
    gm.gameLoseCount = 2;
    await SyncManager.shared.push();
    GameManager.resetShared();
    SyncManager.resetShared();
    gm = GameManager.shared;
    logs.length = 0;
    await gm.loadData();
    expect(gm.player.coin).toBe(321);
    expect(SyncManager.shared.tutorialStep).toBe(TutorialStep.done);
    expect(lines()).toContain('[GameManager] 存储状态恢复完成(success: true)，已耗时: Nms');
    expect(lines()).toContain('[GameManager] 选中卡片处理完成，已耗时: Nms');
  });

  it('a player with a finished run skips the tutorial', async () => {
    await prefs.setInt('kTutorialStep', TutorialStep.welcome);
    gm.gameLoseCount = 1;
    await gm.loadData();
    expect(SyncManager.shared.tutorialStep).toBe(TutorialStep.done);
  });

  it.each([
    ['a talent table that cannot be read', { 'assets/sim/talent.csv': null }, 99, /Asset not found: assets\/sim\/talent\.csv/],
    ['a stored tutorial step out of range', {}, 16, /RangeError/],
  ])('%s logs the error, leaves the catalogues unloaded and notifies nobody', async (_, overrides, step, error) => {
    if (step !== 99) await prefs.setInt('kTutorialStep', step);
    // Without an event table nothing else notifies meanwhile.
    use({ ...overrides, 'assets/sim/event.csv': null });
    const heard = vi.fn();
    gm.addListener(heard);
    await gm.loadData();
    expect(gm.dataLoaded).toBe(false);
    expect(gm.loadingData).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    const last = lines()[lines().length - 1];
    expect(last).toMatch(/^\[GameManager\] loadData\(\) 发生错误: .*，已耗时: Nms$/);
    expect(last).toMatch(error);
  });
});

describe('the game content', () => {
  it('loads every catalogue in full', async () => {
    const reader = new NodeAssetReader();
    setAssets(reader);
    await gm.loadData();
    await gm.eventsReady();
    expect(gm.dataLoaded).toBe(true);
    expect(gm.allSymbols).toHaveLength(255);
    expect(gm.allItems).toHaveLength(135);
    expect(gm.achis).toHaveLength(36);
    expect(gm.symbolMap.size).toBe(255);
    expect(gm.itemMap.size).toBe(135);
    const dataRows = async (path: string) =>
      (await reader.readText(path)).split('\r\n').filter((l) => l !== '').length - 1;
    expect(gm.talentMap.size).toBe(await dataRows('assets/sim/talent.csv'));
    expect(gm.eventsLoaded).toBe(true);
    expect(gm.eventMap.size).toBe(await dataRows('assets/sim/event.csv'));
    expect(gm.eventsByAge.get(0)?.length).toBeGreaterThan(0);
    expect(logs.filter((l) => /Error|错误|失败/.test(l))).toEqual([]);
  });
});
