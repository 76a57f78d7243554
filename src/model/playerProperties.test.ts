/*
 * Checks the player as addressed by property keys: reading, writing, and the grants behind SYM and
 * ITM. A small catalogue is set before each test, and its achievement hook fills a list the write
 * tests inspect. A grant runs from its text to copies, then to the reward dialog, the adding and
 * the save; the tests supply the dialog's answer and watch the save through life ports. Catalogue,
 * ports and run are module state, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player, ArgumentError } from './Player';
import { AchiType } from './Achi';
import { setCatalogue } from './catalogue';
import { IT, ItemRarity, SB } from './enums';
import { Item } from './Item';
import { Symbol } from './Symbol';
import { Talent } from './Talent';
import { setPlayerRun } from './playerRun';
import { _showItemConfirmDialog, readGrant } from './playerProperties';
import { setLifePorts } from '../game/lifePorts';

/**
 * The capital matters: a symbol answers both to its sid, Cat, and to the lowered key, cat.
 */
const cat = new Symbol('Cat', 'a cat', SB.cat);
const dog = new Symbol('dog', 'a dog', SB.dog);
/**
 * The iid and its lowered key lucky_cat differ, which lets a test tell which of the two a grant
 * accepts.
 */
const luckyCat = new Item({ iid: 'Lucky Cat', type: IT.lucky_cat, rarity: ItemRarity.common });

let achis: AchiType[];
beforeEach(() => {
  achis = [];
  // The hook looks up achis when it is called, so it fills the list made for the current test.
  setCatalogue({ allSymbols: [cat, dog], allItems: [luckyCat], achi: (t) => achis.push(t) });
});
afterEach(() => {
  setCatalogue(null);
  setLifePorts(null);
  setPlayerRun(null);
  vi.restoreAllMocks();
});

describe('reading properties', () => {
  it('reads each key from its field', () => {
    const p = new Player();
    p.chr = 6;
    p.intl = 7;
    p.str = 8;
    p.mny = 3;
    p.spr = 4;
    p.age = 12;
    p.lif = 2;
    p.coin = 40;
    p.tms = 1;
    p.evt = ['1', '2:0'];
    p.sel = ['s'];
    p.talents = [new Talent({ tid: '101' }), new Talent({ tid: '7' })];
    // One id more than the held talents, so that TLT, made from the talents, and ATLT, which reads
    // this list, give different answers.
    p.tlt = ['101', '7', '9'];
    const read = (k: string) => p.getProperty(k);
    expect([read('CHR'), read('INT'), read('STR'), read('MNY'), read('SPR')]).toEqual([6, 7, 8, 3, 4]);
    // LUK reads lif, and SUM reads 0 whatever the other fields hold.
    expect([read('AGE'), read('LUK'), read('COIN'), read('TMS'), read('SUM')]).toEqual([12, 2, 40, 1, 0]);
    // Identity, not equality: the reader hands out the player's own list, so a caller that changes
    // it changes the player.
    expect(read('EVT')).toBe(p.evt);
    expect(read('AEVT')).toBe(p.evt);
    expect(read('SEL')).toBe(p.sel);
    expect(read('ATLT')).toBe(p.tlt);
    expect(read('TLT')).toEqual(['101', '7']);
    // TLT is mapped from the talents on every read, so it is a new list.
    expect(read('TLT')).not.toBe(p.tlt);
  });

  // Keys match exactly, case included. SYM and ITM can be written but have no reader.
  it.each(['luk', 'SYM', 'ITM', 'Age', ''])('refuses the key «%s»', (key) => {
    expect(() => new Player().getProperty(key)).toThrow(new ArgumentError(`Invalid property key: ${key}`));
  });
});

describe('writing properties', () => {
  it('sets through the setters, with their achievements, and notifies at the end', () => {
    const p = new Player();
    const heard = vi.fn();
    p.addListener(heard);
    p.setProperty('CHR', 15);
    expect(p.chr).toBe(15);
    // One jump to 15 reports both achievements, the lower one first.
    expect(achis).toEqual([AchiType.chr_1, AchiType.chr_2]);
    // Once from the chr setter and once from the end of setProperty.
    expect(heard).toHaveBeenCalledTimes(2);
    p.setProperty('AGE', 18);
    expect(achis).toContain(AchiType.age_18);
    p.setProperty('COIN', 50);
    p.setProperty('LUK', 3);
    expect([p.coin, p.lif]).toEqual([50, 3]);
  });

  // An unknown key throws before the closing notification. TMS and SUM are in this list although
  // they can be read.
  it.each(['EVT', 'AEVT', 'SEL', 'TLT', 'ATLT', 'TMS', 'SUM', 'chr'])('refuses to write «%s» and stays silent', (key) => {
    const p = new Player();
    const heard = vi.fn();
    p.addListener(heard);
    expect(() => p.setProperty(key, 1)).toThrow(new ArgumentError(`Invalid property key: ${key}`));
    expect(heard).not.toHaveBeenCalled();
  });

  // A numeric text such as '3' is refused rather than converted.
  it.each([1.5, '3', null])('wants an integer for a level, not %j', (value) => {
    expect(() => new Player().setProperty('STR', value)).toThrow(TypeError);
  });
});

describe('grants', () => {
  // An unreadable or empty count stands for one, and zero or less gives nothing. In «cat:2:5» the
  // later count wins. The space in «cat, dog» leaves the second entry without a match, as ids are
  // compared exactly.
  it.each<[string, string[]]>([
    ['Cat:2,dog', ['Cat', 'Cat', 'dog']],
    ['cat', ['Cat']],
    ['cat:2:5', ['Cat', 'Cat', 'Cat', 'Cat', 'Cat']],
    ['cat:x', ['Cat']],
    ['cat:', ['Cat']],
    ['cat:0', []],
    ['cat:-2', []],
    ['cat, dog', ['Cat']],
    [',,,', []],
    ['unicorn:3', []],
  ])('symbols of «%s»', (text, sids) => {
    const { symbols, items } = readGrant('SYM', text);
    expect(symbols.map((s) => s.sid)).toEqual(sids);
    expect(items).toEqual([]);
    // Grants hand out copies with ids of their own, so the catalogue record itself never enters a
    // backpack.
    for (const s of symbols) expect(s.id).not.toBe(cat.id);
  });

  it('takes the first record that answers to the key, and the new records once the catalogue is refilled', () => {
    // Both records answer to the_cat, the first only through its lowered key; list order decides,
    // not the closer match.
    const list = [new Symbol('the-cat', 'first', SB.cat), new Symbol('the_cat', 'second', SB.cat)];
    setCatalogue({ allSymbols: list });
    expect(readGrant('SYM', 'the_cat').symbols.map((s) => s.desc)).toEqual(['first']);
    // The same array with the same length but new records: the kept key index must notice this and
    // be rebuilt, or the grant would still copy the old record.
    list.splice(0, 2, new Symbol('the_cat', 'refilled', SB.cat), new Symbol('dog', '', SB.dog));
    expect(readGrant('SYM', 'the_cat').symbols.map((s) => s.desc)).toEqual(['refilled']);
  });

  it('finds an item by its content key and makes fresh copies', () => {
    const { items, symbols } = readGrant('ITM', 'lucky_cat:2');
    expect(items.map((i) => i.iid)).toEqual(['Lucky Cat', 'Lucky Cat']);
    expect(items[0].id).not.toBe(items[1].id);
    expect(symbols).toEqual([]);
    // Items answer to their id and lowered iid, not to the iid as written, unlike symbols with
    // their sid.
    expect(readGrant('ITM', 'Lucky Cat').items).toEqual([]);
  });

  // Stands in for the screen: the dialog answers at once with the given value and keeps what it
  // was shown, while saves only count.
  function recorder(answer: boolean | null) {
    const shown: { items: Item[] | null; symbols: Symbol[] | null }[] = [];
    const saveGame = vi.fn();
    setLifePorts({
      hasScreen: () => true,
      showRewardDialog: (items, symbols) => {
        shown.push({ items, symbols });
        return Promise.resolve(answer);
      },
      saveGame,
    });
    return { shown, saveGame };
  }

  it('adds the accepted symbols, placed on free cells, and saves', async () => {
    const { shown, saveGame } = recorder(true);
    // Two free cells for three symbols, so one must go to the backpack without a place on the
    // grid.
    const grid = [[new Symbol('empty', '', SB.empty), new Symbol('empty', '', SB.empty)]];
    setPlayerRun({ displaySymbols: () => grid });
    const p = new Player();
    p.setProperty('SYM', 'cat:2,dog');
    // setProperty does not wait for the dialog, so nothing has been added when it returns.
    expect(p.symbols).toEqual([]);
    // The save is the last step of a grant; once it is seen, the adding is over.
    await vi.waitFor(() => expect(saveGame).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    expect(shown).toHaveLength(1);
    expect(shown[0].items).toBeNull();
    expect(shown[0].symbols?.map((s) => s.sid)).toEqual(['Cat', 'Cat', 'dog']);
    expect(p.symbols.map((s) => s.sid)).toEqual(['Cat', 'Cat', 'dog']);
    expect(grid[0].every((s) => p.symbols.includes(s))).toBe(true);
  });

  // Only true accepts; null counts as a refusal. The save still follows because the step that led
  // to the dialog has to be kept too.
  it.each([false, null])('adds nothing when the answer is %s, and still saves', async (answer) => {
    const { saveGame } = recorder(answer);
    const p = new Player();
    await _showItemConfirmDialog(p, 'ITM', 'lucky_cat');
    expect(p.items).toEqual([]);
    expect(saveGame).toHaveBeenCalledTimes(1);
  });

  it('adds accepted items', async () => {
    const { shown } = recorder(true);
    const p = new Player();
    await _showItemConfirmDialog(p, 'ITM', 'lucky_cat');
    // A kind the grant does not contain is passed as null, not as an empty list.
    expect(shown[0].symbols).toBeNull();
    expect(p.items.map((i) => i.type)).toEqual([IT.lucky_cat]);
  });

  it('shows nothing and saves nothing when the grant names nothing known', async () => {
    const { shown, saveGame } = recorder(true);
    await _showItemConfirmDialog(new Player(), 'SYM', ',,');
    // A known item key under SYM finds nothing, since each kind is looked up in its own list.
    await _showItemConfirmDialog(new Player(), 'SYM', 'lucky_cat');
    expect(shown).toEqual([]);
    expect(saveGame).not.toHaveBeenCalled();
  });

  it('grants nothing while no screen is there to ask', async () => {
    const { shown, saveGame } = recorder(true);
    setLifePorts({ hasScreen: () => false });
    const p = new Player();
    await _showItemConfirmDialog(p, 'SYM', 'cat');
    // Without a screen the function returns before it reads the grant, so not even the save
    // happens.
    expect([shown, p.symbols, saveGame.mock.calls]).toEqual([[], [], []]);
  });
});
