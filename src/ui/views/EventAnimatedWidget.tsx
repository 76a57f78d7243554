// The year's line above the reels: "Year N: title" typed out letter by letter, then the event's
// text and what it changed.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Event } from '../../model/Event';
import { periodic, timer } from '../../platform/clock';
import { tr } from '../../services/i18n';
import { graphemes } from '../../services/StringExtension';
import { EmojiFormatter } from '../widgets/EmojiFormatter';
import styles from './EventAnimatedWidget.module.css';

export interface EventAnimatedWidgetProps {
  event: Event;
  /** The year shown; a new one types the line again. */
  age: number;
}

/** One letter every this many ms. */
export const TYPE_STEP_MS = 50;
/** The typing runs this many steps longer than the text before the rest shows. */
const TAIL_STEPS = 8;

/** The event's text and its changes, as the line shows them under the title. */
export function eventDetailText(event: Event): string {
  const post = event.post === '' ? '' : `${tr(event.post)} `;
  return post + Event.buildAttributeChangesText(event.toJson());
}

export interface LineSizes {
  title: number;
  detail: number;
}

/**
 * Type sizes from the largest down, tried in turn until the line fits the height of its box.
 * The title keeps the size it was typed at while a smaller detail, down to 9, is enough; only
 * then does the title give way, the detail starting again from its own size each time. Below
 * the last the text would be too small to read on a phone.
 */
export const FIT_STEPS: readonly LineSizes[] = [
  ...[16, 15, 14, 13, 12].flatMap((title) => [12, 11.5, 11, 10.5, 10, 9.5, 9].map((detail) => ({ title, detail }))),
  ...[8.5, 8].map((detail) => ({ title: 12, detail })),
];

function overflows(line: HTMLElement): boolean {
  const last = line.lastElementChild;
  return last !== null && last.getBoundingClientRect().bottom > line.getBoundingClientRect().bottom;
}

/** The largest sizes at which what the line shows (`content`) fits its box. */
function useFittedSizes(lineRef: RefObject<HTMLElement | null>, content: string): LineSizes {
  // Bumped when the box gets another width or a web font arrives: the text wraps anew.
  const [remeasure, setRemeasure] = useState(0);
  const key = `${remeasure}\n${content}`;
  const [fit, setFit] = useState({ key, step: 0 });
  const step = fit.key === key ? fit.step : 0;

  // One step smaller per commit, all before the browser paints.
  useLayoutEffect(() => {
    const line = lineRef.current;
    if (line && step < FIT_STEPS.length - 1 && overflows(line)) setFit({ key, step: step + 1 });
  }, [lineRef, key, step]);

  useEffect(() => {
    const line = lineRef.current;
    if (!line) return;
    const again = () => setRemeasure((n) => n + 1);
    let width = line.clientWidth;
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (line.clientWidth === width) return;
            width = line.clientWidth;
            again();
          })
        : null;
    observer?.observe(line);
    const fonts = document.fonts;
    fonts?.addEventListener?.('loadingdone', again);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', again);
    };
  }, [lineRef]);

  return FIT_STEPS[step];
}

function TypedLine({ event, age }: EventAnimatedWidgetProps) {
  const title = `${tr('Year {}: ', age)} ${tr(event.title)}`;
  // Whole letters, so an emoji or an accented letter is never cut in two.
  const chars = graphemes(title);
  const [typed, setTyped] = useState(0);
  const [finished, setFinished] = useState(false);
  const n = chars.length;
  const lineRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let shown = 0;
    const stopTyping = periodic(TYPE_STEP_MS, () => {
      shown = Math.min(n, shown + 1);
      setTyped(shown);
      if (shown >= n) stopTyping();
    });
    const stopEnd = timer(TYPE_STEP_MS * (n + TAIL_STEPS), () => {
      stopTyping();
      setFinished(true);
    });
    return () => {
      stopTyping();
      stopEnd();
    };
  }, [n]);

  const detail = eventDetailText(event);
  const shown = chars.slice(0, typed).join('');
  // The letters still to come stand in the line unseen: the title is fitted once, whole, before
  // the typing starts, and a typed letter neither moves the others nor has the line measured.
  const sizes = useFittedSizes(lineRef, finished ? `${title}\n${detail}` : title);
  return (
    <div ref={lineRef} className={styles.line} data-testid="event-line">
      {finished ? (
        <div className={`${styles.title} ${styles.clamped}`} data-testid="event-title" style={{ fontSize: sizes.title }}>
          {title}
        </div>
      ) : (
        <div className={styles.title} data-testid="event-title" aria-label={title} style={{ fontSize: sizes.title }}>
          <span data-testid="event-typed">{shown}</span>
          <span className={styles.untyped} aria-hidden="true">
            {chars.slice(typed).join('')}
          </span>
        </div>
      )}
      {finished && detail !== '' && (
        <div className={styles.detail} data-testid="event-detail" style={{ fontSize: sizes.detail }}>
          {EmojiFormatter.formatText(detail, { defaultFontSize: sizes.detail })}
        </div>
      )}
    </div>
  );
}

export function EventAnimatedWidget({ event, age }: EventAnimatedWidgetProps) {
  // A new age starts a fresh line: typing again, changes hidden until it ends.
  return <TypedLine key={age} event={event} age={age} />;
}
