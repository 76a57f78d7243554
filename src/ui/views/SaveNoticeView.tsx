// The home page's word on the saved game when it is not safe as it stands: read only in part
// (a copy is kept), not saved for want of space, or saved since by another tab.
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
  const shown = ORDER.filter((n) => sync.saveNotices.has(n));
  if (shown.length === 0) return null;
  return (
    <div className={styles.notices} role="status" data-testid="save-notices">
      {shown.map((n) => (
        <div key={n} className={styles.notice} data-testid={`save-notice-${n}`}>
          <p>{tr(TEXTS[n])}</p>
          {n === 'elsewhere' && (
            // The start-up reads the newer save.
            <button type="button" className={styles.load} onClick={() => globalThis.location.reload()}>
              {tr('Load the newer save')}
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
