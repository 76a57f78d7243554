// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { Talent } from '../../model/Talent';
import { NotificationAlertType, NotificationCenter } from '../../services/NotificationCenter';
import { setTranslations } from '../../services/i18n';
import { OverlayHost, overlayStore } from '../shell/OverlayHost';
import { InAppNotification, InAppNotificationApi, notificationController, resetInAppNotificationForTests } from './InAppNotification';

/**
 * The height the fake layout reports for the banner; a resting banner has this vertical position,
 * and the drag limits follow from it.
 */
const HEIGHT = 80;

// jsdom has no pointer events; mouse events carry the coordinates the banner reads.
if (typeof globalThis.PointerEvent === 'undefined') {
  // Extends MouseEvent, so clientY from the event options is kept. The pointer id is fixed at 1,
  // which makes the down, move and up events of a test belong to one pointer.
  (globalThis as { PointerEvent?: unknown }).PointerEvent = class extends MouseEvent {
    pointerId = 1;
  };
}

beforeEach(() => {
  // The fake clock comes first, so that timers started by anything created afterwards run on it.
  vi.useFakeTimers();
  GameManager.resetShared();
  SyncManager.resetShared();
  NotificationCenter.resetShared();
  resetInAppNotificationForTests();
  // jsdom lays nothing out: the banner is 300 x 80 on an 800 high screen.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The fake is a plain function and not an arrow because it needs the measured element as this.
    // The banner is told apart by its test id; every other element counts as the 390 x 800 screen.
    const banner = this.dataset.testid === 'in-app-notification';
    return { x: 0, y: 0, left: 0, top: 0, right: 0, bottom: 0, width: banner ? 300 : 390, height: banner ? HEIGHT : 800, toJSON: () => ({}) };
  });
});
afterEach(() => {
  // The banner's own state is reset before the overlay is emptied, and the real clock returns only
  // after the tree is unmounted.
  resetInAppNotificationForTests();
  act(() => overlayStore.clear());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Asked for anew at each use, since the reset between tests may replace the controller.
 */
const ctl = () => notificationController();
const onScreen = () => overlayStore.slots.length;
/**
 * The async form lets promises settle between timers, which the chain of slide, wait and slide
 * needs; act then renders the outcome.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The promise of show is not awaited, as the fake clock has to be advanced meanwhile. The default
 * action makes a tap dismiss the banner.
 */
function showBanner(text = 'hello', action: (() => void) | null = () => void InAppNotificationApi.dismiss()) {
  act(() => {
    void InAppNotificationApi.show(<div>{text}</div>, action);
  });
}

describe('banner host', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  // The times add up as 350 ms in, 2000 ms at rest and 350 ms out, 2700 ms in all. The checks sit
  // just before and just after each of these borders.
  it('slides in, stays 2 s, slides out and is gone 2.7 s after it appeared', async () => {
    showBanner();
    await advance(0);
    expect(onScreen()).toBe(1);
    await advance(175);
    const half = ctl().currentVerticalPosition;
    // Halfway through the 350 ms the banner is already past 40 of its 80 pixels: the slide is
    // eased and starts fast.
    expect(half).toBeGreaterThan(HEIGHT / 2);
    expect(half).toBeLessThan(HEIGHT);
    await advance(175);
    expect(ctl().currentVerticalPosition).toBe(HEIGHT);
    // Now at 2349 ms, one short of the end of the rest; the next step of 20 ms lands inside the
    // slide-out.
    await advance(1999);
    expect(ctl().currentVerticalPosition).toBe(HEIGHT);
    await advance(20);
    expect(ctl().currentVerticalPosition).toBeLessThan(HEIGHT);
    // Reaches 2691 ms, with the slide-out still running; 10 ms more pass the 2700 mark.
    await advance(322);
    expect(onScreen()).toBe(1);
    await advance(10);
    expect(onScreen()).toBe(0);
  });

  it('a touch closes it at once with the slide-out', async () => {
    showBanner();
    await advance(400);
    const banner = screen.getByTestId('in-app-notification');
    // Down and up at the same height count as a tap. The 100 and 260 ms that follow just exceed
    // the 350 ms slide, so no rest time is left in between.
    fireEvent.pointerDown(banner, { clientY: 40 });
    fireEvent.pointerUp(banner, { clientY: 40 });
    await advance(100);
    expect(ctl().currentVerticalPosition).toBeLessThan(HEIGHT);
    await advance(260);
    expect(onScreen()).toBe(0);
  });

  it('pulled up by less than half and let go slowly, it comes back and then stays', async () => {
    showBanner();
    await advance(400);
    const banner = screen.getByTestId('in-app-notification');
    fireEvent.pointerDown(banner, { clientY: 60 });
    fireEvent.pointerMove(banner, { clientY: 40 });
    fireEvent.pointerMove(banner, { clientY: 30 });
    // The pointer went from 60 to 30, so the banner stands 30 higher, at 50. That is less than the
    // half height of 40 needed to send it away.
    expect(ctl().currentVerticalPosition).toBe(HEIGHT - 30);
    // Holding still before the release keeps the last movement from counting as a flick.
    await advance(200);
    fireEvent.pointerUp(banner, { clientY: 30 });
    await advance(350);
    expect(ctl().currentVerticalPosition).toBe(HEIGHT);
    // Far beyond the usual 2 s of rest: once dragged and returned, the banner no longer closes by
    // itself.
    await advance(5000);
    expect(onScreen()).toBe(1);
  });

  // Either distance or speed is enough. The first row pulls 50 pixels, over the half of 40, and
  // holds 200 ms so that speed plays no part; the second moves only 10 pixels but lets go right
  // after the movement.
  it.each([
    ['pulled past half its height and held', [60, 10], 0, 200],
    ['flicked upward by a little', [60, 50], 30, 0],
  ])('%s, it goes up and is removed without a second slide', async (_name, [from, to], between, wait) => {
    showBanner();
    await advance(400);
    const banner = screen.getByTestId('in-app-notification');
    fireEvent.pointerDown(banner, { clientY: from });
    fireEvent.pointerMove(banner, { clientY: (from + to) / 2 });
    await advance(between);
    fireEvent.pointerMove(banner, { clientY: to });
    await advance(wait);
    fireEvent.pointerUp(banner, { clientY: to });
    // At 349 ms the banner is still there and at 351 ms it is gone, so exactly one slide of 350 ms
    // ran. A dismissal started on top of it would have kept it longer.
    await advance(349);
    expect(onScreen()).toBe(1);
    await advance(2);
    expect(onScreen()).toBe(0);
  });

  it('cannot be pulled down below its place', async () => {
    showBanner();
    await advance(400);
    const banner = screen.getByTestId('in-app-notification');
    fireEvent.pointerDown(banner, { clientY: 10 });
    fireEvent.pointerMove(banner, { clientY: 60 });
    // The pointer moved down by 50, but the offset is held at 0, so the banner never leaves its
    // resting place downward.
    expect(ctl().dragOffset).toBe(0);
    expect(ctl().currentVerticalPosition).toBe(HEIGHT);
  });

  it('a new banner waits for the one on screen to slide out first', async () => {
    showBanner('first');
    await advance(400);
    showBanner('second');
    // The second call has started the first banner's slide-out, which at 300 of its 350 ms still
    // holds the place. Only after 360 ms may the second text be there.
    await advance(300);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    await advance(60);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });
});

describe('banners of the notification bus', () => {
  it('three achievements at once show 2.5 s apart, each replacing the one before', async () => {
    render(
      <InAppNotification>
        <OverlayHost />
      </InAppNotification>,
    );
    // All three are posted in the same instant, before any timer runs, so the spacing has to come
    // from the queue and not from the sender.
    for (const t of ['A', 'B', 'C']) NotificationCenter.shared.post(NotificationAlertType.achi, { title: t, message: `${t} done`, icon: 'x' });
    await advance(10);
    expect(screen.getByText('A')).toBeTruthy();
    // Each new banner first takes the one on screen out (350 ms), then slides in.
    await advance(2500);
    // At 2510 ms B's turn has come, but A is still sliding out. At 2870 ms A is gone and B is in,
    // and at 5370 ms C has replaced B in the same way.
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.queryByText('B')).toBeNull();
    await advance(360);
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByText('B')).toBeTruthy();
    await advance(2500);
    expect(screen.getByText('C')).toBeTruthy();
    // The history keeps the order of posting.
    expect(SyncManager.shared.notificationHistory.map((r) => r.title)).toEqual(['A', 'B', 'C']);
  });

  it("a talent banner shows the first of the player's talents with that id", async () => {
    setTranslations('en', { Talent: 'Talent', Triggered: 'triggered' });
    const player = GameManager.shared.player;
    // Two talents share the id '7' on purpose. The posted title is empty, so 'Lucky' can only come
    // from looking up the player's list, where the first match wins.
    player.talents = [
      new Talent({ tid: '7', title: 'Lucky', grade: 1, MNY: 2 }),
      new Talent({ tid: '7', title: 'Second copy', grade: 2 }),
    ];
    render(
      <InAppNotification>
        <OverlayHost />
      </InAppNotification>,
    );
    NotificationCenter.shared.post(NotificationAlertType.talent, { title: '', tlt: '7' });
    await advance(10);
    expect(screen.getByTestId('talent-banner').textContent).toContain('Lucky');
    expect(screen.queryByText('Second copy')).toBeNull();
  });
});
