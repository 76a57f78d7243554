// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { BattleManager, BattleStatus } from '../../game/BattleManager';
import { GameManager } from '../../game/GameManager';
import { SymbolSelectView as Draw } from '../../game/SymbolSelectView';
import { SyncManager } from '../../game/SyncManager';
import { TutorialStep } from '../../game/TirroConfig';
import { SB } from '../../model/enums';
import { Symbol } from '../../model/Symbol';
import { memoryPrefs, setPrefs } from '../../platform/prefs';
import { SoundManager } from '../../services/SoundManager';
import { OfferFacesWarmUp, SymbolSelectView, warmUpOffers } from './SymbolSelectView';

/**
 * Runs the symbol choice against the real managers: offers are written into the game manager, the
 * view is rendered, and the effect of a press is read back from the managers and the onSelect
 * callback. Symbols made here take their name and description from the enum, so SB.cat reads "cat"
 * and "cat_desc". The later groups cover the cards laid out unseen ahead of the first choice. That
 * work is done once per loaded module, so the test of it goes through all its stages in one run
 * and no earlier test may complete it.
 */
const sym = (type: SB, fields: Partial<Symbol> = {}) => Object.assign(new Symbol(SB[type], `${SB[type]}_desc`, type), fields);

/**
 * Only prepares the managers; rendering is left to the caller, so a test can still set hexes or a
 * tutorial step before the first build.
 */
function open(...offers: Symbol[]) {
  const gm = GameManager.shared;
  gm.showBattle = true;
  gm.showSelect = true;
  gm.selectSymbols = offers;
  BattleManager.shared.setStatus(BattleStatus.spin);
}

/**
 * The test ids sit on an element around the button, so the button itself is looked up inside it.
 */
const press = (el: Element) => fireEvent.click(el.querySelector('button')!);
const disabled = (el: Element) => el.querySelector('button')!.getAttribute('aria-disabled') === 'true';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setPrefs(memoryPrefs());
  GameManager.resetShared();
  SyncManager.resetShared();
  BattleManager.resetShared();
  vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  // Has to follow the resets, because the spy belongs to the shared instance that exists at this
  // moment.
  vi.spyOn(BattleManager.shared, 'displayScore').mockResolvedValue();
});
afterEach(() => {
  // Unmounts while the managers the view subscribed to are still in place.
  cleanup();
  vi.restoreAllMocks();
  setPrefs(null);
  GameManager.resetShared();
  SyncManager.resetShared();
  BattleManager.resetShared();
});

describe('the symbol choice screen', () => {
  it('shows one card per offer with its name, rarity, payout and description, and the count in the title', () => {
    open(sym(SB.cat, { basePayout: 1 }), sym(SB.milk), sym(SB.coal));
    const view = render(<SymbolSelectView onSelect={() => {}} />);
    const cards = view.getAllByTestId('offer-card');
    expect(cards).toHaveLength(3);
    expect(view.getByText('1 of {}'.replace('{}', '3'))).toBeTruthy();
    expect(within(cards[0]).getByText('cat')).toBeTruthy();
    expect(within(cards[0]).getByText('Common')).toBeTruthy();
    // A payout of 1 gives the word "Give" and the amount "1x", with no comma because there is no
    // attribute icon.
    expect(within(cards[0]).getByTestId('payout-row').textContent).toBe('Give1x');
    expect(within(cards[1]).queryByTestId('payout-row')).toBeNull();
    expect(cards[0].textContent).toContain('cat_desc');
    expect(cards[0].querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/symbol\/cat\.png$/);
  });

  it('takes the touched offer, hands it to the page and closes', () => {
    const cat = sym(SB.cat);
    open(cat, sym(SB.milk));
    const onSelect = vi.fn();
    const view = render(<SymbolSelectView onSelect={onSelect} />);
    press(view.getAllByTestId('pick-button')[0]);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(cat);
    expect(GameManager.shared.showSelect).toBe(false);
    // Of the two offers only the one passed over is recorded as skipped, not the one taken.
    expect([...BattleManager.shared.skipSymbols]).toEqual([SB.milk]);
  });

  it('skips: counts it and closes without a pick', () => {
    open(sym(SB.cat));
    const onSelect = vi.fn();
    const view = render(<SymbolSelectView onSelect={onSelect} />);
    press(view.getByTestId('skip-button'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(GameManager.shared.gameSkipCount).toBe(1);
    expect(GameManager.shared.showSelect).toBe(false);
  });

  it('rerolls with a token: new cards, one token less, and the button greys out at 0', () => {
    const gm = GameManager.shared;
    gm.player.roll = 1;
    open(sym(SB.cat));
    // Fixes the new draw, so the names after the reroll are known.
    vi.spyOn(Draw, 'pickSelectSymbols').mockReturnValue([sym(SB.milk), sym(SB.coal)]);
    const view = render(<SymbolSelectView onSelect={() => {}} />);
    const refresh = view.getByTestId('refresh-button');
    expect(refresh.textContent).toContain('(1)');
    expect(disabled(refresh)).toBe(false);
    press(refresh);
    // The first child of a card is its name, which keeps rarity and description out of the
    // comparison.
    expect(view.getAllByTestId('offer-card').map((c) => c.firstElementChild!.textContent)).toEqual(['milk', 'coal']);
    expect(refresh.textContent).toContain('(0)');
    expect(disabled(refresh)).toBe(true);
    // Unlike a pick or a skip, a reroll leaves the choice open.
    expect(gm.showSelect).toBe(true);
  });

  // Emptiness alone blocks picking and hoarding alone blocks skipping. With both, hoarding wins
  // and picking stays enabled, so the player is never left without a way out.
  it.each([
    { emptiness: true, hoarding: false, pick: false, skip: true },
    { emptiness: false, hoarding: true, pick: true, skip: false },
    { emptiness: true, hoarding: true, pick: true, skip: false },
  ])('hex of emptiness $emptiness, hoarding $hoarding: pick enabled $pick, skip enabled $skip', ({ emptiness, hoarding, pick, skip }) => {
    open(sym(SB.cat), sym(SB.milk));
    Object.assign(BattleManager.shared, { hexOfEmptiness: emptiness, hexOfHoarding: hoarding });
    const onSelect = vi.fn();
    const view = render(<SymbolSelectView onSelect={onSelect} />);
    expect(view.getAllByTestId('pick-button').map(disabled)).toEqual([!pick, !pick]);
    expect(disabled(view.getByTestId('skip-button'))).toBe(!skip);
    // Pressed in the blocked case too: a disabled pick must not reach onSelect.
    press(view.getAllByTestId('pick-button')[0]);
    expect(onSelect).toHaveBeenCalledTimes(pick ? 1 : 0);
  });

  it('lays five offers out as a grid of cards without payout or description', () => {
    // Five is one more than the row limit of 4. Each symbol has a payout of 2, so a missing payout
    // row can only come from the grid layout.
    open(...[SB.cat, SB.milk, SB.coal, SB.cat, SB.milk].map((t) => sym(t, { basePayout: 2 })));
    const view = render(<SymbolSelectView onSelect={() => {}} />);
    expect(view.getAllByTestId('offer-card')).toHaveLength(5);
    expect(view.queryAllByTestId('payout-row')).toHaveLength(0);
    expect(view.getByTestId('symbol-select').textContent).not.toContain('cat_desc');
  });

  it('with no offers shows 0 in the title, and skip still closes', () => {
    // An empty list must not trap the player: there is no card to press, so skip is the way out.
    open();
    const view = render(<SymbolSelectView onSelect={() => {}} />);
    expect(view.getByText('1 of {}'.replace('{}', '0'))).toBeTruthy();
    press(view.getByTestId('skip-button'));
    expect(GameManager.shared.showSelect).toBe(false);
  });

  it('publishes the first card as the tutorial highlight once, without a rebuild loop', () => {
    open(sym(SB.cat));
    const sync = SyncManager.shared;
    sync.tutorialStep = TutorialStep.select;
    const rect = { left: 10, top: 20, width: 100, height: 300, x: 10, y: 20, right: 110, bottom: 320, toJSON: () => ({}) };
    // jsdom does no layout and would measure every element as zero, so a fixed rectangle stands
    // in.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect as DOMRect);
    const notified = vi.fn();
    sync.addListener(notified);
    render(<SymbolSelectView onSelect={() => {}} />);
    expect(sync.tutorialRect).toEqual({ left: 10, top: 20, width: 100, height: 300 });
    // Publishing notifies the sync manager, which builds the view and measures again; an unchanged
    // rectangle must not notify a second time, or the two would chase each other.
    expect(notified).toHaveBeenCalledTimes(1);
    // This call is the second notification; a third would mean the rebuild had published the same
    // rectangle again.
    act(() => sync.notifyListeners());
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('the offers laid out ahead of the first choice', () => {
  it('take a paying symbol and one whose description holds a number first, then the catalogue in order', () => {
    const plain = [sym(SB.cat, { basePayout: 0 }), sym(SB.milk, { basePayout: 0 }), sym(SB.coal, { basePayout: 0 })];
    const paying = sym(SB.pearl, { basePayout: 2 });
    const counted = sym(SB.banana, { basePayout: 0, desc: 'Pays 3 more next to a monkey.' });
    // The paying symbol is last in the list and still comes first, then the one with a number in
    // its description; the first plain one fills the third place.
    expect(warmUpOffers([...plain, counted, paying])).toEqual([paying, counted, plain[0]]);
    expect(warmUpOffers(plain)).toEqual(plain);
    // With fewer than three symbols the result is simply shorter.
    expect(warmUpOffers([counted])).toEqual([counted]);
  });
});

describe('the cards laid out ahead of the first choice', () => {
  it('are drawn unseen in one idle moment, laid out and taken away in the next, and never again', () => {
    // Idle callbacks are queued here and run one at a time by hand, so each stage can be looked at
    // between two moments.
    const moments: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => moments.push(cb));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const idle = () => act(() => moments.shift()?.({ didTimeout: false, timeRemaining: () => 10 }));
    try {
      const gm = GameManager.shared;
      for (const s of [sym(SB.cat), sym(SB.milk), sym(SB.coal), sym(SB.pearl)]) gm.symbolMap.set(s.id, s);
      // While a choice is open its own cards have been laid out: nothing is drawn.
      open(sym(SB.cat));
      const first = render(<OfferFacesWarmUp />);
      idle();
      expect(first.queryAllByTestId('offer-card')).toEqual([]);
      // Nothing was drawn, so the warm-up does not count as done and the next mount can still do
      // it.
      first.unmount();

      gm.showSelect = false;
      const view = render(<OfferFacesWarmUp />);
      idle();
      const cards = view.getAllByTestId('offer-card');
      // None of the four has a payout or a number in its description, so the first three are taken
      // in catalogue order and pearl is left out.
      expect(cards.map((c) => c.textContent?.slice(0, 3))).toEqual(['cat', 'mil', 'coa']);
      expect(cards[0].closest('[aria-hidden="true"]')).not.toBeNull();
      // The cards are measured, which marks the work as done for good, and then cleared; two
      // moments are enough for both.
      idle();
      idle();
      expect(view.queryAllByTestId('offer-card')).toEqual([]);
      view.unmount();

      const again = render(<OfferFacesWarmUp />);
      // Runs whatever is still queued, so that finding no cards is not merely a matter of nothing
      // having run yet.
      while (moments.length > 0) idle();
      expect(again.queryAllByTestId('offer-card')).toEqual([]);
    } finally {
      // Unmounts before the stubs go, while the idle functions the component was started with are
      // still there.
      cleanup();
      vi.unstubAllGlobals();
    }
  });
});
