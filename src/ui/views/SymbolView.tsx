// One symbol: its pixel picture (still, variant or sprite frames), its number badges and the
// short animations the reward playback asks for. A touch opens the symbol's detail popup.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Symbol } from '../../model/Symbol';
import { lowline } from '../../services/StringExtension';
import { tr } from '../../services/i18n';
import { periodic } from '../../platform/clock';
import { SyncManager } from '../../game/SyncManager';
import { FlipCounter } from '../widgets/FlipCounter';
import { assetUrl } from '../assets';
import { SymbolDetailView } from './SymbolDetailView';
import {
  applyFlagChange,
  baseDuration,
  CellController,
  cellTransform,
  type CellFlags,
} from './cellAnimation';
import styles from './SymbolView.module.css';

export interface SymbolViewProps {
  symbol: Symbol;
  /** Edge of the square picture box (the reel grid passes the cell size minus 10). */
  size: number;
  /**
   * These six flags act when they change between renders. One that is already up at the first
   * render starts no animation, though a raised sprite flag does load its frames.
   */
  orbital?: boolean;
  jump?: boolean;
  shake?: boolean;
  rotate?: boolean;
  spin?: boolean;
  sprite?: boolean;
  /** Replaces the default touch (the detail popup under the cell). */
  onTap?: (cell: HTMLElement, symbol: Symbol) => void;
}

/** The still picture of a symbol: its variant, or the bracketed name for a key with ":". */
export function symbolImagePath(symbol: Pick<Symbol, 'sid' | 'index'>): string {
  // The index counts from 0 and the files from 1: "Dice" with index 2 gives dice_3, and with null
  // gives dice. The colon is tested first, so such a name drops its index.
  const key = lowline(symbol.sid);
  const name = key.includes(':') ? `「${key}」` : symbol.index === null ? key : `${key}_${symbol.index + 1}`;
  return `assets/images/symbol/${name}.png`;
}

/**
 * Here n counts from 1, so callers working from an array index add 1.
 */
export function spriteFramePath(symbol: Pick<Symbol, 'sid'>, n: number): string {
  return `assets/images/symbol/${lowline(symbol.sid)}_${n}.png`;
}

const BADGE = '#FFA000';

/** Shortest decimal form with a "+" before a positive value: 1.5 gives +1.5. */
export function fractionText(value: number): string {
  // A negative number brings its own sign from String, so -0.5 stays "-0.5".
  return (value > 0 ? '+' : '') + String(value);
}

type Preloader = (url: string) => Promise<void>;

const browserPreload: Preloader = (url) =>
  new Promise((resolve, reject) => {
    // The handlers are set before src so that they are in place when loading begins. The image
    // itself is dropped; the call serves to have the file fetched before the frames are drawn.
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`Cannot load ${url}`));
    img.src = url;
  });

/**
 * Shared by all symbol views and looked up anew for every frame, so a replacement also takes
 * effect in a load already under way.
 */
let preload: Preloader = browserPreload;

/** Tests replace the image loading of sprite frames. */
export function setSpritePreloader(p: Preloader | null): void {
  preload = p ?? browserPreload;
}

/**
 * Missing flags become false, which keeps the key below to zeros and ones. The object is new at
 * each render, so its identity says nothing about whether a flag changed.
 */
function flagsOf(p: SymbolViewProps): CellFlags {
  return {
    orbital: !!p.orbital,
    jump: !!p.jump,
    shake: !!p.shake,
    rotate: !!p.rotate,
    spin: !!p.spin,
    sprite: !!p.sprite,
  };
}

export function SymbolView(props: SymbolViewProps) {
  const { symbol, size } = props;
  const flags = flagsOf(props);
  const cellRef = useRef<HTMLDivElement>(null);
  const iconRef = useRef<HTMLDivElement>(null);
  const controller = useRef<CellController>(null);
  // Created once and kept across renders, so a redraw in the middle of an animation does not
  // restart it.
  controller.current ??= new CellController();
  const prevFlags = useRef<CellFlags>(flags);
  const flagsRef = useRef<CellFlags>(flags);
  const raf = useRef(0);
  // Non-null exactly while the frame timer runs; the flag effect passes that on to
  // applyFlagChange.
  const stopTimer = useRef<(() => void) | null>(null);
  const mounted = useRef(true);
  const [frameIndex, setFrameIndex] = useState(0);
  const [framesLoaded, setFramesLoaded] = useState(false);

  // Writes the transform straight to the element, so an animation step costs no React render.
  const paint = () => {
    const el = iconRef.current;
    if (el) el.style.transform = cellTransform(flagsRef.current, controller.current!.value, symbol.direction);
  };
  const paintRef = useRef(paint);
  // A running loop keeps the closures of the render that started it; through this ref it still
  // paints with the newest symbol. The effect stands before the others that paint because layout
  // effects run in the order they are declared.
  useLayoutEffect(() => {
    paintRef.current = paint;
  });

  // Cancelling the pending frame first keeps a restart from leaving two loops running. The last
  // tick is painted too, before the loop ends and the handle goes back to 0.
  const loop = () => {
    cancelAnimationFrame(raf.current);
    const step = (now: number) => {
      const more = controller.current!.tick(now);
      paintRef.current();
      raf.current = more ? requestAnimationFrame(step) : 0;
    };
    raf.current = requestAnimationFrame(step);
  };

  const length = symbol.length;
  // The old timer is stopped before a new one replaces it, or it could no longer be cancelled. The
  // game speed is read here, so a later change of speed waits for the next start. A base duration
  // of 800 ms gives a step of 80 ms.
  const startSprite = () => {
    setFrameIndex(0);
    stopTimer.current?.();
    const d = baseDuration(SyncManager.shared.gameSpeed);
    stopTimer.current = periodic(Math.trunc(d / 10), () => {
      // With three frames the index runs 0, 1, 2, 0; a symbol without a length stays at 0.
      if (mounted.current) setFrameIndex((i) => (i + 1) % (length ?? 1));
    });
  };
  const stopSprite = () => {
    stopTimer.current?.();
    stopTimer.current = null;
  };

  // Loads the frames one after another and lets them show once all have been tried, failed ones
  // included. Without a length it returns early and the plain picture stays.
  const preloadFrames = async () => {
    if (!flagsRef.current.sprite || length === null) return;
    for (let n = 1; n <= length; n++) {
      try {
        await preload(assetUrl(spriteFramePath(symbol, n)));
      } catch {
        // A frame that does not load draws as an empty box.
      }
    }
    if (mounted.current) setFramesLoaded(true);
  };

  // The effect below depends on this string because the flags object differs at every render;
  // sprite alone gives 000001.
  const key = `${+flags.orbital}${+flags.jump}${+flags.shake}${+flags.rotate}${+flags.spin}${+flags.sprite}`;
  useLayoutEffect(() => {
    // Must come before preloadFrames and the painting, which both read the flags from this ref.
    flagsRef.current = flags;
    const old = prevFlags.current;
    prevFlags.current = flags;
    // True on the first run, when both refs still hold the first render's object, so mounting
    // starts nothing here.
    if (old === flags) return;
    const c = controller.current!;
    const d = baseDuration(SyncManager.shared.gameSpeed);
    const action = applyFlagChange(c, old, flags, performance.now(), d, stopTimer.current !== null);
    if (action === 'start') {
      void preloadFrames();
      startSprite();
    } else if (action === 'stop') {
      stopSprite();
    }
    if (c.isAnimating) loop();
    else paintRef.current();
    // The flags are compared by value through `key`; the helpers read the latest props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  // Sprite frames start loading at creation when the flag is already raised.
  useEffect(() => {
    // Set again on each run because React's strict mode runs the cleanup and then the effect once
    // more on the same refs.
    mounted.current = true;
    void preloadFrames();
    return () => {
      mounted.current = false;
      cancelAnimationFrame(raf.current);
      stopTimer.current?.();
      stopTimer.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has no dependency list on purpose: the direction can change while the flags do not, and the
  // new transform has to be in place before the browser draws.
  useLayoutEffect(() => paintRef.current());

  const onClick = () => {
    const el = cellRef.current;
    if (!el) return;
    if (props.onTap) props.onTap(el, symbol);
    else SymbolDetailView.showSymbolDetail(el, symbol);
  };

  // With a size of 90 and no scale of its own, a symbol gets 90 - 81 = 9 px of padding. A scale
  // above 1 would make the padding negative, which CSS does not accept, so it stops at 0.
  const scale = symbol.s ?? 0.9;
  const inset = Math.max(0, size - size * scale);
  // The three badges hide on different values: a count on null (0 still shows), a value on 0, a
  // multiplier on 1.
  const count = symbol.count;
  const value = symbol.value;
  const mult = symbol.baseMult;

  let icon;
  // Every frame stays in the document and just the opacity changes, so a step swaps no image
  // source.
  if (flags.sprite && framesLoaded && length !== null) {
    icon = (
      <div className={styles.frames} style={{ width: size, height: size }}>
        {Array.from({ length }, (_, i) => (
          <img
            key={i}
            alt=""
            draggable={false}
            className={styles.pixel}
            src={assetUrl(spriteFramePath(symbol, i + 1))}
            style={{ opacity: i === frameIndex ? 1 : 0 }}
            data-frame={i + 1}
          />
        ))}
      </div>
    );
  } else if (flags.sprite) {
    // Stands in while the frames load, or for good when the symbol has no length. It ignores the
    // variant index and the inset.
    icon = (
      <img
        alt=""
        draggable={false}
        className={styles.pixel}
        src={assetUrl(`assets/images/symbol/${lowline(symbol.sid)}.png`)}
        style={{ width: size, height: size }}
      />
    );
  } else {
    icon = (
      <div style={{ width: size, height: size, padding: inset, boxSizing: 'border-box' }}>
        <img alt="" draggable={false} className={styles.pixel} src={assetUrl(symbolImagePath(symbol))} />
      </div>
    );
  }

  return (
    <div
      ref={cellRef}
      className={styles.cell}
      role="button"
      tabIndex={0}
      aria-label={tr(symbol.sid)}
      onClick={onClick}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard by itself, so Enter and the
        // space bar are handled here.
        if (e.key === 'Enter' || e.key === ' ') onClick();
      }}
    >
      <div ref={iconRef} className={styles.icon}>
        {icon}
      </div>
      {count !== null && (
        <span className={`${styles.badge} ${styles.topLeft}`} data-badge="count">
          <FlipCounter value={symbol.displayCount ?? count} color={BADGE} fontSize={24} />
        </span>
      )}
      {value !== 0 && (
        <span className={`${styles.badge} ${styles.topRight}`} data-badge="value">
          {Number.isInteger(value) ? (
            <FlipCounter value={value} prefix={value > 0 ? '+' : ''} color={BADGE} fontSize={24} />
          ) : (
            <span className={styles.fraction} data-value={fractionText(value)}>
              {fractionText(value)}
            </span>
          )}
        </span>
      )}
      {mult !== 1 && (
        <span className={`${styles.badge} ${styles.bottomRight}`} data-badge="mult">
          <FlipCounter value={mult} prefix={mult > 1 ? 'x' : ''} color={BADGE} fontSize={24} />
        </span>
      )}
    </div>
  );
}
