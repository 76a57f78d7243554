/*
 * Checks the manager as the hub of a run: what a fresh one holds, when its setters notify, and how
 * the constructor and the setters hand the player and the catalogues to the records. Those records
 * reach the manager only through module-wide hooks, so the tests change a player or a set and then
 * look at the far end, such as the completed achievements or the sync manager's listeners.
 * Singletons and translations outlive a test, so both are put back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Catalogue } from '../model/catalogue';
import { AttributeView } from '../model/attributeStage';
import { IT, ItemRarity, SB } from '../model/enums';
import { Item } from '../model/Item';
import { Npc } from '../model/Npc';
import { Player } from '../model/Player';
import { PlayerRun } from '../model/playerRun';
import { Symbol } from '../model/Symbol';
import { StakeType, WorldType } from '../model/World';
import { setLanguage, setTranslations } from '../services/i18n';
import { ConcurrentModificationError, GameManager } from './GameManager';
import { SyncManager } from './SyncManager';

/**
 * Limits the index to boolean properties, so gm[flag] can be read and assigned without a cast.
 */
type Flag =
  | 'showProfile'
  | 'showBattle'
  | 'showSelect'
  | 'showShop'
  | 'showSelection'
  | 'showGameOver'
  | 'win'
  | 'showReward'
  | 'showPvpReward'
  | 'showPvpBattle'
  | 'showPvpLevel';

const FLAGS: Flag[] = [
  'showProfile',
  'showBattle',
  'showSelect',
  'showShop',
  'showSelection',
  'showGameOver',
  'win',
  'showReward',
  'showPvpReward',
  'showPvpBattle',
  'showPvpLevel',
];

/**
 * Builds a new object on every call, always of the same kind; desc serves as the translation key
 * in the formatter tests.
 */
function item(desc: string): Item {
  const i = new Item({ iid: 'lucky_cat', type: IT.lucky_cat, rarity: ItemRarity.common });
  i.desc = desc;
  return i;
}

describe('GameManager', () => {
  // Both singletons are built on first access, so dropping them gives each test unused listeners,
  // flags and sets. The next GameManager.shared also points the records at its own new player.
  beforeEach(() => {
    GameManager.resetShared();
    SyncManager.resetShared();
  });
  afterEach(() => {
    setTranslations('zh', {});
    setLanguage('zh');
  });

  it('starts as a fresh game', () => {
    const gm = GameManager.shared;
    expect(gm).toBe(GameManager.shared);
    expect([...gm.gameUnlockWorldMap]).toEqual([[WorldType.normal, StakeType.white_stake]]);
    expect(gm.player).toBeInstanceOf(Player);
    expect([gm.player.age, gm.player.coin, gm.player.chr]).toEqual([0, 0, 5]);
    expect([gm.currentStakeType, gm.currentWorldType]).toEqual([StakeType.white_stake, WorldType.normal]);
    expect(gm.lastNotificationTime).toBeNull();
    for (const flag of FLAGS) expect(gm[flag]).toBe(false);
  });

  // Of the four assignments two change the value, false to true and back again; the repeated true
  // and the initial false stay silent, hence 2 calls.
  it.each(FLAGS)('%s notifies only when it changes', (flag) => {
    const gm = GameManager.shared;
    const calls = vi.fn();
    gm.addListener(calls);
    gm[flag] = false;
    expect(calls).not.toHaveBeenCalled();
    gm[flag] = true;
    gm[flag] = true;
    expect(gm[flag]).toBe(true);
    gm[flag] = false;
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it('compares the shop offers and the character by identity', () => {
    const gm = GameManager.shared;
    const calls = vi.fn();
    gm.addListener(calls);
    const offers = [item('a')];
    gm.shopItems = offers;
    gm.shopItems = offers;
    expect(calls).toHaveBeenCalledTimes(1);
    gm.shopItems = [...offers]; // equal, but another list
    expect(calls).toHaveBeenCalledTimes(2);

    // The count carries on from 2: the first fairy makes 3, the same object again adds nothing, an
    // equal but separate Npc makes 4 and null makes 5.
    const fairy = new Npc('fairy', 3, '上贡');
    gm.currentNpc = fairy;
    gm.currentNpc = fairy;
    gm.currentNpc = new Npc('fairy', 3, '上贡');
    gm.currentNpc = null;
    expect(calls).toHaveBeenCalledTimes(5);
  });

  it('points the records at the current player and catalogues whenever one is replaced', () => {
    const gm = GameManager.shared;
    expect(Catalogue.player).toBe(gm.player);
    const next = new Player();
    next.str = 12;
    gm.player = next;
    expect(Catalogue.player).toBe(next);
    // The stage lookup takes its player from a source function that the player setter installs
    // anew, so a stage computed from str 12 proves it no longer reads the old player.
    expect(AttributeView.getAttributeStageIndex('STR')).toBe(3);

    const cat = new Symbol('cat', 'cat_desc', SB.cat);
    gm.allSymbols = [cat];
    gm.symbolMap = new Map([['cat', cat]]);
    expect(Catalogue.allSymbols).toEqual([cat]);
    expect(Catalogue.symbolMap.get('cat')).toBe(cat);
    expect(Catalogue.player).toBe(next);
  });

  // The attribute setters report through the catalogue's achi hook, which adds each name to the
  // manager's set at 100 percent. The set keeps insertion order, so the names follow the two
  // assignments.
  it('records the achievements a player earns', () => {
    const gm = GameManager.shared;
    gm.player.age = 18;
    gm.player.chr = 9;
    expect([...gm.gameCompleteAchiTypes]).toEqual(['age_18', 'chr_1']);
  });

  it('keeps the collection the players add to', () => {
    const gm = GameManager.shared;
    gm.player.addSymbols([new Symbol('cat', '', SB.cat)], { display: false });
    gm.player.addItems([item('x')]);
    expect([...gm.gameRevealSymbolTypes]).toEqual([SB.cat]);
    expect([...gm.gameRevealItemTypes]).toEqual([IT.lucky_cat]);
    // A restore that replaces the set is followed too.
    gm.gameRevealSymbolTypes = new Set([SB.dog]);
    // The hook is a function that reads the field on each call, so assigning a new set needs no
    // rewiring. Handing over the set itself would leave players adding to the old one.
    expect([...PlayerRun.revealSymbolTypes()]).toEqual([SB.dog]);
  });

  it('tells the sync manager when items are added', () => {
    const calls = vi.fn();
    SyncManager.shared.addListener(calls);
    GameManager.shared.player.addItems([item('x')]);
    expect(calls).toHaveBeenCalledTimes(1);
  });

  // The count of 4 replaces the "{}" and gives "还剩4次"; a text without the placeholder leaves the
  // formatter null.
  it('prepares description formatters only where the translation has "{}"', () => {
    setTranslations('zh', { with_count: '还剩{}次', plain: '没有计数' });
    const counted = item('with_count');
    counted.count = 4;
    const plain = item('plain');
    GameManager.shared.xItems([counted, plain]);
    expect(counted.descFormatter?.(counted)).toBe('还剩4次');
    expect(plain.descFormatter).toBeNull();
  });

  it('fails when the list grows while it is walked', () => {
    setTranslations('zh', { with_count: '{}' });
    const list = [item('with_count'), item('plain')];
    const first = list[0];
    // Replacing formatDesc on the first item grows the list from 2 to 3 in the middle of the walk.
    // xItems compares the length after each item, so it throws before it reaches the second.
    first.formatDesc = () => {
      list.push(item('plain'));
    };
    expect(() => GameManager.shared.xItems(list)).toThrow(ConcurrentModificationError);
  });
});
