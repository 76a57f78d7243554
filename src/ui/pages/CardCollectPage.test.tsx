// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { Event } from '../../model/Event';
import { IT, ItemRarity, SB, SymbolRarity } from '../../model/enums';
import { Item } from '../../model/Item';
import { Symbol } from '../../model/Symbol';
import { Talent } from '../../model/Talent';
import { RecordingAudioBackend, setAudio } from '../../platform/audio';
import { memoryPrefs, setPrefs } from '../../platform/prefs';
import { setLanguage, setTranslations } from '../../services/i18n';
import { SoundManager } from '../../services/SoundManager';
import { routeStore, RouteHost } from '../shell/Navigator';
import { CollectPopupView } from '../views/CollectPopupView';
import { CardCollectPage } from './CardCollectPage';

/**
 * Exercises the collection popup and the collection page against shared managers filled by hand.
 * GameManager supplies the catalogues and the sets of revealed and unlocked kinds, while
 * SyncManager carries the chosen category, the screen width and the selected card. The page takes
 * no props, so a test prepares both managers first and then renders. Order is checked through the
 * tiles' test ids as they stand in the DOM. The helper below builds one catalogue symbol with the
 * two fields the sorting tests depend on, rarity and attribute.
 */
function sym(sid: string, type: SB, rarity: SymbolRarity, att: string | null = null): Symbol {
  const s = new Symbol(sid, '', type);
  s.baseRarity = rarity;
  s.att = att;
  return s;
}

let gm: GameManager;
let sync: SyncManager;
beforeEach(() => {
  setPrefs(memoryPrefs());
  setAudio(new RecordingAudioBackend());
  GameManager.resetShared();
  SyncManager.resetShared();
  SoundManager.resetShared();
  // An empty table for zh leaves labels untranslated, so the tests look them up by the keys used
  // in the code, such as 'Sort' and 'Return'.
  setTranslations('zh', {});
  setLanguage('zh');
  // Taken after the resets, so that both variables point at the instances the components will use
  // in this test.
  gm = GameManager.shared;
  sync = SyncManager.shared;
  sync.screenWidth = 390;
  // Eight entries, of which the page shows only wolf, cat, bee and dog. They are listed in an
  // order that none of the expected sort results repeats.
  gm.allSymbols = [
    sym('eraser', SB.eraser, SymbolRarity.special),
    sym('roll', SB.roll, SymbolRarity.special),
    sym('empty', SB.empty, SymbolRarity.special),
    sym('dud', SB.dud, SymbolRarity.common),
    sym('wolf', SB.wolf, SymbolRarity.rare, 'str'),
    sym('cat', SB.cat, SymbolRarity.common, 'chr'),
    sym('bee', SB.bee, SymbolRarity.common),
    sym('dog', SB.dog, SymbolRarity.uncommon, 'mny'),
  ];
  // Three items of three rarities; only game_collection belongs to a pack, which is what the lock
  // test relies on.
  gm.allItems = [
    new Item({ iid: 'lucky_seven', type: IT.lucky_seven, rarity: ItemRarity.rare }),
    new Item({ iid: 'lucky_cat', type: IT.lucky_cat, rarity: ItemRarity.common }),
    new Item({ iid: 'game_collection', type: IT.game_collection, rarity: ItemRarity.uncommon, dlc: 'July', req: 'Happy Toys' }),
  ];
  // Two of the eight symbols and two of the three items count as obtained; the progress figures
  // and the covers below follow from these two sets.
  gm.gameRevealSymbolTypes = new Set([SB.cat, SB.wolf]);
  gm.gameRevealItemTypes = new Set([IT.lucky_cat, IT.game_collection]);
});
afterEach(() => {
  cleanup();
  // Runs after cleanup has unmounted the RouteHost, so no mounted component is left to redraw and
  // act is not needed.
  routeStore.clear();
  setPrefs(null);
  setAudio(null);
  vi.restoreAllMocks();
});

/**
 * Sets the category before rendering, because the page reads it from SyncManager. The RouteHost
 * beside the page is where the sort dialog appears.
 */
function openPage(category: string) {
  sync.collectCategory = category;
  return render(
    <>
      <CardCollectPage />
      <RouteHost />
    </>,
  );
}

/**
 * Strips the prefix from each test id, leaving the sid or iid in DOM order. The getAll query
 * throws when there is no tile, so an empty page fails here instead of giving an empty list.
 */
const tiles = (kind: 'symbol' | 'item') =>
  screen.getAllByTestId(new RegExp(`^collect-${kind}-`)).map((t) => t.dataset.testid!.replace(`collect-${kind}-`, ''));

/**
 * Opens the sort dialog and picks the row with this label. The async act lets the promise behind
 * the dialog settle and the page redraw, so the caller can read the new order at once.
 */
async function sortBy(label: string) {
  fireEvent.click(screen.getByText('Sort'));
  const row = await screen.findByRole('button', { name: label });
  await act(async () => {
    fireEvent.click(row);
  });
}

describe('the collection popup', () => {
  it('counts symbols and items together and per category, the hidden symbol kinds included', () => {
    render(<CollectPopupView />);
    // 2 of 8 symbols plus 2 of 3 items gives 4 of 11. The 8 includes eraser, roll, empty and dud,
    // which the symbol page itself leaves out.
    expect(screen.getByTestId('collect-progress').textContent).toBe('4/11');
    expect(screen.getByText('symbol 2/8')).toBeTruthy();
    expect(screen.getByText('item 2/3')).toBeTruthy();
  });

  it('a category button opens its page; Return closes the popup', async () => {
    sync.showCollectPopup = true;
    render(
      <>
        <CollectPopupView />
        <RouteHost />
      </>,
    );
    fireEvent.click(screen.getByText('item 2/3'));
    expect(sync.collectCategory).toBe('item');
    expect(await screen.findByText('Item Collection')).toBeTruthy();
    // The item page is now open as well, so the search for Return is limited to the popup.
    fireEvent.click(within(screen.getByTestId('collect-popup')).getByText('Return'));
    expect(sync.showCollectPopup).toBe(false);
  });
});

describe('the symbol collection', () => {
  it('leaves out the tokens, the blank and the dud, and sorts by each of its three modes', async () => {
    openPage('symbol');
    expect(screen.getByText('Symbol Collection')).toBeTruthy();
    expect(tiles('symbol')).toEqual(['bee', 'cat', 'dog', 'wolf']);
    await sortBy('Attribute Type');
    // By attribute the order is str, mny, chr, with bee last because it has none.
    expect(tiles('symbol')).toEqual(['wolf', 'dog', 'cat', 'bee']);
    await sortBy('Index');
    expect(tiles('symbol')).toEqual(['bee', 'cat', 'dog', 'wolf']);
    // For these four, rarity and index agree: the commons bee and cat, then the uncommon dog and
    // the rare wolf.
    await sortBy('Rarity');
    expect(tiles('symbol')).toEqual(['bee', 'cat', 'dog', 'wolf']);
  });

  it('dismissing the sort dialog keeps the order', async () => {
    openPage('symbol');
    await sortBy('Attribute Type');
    fireEvent.click(screen.getByText('Sort'));
    expect(screen.getAllByRole('button', { name: /Rarity|Attribute Type|Index/ })).toHaveLength(3);
    // Closing the top route with undefined stands for leaving the dialog without a choice; the
    // attribute order picked earlier has to survive it.
    act(() => routeStore.top!.handle.close(undefined));
    expect(tiles('symbol')).toEqual(['wolf', 'dog', 'cat', 'bee']);
  });

  it('covers the kinds never obtained, and turns them face up once obtained', () => {
    openPage('symbol');
    // Uses a query that returns null when nothing matches, since a missing cover is one of the
    // expected results.
    const cover = (sid: string) => within(screen.getByTestId(`collect-symbol-${sid}`)).queryByTestId('collect-cover');
    expect(cover('cat')).toBeNull();
    expect(cover('bee')).not.toBeNull();
    expect(cover('dog')).not.toBeNull();
    // The revealed set is changed in place below, so the page is unmounted and opened afresh to
    // read it.
    cleanup();
    gm.gameRevealSymbolTypes.add(SB.bee);
    openPage('symbol');
    expect(cover('bee')).toBeNull();
  });

  it('grows the cover of the chosen card on the next notification', () => {
    openPage('symbol');
    // A function, not a stored element, so that each check looks at the cover currently in the
    // DOM.
    const cover = () => within(screen.getByTestId('collect-symbol-dog')).getByTestId('collect-cover');
    expect(cover().style.transform).toBe('scale(1)');
    act(() => {
      sync.selectedCard = '0:2:dog';
      // Assigning selectedCard is followed by an explicit notification, and act finishes the
      // redraw before the scale is read again.
      sync.notifyListeners();
    });
    expect(cover().style.transform).toBe('scale(1.1)');
  });

  it('shows the attribute badge of a symbol that has one', () => {
    openPage('symbol');
    // The attribute 'chr' shows up in the name of the badge image; bee has a null attribute and
    // gets no badge.
    expect(screen.getByTestId('collect-symbol-cat').querySelector('img[src$="chr_icon.png"]')).not.toBeNull();
    expect(screen.getByTestId('collect-symbol-bee').querySelector('img[src*="attribute"]')).toBeNull();
  });
});

describe('the item collection', () => {
  it('lists every item, sorts by rarity or index only, and covers the unknown ones', async () => {
    openPage('item');
    // The opening order is by rarity: common, uncommon, rare.
    expect(tiles('item')).toEqual(['lucky_cat', 'game_collection', 'lucky_seven']);
    fireEvent.click(screen.getByText('Sort'));
    const rows = await screen.findAllByRole('button', { name: /Rarity|Attribute Type|Index/ });
    expect(rows.map((r) => r.textContent)).toEqual(['Rarity', 'Index']);
    await act(async () => {
      fireEvent.click(rows[1]);
    });
    // Index order swaps the last two, which shows that the choice of the second row took effect.
    expect(tiles('item')).toEqual(['lucky_cat', 'lucky_seven', 'game_collection']);
    expect(within(screen.getByTestId('collect-item-lucky_seven')).queryByTestId('collect-cover')).not.toBeNull();
    expect(within(screen.getByTestId('collect-item-lucky_cat')).queryByTestId('collect-cover')).toBeNull();
  });

  it('locks a pack item while its pack is off, revealed or not', () => {
    openPage('item');
    const lock = () => within(screen.getByTestId('collect-item-game_collection')).queryByTestId('collect-lock');
    // game_collection is in the revealed set and still carries the lock, while lucky_seven below
    // is unrevealed and has none: the lock depends on the pack, not on having obtained the item.
    expect(lock()).not.toBeNull();
    expect(within(screen.getByTestId('collect-item-lucky_seven')).queryByTestId('collect-lock')).toBeNull();
    cleanup();
    gm.gameUnlockItemTypes.add(IT.game_collection);
    openPage('item');
    expect(lock()).toBeNull();
  });

  it('any other category shows the plain title and the items, without Sort', () => {
    // A category the page has no title for falls back to 'Collection' and the item list.
    openPage('gadgets');
    expect(screen.getByText('Collection')).toBeTruthy();
    expect(tiles('item')).toHaveLength(3);
    expect(screen.queryByText('Sort')).toBeNull();
  });
});

describe('events, endings and talents', () => {
  beforeEach(() => {
    // The ages are picked to sit close to each other: '90~100' and '100*2' both contain 100, so a
    // search for that text would wrongly count them as endings. Only the exact '100' qualifies.
    const events = [
      new Event({ eid: '1', title: '你出生了', post: '全家都笑了', age: '0' }),
      new Event({ eid: '2', title: '寿终正寝', post: '', age: '100' }),
      new Event({ eid: '3', title: '百岁之前', post: '还早', age: '90~100' }),
      new Event({ eid: '4', title: '百岁宴', post: '热闹', age: '100*2' }),
    ];
    gm.eventMap = new Map(events.map((e) => [e.eid, e]));
    // The detail holds a backslash followed by the letter n, two characters and not a line break;
    // the page has to turn them into one.
    gm.talentMap = new Map([['7', new Talent({ tid: '7', title: '天才', detail: '第一行\\n第二行', grade: 5 })]]);
  });

  it('the event list shows every event as stored, in order, without Sort', () => {
    openPage('event');
    expect(screen.getByText('Event Collection')).toBeTruthy();
    expect(screen.getAllByText(/^(你出生了|寿终正寝|百岁之前|百岁宴)$/).map((e) => e.textContent)).toEqual(['你出生了', '寿终正寝', '百岁之前', '百岁宴']);
    expect(screen.getByText('全家都笑了')).toBeTruthy();
    expect(screen.queryByText('Sort')).toBeNull();
  });

  it('the endings are only the events of age exactly 100', () => {
    openPage('end');
    expect(screen.getByText('Ending Collection')).toBeTruthy();
    expect(screen.getByText('寿终正寝')).toBeTruthy();
    expect(screen.queryByText('百岁之前')).toBeNull();
    expect(screen.queryByText('百岁宴')).toBeNull();
  });

  it('talents show their title and their detail broken into lines', () => {
    openPage('talent');
    expect(screen.getByText('天才')).toBeTruthy();
    // Compares the element's raw textContent, because the default text matching collapses a line
    // break into a space and would hide the difference.
    expect(screen.getByText((_, el) => el?.textContent === '第一行\n第二行')).toBeTruthy();
  });
});

describe('a long collection', () => {
  it('draws the tiles that fill the screen at once and the rest just after', async () => {
    // 390 wide: four columns of 97.5, rows 122 high; a screen 844 high shows parts of seven rows.
    vi.stubGlobal('innerHeight', 844);
    // The numbers are padded to three digits so that text order equals numeric order; with kind
    // and rarity all alike, cat_010 would otherwise risk sorting before cat_2.
    const cats = Array.from({ length: 120 }, (_, i) => sym(`cat_${String(i).padStart(3, '0')}`, SB.cat, SymbolRarity.common));
    gm.allSymbols = cats;
    try {
      openPage('symbol');
      // Seven rows of four make 28 tiles, read synchronously before the remaining 92 are drawn.
      expect(tiles('symbol')).toEqual(cats.slice(0, 28).map((s) => s.sid));
      // Waits for the last tile, after which the full list must stand in the same order.
      await screen.findByTestId('collect-symbol-cat_119');
      expect(tiles('symbol')).toEqual(cats.map((s) => s.sid));
    } finally {
      // In a finally block so that a failed check does not leave the height in place for later
      // tests; restoreAllMocks does not undo stubbed globals.
      vi.unstubAllGlobals();
    }
  });
});
