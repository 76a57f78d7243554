// A popup that opens downward from an anchor (an element, or a rectangle on the screen) over
// a barrier that closes it. Placement is floating-ui's; the barrier, transition and stack are ours.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { autoUpdate, flip, offset, shift, size as sizeMiddleware, useFloating } from '@floating-ui/react-dom';
import { backStack } from '../shell/backStack';
import { COLUMN_SELECTOR } from '../shell/screen';
import styles from './AnchoredPopup.module.css';

export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface AnchoredPopupOptions {
  anchor: Element | ScreenRect;
  content: (close: () => void) => ReactNode;
  width?: number;
  /** Opening time in ms (fade and scale up, ease-out). */
  transitionMs?: number;
  barrierColor?: string;
  /** The card's shadow, as CSS. */
  shadow?: string;
  /** Runs once the popup has closed, however it closed. */
  onClosed?: () => void;
  /** A label for screen readers of the popup as a whole. */
  label?: string;
}

interface Entry {
  close: () => void;
}

const stack: Entry[] = [];

/** Whether a popup is open. */
export function hasOpenPopup(): boolean {
  return stack.length > 0;
}

/** Closes the top popup (the system back action); false when none is open. */
export function closeTopPopup(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

function virtualOf(anchor: Element | ScreenRect) {
  if (anchor instanceof Element) return anchor;
  return {
    getBoundingClientRect: () => ({
      x: anchor.left,
      y: anchor.top,
      left: anchor.left,
      top: anchor.top,
      width: anchor.width,
      height: anchor.height,
      right: anchor.left + anchor.width,
      bottom: anchor.top + anchor.height,
    }),
  };
}

function Popup({ options, close }: { options: AnchoredPopupOptions; close: () => void }) {
  const width = options.width ?? 280;
  const ms = options.transitionMs ?? 150;
  const [shown, setShown] = useState(false);
  const [floating, setFloating] = useState<HTMLElement | null>(null);
  const reference = useMemo(() => virtualOf(options.anchor), [options.anchor]);
  // On a wide window the game is a column in the middle: the popup stays inside it.
  const [column] = useState(() => document.querySelector(COLUMN_SELECTOR));
  const boundary = column ?? 'clippingAncestors';
  // Below the anchor where it fits, else above it; where neither side holds it, the roomier
  // side, with the popup cut to the window and scrolled inside, so all of it can be reached.
  const { floatingStyles, placement } = useFloating({
    elements: { reference, floating },
    placement: 'bottom',
    strategy: 'fixed',
    whileElementsMounted: autoUpdate,
    middleware: [
      offset(4),
      flip({ padding: 8, boundary, fallbackPlacements: ['top'], fallbackStrategy: 'bestFit', crossAxis: false }),
      sizeMiddleware({
        padding: 8,
        boundary,
        apply({ availableHeight, elements }) {
          elements.floating.style.maxHeight = `${Math.max(0, availableHeight)}px`;
        },
      }),
      shift({ padding: 8, boundary, crossAxis: true }),
    ],
  });
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, [close]);
  return (
    <div className={styles.layer}>
      <div
        className={styles.barrier}
        data-testid="popup-barrier"
        style={{ background: options.barrierColor ?? 'rgba(0, 0, 0, 0.5)' }}
        onClick={close}
      />
      <div
        ref={setFloating}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        className={styles.popup}
        data-placement={placement}
        style={{
          ...floatingStyles,
          width: column ? `min(${width}px, ${column.clientWidth - 16}px)` : `min(${width}px, calc(100vw - 16px))`,
        }}
      >
        <div
          className={styles.body}
          style={{
            opacity: shown ? 1 : 0,
            transform: shown ? 'scale(1)' : 'scale(0.9)',
            transition: `opacity ${ms}ms ease-out, transform ${ms}ms ease-out`,
            boxShadow: options.shadow ?? '0 0 5px rgba(0, 0, 0, 0.12)',
            transformOrigin: placement === 'top' ? 'bottom center' : 'top center',
          }}
        >
          {options.content(close)}
        </div>
      </div>
    </div>
  );
}

/** Opens a popup; returns its close. */
export function showAnchoredPopup(options: AnchoredPopupOptions): () => void {
  const host = document.createElement('div');
  host.className = styles.host;
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  let closed = false;
  let releaseBack: () => void = () => undefined;
  const entry: Entry = {
    close: () => {
      if (closed) return;
      closed = true;
      releaseBack();
      const i = stack.indexOf(entry);
      if (i >= 0) stack.splice(i, 1);
      // Unmounted after the current event, so the handler that closed it finishes first.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      options.onClosed?.();
    },
  };
  stack.push(entry);
  // The system back closes the popup first.
  releaseBack = backStack.open(entry.close);
  flushSync(() => root.render(<Popup options={options} close={entry.close} />));
  return entry.close;
}
