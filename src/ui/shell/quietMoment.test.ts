/*
 * Drives the waiting queue of quietMoment on fake time, with the window's input events and the
 * browser's idle callbacks replaced by stubs. Waiters join the queue through quietMoment, and the
 * order in which their promises settle is compared after each step of the clock. The stubs go in
 * before the waits start, because the first wait is what registers the input listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The queue, the last input time and the listening flag live in the module, so each test imports
  // a fresh copy; a kept one would never listen on the next test's stub.
  vi.resetModules();
});

describe('quiet moments', () => {
  it('come a second after the screen or the last touch, one waiter a task, and a touch puts the rest off', async () => {
    vi.useFakeTimers();
    const page = new EventTarget();
    vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
    // The browser is idle in the next task.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
    const { quietMoment, QUIET_MS } = await import('./quietMoment');
    const order: string[] = [];
    void quietMoment().then(() => order.push('context'));
    void quietMoment().then(() => order.push('page'));
    void quietMoment().then(() => order.push('music'));

    await vi.advanceTimersByTimeAsync(QUIET_MS - 300);
    expect(order).toEqual([]);
    // A touch 700 ms in: the page must be left alone a second from then.
    page.dispatchEvent(new Event('pointerdown'));
    // The timer set at the start fires at 1000 ms, finds 300 ms gone since the touch at 700 and
    // sleeps 700 more, so nothing settles up to 1699 ms.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Each waiter in an idle callback of its own.
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['context']);
    // An idle callback for the second waiter is already booked; it checks the time since the last
    // input again when it runs, so this key still holds the waiter back.
    page.dispatchEvent(new Event('keydown'));
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(order).toEqual(['context']);
    await vi.advanceTimersByTimeAsync(2);
    expect(order).toEqual(['context', 'page']);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['context', 'page', 'music']);
  });

  it('wait for the browser to be idle', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('addEventListener', () => undefined);
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const { quietMoment, QUIET_MS } = await import('./quietMoment');
    const done = vi.fn();
    void quietMoment().then(done);
    await vi.advanceTimersByTimeAsync(QUIET_MS * 3);
    // One request although three quiet periods passed: no second one is booked while the first is
    // pending.
    expect([done.mock.calls.length, idle.length]).toEqual([0, 1]);
    idle.shift()!();
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
