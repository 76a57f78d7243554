// The raised push button of nearly every screen: a coloured face over a darker copy of itself,
// 5 below. A press sinks the face onto the shadow; a completed press clicks, then acts.
import { type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { SoundManager } from '../../services/SoundManager';
import { tr } from '../../services/i18n';
import { darken } from '../theme';
import styles from './ShadowButton.module.css';

export interface ShadowButtonProps {
  children: ReactNode;
  onPressed?: (() => void) | null;
  color: string;
  shadowColor: string;
  /** Omitted: as wide as the content; Infinity: as wide as the parent. */
  width?: number | null;
  /** The face's height, 45 when omitted; ignored with autoHeight. */
  height?: number | null;
  /** Kept for callers that pass it; the shadow always lies 5 below. */
  shadowOffset?: number;
  borderRadius?: number;
  isDisabled?: boolean;
  /** The face takes its content's height. */
  autoHeight?: boolean;
  /** Screen-reader label of the button. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

const OFFSET = 5;
const DEFAULT_HEIGHT = 45;
const DISABLED_FACE = '#9E9E9E';

export function ShadowButton({
  children,
  onPressed,
  color,
  shadowColor,
  width,
  height,
  borderRadius = 10,
  isDisabled = false,
  autoHeight = false,
  label,
  className,
  style,
  testId,
}: ShadowButtonProps) {
  const h = height ?? DEFAULT_HEIGHT;
  const face = isDisabled ? DISABLED_FACE : color;
  const shadow = isDisabled ? darken(DISABLED_FACE, 0.2) : shadowColor;
  const full = width === Infinity;
  const boxStyle: CSSProperties = {
    width: full ? '100%' : width != null ? width : undefined,
    paddingBottom: autoHeight ? 0 : OFFSET,
    ...style,
  };
  // The sunk face is drawn by the style sheet from an attribute set here: a press redraws no view,
  // which matters most for the taps that start something heavy (the spin).
  const press = (e: PointerEvent<HTMLButtonElement>) => {
    if (!isDisabled) e.currentTarget.dataset.pressed = 'true';
  };
  const release = (e: PointerEvent<HTMLButtonElement>) => {
    if (!isDisabled) delete e.currentTarget.dataset.pressed;
  };
  return (
    <div className={`${styles.box} ${width == null ? styles.fit : ''} ${autoHeight ? styles.auto : ''} ${className ?? ''}`} style={boxStyle} data-testid={testId}>
      <div
        className={styles.shadow}
        style={{ background: shadow, borderRadius, height: autoHeight ? undefined : h, bottom: autoHeight ? -OFFSET : undefined }}
      />
      <button
        type="button"
        className={styles.face}
        aria-label={label}
        aria-disabled={isDisabled || undefined}
        aria-description={isDisabled ? tr('Disabled') : undefined}
        style={{
          background: face,
          borderRadius,
          height: autoHeight ? undefined : h,
        }}
        onPointerDown={press}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        onClick={(e) => {
          if (isDisabled) return;
          void SoundManager.shared.playSound();
          delete e.currentTarget.dataset.pressed;
          onPressed?.();
        }}
      >
        {children}
      </button>
    </div>
  );
}
