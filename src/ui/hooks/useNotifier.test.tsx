// @vitest-environment jsdom
// Views hear of a notifier's changes once a frame, however many notifications came between two
// frames; a view that selects a value draws again only when that value changes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ChangeNotifier } from '../../services/ChangeNotifier';
import { deliverNotificationsAtOnce, useNotifier, useNotifierValue } from './useNotifier';

class Counter extends ChangeNotifier {
  n = 0;
  other = 0;
}

beforeEach(() => {
  // With `requestAnimationFrame` faked, a frame comes only when a test advances to it, so the
  // state between notification and delivery can be checked.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
  // The delivery mode is a module variable that outlives a test, so it is set before each one and
  // switched to immediate delivery afterwards.
  deliverNotificationsAtOnce(false);
});
afterEach(() => {
  cleanup();
  deliverNotificationsAtOnce(true);
  vi.useRealTimers();
});

describe('per-frame delivery to views', () => {
  it('draws once for a burst of notifications, at the next frame, with the latest state', () => {
    const counter = new Counter();
    const drawn: number[] = [];
    function View() {
      const c = useNotifier(counter);
      drawn.push(c.n);
      return <span>{c.n}</span>;
    }
    const { container } = render(<View />);
    const other = vi.fn();
    counter.addListener(other);
    act(() => {
      for (let i = 0; i < 20; i++) {
        counter.n++;
        counter.notifyListeners();
      }
    });
    // Listeners outside the views hear every notification at once.
    expect(other).toHaveBeenCalledTimes(20);
    // The frame has not run yet. The 20 notifications put the same listener into a set, so it
    // waits there once and the next frame draws 20 directly, with no value between.
    expect(drawn).toEqual([0]);
    act(() => vi.advanceTimersToNextFrame());
    expect(drawn).toEqual([0, 20]);
    expect(container.textContent).toBe('20');
  });

  it('a selecting view draws again only when what it selects changes', () => {
    const counter = new Counter();
    let draws = 0;
    function View() {
      const n = useNotifierValue(counter, (c) => c.n);
      draws++;
      return <span>{n}</span>;
    }
    render(<View />);
    act(() => {
      counter.other++;
      counter.notifyListeners();
      vi.advanceTimersToNextFrame();
    });
    // The notification did reach the view in that frame, but the selected `n` was still 0, so
    // React found the same snapshot and skipped the draw. The change to 5 below is what brings the
    // second one.
    expect(draws).toBe(1);
    act(() => {
      counter.n = 5;
      counter.notifyListeners();
      vi.advanceTimersToNextFrame();
    });
    expect(draws).toBe(2);
  });

  it('a view that goes away before the frame is not drawn', () => {
    const counter = new Counter();
    const drawn = vi.fn();
    function View() {
      useNotifier(counter);
      drawn();
      return null;
    }
    const { unmount } = render(<View />);
    // Queues the view's listener for the next frame. Unmounting takes it out of the waiting set
    // again, so the frame that was already requested finds nothing to deliver and the count stays
    // at the first draw.
    act(() => counter.notifyListeners());
    unmount();
    act(() => vi.advanceTimersToNextFrame());
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});
