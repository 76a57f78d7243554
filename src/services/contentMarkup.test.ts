/*
 * Checks the path from marked-up text to drawable runs. The table cases of `parseMarkup` go
 * through `sketch`, which puts "|" at each run boundary, so a wrongly split or missing run shows
 * in one string. Fields the sketch leaves out, such as margins and colours, are compared on the
 * run objects, and the helpers that read a single reference are also called directly.
 */
import { describe, expect, it } from 'vitest';
import {
  BAD_COLOR, NUMBER_COLOR, getSpecialTextColorFilter, getSpecialTextFontSize, literalText, parseMarkup, processCategoryText,
  processSpecialText, type MarkupRun,
} from './contentMarkup';

/** A short picture of the runs: text as is, numbers in *…*, pictures as <src>, specials as {text}. */
function sketch(runs: MarkupRun[]): string {
  return runs.map((r) => {
    switch (r.type) {
      case 'text': return r.number ? `*${r.text}*` : r.text;
      case 'icon': return `<${r.src.replace('assets/images/', '')}>`;
      case 'image': return `<img ${r.src.replace('assets/images/', '')}@${r.size}>`;
      case 'special': return `{${r.text}}`;
    }
  }).join('|');
}

describe('parseMarkup', () => {
  // A blank stretch between two references gives no run, so the spaces joining the four trees
  // vanish; the space after 2 stays because its stretch also holds text. In "Big 12" the digits
  // belong to a word, so they set no size.
  it.each([
    ['Gain 2 「Coin」 per year', 'Gain |*2*| |<coin.png>| per year'],
    ['「CHR」「chr」【CHR】', '<attribute/chr_icon.png>|<attribute/chr_icon.png>|<attribute/chr_icon.png>'],
    ['「Reroll Token」 【Frying Pan】', '<symbol/reroll_token.png>|<item/frying_pan.png>'],
    ["「Devil's Deal」「Mrs. Fruit」", '<symbol/devils_deal.png>|<symbol/mrs_fruit.png>'],
    ['[Tree]', '<symbol/sapling.png>|<symbol/oak_tree.png>|<symbol/pine_tree.png>|<symbol/christmas_tree.png>'],
    ['[trees] stay', '[trees] stay'],
    ['x 1.5 and 「Big 12:#ff0000」', 'x |*1.5*| and |{big_12}'],
    ['「x:img?oak_tree」 here', '<img symbol/oak_tree.png@20>| here'],
  ])('%s', (text, want) => {
    expect(sketch(parseMarkup(text, 20))).toBe(want);
  });

  it('gives one empty run for a blank text', () => {
    expect(parseMarkup('  \n', 14)).toEqual([{ type: 'text', text: '', number: false, fontSize: 14 }]);
  });

  it('sizes icons at F + 15 with the coin and empty margins, and colours numbers', () => {
    // The hole skips the space before 3, which is a run of its own.
    const [coin, empty, , num] = parseMarkup('「Coin」 「Empty」 3', 20);
    expect(coin).toMatchObject({ type: 'icon', size: 35, margin: 4, inset: 2 });
    expect(empty).toMatchObject({ type: 'icon', size: 35, margin: 0, inset: 35 / 4 });
    expect(num).toMatchObject({ type: 'text', number: true, color: NUMBER_COLOR });
  });

  it('keeps the default colour on plain runs and the reference key for touches', () => {
    const runs = parseMarkup('a 【Lemon】', 20, 0xff000000);
    expect(runs[0]).toMatchObject({ text: 'a ', color: 0xff000000 });
    expect(runs[1]).toMatchObject({ type: 'icon', ref: 'item', key: 'lemon' });
  });

  it('draws overlapping references whole without repeating the text between them', () => {
    // The symbol covers positions 0 to 4, the item 2 to 6. The item starts behind the cursor, so
    // no text is added before it, and plain text resumes at 7 with "d".
    expect(sketch(parseMarkup('「a【b」c】d', 20))).toBe('<symbol/a【b.png>|<item/b」c.png>|d');
  });
});

describe('special references', () => {
  // #abc becomes 0xFFabc, which fills only 20 bits and so has alpha 0.
  it.each([
    ['hello:#00ff00', 0xff00ff00],
    ['hello:#80ff0000', 0x80ff0000],
    ['hello:#zz', BAD_COLOR],
    ['hello:#abc', 0x000ffabc],
    ['hello', undefined],
    ['hello:2', undefined],
  ])('colour of %s', (key, want) => {
    expect(getSpecialTextColorFilter(key)).toBe(want);
  });

  it.each([
    ['Big:2', 40], ['Big:1.5', 30], ['Big:#ff0000:2', 40], ['Big', 20], ['Big:#ff0000', 20],
  ])('size of %s at 20', (inner, want) => {
    expect(getSpecialTextFontSize(inner, 20)).toBe(want);
  });

  it.each([
    ['big_win:#ff0000', 'big_win'], ['#ff0000:2', '2'], ['a:b:#fff', 'a:b'], ['plain', 'plain'],
  ])('visible text of %s', (key, want) => {
    expect(processSpecialText(key)).toBe(want);
  });

  it('turns 「#ff0000:2」 into a red 2 at twice the size', () => {
    // No part of this key is text, so its last part is shown: the same 2 is the visible word and
    // the factor in 10 × 2 = 20.
    expect(parseMarkup('「#ff0000:2」', 10)).toEqual([
      { type: 'special', ref: 'symbol', key: '#ff0000:2', text: '2', color: 0xffff0000, fontSize: 20 },
    ]);
  });
});

describe('processCategoryText', () => {
  it('matches without regard to case and keeps the order of its names', () => {
    // Each name gets one opening bracket, so this counts the names.
    expect(processCategoryText('Uncommon Animal').match(/「/g)).toHaveLength(18);
    expect(processCategoryText('SUIT')).toBe('「Spades」 「Hearts」 「Clubs」 「Diamonds」');
    expect(processCategoryText('nothing')).toBe('[nothing]');
  });
});

describe('long and unclosed markup', () => {
  it('reads unclosed brackets as plain text, whatever their number', () => {
    for (const open of ['[', '「', '【']) {
      // With no closing bracket the scan ends at the first opening one; searching on from each of
      // the 50,000 would take quadratic time.
      const text = `${open}a`.repeat(50_000);
      const runs = parseMarkup(text);
      expect(runs.map((r) => (r.type === 'text' ? r.text : '')).join('')).toBe(text);
    }
  });

  it('expands every one of many references, as a short text does', () => {
    const piece = '[hex] and 「Cat」 for 3 【Lucky Cat】; ';
    const runs = parseMarkup(piece.repeat(5_000));
    // One piece gives 14 runs, seven of them hex icons. It starts with a reference, so no text run
    // spans two pieces and the total is exactly 70,000.
    const one = parseMarkup(piece);
    expect(runs).toHaveLength(one.length * 5_000);
    expect(runs.slice(-one.length)).toEqual(one);
  });
});

describe('literal text', () => {
  it('shows markup typed into a name as typed, beside the markup of the line around it', () => {
    const name = '「Cat」[hex]【Coin】';
    expect(literalText(name)).toHaveLength(name.length);
    const runs = parseMarkup(`${literalText(name)} meets 「Cat」`);
    expect(sketch(runs)).toBe(`${name} meets |<symbol/cat.png>`);
  });
});
