// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { IT, ItemRarity, SB } from '../../model/enums';
import { Item } from '../../model/Item';
import { Symbol } from '../../model/Symbol';
import { SoundManager } from '../../services/SoundManager';
import { backStack } from '../shell/backStack';
import { RouteHost, routeStore } from '../shell/Navigator';
import { palette } from '../theme';
import { EventRewardDialog } from './EventRewardDialog';

/**
 * Indexing the enum by value gives the member's name, so SB.cat becomes a symbol named 'cat' with
 * the description 'cat_desc'. The item helper does the same for its iid, which is the text the
 * item card prints.
 */
const sym = (type: SB) => new Symbol(SB[type], `${SB[type]}_desc`, type);
const item = (type: IT) => new Item({ iid: IT[type], type, rarity: ItemRarity.rare });

beforeEach(() => {
  backStack.useHistory(null);
  vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  render(<RouteHost />);
});
afterEach(() => {
  // Some tests leave their dialog unanswered. The routes are emptied while the host is still
  // mounted, so that no dialog carries over into the next test.
  act(() => routeStore.clear());
  cleanup();
  vi.restoreAllMocks();
});

/** Opens the dialog; returns its answer to come. */
function open(items: Item[] | null, symbols: Symbol[] | null) {
  // act runs its callback synchronously, so the promise is assigned before the return; the
  // exclamation mark tells the compiler so.
  let answer!: Promise<boolean | null>;
  act(() => {
    answer = EventRewardDialog.showRewardDialog(items, symbols);
  });
  return answer;
}

/**
 * The test id sits on an element around the button, and the face colour is an inline style on the
 * button itself.
 */
const face = (testId: string) => (screen.getByTestId(testId).querySelector('button') as HTMLElement).style.background;
/**
 * The DOM reports inline colours as rgb(), while the palette gives hex. '#ff8000' gives 255, 128
 * and 0 from its three bytes, hence 'rgb(255, 128, 0)'. It needs the six-digit form.
 */
const css = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('the reward dialog', () => {
  // The rows cover each colour scheme and each layout step: 1 reward makes a column, 3 a plain
  // grid, 7 a grid with the second class. Only 7 exceeds the limit of 6 above which the total line
  // appears.
  it.each([
    { what: 'one symbol', items: [] as IT[], symbols: [SB.cat], scheme: 'purple', layout: 'column', total: false },
    { what: 'two items and a symbol', items: [IT.lucky_cat, IT.pink_pepper], symbols: [SB.cat], scheme: 'blue', layout: 'grid1', total: false },
    { what: 'seven symbols', items: [], symbols: Array(7).fill(SB.milk) as SB[], scheme: 'purple', layout: 'grid2', total: true },
    { what: 'one item', items: [IT.lucky_cat], symbols: [], scheme: 'orange', layout: 'column', total: false },
  ] as const)('$what: $scheme colours, $layout, total line $total', ({ items, symbols, scheme, layout, total }) => {
    void open(items.map(item), symbols.map(sym));
    const cards = screen.getByTestId('reward-cards');
    // Symbols first, then items, in the order given.
    expect([...cards.children].map((c) => c.getAttribute('data-testid'))).toEqual([
      ...symbols.map(() => 'reward-symbol'),
      ...items.map(() => 'reward-item'),
    ]);
    // The patterns look for the local class name inside the class the style module generates, so
    // renaming column, grid or two in the style sheet breaks these checks.
    const cls = cards.className;
    expect(layout === 'column' ? /column/.test(cls) : /grid/.test(cls)).toBe(true);
    expect(/two/.test(cls)).toBe(layout === 'grid2');
    expect(screen.queryByText(`Total ${symbols.length + items.length} rewards`) !== null).toBe(total);
    // Accept takes shade 100 for its face and the base shade for its label, both from the scheme;
    // Skip stays grey whatever is granted.
    expect(face('reward-accept')).toBe(css(palette(scheme as 'purple', 100)));
    expect(screen.getByText('Accept').style.color).toBe(css(palette(scheme as 'purple')));
    expect(face('reward-skip')).toBe(css(palette('grey', 300)));
  });

  it('an item card shows its name and its counted description; a symbol card shows no name', () => {
    const counted = item(IT.lucky_cat);
    counted.desc = 'Counts {} cats';
    counted.count = 4;
    // The template and the count are set before formatDesc is called; with a count of 4 the card
    // must read 'Counts 4 cats'.
    counted.formatDesc();
    void open([counted], [sym(SB.milk)]);
    const itemCard = screen.getByTestId('reward-item');
    expect(within(itemCard).getByText('lucky_cat')).toBeTruthy();
    expect(itemCard.textContent).toContain('Counts 4 cats');
    // A string query matches an element's whole text, so the description 'milk_desc' would not
    // count as the name 'milk'.
    expect(within(screen.getByTestId('reward-symbol')).queryByText('milk')).toBeNull();
  });

  // The limit is more than 4 rewards: 2 keep the full 20 px, 5 drop to 14 px. Both kinds of text
  // must follow, as the counted one is drawn by FormattedText and the plain one by EmojiFormatter.
  it.each([
    [2, '20px'],
    [5, '14px'],
  ])('with %i rewards a counted and an uncounted item text are drawn at one size, %s', (n, size) => {
    const counted = item(IT.lucky_cat);
    counted.desc = 'Counts {} cats';
    counted.count = 4;
    counted.formatDesc();
    const plain = item(IT.coffee);
    plain.desc = 'Drink it';
    // Fillers bring the list up to n: none for 2, three for 5. They come last, so the first two
    // cards are the counted and the plain item.
    void open([counted, plain, ...Array.from({ length: n - 2 }, () => item(IT.coffee))], null);
    const [first, second] = screen.getAllByTestId('reward-item');
    const sizeOf = (card: HTMLElement, text: string) => within(card).getByText(text, { exact: false }).style.fontSize;
    expect([sizeOf(first, 'Counts'), sizeOf(second, 'Drink it')]).toEqual([size, size]);
  });

  it.each([
    ['reward-accept', true],
    ['reward-skip', false],
  ] as const)('%s answers %s and closes at once', async (button, value) => {
    const answer = open(null, [sym(SB.cat)]);
    // The click runs inside act so that the removal of the dialog is rendered before the test
    // looks for it.
    act(() => {
      fireEvent.click(screen.getByTestId(button).querySelector('button')!);
    });
    await expect(answer).resolves.toBe(value);
    expect(screen.queryByTestId('reward-dialog')).toBeNull();
  });

  it('the system back answers none; a touch outside does not close it', async () => {
    const answer = open([item(IT.lucky_cat)], null);
    // The barrier is set as not dismissible, so this click must leave the dialog up and its
    // promise pending. Back then closes it without a value, which the dialog turns into null,
    // distinct from the false of Skip.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('reward-dialog')).toBeTruthy();
    act(() => {
      backStack.back();
    });
    await expect(answer).resolves.toBeNull();
  });

  it('shows nothing and answers none when there is nothing to grant', async () => {
    // Null and empty lists are treated alike: the function returns null before it opens any route.
    await expect(open(null, null)).resolves.toBeNull();
    await expect(open([], [])).resolves.toBeNull();
    expect(screen.queryByTestId('reward-dialog')).toBeNull();
  });

  it('a picture that cannot load is replaced by a question mark', () => {
    void open(null, [sym(SB.cat)]);
    const img = screen.getByTestId('reward-symbol').querySelector('img')!;
    // The error event is fired by hand, as no image is really fetched here. It sets the broken
    // state, and the next render puts the question mark in place of the img, so the element must
    // be looked up again.
    fireEvent.error(img);
    expect(screen.getByTestId('reward-symbol').querySelector('img')).toBeNull();
    expect(screen.getByTestId('reward-symbol').textContent).toContain('?');
  });
});
