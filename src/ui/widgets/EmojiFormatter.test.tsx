// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { EmojiFormatter, RichText } from './EmojiFormatter';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { Symbol } from '../../model/Symbol';
import { Item } from '../../model/Item';
import { IT, ItemRarity, SB } from '../../model/enums';
import { contrastRatio, parseColor, toCss } from '../theme';

// The managers are shared instances and the item opener is a module variable, so a catalogue,
// listener or opener left by one test would be seen by the next. The formatter's caches of runs
// and number colours stay filled, which does no harm: their keys hold every input the cached value
// depends on.
afterEach(() => {
  cleanup();
  GameManager.resetShared();
  SyncManager.resetShared();
  EmojiFormatter.setItemDetailOpener(null);
});

/**
 * The DOM gives an inline colour back in rgb() form, so both sides are brought to upper-case hex
 * before they are compared with values such as #F9A825.
 */
const rgbHex = (css: string) => toCss(parseColor(css));

/** The content path of a picture, without the page's base. */
const src = (img: Element) => decodeURIComponent(img.getAttribute('src')!).replace(/^.*?(?=assets\/)/, '');

/**
 * Each call mounts its own tree, so one test may call it several times. For a picture run `text`
 * is the image's content path, and for the others the words drawn, which lets one list check order
 * and content together.
 */
function runs(text: string, fontSize = 14, color?: string) {
  const { container } = render(<RichText text={text} fontSize={fontSize} color={color} />);
  const root = container.firstElementChild as HTMLElement;
  return [...root.children].map((el) => {
    const e = el as HTMLElement;
    return {
      run: e.dataset.run,
      text: e.dataset.run === 'icon' || e.dataset.run === 'image' ? src(e.querySelector('img')!) : e.textContent,
      el: e,
    };
  });
}

describe('markup view', () => {
  // Blank input still has to yield a run, because callers such as this helper read the first child
  // of the rich span.
  it.each(['', '   \n'])('draws a blank text %j as one empty run', (text) => {
    const r = runs(text);
    expect(r).toHaveLength(1);
    expect(r[0].el.textContent).toBe('');
  });

  it('emphasises numbers and draws the coin between plain runs', () => {
    const r = runs('Gain 2 「Coin」 per year', 14, '#123456');
    expect(r.map((x) => [x.run, x.text])).toEqual([
      ['text', 'Gain '],
      ['number', '2'],
      ['text', ' '],
      ['icon', 'assets/images/coin.png'],
      ['text', ' per year'],
    ]);
    // The colour passed in reaches plain text only: #123456 is 18, 52, 86. The number keeps its
    // own orange, as no ground is given to adapt it to.
    expect(r[0].el.style.color).toBe('rgb(18, 52, 86)');
    expect(r[1].el.style.color).toBe('rgb(249, 168, 37)');
    expect(r[1].el.className).toMatch(/number/);
    // The coin sits 4 inside its box of font size + 15.
    expect([r[3].el.style.width, r[3].el.style.padding]).toEqual(['29px', '4px']);
  });

  // [the ground, what it lies over, whether the orange already reads there]
  it.each([
    ['white', '#FFFFFF', undefined, false],
    ['a faint tint over white', 'rgba(0, 0, 0, 0.03)', '#FFFFFF', false],
    ['dark grey', '#303030', undefined, true],
    ['a faint tint over dark grey', 'rgba(0, 0, 0, 0.03)', '#303030', true],
  ] as const)('numbers on %s read at 4.5:1, moved only where they must', (_, ground, behind, reads) => {
    // A tint is judged by what lies under it. Black at 3% over white comes out near #F7F7F7, where
    // the orange is too faint, while over #303030 it stays dark and the orange is kept. Without
    // `behind` the formatter assumes black, so the second row would be treated as a dark ground.
    const { container } = render(<>{EmojiFormatter.buildRichText('Pays 3 more', 20, '#000000', { ground, behind })}</>);
    const [plain, number] = [...container.querySelectorAll('[data-run]')].map((el) => rgbHex((el as HTMLElement).style.color));
    expect(plain).toBe('#000000');
    expect(number === '#F9A825').toBe(reads);
    expect(contrastRatio(number, ground, behind)).toBeGreaterThanOrEqual(4.5);
    // Darkened on a light ground, never lightened there.
    if (!reads) expect(contrastRatio(number, '#FFFFFF')).toBeGreaterThan(contrastRatio('#F9A825', '#FFFFFF'));
  });

  it('draws a category as adjacent symbol pictures', () => {
    const r = runs('[Tree]');
    expect(r.map((x) => x.text)).toEqual([
      'assets/images/symbol/sapling.png',
      'assets/images/symbol/oak_tree.png',
      'assets/images/symbol/pine_tree.png',
      'assets/images/symbol/christmas_tree.png',
    ]);
    // A word in square brackets that names no category is left as written, brackets included.
    expect(runs('[trees]').map((x) => x.text)).toEqual(['[trees]']);
  });

  // The picture's file name comes from the reference: lower case, spaces to underscores,
  // apostrophe dropped, so "Devil's Deal" becomes devils_deal. Attributes are found in either kind
  // of bracket.
  it.each([
    ['「CHR」', 'assets/images/attribute/chr_icon.png'],
    ['【chr】', 'assets/images/attribute/chr_icon.png'],
    ['「Reroll Token」', 'assets/images/symbol/reroll_token.png'],
    ['【Frying Pan】', 'assets/images/item/frying_pan.png'],
    ["「Devil's Deal」", 'assets/images/symbol/devils_deal.png'],
  ])('%s shows %s', (text, src) => {
    expect(runs(text)[0].text).toBe(src);
  });

  it.each([
    ['「Hello:#00ff00」', 'hello', 'rgb(0, 255, 0)', '14px'],
    ['「Hello:#zz」', 'hello', 'rgb(244, 67, 54)', '14px'],
    ['「Hello:#80ff0000」', 'hello', 'rgba(255, 0, 0, 0.502)', '14px'],
    ['「Big:2」', 'big', '', '28px'],
    ['「Big:1.5」', 'big', '', '21px'],
    ['「Big:#ff0000:2」', 'big', 'rgb(255, 0, 0)', '28px'],
    ['「#ff0000:2」', '2', 'rgb(255, 0, 0)', '28px'],
  ])('%s shows %s in colour %j at %s', (text, shown, color, size) => {
    // A part after the colon is a colour or a factor on the base size 14, so 1.5 gives 21px. Eight
    // hex digits put alpha first: 80 is 128/255, or 0.502. An unreadable colour falls back to red,
    // and with none the style stays empty so the surrounding colour applies. In the last row the 2
    // is both the factor and the word shown.
    const [r] = runs(text);
    expect([r.run, r.text, r.el.style.color, r.el.style.fontSize]).toEqual(['special', shown, color, size]);
  });

  it('draws an img? part at the base size, not base + 15', () => {
    const [r] = runs('「x:img?oak_tree」', 20);
    expect([r.run, r.text, r.el.style.width]).toEqual(['image', 'assets/images/symbol/oak_tree.png', '20px']);
  });

  it('sizes icons by the base size and shrinks the empty picture', () => {
    const [r] = runs('「Empty」', 20);
    // The box is 20 + 15 = 35. The padding checked next is on the picture inside, a quarter of
    // that box on each side, so half the width is left for drawing.
    expect(r.el.style.width).toBe('35px');
    expect(r.el.querySelector('img')!.style.padding).toBe('8.75px');
  });
});

describe('touching references', () => {
  // Call this before rendering: a run gets its click and key handlers only if its key is in these
  // maps at that moment. The map keys are the normalised names, so the item called "Frying Pan" is
  // stored under frying_pan.
  function catalogue() {
    const gm = GameManager.shared;
    const cat = new Symbol('Cat', 'cat_desc', SB.cat);
    gm.symbolMap = new Map([['cat', cat]]);
    const pan = new Item({ iid: 'Frying Pan', type: IT.frying_pan, rarity: ItemRarity.common } as never);
    gm.itemMap = new Map([['frying_pan', pan]]);
    return { cat, pan };
  }

  it('asks for the symbol popup at the touch point, afresh on each touch', () => {
    const { cat } = catalogue();
    const heard = vi.fn();
    SyncManager.shared.addListener(heard);
    const [r] = runs('「Cat」');
    fireEvent.click(r.el, { clientX: 30, clientY: 40 });
    const sync = SyncManager.shared;
    expect([sync.detailSymbol, sync.symbolAnchor, sync.detailShown]).toEqual([cat, { left: 30, top: 40, width: 1, height: 1 }, false]);
    // Stands in for the page having shown the popup. The next touch must clear the flag again,
    // even for the same symbol, or the page could not tell a new request from one already handled.
    sync.detailShown = true;
    fireEvent.click(r.el, { clientX: 5, clientY: 6 });
    expect([sync.symbolAnchor, sync.detailShown]).toEqual([{ left: 5, top: 6, width: 1, height: 1 }, false]);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('does nothing for a symbol key outside the catalogue, and for a special word naming none', () => {
    catalogue();
    const heard = vi.fn();
    SyncManager.shared.addListener(heard);
    // Dog is missing from the map. The other two mention cat, which is present, yet a run is
    // looked up by its own key and these keys match no symbol, so no handler is attached.
    for (const text of ['「Dog」', '「x:img?cat」', '「Cat:#ff0000」']) fireEvent.click(runs(text)[0].el);
    expect(heard).not.toHaveBeenCalled();
  });

  it('opens the card of a catalogue item', () => {
    const { pan } = catalogue();
    const open = vi.fn();
    EmojiFormatter.setItemDetailOpener(open);
    fireEvent.click(runs('【Frying Pan】')[0].el, { clientX: 7, clientY: 8 });
    // Spoon is not in the item map, so this click finds no handler and the opener's count stays at
    // one.
    fireEvent.click(runs('【Spoon】')[0].el);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(pan, { left: 7, top: 8, width: 1, height: 1 });
  });

  it('a picture that opens something is a button the keyboard reaches; Enter opens it at its middle', () => {
    const { cat } = catalogue();
    const { container } = render(<>{EmojiFormatter.buildRichText('「Cat」 and 「Coin」', 14)}</>);
    const buttons = [...container.querySelectorAll('[role="button"]')] as HTMLElement[];
    // Coin draws a picture too but is absent from the symbol map, so it must not become a tab
    // stop.
    expect(buttons.map((b) => [b.dataset.key, b.tabIndex])).toEqual([['cat', 0]]);
    // A key press has no pointer position, so the handler takes the centre of the element's
    // rectangle. jsdom does no layout and that rectangle is all zeros, hence the check on the
    // symbol alone.
    fireEvent.keyDown(buttons[0], { key: 'Enter' });
    expect(SyncManager.shared.detailSymbol).toBe(cat);
  });

  it('in a tile that is itself a choice, a touch on a picture goes to the tile', () => {
    catalogue();
    const chose = vi.fn();
    // With `passive` the picture gets no handlers, so nothing stops the click from bubbling to the
    // button around it. The final query matches only an explicit role attribute, so the native
    // button is not counted.
    const { container } = render(<button type="button" onClick={chose}>{EmojiFormatter.buildRichText('「Cat」', 14, undefined, { passive: true })}</button>);
    fireEvent.click(container.querySelector('[data-key="cat"]')!);
    expect(chose).toHaveBeenCalledTimes(1);
    expect(SyncManager.shared.detailSymbol).toBeNull();
    expect(container.querySelectorAll('[role="button"]')).toHaveLength(0);
  });
});
