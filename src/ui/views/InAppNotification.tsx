// The banner host: one small banner at a time at the top of the screen, above every page. It
// slides the banner in, takes it away after 2 s, and lets the player close it with a touch or
// push it up. The content is the bus's; the host only places, animates and dismisses it.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { NotificationCenter, type DueNotification } from '../../services/NotificationCenter';
import { nowMs, timer } from '../../platform/clock';
import { AnimationController, easeOutCubic } from '../shell/animation';
import { insertOverlay, type OverlayEntry } from '../shell/OverlayHost';
import { NotificationBanner } from './NotificationBanner';
import styles from './InAppNotification.module.css';

/**
 * Both of the controller's animations run this long, so sliding in, sliding out, springing back
 * and being pushed off keep one pace.
 */
export const SLIDE_MS = 350;
export const STAY_MS = 2000;
/**
 * Distance in px the pointer must move from where it went down before the touch counts as a drag
 * instead of a tap.
 */
const DRAG_SLOP = 8;
const VELOCITY_WINDOW_MS = 100;

interface Size {
  width: number;
  height: number;
}

/**
 * Offsets added to the resting position: 0 leaves the banner where it rests, minus its height puts
 * it out of sight.
 */
interface Interaction {
  from: number;
  to: number;
}

/** One-shot completion. */
function completer<T>(): { promise: Promise<T>; complete(v: T): void; done: boolean } {
  // The Promise executor runs synchronously, so the placeholder is already replaced by the real
  // resolver when `c` is returned.
  let resolve: (v: T) => void = () => undefined;
  const c = {
    promise: new Promise<T>((r) => (resolve = r)),
    done: false,
    complete(v: T) {
      // The size is reported again whenever the banner rebuilds, since each build passes a new
      // `onSize`; just the first report counts.
      if (c.done) return;
      c.done = true;
      resolve(v);
    },
  };
  return c;
}

/** The record of the banner on screen and its motions. */
export class NotificationController {
  touchAction: (() => void) | null = null;
  private dismissTimer: (() => void) | null = null;
  overlayEntry: OverlayEntry | null = null;
  bannerSize: Size = { width: 0, height: 0 };
  private sizeCompleter = completer<Size>();
  /** Measured for the banner on screen (until then it is kept out of sight). */
  measured = false;
  screenHeight = 0;

  readonly showController: AnimationController;
  readonly verticalController: AnimationController;
  interaction: Interaction | null = null;
  dragOffset = 0;
  bannerHeight = 0;
  private hasSlide = false;

  constructor() {
    // The motions live outside React state, so each tick has to ask the overlay to rebuild; the
    // rebuilt entry then reads `currentVerticalPosition` afresh.
    const update = () => this.overlayEntry?.markNeedsBuild();
    this.showController = new AnimationController(SLIDE_MS, update);
    this.verticalController = new AnimationController(SLIDE_MS, update);
  }

  /** 0 hidden, the banner's height fully shown. */
  get currentVerticalPosition(): number {
    // Three parts add up here: the slide, a running settle motion and the finger's offset. With a
    // height of 80, fully slid in and dragged by -30, the position is 80 + 0 - 30 = 50.
    const slide = this.hasSlide ? easeOutCubic(this.showController.value) * this.bannerSize.height : 0;
    const inter = this.interaction
      ? this.interaction.from + (this.interaction.to - this.interaction.from) * easeOutCubic(this.verticalController.value)
      : 0;
    return slide + inter + this.dragOffset;
  }

  get isShowing(): boolean {
    return this.overlayEntry !== null;
  }

  async show(banner: ReactNode, touchAction: (() => void) | null): Promise<void> {
    await this.create(banner, touchAction);
    await this.present();
  }

  private async create(banner: ReactNode, touchAction: (() => void) | null): Promise<void> {
    // A banner already on its way out leaves from where it is rather than jumping back in.
    const from = this.showController.isAnimating ? this.showController.value : 1;
    // The old banner has to be gone before the fields below are overwritten, and this call also
    // leaves a fresh size completer for the new one.
    await this.dismiss({ shouldAnimation: !this.showController.isDismissed, from });
    this.dragOffset = 0;
    this.touchAction = touchAction;
    this.measured = false;
    // Held in a local so that a late report from this banner cannot complete the completer of the
    // one that follows it.
    const sizeCompleter = this.sizeCompleter;
    this.overlayEntry = insertOverlay(() => (
      <BannerEntry
        controller={this}
        onSize={(size, screenHeight) => {
          if (!this.screenHeight) this.screenHeight = screenHeight;
          sizeCompleter.complete(size);
        }}
      >
        {banner}
      </BannerEntry>
    ));
  }

  private async present(): Promise<void> {
    // The slide's distance is the banner's height, which is known only after its first layout, so
    // nothing moves until then.
    const size = await this.sizeCompleter.promise;
    if (size.width !== this.bannerSize.width || size.height !== this.bannerSize.height || !this.hasSlide) {
      this.bannerSize = size;
      this.hasSlide = true;
    }
    this.bannerHeight = size.height;
    this.measured = true;
    await this.showController.forward(0);
    // The stay is counted from the end of the slide-in, not from the call to `show`.
    this.dismissTimer = timer(STAY_MS, () => void this.dismiss());
  }

  async dismiss({ from = 1, shouldAnimation = true }: { from?: number; shouldAnimation?: boolean } = {}): Promise<void> {
    // Cancelled first, so that a timer set for this banner cannot fire later and take away its
    // successor.
    this.dismissTimer?.();
    this.dismissTimer = null;
    // The entry is removed only after the slide out, so `isShowing` stays true while the banner
    // leaves. Without animation the reverse starts at 0, where there is no way left to go.
    await this.showController.reverse(shouldAnimation ? from : 0);
    this.overlayEntry?.remove();
    this.overlayEntry = null;
    this.interaction = null;
    this.sizeCompleter = completer<Size>();
  }

  dismissProgramatically(): Promise<void> {
    // Starts from the current value: a banner 0.4 of the way in leaves from 0.4, where the default
    // of 1 would make it jump to fully shown first.
    return this.dismiss({ shouldAnimation: !this.showController.isDismissed, from: this.showController.value });
  }

  onTapDown(): void {
    // Keeps the banner from leaving under the finger while a tap or drag is being made.
    this.dismissTimer?.();
    this.dismissTimer = null;
  }

  async onTapNotification(): Promise<void> {
    // Read before the wait, because another `show` may replace `touchAction` during the slide out.
    // The action runs once the banner is gone.
    const action = this.touchAction;
    if (!action) return;
    await this.dismiss();
    action();
  }

  onVerticalDragUpdate(dy: number): void {
    // The banner can be pushed up by at most its height and never pulled below its resting place.
    // With a height of 80 and an offset of -70, a move of -20 gives -80 and a move of +100 gives
    // 0.
    this.dragOffset = Math.min(0, Math.max(-this.bannerHeight, this.dragOffset + dy));
    this.overlayEntry?.markNeedsBuild();
  }

  /** `velocity` in px/s, downward positive. */
  async onVerticalDragEnd(velocity: number): Promise<void> {
    const p = this.currentVerticalPosition;
    const h = this.bannerHeight;
    const H = this.screenHeight;
    // An upward release passes at very low speed: with H = 800, -0.01 px/s already gives -8.
    // Otherwise the position decides: of a height of 80, 30 left in view (0.375) sends the banner
    // away, while 50 (0.625) lets it spring back.
    if (velocity * H <= -1 || (h > 0 && Math.abs(p) / h < 0.5)) {
      await this.interact(p - this.bannerHeight, -this.bannerHeight);
      await this.dismiss({ shouldAnimation: false });
    } else if (this.dragOffset !== 0) {
      await this.interact(this.dragOffset, 0);
    }
  }

  private async interact(from: number, to: number): Promise<void> {
    this.interaction = { from, to };
    // The motion's `from` already holds the dragged distance, so keeping the offset as well would
    // count it twice.
    this.dragOffset = 0;
    await this.verticalController.forward(0);
    this.interaction = null;
    this.overlayEntry?.markNeedsBuild();
  }
}

interface Gesture {
  startY: number;
  lastY: number;
  dragging: boolean;
  samples: { t: number; y: number }[];
}

function BannerEntry({
  controller,
  onSize,
  children,
}: {
  controller: NotificationController;
  onSize: (size: Size, screenHeight: number) => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);

  // Reports the size after the first layout; later changes of the same banner are ignored.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    // Falls back to the window's height when the parent is absent or measures 0.
    const screenHeight = el.parentElement?.getBoundingClientRect().height || globalThis.innerHeight || 0;
    onSize({ width: r.width, height: r.height }, screenHeight);
  }, [onSize]);

  // Turns the position into a CSS top: with a height of 80, position 0 gives -80 and position 80
  // gives 0.
  const top = controller.currentVerticalPosition - controller.bannerSize.height;
  const velocity = (g: Gesture) => {
    const last = g.samples[g.samples.length - 1];
    // Takes the oldest sample within 100 ms of the last. For y 100, 90 and 70 at 0, 50 and 120 ms
    // it starts at 50 ms: -20 px in 70 ms, about -286 px/s. A finger held still before release
    // leaves only the last sample, hence 0.
    const first = g.samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
    const dt = last.t - first.t;
    return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
  };
  return (
    <div
      ref={box}
      className={styles.banner}
      data-testid="in-app-notification"
      style={{ top: `calc(${top}px + env(safe-area-inset-top, 0px))`, visibility: controller.measured ? 'visible' : 'hidden' }}
      onPointerDown={(e) => {
        controller.onTapDown();
        gesture.current = { startY: e.clientY, lastY: e.clientY, dragging: false, samples: [{ t: nowMs(), y: e.clientY }] };
        // Keeps the moves coming after the finger has left the banner; skipped where the method
        // does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const g = gesture.current;
        if (!g) return;
        if (!g.dragging && Math.abs(e.clientY - g.startY) >= DRAG_SLOP) g.dragging = true;
        g.samples.push({ t: nowMs(), y: e.clientY });
        // Moves by the step since the last event, so travel before the threshold is not made up.
        // From 100 to 95 to 91, the drag starts at 91 and shifts the banner by -4.
        if (g.dragging) controller.onVerticalDragUpdate(e.clientY - g.lastY);
        g.lastY = e.clientY;
      }}
      onPointerUp={(e) => {
        const g = gesture.current;
        gesture.current = null;
        if (!g) return;
        if (g.dragging) {
          g.samples.push({ t: nowMs(), y: e.clientY });
          void controller.onVerticalDragEnd(velocity(g));
        } else void controller.onTapNotification();
      }}
      onPointerCancel={() => {
        // A cancelled touch is never taken for a tap; a drag settles by position alone, with speed
        // 0.
        const g = gesture.current;
        gesture.current = null;
        if (g?.dragging) void controller.onVerticalDragEnd(0);
      }}
    >
      {children}
    </div>
  );
}

let shared: NotificationController | null = null;

/** The host's controller (one per app). */
export function notificationController(): NotificationController {
  shared ??= new NotificationController();
  return shared;
}

export const InAppNotificationApi = {
  /** Shows a banner; resolves once it has slid in. */
  show(banner: ReactNode, touchAction: (() => void) | null): Promise<void> {
    return notificationController().show(banner, touchAction);
  },
  /** Takes the banner away; a banner still sliding in turns back from where it is. */
  dismiss(): Promise<void> {
    return notificationController().dismissProgramatically();
  },
};

/** Wraps the app and hands the bus's due banners to the controller. */
export function InAppNotification({ children }: { children?: ReactNode }) {
  // The effect returns what `attach` gives back, which React runs as the cleanup on unmount.
  useEffect(
    () =>
      NotificationCenter.shared.attach((due: DueNotification) => {
        void InAppNotificationApi.show(<NotificationBanner notification={due} />, () => void InAppNotificationApi.dismiss());
      }),
    [],
  );
  return <>{children}</>;
}

/** Drops the controller (tests). */
export function resetInAppNotificationForTests(): void {
  // Both motions are stopped before the controller is let go; the next call to
  // `notificationController` builds a new one.
  shared?.showController.stop();
  shared?.verticalController.stop();
  shared?.overlayEntry?.remove();
  shared = null;
}
