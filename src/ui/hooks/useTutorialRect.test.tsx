// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPrefs, setPrefs } from '../../platform/prefs';
import { SyncManager, type Rect } from '../../game/SyncManager';
import { TutorialStep } from '../../game/TirroConfig';
import { publishTutorialRect, useTutorialRect } from './useTutorialRect';

const S = TutorialStep;

/** Makes an element report a client rectangle. */
function place(el: Element, r: Rect): void {
  // jsdom lays nothing out and reports zero sizes, which the hook takes as "not laid out", so each
  // test gives its elements their rectangles by hand.
  el.getBoundingClientRect = () =>
    ({ x: r.left, y: r.top, left: r.left, top: r.top, width: r.width, height: r.height, right: r.left + r.width, bottom: r.top + r.height, toJSON: () => ({}) }) as DOMRect;
}

function Probe({ steps, measure }: { steps: TutorialStep | TutorialStep[]; measure?: (el: Element) => Rect | null }) {
  const ref = useRef<HTMLDivElement>(null);
  useTutorialRect(ref, steps, measure);
  return <div ref={ref} data-testid="probe" />;
}

/** A game column 480 wide centred in a wider window, starting 200 from the left. */
function column(): HTMLElement {
  // The hook has to find this element as the column; otherwise the origin falls back to 0, 0 and
  // window coordinates would come out unshifted.
  const col = document.createElement('div');
  col.dataset.testid = 'game-column';
  place(col, { left: 200, top: 0, width: 480, height: 800 });
  document.body.appendChild(col);
  return col;
}

/**
 * The faked frames are 16 ms apart, so 20 ms is enough for at least one to run.
 */
const frame = () => act(() => vi.advanceTimersByTime(20));

let sync: SyncManager;
let notified: number;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  setPrefs(memoryPrefs());
  SyncManager.resetShared();
  // Taken after the reset, so that the tests and the hook work on the same new instance.
  sync = SyncManager.shared;
  notified = 0;
  sync.subscribe(() => notified++);
});
afterEach(() => {
  cleanup();
  // `column()` appends to the body outside the rendered containers, so `cleanup` leaves its
  // elements there. A leftover column would shift the coordinates of tests that expect none.
  document.body.innerHTML = '';
  vi.useRealTimers();
  setPrefs(null);
});

describe('useTutorialRect', () => {
  it('publishes the element on the game screen during its step, once per change, and follows it', () => {
    const col = column();
    sync.tutorialStep = S.coin;
    // Rendered inside the column, so the probe's rectangle is measured from it: 210 in the window
    // less the column's 200 gives 10.
    const { getByTestId } = render(<Probe steps={S.coin} />, { container: col.appendChild(document.createElement('div')) });
    const el = getByTestId('probe');
    place(el, { left: 210, top: 700, width: 120, height: 50 });
    // Drops what setting the step and rendering may have counted, so the 1 below belongs to the
    // frame alone.
    notified = 0;
    frame();
    expect(sync.tutorialRect).toEqual({ left: 10, top: 700, width: 120, height: 50 });
    expect(notified).toBe(1);

    // Unchanged frames publish nothing, so the rebuild they would cause cannot loop.
    frame();
    frame();
    expect(notified).toBe(1);

    // An entry animation moves the view: the hole moves with it.
    place(el, { left: 210, top: 650, width: 120, height: 50 });
    frame();
    expect(sync.tutorialRect?.top).toBe(650);
  });

  it('publishes nothing outside its steps, nor while the view has no size', () => {
    // There is no column in this test, so the origin is 0, 0 and window coordinates are published
    // as they are.
    sync.tutorialStep = S.tirro3;
    const { getByTestId } = render(<Probe steps={[S.select, S.select3]} />);
    const el = getByTestId('probe');
    place(el, { left: 5, top: 5, width: 0, height: 0 });
    frame();
    expect(sync.tutorialRect).toBeNull();

    // The step changes inside `act` so that the hook renders again and its effect starts the frame
    // loop before the next frame is run.
    act(() => {
      sync.tutorialStep = S.select;
    });
    frame();
    expect(sync.tutorialRect).toBeNull();
    place(el, { left: 5, top: 5, width: 100, height: 200 });
    frame();
    expect(sync.tutorialRect).toEqual({ left: 5, top: 5, width: 100, height: 200 });

    // Next step belongs to another view: this one stops, the stored rectangle stays.
    act(() => {
      sync.tutorialStep = S.select2;
    });
    // The element moves, but the loop was cancelled when the step left the list, so `left` stays 5
    // instead of becoming 50.
    place(el, { left: 50, top: 50, width: 100, height: 200 });
    frame();
    expect(sync.tutorialRect?.left).toBe(5);
  });

  it('lets the view pick the rectangle, and waits while it has none', () => {
    sync.tutorialStep = S.tirro;
    let cell: Rect | null = null;
    // The closure reads `cell` anew in each frame, so setting it later needs no new render. Its
    // answer already counts as game-screen coordinates and is published without a shift.
    render(<Probe steps={S.tirro} measure={() => cell} />);
    frame();
    expect(sync.tutorialRect).toBeNull();
    cell = { left: 74, top: 240, width: 70, height: 70 };
    frame();
    expect(sync.tutorialRect).toEqual(cell);
  });

  it('stops publishing once unmounted', () => {
    sync.tutorialStep = S.play;
    const { getByTestId, unmount } = render(<Probe steps={S.play} />);
    place(getByTestId('probe'), { left: 1, top: 2, width: 3, height: 4 });
    // Unmounted before the first frame ran: the request made on mount has to be cancelled, or that
    // frame could still publish.
    unmount();
    frame();
    expect(sync.tutorialRect).toBeNull();
  });
});

describe('publishTutorialRect', () => {
  it('turns window coordinates into game-screen coordinates', () => {
    const col = column();
    const grid = col.appendChild(document.createElement('div'));
    sync.tutorialStep = S.tirro;
    // The passed rectangle is used in place of the grid's own, and the grid only serves to find
    // the column: 270 - 200 = 70. The same call again changes nothing and answers false.
    expect(publishTutorialRect(grid, { left: 270, top: 300, width: 70, height: 70 })).toBe(true);
    expect(sync.tutorialRect).toEqual({ left: 70, top: 300, width: 70, height: 70 });
    expect(publishTutorialRect(grid, { left: 270, top: 300, width: 70, height: 70 })).toBe(false);
  });

  it('measures the element itself, and ignores a missing or detached one', () => {
    const col = column();
    sync.tutorialStep = S.event;
    expect(publishTutorialRect(null)).toBe(false);
    const block = document.createElement('div');
    place(block, { left: 200, top: 40, width: 480, height: 140 });
    // The block has a size but is not in the document yet, so it is ignored until it is appended.
    expect(publishTutorialRect(block)).toBe(false);
    col.appendChild(block);
    expect(publishTutorialRect(block)).toBe(true);
    expect(sync.tutorialRect).toEqual({ left: 0, top: 40, width: 480, height: 140 });
  });
});
