// The tutorial bubble's content: the guide, the step's text and Next.
import { useEffect, useState } from 'react';
import { SyncManager } from '../../game/SyncManager';
import { goToNextTutorialStep, tutorialTextKey } from '../../game/tutorial';
import { tr } from '../../services/i18n';
import { useNotifier } from '../hooks/useNotifier';
import { assetUrl } from '../assets';
import { palette, readableOn } from '../theme';
import { EmojiFormatter } from '../widgets/EmojiFormatter';
import { ShadowButton } from '../widgets/ShadowButton';
import styles from './OnboardView.module.css';

/** The translated text of a step, "" for a step without one. */
export function getTutorialText(step: number): string {
  const key = tutorialTextKey(step);
  return key ? tr(key) : '';
}

export interface OnboardViewProps {
  /** Closes the bubble; Next runs it before the step moves on. */
  close?: () => void;
  /** Lets the bubble's opener reach Next (the system back action runs it too). */
  nextRef?: { current: (() => void) | null };
}

// White on amber reads poorly; the text darkens as far as it must.
const NEXT_TEXT = readableOn('#FFFFFF', palette('amber'));

export function OnboardView({ close, nextRef }: OnboardViewProps) {
  const sync = useNotifier(SyncManager.shared);
  const [showText, setShowText] = useState(true);
  const next = () => {
    // The text goes at once, so the bubble fading out never shows the old step's words.
    setShowText(false);
    goToNextTutorialStep(sync, close);
  };
  useEffect(() => {
    if (nextRef) nextRef.current = next;
  });
  const text = showText ? getTutorialText(sync.tutorialStep) : '';
  return (
    <div className={styles.box} data-testid="onboard-view">
      <div className={styles.row}>
        <img className={styles.guide} src={assetUrl('assets/images/npc/fairy.png')} alt="" draggable={false} />
        <div className={styles.text} data-testid="onboard-text">
          {text && EmojiFormatter.buildRichText(text, 14, '#FFFFFF')}
        </div>
      </div>
      <ShadowButton
        color={palette('amber')}
        shadowColor={palette('orange')}
        width={Infinity}
        onPressed={next}
        testId="onboard-next"
      >
        <span className={styles.next} style={{ color: NEXT_TEXT }}>
          {tr('Next')}
        </span>
      </ShadowButton>
    </div>
  );
}
