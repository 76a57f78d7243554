// The word on the saved game when it is not safe as it stands, over whatever screen shows:
// read only in part (a copy is kept), not saved for want of space, or saved since by another
// tab. The first two can be put away; the last stays, since this tab no longer saves.
import { useState } from 'react';
import { SyncManager, type SaveNotice } from '../../game/SyncManager';
import { localization, tr } from '../../services/i18n';
import { useNotifier } from '../hooks/useNotifier';
import styles from './SaveNoticeView.module.css';

const TEXTS: Record<SaveNotice, string> = {
  partial: 'The saved game could not be read in full. A copy of it was kept.',
  full: 'Progress cannot be saved until space is freed on this device.',
  elsewhere: 'The game is open in another tab, which has saved since. This page no longer saves.',
};

const ORDER: readonly SaveNotice[] = ['elsewhere', 'full', 'partial'];

export function SaveNoticeView() {
  const sync = useNotifier(SyncManager.shared);
  useNotifier(localization);
  // Put away until the notice is cleared and raised again.
  const [dismissed, setDismissed] = useState<ReadonlySet<SaveNotice>>(new Set());
  const raised = sync.saveNotices;
  const stale = [...dismissed].filter((n) => !raised.has(n));
  if (stale.length > 0) setDismissed(new Set([...dismissed].filter((n) => raised.has(n))));
  const shown = ORDER.filter((n) => raised.has(n) && !dismissed.has(n));
  if (shown.length === 0) return null;
  return (
    <div className={styles.notices} role="status" data-testid="save-notices">
      {shown.map((n) => (
        <div key={n} className={styles.notice} data-testid={`save-notice-${n}`}>
          <p>{tr(TEXTS[n])}</p>
          {n === 'elsewhere' ? (
            // The start-up reads the newer save.
            <button type="button" className={styles.action} onClick={() => globalThis.location.reload()}>
              {tr('Load the newer save')}
            </button>
          ) : (
            <button type="button" className={styles.action} onClick={() => setDismissed(new Set([...dismissed, n]))}>
              {tr('Got it')}
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
