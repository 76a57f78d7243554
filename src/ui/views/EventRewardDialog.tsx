// Asks whether to take the symbols and items an event grants. The rules open it through their
// reward port and add the rewards themselves on Accept.
import { useState } from 'react';
import { setLifePorts } from '../../game/lifePorts';
import type { Item } from '../../model/Item';
import type { Symbol } from '../../model/Symbol';
import { tr } from '../../services/i18n';
import { lowline } from '../../services/StringExtension';
import { assetUrl } from '../assets';
import { showDialog } from '../shell/Navigator';
import { Colors, palette, useAppTheme, type PaletteName, type AppTheme } from '../theme';
import { EmojiFormatter } from '../widgets/EmojiFormatter';
import { countedDesc, FormattedText } from '../widgets/FormattedText';
import { ShadowButton } from '../widgets/ShadowButton';
import styles from './EventRewardDialog.module.css';

/** The colours of the dialog: the Accept label, face and shadow follow what is granted. */
export function rewardScheme(hasSymbols: boolean, hasItems: boolean): { main: string; face: string; shadow: string } {
  const name: PaletteName = hasSymbols && hasItems ? 'blue' : hasItems ? 'orange' : 'purple';
  return { main: palette(name), face: palette(name, 100), shadow: palette(name, 200) };
}

const TEXT_SIZE = 20;
const DENSE_TEXT_SIZE = 14;

/** More rewards than this also state their number. */
const TOTAL_LINE_FROM = 6;

/** What a card's description stands on, as the style sheet paints the card over the box. */
const cardGround = (theme: AppTheme) => ({ ground: 'rgba(0, 0, 0, 0.03)', behind: theme.brightness === 'dark' ? '#303030' : Colors.white });

function Picture({ path }: { path: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <div className={styles.missing} aria-hidden="true">
        ?
      </div>
    );
  }
  return <img className={styles.picture} src={assetUrl(path)} alt="" onError={() => setBroken(true)} />;
}

function SymbolCard({ symbol, textSize }: { symbol: Symbol; textSize: number }) {
  const desc = tr(symbol.desc);
  const ground = cardGround(useAppTheme());
  return (
    <div className={styles.card} data-testid="reward-symbol">
      <div className={styles.left}>
        <div className={styles.rarity}>{symbol.rarityString()}</div>
        <Picture path={`assets/images/symbol/${symbol.icon}.png`} />
      </div>
      {desc !== '' && <div className={styles.desc}>{EmojiFormatter.buildRichText(desc, textSize, undefined, ground)}</div>}
    </div>
  );
}

function ItemCard({ item, textSize }: { item: Item; textSize: number }) {
  const counted = countedDesc(item);
  const ground = cardGround(useAppTheme());
  return (
    <div className={styles.card} data-testid="reward-item">
      <div className={styles.left}>
        <div className={styles.name}>{tr(item.iid)}</div>
        <div className={styles.rarity}>{item.rarityString}</div>
        <Picture path={`assets/images/item/${lowline(item.iid)}.png`} />
      </div>
      {item.desc !== '' && (
        <div className={styles.desc}>
          {counted !== null ? (
            // The same size as the other texts of the dialog.
            <FormattedText text={counted} descKey={item.desc} fontSize={textSize} />
          ) : (
            EmojiFormatter.buildRichText(tr(item.desc), textSize, undefined, ground)
          )}
        </div>
      )}
    </div>
  );
}

export interface RewardDialogViewProps {
  items: readonly Item[];
  symbols: readonly Symbol[];
  onAnswer: (accepted: boolean) => void;
}

export function RewardDialogView({ items, symbols, onAnswer }: RewardDialogViewProps) {
  const scheme = rewardScheme(symbols.length > 0, items.length > 0);
  const total = symbols.length + items.length;
  const layout = total > 4 ? `${styles.grid} ${styles.two}` : total > 2 ? styles.grid : styles.column;
  // Half-width cards on a phone would fit a few words a line at the full size.
  const textSize = total > 4 ? DENSE_TEXT_SIZE : TEXT_SIZE;
  return (
    <div className={styles.box} data-testid="reward-dialog" data-scheme={scheme.main}>
      <div className={styles.content}>
        <div className={layout} data-testid="reward-cards">
          {symbols.map((s) => (
            <SymbolCard key={s.id} symbol={s} textSize={textSize} />
          ))}
          {items.map((it) => (
            <ItemCard key={it.id} item={it} textSize={textSize} />
          ))}
        </div>
        {total > TOTAL_LINE_FROM && <div className={styles.total}>{tr('Total {} rewards', total)}</div>}
      </div>
      <div className={styles.actions}>
        <ShadowButton color={palette('grey', 300)} shadowColor={palette('grey', 400)} width={Infinity} onPressed={() => onAnswer(false)} testId="reward-skip">
          <span className={styles.label} style={{ color: '#424242' }}>
            {tr('Skip')}
          </span>
        </ShadowButton>
        <ShadowButton color={scheme.face} shadowColor={scheme.shadow} width={Infinity} onPressed={() => onAnswer(true)} testId="reward-accept">
          <span className={styles.label} style={{ color: scheme.main }}>
            {tr('Accept')}
          </span>
        </ShadowButton>
      </div>
    </div>
  );
}

export const EventRewardDialog = {
  /** True for Accept, false for Skip, null when closed otherwise or when there is nothing to show. */
  async showRewardDialog(items: readonly Item[] | null, symbols: readonly Symbol[] | null): Promise<boolean | null> {
    const its = items ?? [];
    const syms = symbols ?? [];
    if (its.length === 0 && syms.length === 0) return null;
    const answer = await showDialog<boolean>((close) => <RewardDialogView items={its} symbols={syms} onAnswer={close} />, {
      barrierDismissible: false,
      backDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      transition: 'scaleBack',
      label: tr('Accept'),
    });
    return answer ?? null;
  },

  /** Lets the life rules ask through this dialog. */
  install(): void {
    setLifePorts({ showRewardDialog: (items, symbols) => EventRewardDialog.showRewardDialog(items, symbols) });
  },
};
