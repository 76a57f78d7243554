// @vitest-environment jsdom
// The play page: a year started by the spin button, with the reels stopping together on their
// columns, and the rules' reward steps turned into cell animations for one period.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ACT, RWD } from '../../model/RWD';
import { BattleManager, BattleStatus } from '../../game/BattleManager';
import { GameManager } from '../../game/GameManager';
import { SimManager } from '../../game/SimManager';
import { SyncManager } from '../../game/SyncManager';
import { DomReelController } from '../views/reelController';
import { mountPage, onPlayScreen } from './playPageTesting';

let gm: GameManager;

// Stands before the beforeEach below because such hooks run in the order they are registered. The
// first test counts on these four symbols.
onPlayScreen(['cherry', 'milk', 'banana', 'pearl']);
beforeEach(() => {
  // Read again for each test, so that gm is the manager the page under test will use.
  gm = GameManager.shared;
  // Stubbed so that a spin plays its year without the simulation's own step.
  vi.spyOn(SimManager.shared, 'next').mockImplementation(() => {});
});

describe('the play page', () => {
  it('fills a missing grid and lets the first spin wait', async () => {
    // Set before mounting, since the page's first frame turns load into pend and leaves other
    // states alone.
    BattleManager.shared.status = BattleStatus.load;
    await mountPage();
    expect(BattleManager.shared.status).toBe(BattleStatus.pend);
    // Matches by identity: the grid must hold the player's own symbol objects, not copies, among
    // its empty fillers.
    const shown = BattleManager.shared.displaySymbols.flat().filter((s) => gm.player.symbols.includes(s));
    expect(shown).toHaveLength(4);
  });

  it('stops the five reels together on their columns once the spin time is over', async () => {
    const stops: { strip: unknown; offset: number; at: number }[] = [];
    const start = Date.now();
    // Kept before the spy replaces it, so the mock can still move the strips; the final transforms
    // depend on that.
    const animateTo = DomReelController.prototype.animateTo;
    vi.spyOn(DomReelController.prototype, 'animateTo').mockImplementation(function (this: DomReelController, offset, ms, curve) {
      // The strip the controller moves tells its reel.
      if (curve === 'easeOutBack') stops.push({ strip: (this as unknown as { el: unknown }).el, offset, at: Date.now() - start });
      return animateTo.call(this, offset, ms, curve);
    });
    await mountPage();
    const strips = [0, 1, 2, 3, 4].map((reel) => screen.getByTestId(`reel-${reel}`).firstElementChild as HTMLElement);
    fireEvent.click(screen.getByTestId('spin-button').querySelector('button')!);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(790);
    });
    // Nothing may stop by 790 ms, and 20 ms later all five have, which places the stop between 790
    // and 810 ms after the tap.
    expect(stops).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    // A strip that belongs to no reel would give -1, so this checks both the elements and their
    // order.
    expect(stops.map((s) => strips.indexOf(s.strip as HTMLElement))).toEqual([0, 1, 2, 3, 4]);
    expect(new Set(stops.map((s) => s.at)).size).toBe(1);
    // 16 cells of 80 px make 1280, the shift each strip must still have at rest below.
    expect(stops.every((s) => s.offset === 16 * 80)).toBe(true);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    for (const strip of strips) expect(strip.style.transform).toBe('translate3d(0, -1280px, 0)');
    expect(gm.showSelect).toBe(true);
  });

  // Orbital wins over shake and jump over spin by the page's precedence, not by their place in the
  // list. Speed 2 shows no animation.
  it.each([
    [0, [ACT.shake, ACT.orbital], 'orbital'],
    [1, [ACT.spin, ACT.jump], 'jump'],
    [2, [ACT.orbital], null],
  ])('at speed %i a step of %j animates its cell as %s for one period', async (speed, acts, shown) => {
    SyncManager.shared.gameSpeed = speed;
    await mountPage();
    const battle = BattleManager.shared;
    const cell = battle.displaySymbols[1][2];
    act(() => {
      // The key is row * 5 + column: 11 gives column 11 % 5 = 1 and row 2, the cell read above.
      battle.scoreEvents.set(2 * 5 + 1, new RWD(acts, cell));
      battle.notifyListeners();
    });
    // A function, because the marks must be looked up afresh after the period ends.
    const marked = () => screen.getByTestId('reel-1').querySelectorAll('[data-anim]');
    if (shown === null) {
      expect(marked()).toHaveLength(0);
      // At speed 2 the page's listener returns before it clears the events, so the step stays in
      // the map.
      expect(battle.scoreEvents.size).toBe(1);
      return;
    }
    expect(battle.scoreEvents.size).toBe(0);
    expect([...marked()].map((e) => e.getAttribute('data-anim'))).toEqual([shown]);
    await act(async () => {
      // A period lasts 800 ms at speed 0 and 200 at speed 1; 10 more let its timer fire.
      await vi.advanceTimersByTimeAsync(speed === 0 ? 810 : 210);
    });
    expect(marked()).toHaveLength(0);
  });
});

describe('the reward of a paying cell', () => {
  it('pops its value, then flies the same coin and value to the counter and its icon to the strip', async () => {
    // Cherries pay 3 and feed charm, milk pays 3 and feeds nothing: both pop together.
    for (const s of gm.player.symbols) {
      if (s.sid === 'cherry') Object.assign(s, { basePayout: 3, att: 'chr' });
      if (s.sid === 'milk') s.basePayout = 3;
    }
    // A plain spy still calls the real method, so the point is counted as well as recorded.
    const exp = vi.spyOn(gm.player, 'addAttributeExp');
    await mountPage();
    fireEvent.click(screen.getByTestId('spin-button').querySelector('button')!);
    const pops = () => [...document.querySelectorAll<HTMLElement>('[data-testid="value-pop"]')];
    // Steps of 10 ms catch the pops soon after they appear, before they turn into flights; the
    // limit ends the search after 5000 ms.
    for (let t = 0; t < 5000 && pops().length === 0; t += 10) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10);
      });
    }
    const shown = pops();
    expect(shown.map((p) => p.textContent)).toEqual(['3', '3']);
    // The cherry's pop has the additional attribute icon, so sorting by image count puts it first.
    const [cherry, milk] = [...shown].sort((a, b) => b.querySelectorAll('img').length - a.querySelectorAll('img').length);
    // The cell's centre, from the pop's box (150 wide, 20 above the centre).
    const centre = (p: HTMLElement) => ({ x: parseFloat(p.style.left) + 75, y: parseFloat(p.style.top) + 20 });
    // Taken now because the flight restyles these same elements.
    const at = { cherry: centre(cherry), milk: centre(milk) };
    expect(cherry.querySelectorAll('img')).toHaveLength(2);
    const icon = document.querySelector<HTMLElement>('[data-testid="attribute-flight"]')!;
    expect(icon.style.display).toBe('none');

    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    // The same boxes now fly: 110 x 60 round the coin's start, the cherry's left of its icon.
    const flights = [...document.querySelectorAll<HTMLElement>('[data-testid="coin-flight"]')];
    expect(flights).toHaveLength(2);
    expect(flights).toContain(cherry);
    expect(flights).toContain(milk);
    // With an attribute the coin starts 35 left of the centre, and half its 110 width is another
    // 55: 90 px in all. Milk has none and starts at the centre.
    expect([cherry.style.left, cherry.style.top, cherry.style.width]).toEqual([`${at.cherry.x - 35 - 55}px`, `${at.cherry.y - 30}px`, '110px']);
    expect([milk.style.left, milk.style.top]).toEqual([`${at.milk.x - 55}px`, `${at.milk.y - 30}px`]);
    expect(cherry.querySelector('span')!.style.color).toBe('rgb(255, 160, 0)');
    expect(icon.style.display).toBe('');
    // The icon starts 35 right of the centre and its box begins 10 before that, so 25 px right.
    expect([icon.style.left, icon.style.top]).toEqual([`${at.cherry.x + 35 - 10}px`, `${at.cherry.y - 10}px`]);
    expect(exp).not.toHaveBeenCalled();

    // The coins land after 500 ms, the charm point after 800; then nothing is left on screen.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(520);
    });
    expect(cherry.style.visibility).toBe('hidden');
    // At 520 ms the coins are down, but the icon's 800 ms are still running.
    expect(icon.isConnected).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    // The point is credited on landing, in the same step that removes the cherry's reward from the
    // layer.
    expect(exp).toHaveBeenCalledWith('chr');
    expect(document.querySelector('[data-testid="attribute-flight"], [data-testid="coin-flight"]')).toBeNull();
  });
});
