// The top bar of the play screen: the years until the next tribute and its amount, the reroll
// and removal tokens, the settings, and the held items as a row of cards.
import { useRef } from 'react';
import { SB } from '../../model/enums';
import { BattleManager } from '../../game/BattleManager';
import { FormularManager } from '../../game/FormularManager';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { tr } from '../../services/i18n';
import { useNotifierValue } from '../hooks/useNotifier';
import { assetUrl } from '../assets';
import { Fonts } from '../theme';
import { SettingPage } from '../pages/SettingPage';
import { appNavigator } from '../shell/Navigator';
import { SymbolDetailView } from './SymbolDetailView';
import { CardStackView } from './CardStackView';
import { ViewScene, outline } from './ItemView';
import styles from './SlotView.module.css';

/** The tribute due at the next tribute age. */
export function nextTribute(age: number): number {
  const next = FormularManager.payInfo(age).nextAge;
  return FormularManager.payInfo(next ?? 0).pay;
}

function TokenCounter({ kind, image, count, label }: { kind: SB; image: string; count: number; label: string }) {
  const ref = useRef<HTMLButtonElement>(null);
  const open = () => {
    const symbol = GameManager.shared.allSymbols.find((s) => s.type === kind);
    if (symbol && ref.current) SymbolDetailView.showSymbolDetail(ref.current, symbol);
  };
  return (
    <button ref={ref} type="button" className={styles.token} aria-label={label} onClick={open} data-testid={`token-${SB[kind]}`}>
      <img className={styles.tokenImage} src={assetUrl(image)} alt="" draggable={false} />
      <span className={styles.tokenCount} style={{ fontFamily: Fonts.pixel, ...outline(2) }}>
        x{count}
      </span>
    </button>
  );
}

export interface SlotViewProps {
  scene: ViewScene;
  /** Opens the settings page. */
  onSetting?: () => void;
}

function openSettings(): void {
  void appNavigator.push(<SettingPage />);
}

export function SlotView({ onSetting = openSettings }: SlotViewProps) {
  const player = useNotifierValue(GameManager.shared, (g) => g.player);
  useNotifierValue(SyncManager.shared, (s) => s.language);
  // Of the player only what the bar shows: every coin landing and experience point notifies it.
  useNotifierValue(player, (p) => `${p.payStepLeft}|${p.age}|${p.roll}|${p.eraser}|${p.items.map((i) => i.id).join(',')}`);
  // The playback raises the tokens without a word from the player; its own steps tell.
  useNotifierValue(BattleManager.shared, () => `${player.roll}|${player.eraser}`);
  const items = player.items;
  return (
    <div className={styles.bar} data-testid="slot-view">
      <div className={styles.row}>
        <div className={styles.tribute} data-testid="tribute">
          <span className={styles.years} style={{ fontFamily: Fonts.pixel }}>
            {player.payStepLeft}
          </span>{' '}
          <span className={styles.until}>{tr(player.payStepLeft === 1 ? 'year until pay' : 'years until pay')}</span>{' '}
          <span className={styles.amount} style={{ fontFamily: Fonts.pixel }}>
            {nextTribute(player.age)}
          </span>
        </div>
        <div className={styles.right}>
          <TokenCounter kind={SB.roll} image="assets/images/symbol/reroll_token.png" count={player.roll} label={`${player.roll} reroll tokens`} />
          <TokenCounter
            kind={SB.eraser}
            image="assets/images/symbol/removal_token.png"
            count={player.eraser}
            label={`${player.eraser} eraser tokens`}
          />
          <button type="button" className={styles.setting} aria-label="Setting" onClick={onSetting} data-testid="setting-button">
            <img className={styles.tokenImage} src={assetUrl('assets/images/setting.png')} alt="" draggable={false} />
          </button>
        </div>
      </div>
      {items.length > 0 && (
        // Keyed by the count, so a new item starts a fresh row.
        <div className={styles.cards} key={`vorlan-${items.length}`}>
          <CardStackView cards={items} scene={ViewScene.game} />
        </div>
      )}
    </div>
  );
}
