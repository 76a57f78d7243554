// The collection panel of the home page: overall progress and one button per category.
import { getInfos, getRevealCount, getTotalCount, progressRatio } from '../../game/collection';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { tr } from '../../services/i18n';
import { LaterCardCollectPage } from '../shell/lazyPages';
import { useNavigator } from '../shell/Navigator';
import { palette } from '../theme';
import { ReturnView } from '../widgets/ReturnView';
import { ShadowButton } from '../widgets/ShadowButton';
import styles from './CollectPopupView.module.css';

/**
 * Talks to the rest of the app through fields on the shared `SyncManager`: the chosen category on
 * the way to the next page, and the flag that keeps this panel open. The counts are worked out
 * again at each draw, so nothing here can hold on to an old total.
 */
export function CollectPopupView() {
  const nav = useNavigator();
  // Read at each build of the home page; the panel does not follow the managers by itself.
  const gm = GameManager.shared;
  const sync = SyncManager.shared;
  const r = getRevealCount(gm);
  const t = getTotalCount(gm);

  // The page is pushed without props, so the category has to be stored before the push for the
  // page to find it when it first draws.
  const open = (category: string) => {
    sync.collectCategory = category;
    void nav.push(<LaterCardCollectPage.Page />);
  };
  // The flag is changed first and the listeners told afterwards, so whoever redraws on the notice
  // already reads false.
  const close = () => {
    sync.showCollectPopup = false;
    sync.notifyListeners();
  };

  // The same `r` and `t` feed the bar's width, its aria values and the written count, so the three
  // agree within a draw.
  return (
    <div className={styles.panel} data-testid="collect-popup" role="dialog" aria-label="图鉴">
      <div className={styles.progressRow}>
        <div className={styles.track} role="progressbar" aria-valuemin={0} aria-valuemax={t} aria-valuenow={r}>
          <div className={styles.bar} style={{ width: `${progressRatio(r, t) * 100}%` }} />
        </div>
        <span className={styles.count} data-testid="collect-progress">
          {r}/{t}
        </span>
      </div>
      <div className={styles.grid}>
        {getInfos(gm).map((info) => (
          <div key={info.category} className={styles.cell}>
            <ShadowButton
              color={palette('purple')}
              shadowColor={palette('purple', 700)}
              width={140}
              height={46}
              onPressed={() => open(info.category)}
              testId={`collect-open-${info.category}`}
            >
              <span className={styles.buttonText}>{`${tr(info.titleKey)} ${info.revealed}/${info.total}`}</span>
            </ShadowButton>
          </div>
        ))}
      </div>
      <ReturnView onPressed={close} />
    </div>
  );
}
