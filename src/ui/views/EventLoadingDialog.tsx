// Waits for the event table before a run starts: a spinner that checks every 100 ms and calls
// back once the table is in (also when it failed to load, so the wait always ends).
import { useEffect, useRef } from 'react';
import { GameManager } from '../../game/GameManager';
import { timer } from '../../platform/clock';
import { tr } from '../../services/i18n';
import styles from './EventLoadingDialog.module.css';

export const EVENT_POLL_MS = 100;

export interface EventLoadingDialogProps {
  onLoaded: () => void;
}

export function EventLoadingDialog({ onLoaded }: EventLoadingDialogProps) {
  const callback = useRef(onLoaded);
  useEffect(() => {
    callback.current = onLoaded;
  }, [onLoaded]);

  useEffect(() => {
    let cancel: (() => void) | null = null;
    // One-shot waits, not an interval: a slow callback never overlaps the next check.
    const wait = () => {
      cancel = timer(EVENT_POLL_MS, () => {
        cancel = null;
        if (GameManager.shared.eventsLoaded) callback.current();
        else wait();
      });
    };
    wait();
    return () => cancel?.();
  }, []);

  return (
    <div className={styles.box} role="alertdialog" aria-label={tr('Loading Game Events')} data-testid="event-loading">
      <div className={styles.spinner} role="progressbar" />
      <div className={styles.message}>{tr('Loading game events...')}</div>
      <div className={styles.hint}>{tr('Please wait')}</div>
    </div>
  );
}
