// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Symbol } from '../../model/Symbol';
import { SB } from '../../model/enums';
import { SyncManager } from '../../game/SyncManager';
import { setSpritePreloader, symbolImagePath, SymbolView } from './SymbolView';

/**
 * The fields are assigned after the constructor has run, so those a test leaves out keep the
 * model's own defaults.
 */
function sym(fields: Partial<Symbol> = {}, sid = 'Cat', type = SB.cat): Symbol {
  return Object.assign(new Symbol(sid, '', type), fields);
}

/**
 * Gives null both when the badge is missing and when nothing inside it carries a data-value.
 */
const badge = (c: HTMLElement, name: string) =>
  c.querySelector(`[data-badge="${name}"] [data-value]`)?.getAttribute('data-value') ?? null;

// The preloader and the game speed are shared by the whole module, so a test that changed them
// would otherwise pass its setting on to the next.
afterEach(() => {
  cleanup();
  setSpritePreloader(null);
  SyncManager.shared.gameSpeed = 0;
  vi.useRealTimers();
});

// A multiplier of 1.5 keeps its "x" and is rounded to 2 by the counter, while 0.5 is not above 1,
// so it loses the prefix and reads 1. A count of 0 still has a badge, since null is what hides it.
describe('symbol cell badges', () => {
  it.each([
    [{ value: 2 }, 'value', '+2'],
    [{ value: 2.5 }, 'value', '+2.5'],
    [{ value: -0.5 }, 'value', '-0.5'],
    [{ value: -3 }, 'value', '-3'],
    [{ baseMult: 2 }, 'mult', 'x2'],
    [{ baseMult: 1.5 }, 'mult', 'x2'],
    [{ baseMult: 0.5 }, 'mult', '1'],
    [{ count: 0 }, 'count', '0'],
    [{ count: 3, displayCount: 1 }, 'count', '1'],
  ] as [Partial<Symbol>, string, string][])('%o shows the %s badge %s', (fields, name, text) => {
    const { container } = render(<SymbolView symbol={sym(fields)} size={90} />);
    expect(badge(container, name)).toBe(text);
  });

  it('shows a rolling counter for whole values and plain text for fractions', () => {
    const whole = render(<SymbolView symbol={sym({ value: 2 })} size={90} />).container;
    expect(whole.querySelector('[data-badge="value"] [data-value]')!.tagName).toBe('SPAN');
    expect(whole.querySelectorAll('[data-badge="value"] span[aria-hidden] > span').length).toBeGreaterThan(0);
    const frac = render(<SymbolView symbol={sym({ value: 2.5 })} size={90} />).container;
    expect(frac.querySelector('[data-badge="value"]')!.textContent).toBe('+2.5');
  });

  // The count badge depends on count being non-null; displayCount merely replaces the number in a
  // badge that is already there.
  it('shows no badges for a plain symbol, and no counter when only displayCount is set', () => {
    const { container } = render(<SymbolView symbol={sym({ displayCount: 4, extraMult: 3 })} size={90} />);
    expect(container.querySelectorAll('[data-badge]')).toHaveLength(0);
  });
});

// The index starts at 0 and the file numbers at 1, so index 2 loads dice_3. A name with a colon
// ignores the index.
describe('symbol cell pictures', () => {
  it.each([
    ['Oak Tree', null, 'assets/images/symbol/oak_tree.png'],
    ['Dice', 2, 'assets/images/symbol/dice_3.png'],
    ['a:b', null, 'assets/images/symbol/「a:b」.png'],
    ['a:b', 1, 'assets/images/symbol/「a:b」.png'],
  ] as [string, number | null, string][])('%s with index %s loads %s', (sid, index, path) => {
    expect(symbolImagePath({ sid, index })).toBe(path);
  });

  it('labels the cell with the translated name and insets the picture by the scale', () => {
    const { getByRole, container } = render(<SymbolView symbol={sym({ s: 0.5 })} size={80} />);
    expect(getByRole('button').getAttribute('aria-label')).toBe('Cat');
    const box = container.querySelector('img')!.parentElement!;
    // The inset is the size less the scaled size: 80 - 80 x 0.5 = 40.
    expect(box.style.padding).toBe('40px');
  });

  it('turns a symbol with a direction and no animation', () => {
    const { container } = render(<SymbolView symbol={sym({ direction: 2 })} size={80} />);
    // Direction 2 comes out as a quarter of pi, an eighth of a turn.
    expect((container.querySelector('[class*="icon"]') as HTMLElement).style.transform).toBe('rotate(0.7854rad)');
  });

  it('calls the given touch with the cell', () => {
    const onTap = vi.fn();
    const s = sym();
    const { getByRole } = render(<SymbolView symbol={s} size={80} onTap={onTap} />);
    fireEvent.click(getByRole('button'));
    expect(onTap).toHaveBeenCalledWith(getByRole('button'), s);
  });
});

describe('sprite frames', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The view is first drawn without the flag and then with it, because the timer starts on a
  // change of the flag; a flag already up at the first render starts no cycle.
  it('shows the plain picture until the frames load, then cycles them every 80 ms (20 ms fast)', async () => {
    for (const [speed, step] of [[0, 80], [1, 20]]) {
      SyncManager.shared.gameSpeed = speed;
      let release!: () => void;
      // One promise holds back the first frame, so the test can look at the cell while loading is
      // still under way.
      const loaded = new Promise<void>((r) => (release = r));
      const asked: string[] = [];
      setSpritePreloader(async (url) => {
        asked.push(url);
        await loaded;
      });
      const s = sym({ length: 3 }, 'Bee', SB.bee);
      const view = render(<SymbolView symbol={s} size={80} />);
      view.rerender(<SymbolView symbol={s} size={80} sprite />);
      expect(view.container.querySelector('img')!.getAttribute('src')).toContain('assets/images/symbol/bee.png');
      // Advancing by 0 ms lets the chain of awaited loads finish without reaching the first timer
      // step.
      await act(async () => {
        release();
        await vi.advanceTimersByTimeAsync(0);
      });
      // The frames are asked for in order and once, as the load tried at mounting gives up while
      // the flag is down.
      expect(asked.map((u) => u.slice(-9))).toEqual(['bee_1.png', 'bee_2.png', 'bee_3.png']);
      // All the frames are in the document together; the one on show is told by its opacity.
      const shown = () =>
        [...view.container.querySelectorAll('img[data-frame]')].find((i) => (i as HTMLElement).style.opacity === '1')!
          .getAttribute('data-frame');
      const start = shown();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(step);
      });
      // Frame numbers start at 1, so 1 leads to 2 and 3 wraps round: 3 % 3 + 1 = 1.
      expect(Number(shown())).toBe((Number(start) % 3) + 1);
      view.unmount();
    }
  });

  it('stops the frame timer when the sprite flag clears', async () => {
    setSpritePreloader(async () => {});
    const s = sym({ length: 4 }, 'Bee', SB.bee);
    const view = render(<SymbolView symbol={s} size={80} />);
    view.rerender(<SymbolView symbol={s} size={80} sprite />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(160);
    });
    view.rerender(<SymbolView symbol={s} size={80} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(800);
    });
    // After two steps of 80 ms the flag drops; a timer left running would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
