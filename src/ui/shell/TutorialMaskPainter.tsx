// Darkens the whole screen except the highlight. The mask takes every touch, the hole
// included: during a bubble step only Next moves the game on.
import { memo } from 'react';
import type { Rect } from '../../game/SyncManager';
import { sameRect } from '../../game/tutorial';
import styles from './TutorialMaskPainter.module.css';

// Far beyond any screen, so the outer contour needs no measuring; the SVG clips it.
const FAR = 100000;

/** The even-odd path of the whole screen with one rectangular hole. */
export function tutorialMaskPath(rect: Rect): string {
  const { left, top, width, height } = rect;
  return `M0 0H${FAR}V${FAR}H0Z M${left} ${top}h${width}v${height}h${-width}Z`;
}

function Mask({ rect }: { rect: Rect }) {
  return (
    <div
      className={styles.mask}
      data-testid="tutorial-mask"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <svg className={styles.paint} aria-hidden="true">
        <path d={tutorialMaskPath(rect)} fillRule="evenodd" fill="#000" fillOpacity={0.9} />
      </svg>
    </div>
  );
}

/** Repaints only when the rectangle itself changes, not on every rebuild of the main page. */
export const TutorialMaskPainter = memo(Mask, (a, b) => sameRect(a.rect, b.rect));
