// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BattleManager } from '../../game/BattleManager';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { CardTexture, IT, ItemRarity } from '../../model/enums';
import { Item } from '../../model/Item';
import { memoryPrefs, setPrefs } from '../../platform/prefs';
import { SoundManager } from '../../services/SoundManager';
import { canDestroy, CardDetailView } from './CardDetailView';

/**
 * Builds a test item. `IT[type]` reads the enum backwards, so the `iid` is the kind's name, such
 * as 'lucky_cat', which the title check below looks for. `fields` is laid over the finished item
 * and so wins over the defaults, including `sell: true`.
 */
const item = (type: IT, fields: Partial<Item> = {}) =>
  Object.assign(new Item({ iid: IT[type], type, rarity: ItemRarity.uncommon, sell: true }), fields);

let push: ReturnType<typeof vi.spyOn>;

// The order matters: the resets come before the spies, because `vi.spyOn` patches the very object
// that `shared` returns at that moment. A reset after them could leave the panel using a manager
// without the stubs.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setPrefs(memoryPrefs());
  GameManager.resetShared();
  SyncManager.resetShared();
  BattleManager.resetShared();
  GameManager.shared.dataLoaded = true;
  vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  vi.spyOn(BattleManager.shared, 'displayScore').mockResolvedValue();
  push = vi.spyOn(SyncManager.shared, 'push').mockResolvedValue('');
});
afterEach(() => {
  // Unmounts the panel while the managers it subscribed to are still in place; only then are the
  // stubs lifted and the shared state dropped.
  cleanup();
  vi.restoreAllMocks();
  setPrefs(null);
  GameManager.resetShared();
  SyncManager.resetShared();
  BattleManager.resetShared();
});

describe('when the sale is offered', () => {
  // The first two kinds skip the count check, so 7 and 3 still sell. For lucky_cat the count
  // decides: 2 blocks the sale, while 0 and null both pass. The last row fails earlier, on `sell`,
  // whatever its count.
  it.each([
    ['a held piggy bank with a count of 7', IT.piggy_bank, { count: 7 }, true],
    ['a held swear jar with a count of 3', IT.swear_jar, { count: 3 }, true],
    ['another held kind with a count of 2', IT.lucky_cat, { count: 2 }, false],
    ['another held kind with a count of 0', IT.lucky_cat, { count: 0 }, true],
    ['another held kind with no count', IT.lucky_cat, { count: null }, true],
    ['a held item that cannot be sold', IT.lucky_cat, { sell: false }, false],
  ] as [string, IT, Partial<Item>, boolean][])('%s: %s', (_what, type, fields, offered) => {
    const card = item(type, fields);
    // The list holds the same object that is asked about, so the membership test passes and only
    // `sell`, kind and count decide.
    expect(canDestroy(card, [card])).toBe(offered);
  });

  it('never for a copy of a held item, even with the same id', () => {
    const held = item(IT.lucky_cat);
    // Sharing the id is not enough, since `canDestroy` uses `includes`, which compares objects by
    // identity. The switch, by contrast, goes by id.
    const copy = Object.assign(item(IT.lucky_cat), { id: held.id });
    expect(canDestroy(copy, [held])).toBe(false);
  });
});

describe('the card detail', () => {
  it('for a catalogue item: centred title and rarity, no switch and no sale, even when a copy of its kind is held', () => {
    const catalogue = item(IT.lucky_cat, { desc: 'Cats bring luck' });
    // The panel looks for a held item by id, so this case depends on the copy having a different
    // id from the catalogue item.
    GameManager.shared.player.items.push(catalogue.copyWith());
    render(<CardDetailView card={catalogue} />);
    expect(screen.getByText('lucky_cat').className).toMatch(/centered/);
    expect(screen.queryByTestId('enable-switch')).toBeNull();
    expect(screen.queryByTestId('card-destroy')).toBeNull();
    expect(screen.getByTestId('card-desc').textContent).toBe('Cats bring luck');
  });

  it('sells a held item from its detail: closes first, clears the chosen card, removes it', () => {
    const gm = GameManager.shared;
    const held = item(IT.piggy_bank, { count: 4 });
    gm.player.items.push(held);
    gm.player.coin = 0;
    SyncManager.shared.selectedCard = `0:0:${held.id}`;
    const order: string[] = [];
    // Records how many items are held at the moment of closing: 1 shows that the popup closed
    // before the sale took the item out.
    const onClose = vi.fn(() => order.push(`close, ${gm.player.items.length} held`));
    render(<CardDetailView card={held} onClose={onClose} />);
    fireEvent.click(screen.getByTestId('card-destroy').querySelector('button')!);
    expect(order).toEqual(['close, 1 held']);
    expect(gm.player.items).toEqual([]);
    // The purse started at 0, so this is exactly what the sale paid.
    expect(gm.player.coin).toBe(10);
    expect(SyncManager.shared.selectedCard).toBeNull();
  });

  it('refuses the sale while a year runs, saying why', () => {
    const gm = GameManager.shared;
    const held = item(IT.piggy_bank, { count: 4 });
    gm.player.items.push(held);
    // Set before the render, so the panel is already busy at its first draw.
    BattleManager.shared.yearInFlight = true;
    const onClose = vi.fn();
    render(<CardDetailView card={held} onClose={onClose} />);
    const button = screen.getByTestId('card-destroy').querySelector('button')!;
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('Wait until this year is over')).toBeTruthy();
    // The button is only marked `aria-disabled`, so the click is still sent; the item must stay
    // held and the popup open regardless.
    fireEvent.click(button);
    expect([gm.player.items, onClose.mock.calls.length]).toEqual([[held], 0]);
  });

  it('two touches on the switch turn the item off and on again, saving each time', () => {
    const held = item(IT.lucky_cat, { count: 2 });
    GameManager.shared.player.items.push(held);
    render(<CardDetailView card={held} />);
    const sw = screen.getByTestId('enable-switch');
    expect(sw.getAttribute('aria-checked')).toBe('true');
    // The toggle changes the held item in place and then asks the panel to redraw. The second
    // click therefore works from the new state and flips it back, and `push` is counted once per
    // flip.
    fireEvent.click(sw);
    expect(held.isDisable).toBe(true);
    expect(sw.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(sw);
    expect(held.isDisable).toBe(false);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('keeps the switch as it is while a year runs, saying why, and takes touches again once the year is over', () => {
    // Not sellable, so the sale block is absent and the reason has to appear under the switch
    // instead.
    const held = item(IT.lucky_cat, { count: 2, sell: false });
    GameManager.shared.player.items.push(held);
    BattleManager.shared.yearInFlight = true;
    const view = render(<CardDetailView card={held} />);
    const sw = screen.getByTestId('enable-switch');
    expect(sw.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('Wait until this year is over')).toBeTruthy();
    fireEvent.click(sw);
    // `aria-disabled` does not stop a click on the switch; the toggle itself returns early, before
    // the item or the save is touched.
    expect([held.isDisable, sw.getAttribute('aria-checked'), push.mock.calls.length]).toEqual([false, 'true', 0]);

    // `void` keeps the callback from returning the assigned value to `act`, which treats a
    // returned promise differently.
    act(() => void (BattleManager.shared.yearInFlight = false));
    view.rerender(<CardDetailView card={held} />);
    expect(screen.queryByText('Wait until this year is over')).toBeNull();
    fireEvent.click(screen.getByTestId('enable-switch'));
    expect([held.isDisable, push.mock.calls.length]).toEqual([true, 1]);
  });

  it('shows the finish of a card with a texture and nothing for one without', () => {
    const foil = item(IT.lucky_cat, { texture: CardTexture.foil });
    const first = render(<CardDetailView card={foil} />);
    // `textContent` joins the badge 'foil' and the description '+50 Chips' without a gap.
    expect(screen.getByTestId('card-texture').textContent).toBe('foil+50 Chips');
    // Removed first, or the query below would still find the first card's texture.
    first.unmount();
    render(<CardDetailView card={item(IT.lucky_cat)} />);
    expect(screen.queryByTestId('card-texture')).toBeNull();
  });

  it('names what unlocks a pack item until its pack is on', () => {
    const gm = GameManager.shared;
    // The unlock line needs both a `req` and a kind missing from `gameUnlockItemTypes`; the panel
    // does not read `dlc` itself.
    const pack = item(IT.lucky_cat, { dlc: 'pack1', req: 'Win once' });
    const first = render(<CardDetailView card={pack} />);
    expect(screen.getByTestId('card-unlock').textContent).toBe('unlock by: Win once');
    first.unmount();
    gm.gameUnlockItemTypes.add(IT.lucky_cat);
    render(<CardDetailView card={pack} />);
    expect(screen.queryByTestId('card-unlock')).toBeNull();
  });

  // The flag says whether `formatDesc` runs before the render; both ways must give the same text.
  // With no count yet, a countdown with a max of 5 shows 5, while a count-up with a max of 4 shows
  // 0. None of these items is put in the player's list, so the text depends on the card alone.
  it.each<[string, boolean, Partial<Item>, string]>([
    ['a held item, with its formatter prepared', true, { desc: 'Saved {} coins', count: 5 }, 'Saved 5 coins'],
    ['a held item restored without one', false, { desc: 'Saved {} coins', count: 5 }, 'Saved 5 coins'],
    // On offer it has no count yet: it shows the one it starts at once taken.
    ['a countdown on offer', true, { desc: 'Spins left: {}', max: 5, countdown: true }, 'Spins left: 5'],
    ['a countdown on offer in a restored shop', false, { desc: 'Spins left: {}', max: 5, countdown: true }, 'Spins left: 5'],
    ['a count-up on offer', true, { desc: 'Spins so far: {}', max: 4 }, 'Spins so far: 0'],
  ])('fills the count into a counted description: %s', (_what, prepared, fields, text) => {
    const counted = item(IT.swear_jar, fields);
    if (prepared) counted.formatDesc();
    render(<CardDetailView card={counted} />);
    expect(screen.getByTestId('card-desc').textContent).toBe(text);
  });
});
