// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AttributeDetail, AttributeView } from './AttributeView';
import { TirroAttributeView } from './TirroAttributeView';
import { GameManager } from '../../game/GameManager';
import { Player } from '../../model/Player';

/**
 * The test's own player, replaced before each test so that levels and listeners don't carry over.
 */
let player: Player;

// The player must be in place before a test renders, because AttributeView picks it up once, on
// mounting, and keeps it.
beforeEach(() => {
  vi.useFakeTimers();
  player = new Player();
  GameManager.shared.player = player;
});

// Unmounting comes first, so the views drop their listeners while the fake timers and this player
// are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  GameManager.resetShared();
});

const tile = (code: string) => document.querySelector(`[data-code="${code}"]`) as HTMLElement;
/**
 * A tile draws its status element only while the bubble is shown, so null means hidden. A missing
 * tile makes the query throw instead.
 */
const bubble = (code: string) => within(tile(code)).queryByRole('status')?.textContent ?? null;
/**
 * The bar's fill holds no text, so the bar's text content is the level alone.
 */
const level = (code: string) => tile(code).querySelector('[role="progressbar"]')!.textContent;

describe('attribute panel', () => {
  it('shows the five tiles in order with their levels, inside the strip that carries the key', () => {
    const ref = { current: null as HTMLDivElement | null };
    render(<TirroAttributeView panelKey={ref} />);
    const codes = [...document.querySelectorAll('[data-code]')].map((e) => (e as HTMLElement).dataset.code);
    expect(codes).toEqual(['MNY', 'CHR', 'STR', 'INT', 'SPR']);
    // A new player starts at 0 for MNY and at 5 for the other four; the differences in the tests
    // below count from these.
    expect(codes.map((c) => level(c!))).toEqual(['0', '5', '5', '5', '5']);
    expect(ref.current?.dataset.testid).toBe('attribute-panel');
  });

  // From 5, STR at 7 gives +2 and CHR at 4 gives -1, while the untouched MNY gets no bubble.
  it('shows a gain of two levels as +2 and a loss as -1, each for 2 s', () => {
    render(<AttributeView />);
    act(() => {
      player.str = 7;
      player.chr = 4;
    });
    expect([bubble('STR'), bubble('CHR'), bubble('MNY')]).toEqual(['+2', '-1', null]);
    expect(level('STR')).toBe('7');
    act(() => vi.advanceTimersByTime(2000));
    expect([bubble('STR'), bubble('CHR')]).toEqual([null, null]);
  });

  // The first change starts a timer that ends at 2000 ms. The second, at 1500 ms, is measured from
  // the level last shown, so 1 to 2 reads +1 and not +2. The first timer then hides it at 1500 +
  // 500, after only half a second.
  it('keeps the second text and still hides it 2 s after the first change', () => {
    render(<AttributeView />);
    act(() => {
      player.mny = 1;
    });
    act(() => vi.advanceTimersByTime(1500));
    act(() => {
      player.mny = 2;
    });
    expect(bubble('MNY')).toBe('+1');
    act(() => vi.advanceTimersByTime(500));
    expect(bubble('MNY')).toBeNull();
  });

  // The panel skips updates in which neither level nor experience moved, so experience alone must
  // still get through. The value text is a rounded percentage, so the gain has to be big enough to
  // change it.
  it('moves only the bar on experience without a level change', () => {
    render(<AttributeView />);
    const bar = tile('CHR').querySelector('[role="progressbar"]')!;
    const before = bar.getAttribute('aria-valuetext');
    act(() => {
      player.addAttributeExp('chr');
    });
    expect(bubble('CHR')).toBeNull();
    expect(level('CHR')).toBe('5');
    expect(bar.getAttribute('aria-valuetext')).not.toBe(before);
  });

  it('stops listening when it goes', () => {
    const { unmount } = render(<AttributeView />);
    expect(player.hasListeners).toBe(true);
    unmount();
    expect(player.hasListeners).toBe(false);
  });
});

describe('attribute level dialog', () => {
  // A stage counts as achieved when the level is at or above its threshold, so 0 reaches the stage
  // at 0. That stage has no effect text, hence the label's bare ending.
  it('marks stage 0 achieved at level 0 and the rest not', () => {
    render(<AttributeDetail code="MNY" level={0} onClose={() => {}} />);
    const rows = [...document.querySelectorAll('[data-achieved]')] as HTMLElement[];
    expect(rows.map((r) => r.dataset.achieved)).toEqual(['true', 'false', 'false', 'false', 'false']);
    expect(rows[0].getAttribute('aria-label')).toBe('Level 0, Impoverished, Achieved, Effect: ');
    expect(screen.getByText('Lv.0').style.background).toBe('rgb(158, 158, 158)');
  });

  // Level 12 passes four thresholds, the highest being 10, and the badge takes that stage's
  // colour. The component is rendered without the dialog around it, so Close only has to call
  // onClose.
  it('colours the level badge by the stage reached and closes on Close', () => {
    const onClose = vi.fn();
    render(<AttributeDetail code="INT" level={12} onClose={onClose} />);
    expect(screen.getByText('Lv.12').style.background).toBe('rgb(156, 39, 176)');
    const achieved = [...document.querySelectorAll('[data-achieved="true"]')].map((r) => r.getAttribute('aria-label'));
    expect(achieved).toHaveLength(4);
    expect(achieved[3]).toBe('Level 10, Wise, Achieved, Effect: When 「INT」 experience increases, 「SPR」 experience also increases');
    fireEvent.click(screen.getByText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
