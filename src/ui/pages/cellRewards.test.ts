// @vitest-environment jsdom
// The paying cells' rewards drawn straight into their layer: what shows, what flies, what goes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CellReward, RewardLayer, together, type RewardFlights } from './cellRewards';

/**
 * The coin's offsets are the differences of its points: 40 - 65 gives -25px across, 700 - 100
 * gives 600px down. There is no time for the icon here, since the code fixes that at 800 ms.
 */
const FLIGHTS: RewardFlights = {
  coinFrom: { x: 65, y: 100 },
  coinTo: { x: 40, y: 700 },
  coinMs: 500,
  iconFrom: { x: 135, y: 100 },
  iconTo: { x: 120, y: 125 },
};

/**
 * One layer serves all tests: dispose sets its element to null, and the next add builds a new one.
 * The tests look for elements straight after add and fly, so they hold only while inNextFrame runs
 * its work at once here.
 */
const rewards = new RewardLayer();
/**
 * Searches the whole document, as the layer hangs beside the body and a search of the body would
 * miss it.
 */
const find = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];

afterEach(() => {
  rewards.dispose();
  vi.useRealTimers();
});

describe('the rewards layer', () => {
  it('shows a grey question mark in the pop and in the flight where the attribute icon fails', () => {
    rewards.add({ x: 100, y: 100 }, 4, 'chr');
    const [pop] = find('value-pop');
    const [flight] = find('attribute-flight');
    // The src filter passes over the coin's picture, which stands in the same pop.
    for (const img of [pop, flight].map((e) => e.querySelector('img[src*="chr_icon"]')!)) img.dispatchEvent(new Event('error'));
    for (const el of [pop, flight]) expect(el.querySelector('span:last-child')?.textContent).toBe('?');
    expect(pop.textContent).toBe('4?');
  });

  it('flies at once a reward whose flights were asked for before it showed, with its distance and time', () => {
    const layer = document.body.appendChild(document.createElement('div'));
    const reward = new CellReward({ x: 100, y: 100 }, 2, 'str');
    // The box is not in the document yet, so fly only stores the flights; show starts them.
    reward.fly(FLIGHTS);
    expect(find('coin-flight')).toHaveLength(0);
    reward.show(layer);
    const [coin] = find('coin-flight');
    expect(find('value-pop')).toHaveLength(0);
    expect([coin.style.getPropertyValue('--fly-x'), coin.style.getPropertyValue('--fly-y'), coin.style.getPropertyValue('--fly-ms')]).toEqual(['-25px', '600px', '500ms']);
    const [icon] = find('attribute-flight');
    // Writing the whole inline style drops the display: none the icon waited with.
    expect([icon.style.display, icon.style.getPropertyValue('--fly-ms')]).toEqual(['', '800ms']);
    // This layer was made by hand, so the shared dispose would leave it behind.
    layer.remove();
  });

  it.each([
    ['still growing', 100, 'none'],
    ['grown', 450, ''],
  ])("lets a pop that flies %s keep its class, gaining only the flight's, and stop growing only where it still grows", (_, after, animation) => {
    vi.useFakeTimers();
    const reward = rewards.add({ x: 100, y: 100 }, 3, null);
    const [pop] = find('value-pop');
    const kind = pop.className;
    vi.advanceTimersByTime(after);
    reward.fly(FLIGHTS);
    expect(find('coin-flight')).toEqual([pop]);
    expect(pop.className.split(' ')).toEqual([...kind.split(' '), expect.any(String)]);
    expect((pop.firstElementChild as HTMLElement).style.animation).toBe(animation);
  });

  it('takes every reward and the layer away when the page goes', () => {
    rewards.prepare();
    const layer = document.documentElement.lastElementChild!;
    rewards.add({ x: 100, y: 100 }, 1, null);
    rewards.add({ x: 200, y: 100 }, 1, 'mny');
    // Two pops and one attribute flight: the reward with a null attribute has no icon to fly.
    expect(layer.querySelectorAll('[data-testid]')).toHaveLength(3);
    rewards.dispose();
    expect(layer.isConnected).toBe(false);
    expect(find('value-pop')).toHaveLength(0);
  });

  it("keeps the flights' transition events away from the listeners that stand in the body", () => {
    const heard = vi.fn();
    // Listening in the capture phase, the body would hear the event from anything inside it.
    document.body.addEventListener('transitionrun', heard, true);
    rewards.add({ x: 100, y: 100 }, 1, null).fly(FLIGHTS);
    const [coin] = find('coin-flight');
    coin.dispatchEvent(new Event('transitionrun', { bubbles: true }));
    document.body.removeEventListener('transitionrun', heard, true);
    expect(heard).not.toHaveBeenCalled();
  });

  it('lets the cells asked for in one task wait once, together, and a cell asked for later wait on its own', async () => {
    vi.useFakeTimers();
    const done: string[] = [];
    const first = together(500);
    expect(together(500)).toBe(first);
    void first.then(() => done.push('group'));
    await vi.advanceTimersByTimeAsync(100);
    // The await let the microtask clear the shared wait, so this one starts at 100 ms and ends at
    // 600, not 500.
    const later = together(500);
    expect(later).not.toBe(first);
    void later.then(() => done.push('later'));
    await vi.advanceTimersByTimeAsync(400);
    expect(done).toEqual(['group']);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toEqual(['group', 'later']);
  });
});
