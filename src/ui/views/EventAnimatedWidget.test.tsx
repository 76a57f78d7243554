// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { GameManager } from '../../game/GameManager';
import { Event } from '../../model/Event';
import { EventAnimatedWidget, FIT_STEPS, TYPE_STEP_MS } from './EventAnimatedWidget';
import { EventLoadingDialog, EVENT_POLL_MS } from './EventLoadingDialog';

/**
 * Drives the year line and the event loading wait on a fake clock, where step advances the time
 * and lets React render the result. The first group follows the line from typing through its pause
 * to the detail text, then replaces the measured rectangles to see which type sizes are picked.
 * The second group covers the polling of the eventsLoaded flag, which is why the shared game
 * manager is reset both before and after each test.
 */
const step = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  GameManager.resetShared();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  GameManager.resetShared();
});

describe('the year line', () => {
  // The key as it stands without translations, then a blank and the title.
  const title = 'Year 4:  Born';

  it('types the title one letter per step, then shows the text and the changes', () => {
    const event = new Event({ eid: '1', title: 'Born', post: 'It rains', CHR: 2, COIN: -3 });
    const view = render(<EventAnimatedWidget event={event} age={4} />);
    const shown = () => view.getByTestId('event-typed').textContent;
    // Read anew at each call, since the typed part is replaced as the clock moves on.
    expect(shown()).toBe('');
    step(TYPE_STEP_MS * 3);
    expect(shown()).toBe(title.slice(0, 3));
    // The letters to come hold their places unseen.
    expect(view.getByTestId('event-title').textContent).toBe(title);
    // The title has 13 letters, so the last one lands at 13 * 50 = 650 ms. The detail is due 8
    // steps later, at 1050 ms.
    step(TYPE_STEP_MS * (title.length - 3));
    expect(shown()).toBe(title);
    expect(view.queryByTestId('event-detail')).toBeNull();
    // The line rests 8 more steps before the rest shows.
    step(TYPE_STEP_MS * 8 - 1);
    expect(view.queryByTestId('event-detail')).toBeNull();
    // This last millisecond reaches 1050 ms, when the end timer fires.
    step(1);
    const detail = view.getByTestId('event-detail').textContent!;
    expect(detail.startsWith('It rains ')).toBe(true);
    expect(detail).toContain('+2');
    expect(detail).toContain('-3');
  });

  it('an event without text or changes shows only its title once typed', () => {
    const view = render(<EventAnimatedWidget event={new Event({ eid: '2', title: 'Born' })} age={0} />);
    // Year 0 and Year 4 give titles of equal length, so the same count of steps reaches the end
    // here.
    step(TYPE_STEP_MS * (title.length + 8));
    expect(view.getByTestId('event-title').textContent).toBe('Year 0:  Born');
    expect(view.queryByTestId('event-detail')).toBeNull();
  });

  it('types again and hides the changes when the age changes on the same view', () => {
    const event = new Event({ eid: '3', title: 'Born', STR: 1 });
    const view = render(<EventAnimatedWidget event={event} age={1} />);
    // 40 steps are 2000 ms, well past the 21 steps this title needs.
    step(TYPE_STEP_MS * 40);
    expect(view.getByTestId('event-detail')).toBeTruthy();
    view.rerender(<EventAnimatedWidget event={event} age={2} />);
    // The age is the key of the inner line, so a new age mounts a fresh one with nothing typed,
    // even though the event is the same object.
    expect(view.getByTestId('event-typed').textContent).toBe('');
    expect(view.queryByTestId('event-detail')).toBeNull();
  });

  describe('fits the frame', () => {
    afterEach(() => vi.restoreAllMocks());
    // A stand-in for layout: the line's box is 60 high, and what it holds needs `needed` of it.
    const fake = (needed: (title: number, detail: number) => number) => {
      // Gives 0 for an element that is not there, so while the title is being typed the detail
      // adds no height.
      const size = (el: Element | null) => parseFloat((el as HTMLElement | null)?.style.fontSize ?? '') || 0;
      return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        // The overflow check measures the line and its last child, so anything other than the line
        // is taken to be a child directly inside it.
        const line = this.dataset.testid === 'event-line' ? this : this.parentElement!;
        const title = size(line.querySelector('[data-testid="event-title"]'));
        const detail = size(line.querySelector('[data-testid="event-detail"]'));
        const bottom = this === line ? 60 : needed(title, detail);
        return { top: 0, bottom, left: 0, right: 300, width: 300, height: bottom, x: 0, y: 0, toJSON: () => ({}) };
      });
    };
    const last = FIT_STEPS[FIT_STEPS.length - 1];
    // Traced against the 60 high box: with 2t + 2.5d, 16 and 12 need 62, 11.5 needs 60.75 and 11
    // needs 59.5, which fits. With 3.5t + 2d, a 13 title needs 63.5 even at detail 9, while 12 and
    // 9 need exactly 60, and touching the edge still counts as fitting.
    it.each([
      ['room to spare', () => 50, { title: 16, detail: 12 }],
      ['the detail smaller first', (t: number, d: number) => 2 * t + 2.5 * d, { title: 16, detail: 11 }],
      ['then the title, the detail at its size again', (t: number) => (t > 15 ? 100 : 4 * t), { title: 15, detail: 12 }],
      ['both smaller', (t: number, d: number) => 3.5 * t + 2 * d, { title: 12, detail: 9 }],
      ['never below the smallest', () => 100, last],
    ])('%s', (_, needed, sizes) => {
      // The fake has to be in place before rendering, because the first measuring happens in the
      // layout effect of the mount.
      fake(needed);
      const view = render(<EventAnimatedWidget event={new Event({ eid: '4', title: 'Born', post: 'It rains', CHR: 2 })} age={4} />);
      step(TYPE_STEP_MS * 40);
      expect(view.getByTestId('event-title').style.fontSize).toBe(`${sizes.title}px`);
      expect(view.getByTestId('event-detail').style.fontSize).toBe(`${sizes.detail}px`);
    });

    it('types at the size the whole title fits, measured once before the first letter', () => {
      const measure = fake((t) => (t > 15 ? 100 : 4 * t));
      const view = render(<EventAnimatedWidget event={new Event({ eid: '4', title: 'Born' })} age={4} />);
      // Taken after the render, when the seven steps with title 16 have failed and the first with
      // 15 has fitted (4 * 15 = 60).
      const before = measure.mock.calls.length;
      expect(view.getByTestId('event-title').style.fontSize).toBe('15px');
      // Stops one letter short of the whole title, so the end timer, which would measure again for
      // the finished line, is still to come.
      step(TYPE_STEP_MS * (title.length - 1));
      expect(view.getByTestId('event-typed').textContent).toBe(title.slice(0, -1));
      expect(view.getByTestId('event-title').style.fontSize).toBe('15px');
      // Typing changes neither the whole title nor the chosen step, so the measuring effect does
      // not run again.
      expect(measure.mock.calls.length).toBe(before);
    });
  });
});

describe('the event loading wait', () => {
  it('calls back after the first check when the table is already in', () => {
    GameManager.shared.eventsLoaded = true;
    const onLoaded = vi.fn();
    render(<EventLoadingDialog onLoaded={onLoaded} />);
    // Even with the table already in, the callback waits for the first check, one full interval
    // after mounting.
    step(EVENT_POLL_MS - 1);
    expect(onLoaded).not.toHaveBeenCalled();
    step(1);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    step(EVENT_POLL_MS * 5);
    // Five more intervals add no call: the polling ends with the first success.
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('keeps checking until the table is in, and stops once it is gone', () => {
    const onLoaded = vi.fn();
    const view = render(<EventLoadingDialog onLoaded={onLoaded} />);
    step(EVENT_POLL_MS * 3);
    expect(onLoaded).not.toHaveBeenCalled();
    GameManager.shared.eventsLoaded = true;
    step(EVENT_POLL_MS);
    expect(onLoaded).toHaveBeenCalledTimes(1);

    // Lowered again so that the second dialog has something to wait for when it is taken away.
    GameManager.shared.eventsLoaded = false;
    const late = vi.fn();
    const again = render(<EventLoadingDialog onLoaded={late} />);
    again.unmount();
    GameManager.shared.eventsLoaded = true;
    step(EVENT_POLL_MS * 3);
    // The flag went up after unmounting, so a check still running would have called back here.
    expect(late).not.toHaveBeenCalled();
    view.unmount();
  });
});
