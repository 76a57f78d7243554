// Laid by the main page over the screen while a tutorial highlight is set: the mask, and the
// speech bubble anchored at the highlight. A touch outside the bubble closes it only until the
// next layout reopens it; only Next (or the system back action) moves the tutorial on.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { arrow, autoUpdate, flip, offset, shift, size, useFloating } from '@floating-ui/react-dom';
import { SyncManager, type Rect } from '../../game/SyncManager';
import { useNotifier } from '../hooks/useNotifier';
import { backStack } from './backStack';
import { OnboardView } from './OnboardView';
import { TutorialMaskPainter } from './TutorialMaskPainter';
import styles from './TutorialOverlay.module.css';

const WIDTH = 280;
const MAX_HEIGHT = 300;
const ARROW_W = 30;
const ARROW_H = 15;
const OPEN_MS = 200;

function Bubble({ anchor, rect, close }: { anchor: HTMLElement; rect: Rect; close: () => void }) {
  const [arrowEl, setArrowEl] = useState<HTMLDivElement | null>(null);
  const nextRef = useRef<(() => void) | null>(null);
  const [shown, setShown] = useState(false);
  const [floating, setFloating] = useState<HTMLDivElement | null>(null);
  const { floatingStyles, placement, middlewareData, update } = useFloating({
    placement: 'bottom',
    strategy: 'absolute',
    whileElementsMounted: autoUpdate,
    elements: { reference: anchor, floating },
    middleware: [
      offset(ARROW_H),
      // Downward unless the highlight sits too low (the bottom bar): then above it.
      flip({ padding: 8, fallbackPlacements: ['top'] }),
      shift({ padding: 8 }),
      size({
        padding: 8,
        apply({ availableHeight, elements }) {
          elements.floating.style.maxHeight = `${Math.max(120, Math.min(MAX_HEIGHT, availableHeight))}px`;
        },
      }),
      arrow({ element: arrowEl, padding: 14 }),
    ],
  });

  // The hole moved: the bubble follows at once.
  useLayoutEffect(() => {
    update();
  }, [rect.left, rect.top, rect.width, rect.height, update]);

  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    const off = backStack.open(() => nextRef.current?.());
    return () => {
      cancelAnimationFrame(id);
      off();
    };
  }, []);

  const above = placement.startsWith('top');
  const arrowX = middlewareData.arrow?.x;
  return (
    <div
      ref={setFloating}
      className={styles.bubble}
      role="dialog"
      aria-label="教程"
      data-testid="onboard-bubble"
      data-placement={above ? 'top' : 'bottom'}
      style={{ ...floatingStyles, width: `min(${WIDTH}px, calc(100% - 16px))` }}
    >
      <div
        className={styles.body}
        style={{
          opacity: shown ? 1 : 0,
          transform: shown ? 'scale(1)' : 'scale(0.9)',
          transformOrigin: above ? 'bottom center' : 'top center',
          transition: `opacity ${OPEN_MS}ms ease-out, transform ${OPEN_MS}ms ease-out`,
        }}
      >
        <div
          ref={setArrowEl}
          className={styles.arrow}
          data-side={above ? 'bottom' : 'top'}
          style={{
            left: arrowX != null ? arrowX : undefined,
            width: ARROW_W,
            height: ARROW_H,
            [above ? 'bottom' : 'top']: -ARROW_H + 1,
          }}
        />
        <OnboardView close={close} nextRef={nextRef} />
      </div>
    </div>
  );
}

function BubbleAnchor({ rect }: { rect: Rect }) {
  const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);
  const [open, setOpen] = useState(false);
  const mounted = useRef(false);
  const pending = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelAnimationFrame(pending.current);
      pending.current = 0;
      // The highlight went while the bubble was up: the next highlight must open it again.
      SyncManager.shared.onboardShown = false;
    };
  }, []);

  // After every layout: open the bubble unless it is open already (several layouts in one
  // frame open one bubble).
  useLayoutEffect(() => {
    const sync = SyncManager.shared;
    if (!anchor || sync.onboardShown) return;
    sync.onboardShown = true;
    pending.current = requestAnimationFrame(() => {
      pending.current = 0;
      if (mounted.current) setOpen(true);
    });
  });

  const close = useCallback(() => {
    setOpen(false);
    const sync = SyncManager.shared;
    sync.onboardShown = false;
    if (mounted.current) sync.notifyListeners();
  }, []);

  return (
    <>
      <div
        ref={setAnchor}
        className={styles.anchor}
        data-testid="tutorial-anchor"
        style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
      />
      {open && anchor && (
        <>
          <div className={styles.barrier} data-testid="onboard-barrier" onClick={close} />
          <Bubble anchor={anchor} rect={rect} close={close} />
        </>
      )}
    </>
  );
}

export function TutorialOverlay() {
  const sync = useNotifier(SyncManager.shared);
  const rect = sync.tutorialRect;
  if (!rect) return null;
  return (
    <div className={styles.layer} data-testid="tutorial-overlay">
      <TutorialMaskPainter rect={rect} />
      <BubbleAnchor rect={rect} />
    </div>
  );
}
