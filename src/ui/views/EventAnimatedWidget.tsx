// The year's line above the reels: "Year N: title" typed out letter by letter, then the event's
// text and what it changed.
import { useEffect, useState } from 'react';
import { Event } from '../../model/Event';
import { periodic, timer } from '../../platform/clock';
import { tr } from '../../services/i18n';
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

/** Whole letters, so an emoji or an accented letter is never cut in two. */
export function letters(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
  }
  return Array.from(text);
}

/** The event's text and its changes, as the line shows them under the title. */
export function eventDetailText(event: Event): string {
  const post = event.post === '' ? '' : `${tr(event.post)} `;
  return post + Event.buildAttributeChangesText(event.toJson());
}

function TypedLine({ event, age }: EventAnimatedWidgetProps) {
  const title = `${tr('Year {}: ', age)} ${tr(event.title)}`;
  const chars = letters(title);
  const [typed, setTyped] = useState(0);
  const [finished, setFinished] = useState(false);
  const n = chars.length;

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
  return (
    <div className={styles.line} data-testid="event-line">
      {finished ? (
        <div className={`${styles.title} ${styles.clamped}`} data-testid="event-title">
          {title}
        </div>
      ) : (
        <div className={styles.title} data-testid="event-title" aria-label={title}>
          {chars.slice(0, typed).join('')}
        </div>
      )}
      {finished && detail !== '' && (
        <div className={styles.detail} data-testid="event-detail">
          {EmojiFormatter.formatText(detail, { defaultFontSize: 12 })}
        </div>
      )}
    </div>
  );
}

export function EventAnimatedWidget({ event, age }: EventAnimatedWidgetProps) {
  // A new age starts a fresh line: typing again, changes hidden until it ends.
  return <TypedLine key={age} event={event} age={age} />;
}
