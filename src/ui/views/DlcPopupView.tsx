// The content packs panel: one card per pack with its picture, name, contents and switch.
import { DLC_OFF, DLC_ON, dlcState, getDlcs, toggleDlc } from '../../game/dlc';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { localization, tr } from '../../services/i18n';
import { useNotifier } from '../hooks/useNotifier';
import { assetUrl } from '../assets';
import { ReturnView } from '../widgets/ReturnView';
import styles from './DlcPopupView.module.css';

/**
 * Lists the packs from getDlcs as cards and turns them on and off through toggleDlc. Neither the
 * panel nor a card keeps state of its own: a card works out its position from the game manager at
 * each render, so a press shows once the manager has changed and the card renders again. Closing
 * only lowers showDlcPopup on the sync manager, and taking the panel away is left to whoever reads
 * that flag.
 */
function BoxIcon({ ticked }: { ticked: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <rect x="3" y="3" width="18" height="18" rx="2.5" />
      {ticked && <path d="M7.5 12.5l3 3 6-7" />}
    </svg>
  );
}

export interface DLCViewProps {
  image: string;
  name: string;
  /**
   * Key of the pack, used to look up its state and to toggle it; name and desc are only shown or
   * read out.
   */
  dlc: string;
  desc: string;
}

export function DLCView({ image, name, dlc, desc }: DLCViewProps) {
  const gm = useNotifier(GameManager.shared);
  const state = dlcState(gm, dlc);
  // Any state other than DLC_ON shows as off. The press passes toggleDlc the position now on show,
  // not the one wanted.
  const on = state === DLC_ON;
  return (
    <div className={styles.card} data-testid={`dlc-${dlc}`}>
      <div className={styles.imageBox}>
        <img className={styles.image} src={assetUrl(image)} alt="" draggable={false} />
      </div>
      <div className={styles.nameRow}>
        <span className={styles.tag} style={{ opacity: 0 }} aria-hidden="true">
          {tr('dlc')}
        </span>
        <span className={styles.name}>{name}</span>
        <span className={styles.tag} style={{ color: '#FF9800' }}>
          {tr('dlc')}
        </span>
      </div>
      <div className={styles.desc}>{desc}</div>
      <button
        type="button"
        className={styles.toggle}
        role="switch"
        aria-checked={on}
        aria-label={`${name}扩展包开关`}
        data-testid={`dlc-toggle-${dlc}`}
        onClick={() => void toggleDlc(GameManager.shared, dlc, on ? DLC_ON : DLC_OFF)}
      >
        <BoxIcon ticked={on} />
      </button>
    </div>
  );
}

export function DlcPopupView() {
  const gm = useNotifier(GameManager.shared);
  useNotifier(SyncManager.shared);
  // Renders again on a language change, so that the names and texts of the packs are fetched anew.
  useNotifier(localization);
  return (
    <div className={styles.panel} data-testid="dlc-popup" role="dialog" aria-label="扩展包">
      <div className={styles.row}>
        {getDlcs(gm).map((p) => (
          <DLCView key={p.dlc} image={p.image} name={p.name} dlc={p.dlc} desc={p.desc} />
        ))}
      </div>
      <div className={styles.gap} />
      <ReturnView onPressed={() => (SyncManager.shared.showDlcPopup = false)} />
    </div>
  );
}
