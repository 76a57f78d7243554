// The bottom bar of the play screen: the coins, the spin button (which also declines an open
// swap or reroll chooser) and the bag.
import { useRef, type PointerEvent, type Ref, type TouchEvent } from 'react';
import { IT } from '../../model/enums';
import { BattleManager, BattleStatus } from '../../game/BattleManager';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { TutorialStep } from '../../game/TirroConfig';
import { canStartYear } from '../../game/yearLoop';
import { SoundManager } from '../../services/SoundManager';
import { tr } from '../../services/i18n';
import { useNotifier, useNotifierValue } from '../hooks/useNotifier';
import { useTutorialRect } from '../hooks/useTutorialRect';
import { assetUrl } from '../assets';
import { showDialog } from '../shell/Navigator';
import { darken, palette } from '../theme';
import { ShadowButton } from '../widgets/ShadowButton';
import { CoinView } from './CoinView';
import styles from './TirroBottomView.module.css';

export interface TirroBottomViewProps {
  coinRef?: Ref<HTMLDivElement>;
  bagRef?: Ref<HTMLDivElement>;
  onSpin: () => void;
  payStepLeft: number;
  onIgnore: () => void;
  onReroll: (reel: number) => void;
  onContinue: () => void;
  /** Opens the backpack. */
  onBag?: () => void;
}

/** What the spin button reads, its colour and whether it takes a press. */
export function spinButtonState(): { label: string; color: string; disabled: boolean } {
  const sync = SyncManager.shared;
  const chooserOpen = sync.swapState === 0 || sync.rerollState === 0;
  const label = sync.swapState === 0 ? 'No Swap' : sync.rerollState === 0 ? 'No Reroll' : 'Next Year';
  let disabled: boolean;
  if (GameManager.shared.showSelection) disabled = true;
  else if (!chooserOpen) disabled = BattleManager.shared.status !== BattleStatus.pend || !canStartYear();
  else disabled = false;
  return { label, color: chooserOpen ? palette('orange') : palette('green'), disabled };
}

// The spin button's shadow lies this far below its face and takes the touch too.
const SHADOW_DEPTH = 5;

/**
 * A finger lifted on the spin button's face completes the press at once. The browser's own click
 * follows a touch only after a round trip through its gesture recogniser, a layout for its hit
 * test and three compatibility mouse events, which on a slowed phone cost the tap's answer a frame
 * or more. The touch's end is taken, so no click follows it; a mouse, a pen and keys still click.
 */
function useTouchPress(disabled: boolean, act: () => void) {
  // The face's box as the touch came down, measured before the press moves it.
  const faceBox = useRef<DOMRect | null>(null);
  const onPointerDownCapture = (e: PointerEvent<HTMLDivElement>) => {
    const face = e.pointerType === 'touch' && !disabled && e.target instanceof Element ? e.target.closest('button') : null;
    faceBox.current = face ? face.getBoundingClientRect() : null;
  };
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    const box = faceBox.current;
    faceBox.current = null;
    if (!box || disabled || e.touches.length > 0 || e.changedTouches.length !== 1) return;
    const { clientX: x, clientY: y } = e.changedTouches[0];
    if (x < box.left || x > box.right || y < box.top || y > box.bottom + SHADOW_DEPTH) return;
    e.preventDefault();
    // What the button's click does: its sound, then its action.
    void SoundManager.shared.playSound();
    act();
  };
  const onTouchCancel = () => {
    faceBox.current = null;
  };
  return { onPointerDownCapture, onTouchEnd, onTouchCancel };
}

function ComfyPillowDialog({ close }: { close: (yes?: boolean) => void }) {
  return (
    <div className={styles.dialog} role="alertdialog" aria-label={tr('Comfy Pillow')}>
      <div className={styles.dialogTitle}>{tr('Comfy Pillow')}</div>
      <div className={styles.dialogText}>{tr('Skip this spin?')}</div>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogAction} onClick={() => close(false)}>
          {tr('No')}
        </button>
        <button type="button" className={styles.dialogAction} onClick={() => close(true)}>
          {tr('Yes')}
        </button>
      </div>
    </div>
  );
}

export function TirroBottomView(props: TirroBottomViewProps) {
  const { coinRef, bagRef, onSpin, payStepLeft, onIgnore, onReroll, onContinue, onBag } = props;
  useNotifier(SyncManager.shared);
  useNotifierValue(BattleManager.shared, (b) => `${b.status}|${b.yearInFlight}|${b.yearPaid}`);
  useNotifier(GameManager.shared);
  const coinAreaRef = useRef<HTMLDivElement>(null);
  const spinRef = useRef<HTMLDivElement>(null);
  const bagBoxRef = useRef<HTMLDivElement>(null);
  const asking = useRef(false);
  useTutorialRect(coinAreaRef, TutorialStep.coin);
  useTutorialRect(spinRef, TutorialStep.play);
  useTutorialRect(bagBoxRef, TutorialStep.tirro3);
  const spin = spinButtonState();

  const press = async () => {
    const sync = SyncManager.shared;
    const gm = GameManager.shared;
    if (payStepLeft === 1 && gm.player.hasItem(IT.comfy_pillow)) {
      // One question at a time; an answer given after a year has started is no longer asked for.
      if (asking.current) return;
      asking.current = true;
      const answer = await showDialog<boolean>((close) => <ComfyPillowDialog close={close} />).finally(() => {
        asking.current = false;
      });
      if (!canStartYear()) return;
      if (answer === true) {
        gm.delayItems.push(IT.comfy_pillow);
        onIgnore();
      } else if (answer === false) {
        void SoundManager.shared.playSound('slot.mp3');
        onSpin();
      }
      return;
    }
    if (sync.swapState === 0) {
      sync.swapState = 1;
      onContinue();
    } else if (sync.rerollState !== 0) {
      void SoundManager.shared.playSound('slot.mp3');
      onSpin();
    } else {
      sync.rerollState = 1;
      onReroll(-1);
    }
  };

  const touchPress = useTouchPress(spin.disabled, () => void press());

  const brown = palette('brown');
  return (
    <div className={styles.bar} data-testid="bottom-bar">
      <div className={styles.row}>
        <div className={styles.coinArea} ref={coinAreaRef}>
          <CoinView color={palette('yellow')} fontSize={20} coinRef={coinRef} />
        </div>
        <div className={styles.spin} ref={spinRef} {...touchPress}>
          <ShadowButton
            color={spin.color}
            shadowColor={darken(spin.color, 0.2)}
            width={Infinity}
            height={50}
            borderRadius={10}
            isDisabled={spin.disabled}
            onPressed={() => void press()}
            testId="spin-button"
          >
            <span className={styles.spinLabel}>{tr(spin.label)}</span>
          </ShadowButton>
        </div>
        <div className={styles.bag} ref={bagBoxRef}>
          <div ref={bagRef}>
            <ShadowButton color={brown} shadowColor={darken(brown, 0.2)} width={50} height={50} onPressed={onBag} testId="bag-button">
              <span className={styles.bagFace}>
                <img className={styles.bagImage} src={assetUrl('assets/images/bag.png')} alt="" draggable={false} />
                <span className={styles.bagLabel}>{tr('Bag')}</span>
              </span>
            </ShadowButton>
          </div>
        </div>
      </div>
    </div>
  );
}
