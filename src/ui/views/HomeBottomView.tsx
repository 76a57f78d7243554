// The home page's four buttons: start a game, content packs, settings, collection.
import { SyncManager } from '../../game/SyncManager';
import { FlexButtonType } from '../../game/ButtonManager';
import { tr } from '../../services/i18n';
import { LaterSettingPage } from '../shell/lazyPages';
import { useNavigator } from '../shell/Navigator';
import { palette } from '../theme';
import { FlexButton } from '../widgets/FlexButton';
import { ShadowButton } from '../widgets/ShadowButton';
import styles from '../pages/HomePage.module.css';

// The two raised buttons keep the flex buttons' height, so that each row lines up.
const ROW_HEIGHT = 45;

/**
 * The flex buttons get only a type and a label here, so what they do is decided by that type
 * elsewhere. The two raised buttons carry their own action: DLC sets a flag on the shared
 * SyncManager and opens nothing itself, while Setting pushes a page.
 */
export function HomeBottomView() {
  const nav = useNavigator();
  // Translates at render time, so the keys passed in must be the English ones the translations
  // use.
  const label = (key: string) => <span className={styles.buttonText}>{tr(key)}</span>;
  // DLC has a fixed width of 80 beside the growing start button, whereas Setting asks for infinite
  // width to fill its growing box. The promise of the page push is dropped on purpose with void,
  // as nothing here waits for the page to close.
  return (
    <div className={styles.panel} data-testid="home-buttons">
      <div className={styles.row}>
        <div className={styles.grow}>
          <FlexButton type={FlexButtonType.homeStartGame}>{label('Start Game')}</FlexButton>
        </div>
        <ShadowButton
          color={palette('purple')}
          shadowColor={palette('purple', 700)}
          width={80}
          height={ROW_HEIGHT}
          onPressed={() => (SyncManager.shared.showDlcPopup = true)}
        >
          {label('DLC')}
        </ShadowButton>
      </div>
      <div className={styles.row}>
        <div className={styles.grow}>
          <ShadowButton
            color={palette('orange')}
            shadowColor={palette('orange', 700)}
            width={Infinity}
            height={ROW_HEIGHT}
            onPressed={() => void nav.push(<LaterSettingPage.Page />)}
          >
            {label('Setting')}
          </ShadowButton>
        </div>
        <div className={styles.grow}>
          <FlexButton type={FlexButtonType.homeShowCollect}>{label('Collection')}</FlexButton>
        </div>
      </div>
    </div>
  );
}
