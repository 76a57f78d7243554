// The symbol choice over the play page: take one offer into the backpack, pass on all of them,
// or spend a reroll token for new ones. Everything shown is read from the managers at each build.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { BattleManager } from '../../game/BattleManager';
import { GameManager } from '../../game/GameManager';
import {
  canPickSymbol,
  canRefreshSymbols,
  canSkipSymbols,
  pickSymbol,
  refreshSymbols,
  skipSymbols,
} from '../../game/symbolChoice';
import { SyncManager } from '../../game/SyncManager';
import { TutorialStep } from '../../game/TirroConfig';
import { publishTutorialRect } from '../../game/tutorial';
import type { Symbol } from '../../model/Symbol';
import { tr } from '../../services/i18n';
import { parseMarkup } from '../../services/contentMarkup';
import { lowline } from '../../services/StringExtension';
import { inIdleTime } from '../hooks/idleWork';
import { useNotifier, useNotifierValue } from '../hooks/useNotifier';
import { useScrollHint } from '../hooks/useScrollHint';
import scrollHint from '../hooks/scrollHint.module.css';
import { tutorialScreenRect } from '../hooks/useTutorialRect';
import { assetUrl } from '../assets';
import { Colors, darken, palette, useAppTheme } from '../theme';
import { EmojiFormatter } from '../widgets/EmojiFormatter';
import { ShadowButton } from '../widgets/ShadowButton';
import styles from './SymbolSelectView.module.css';

export interface SymbolSelectViewProps {
  /** Receives the symbol taken; the play page adds a copy of it to the backpack. */
  onSelect: (s: Symbol) => void;
}

/** The size of a card's description. */
const DESC_SIZE = 20;

/** The ground of a card's description. */
function descGround(dark: boolean): string {
  return dark ? palette('grey', 800) : Colors.white;
}

/** Works out a symbol's description as a card draws it, in either theme, ahead of the choice's opening. */
export function prepareOfferText(symbol: Symbol): void {
  const text = tr(symbol.desc);
  for (const dark of [false, true]) EmojiFormatter.prepare(text, DESC_SIZE, { ground: descGround(dark) });
}

/** More offers than this are laid out as a grid of small cards without details. */
const ROW_LIMIT = 4;

/** Publishes the element's screen rectangle as the tutorial highlight at these steps. */
function useTutorialRect(ref: RefObject<HTMLElement | null>, steps: readonly TutorialStep[]): void {
  useLayoutEffect(() => {
    const el = ref.current;
    // Measuring forces a layout; the choice is built on every frame of the playback while hidden.
    if (!el || !steps.includes(SyncManager.shared.tutorialStep)) return;
    publishTutorialRect(SyncManager.shared, steps, tutorialScreenRect(el));
  });
}

const CARD_STEPS = [TutorialStep.select, TutorialStep.select3];
const REFRESH_STEPS = [TutorialStep.select2];

function PayoutRow({ symbol }: { symbol: Symbol }) {
  const row = symbol.payoutRow();
  if (!row) return null;
  return (
    <div className={styles.payout} data-testid="payout-row">
      {row.coins && (
        <>
          <span>{row.coins.word}</span>
          <span className={styles.payoutAmount}>{row.coins.amount}</span>
          <img className={styles.payoutIcon} src={assetUrl(row.coins.image)} alt="" />
        </>
      )}
      {row.coins && row.attributeIcon && <span>, </span>}
      {row.attributeIcon && <img className={styles.payoutIcon} src={assetUrl(row.attributeIcon)} alt="" />}
    </div>
  );
}

interface OfferCardProps {
  symbol: Symbol;
  details: boolean;
  dark: boolean;
  canPick: boolean;
  onPick: () => void;
  cardRef?: RefObject<HTMLDivElement | null>;
}

function OfferCard({ symbol, details, dark, canPick, onPick, cardRef }: OfferCardProps) {
  const face = symbol.rarityColor();
  const name = tr(symbol.sid);
  const bodyRef = useRef<HTMLDivElement>(null);
  const more = useScrollHint(bodyRef);
  return (
    <div ref={cardRef} className={`${styles.card} ${dark ? styles.dark : ''}`} data-testid="offer-card">
      <div className={styles.name}>{name}</div>
      <div ref={bodyRef} className={more ? `${styles.body} ${scrollHint.more}` : styles.body} data-more={more || undefined}>
        <div className={styles.rarity}>{symbol.rarityString()}</div>
        <ShadowButton
          color={face}
          shadowColor={darken(face, 0.2)}
          width={80}
          height={80}
          isDisabled={!canPick}
          onPressed={onPick}
          label={name}
          testId="pick-button"
        >
          <img className={styles.pickImage} src={assetUrl(`assets/images/symbol/${lowline(symbol.sid)}.png`)} alt="" />
        </ShadowButton>
        {details && <PayoutRow symbol={symbol} />}
        {details && <div className={styles.desc}>{EmojiFormatter.buildRichText(tr(symbol.desc), DESC_SIZE, undefined, { ground: descGround(dark) })}</div>}
      </div>
    </div>
  );
}

/**
 * Three offers whose cards between them show every kind of type a card has: a payout row (its
 * word and its amount) and a description with a number in it, which is set bold.
 */
export function warmUpOffers(all: readonly Symbol[]): Symbol[] {
  const paying = all.find((s) => s.payoutRow()?.coins);
  const counted = all.find((s) => s !== paying && parseMarkup(tr(s.desc), DESC_SIZE).some((r) => r.type === 'text' && r.number));
  const picked = [paying, counted].filter((s): s is Symbol => s !== undefined);
  for (const s of all) {
    if (picked.length >= 3) break;
    if (!picked.includes(s)) picked.push(s);
  }
  return picked;
}

// The browser keeps the faces it has looked up for as long as the page lives.
let facesFound = false;
const facesAreFound = () => {
  facesFound = true;
};

/**
 * One offer card laid out unseen while the play screen stands still, once while the page lives.
 * A card's first layout looks up the faces of its texts at each of their sizes, which on a phone
 * costs about as much as the rest of the symbol choice's first frame; the choice then finds them.
 */
export function OfferFacesWarmUp() {
  const [symbols, setSymbols] = useState<Symbol[]>([]);
  const boxRef = useRef<HTMLDivElement>(null);
  const dark = useAppTheme().brightness === 'dark';
  useEffect(() => {
    if (facesFound) return;
    return inIdleTime(
      (function* () {
        const gm = GameManager.shared;
        // An open choice has laid its cards out already.
        if (!gm.showSelect) setSymbols(warmUpOffers([...gm.symbolMap.values()]));
        yield;
      })(),
    );
  }, []);
  useEffect(() => {
    if (symbols.length === 0) return;
    return inIdleTime(
      (function* () {
        boxRef.current?.getBoundingClientRect();
        facesAreFound();
        yield;
        setSymbols([]);
      })(),
    );
  }, [symbols]);
  if (symbols.length === 0) return null;
  return (
    <div ref={boxRef} className={`${styles.row} ${styles.warmUp}`} aria-hidden="true">
      {symbols.map((s) => (
        <OfferCard key={s.id} symbol={s} details dark={dark} canPick={false} onPick={() => {}} />
      ))}
    </div>
  );
}

export function SymbolSelectView({ onSelect }: SymbolSelectViewProps) {
  useNotifier(SyncManager.shared);
  const gm = useNotifier(GameManager.shared);
  // The choice stays in the page while hidden; it follows only what it shows.
  useNotifierValue(gm.player, (p) => p.roll);
  useNotifierValue(BattleManager.shared, (b) => `${b.hexOfEmptiness}|${b.hexOfHoarding}`);
  const theme = useAppTheme();
  const offers = gm.selectSymbols;
  const roll = gm.player.roll;
  const firstCard = useRef<HTMLDivElement>(null);
  const refreshBox = useRef<HTMLDivElement>(null);
  useTutorialRect(firstCard, CARD_STEPS);
  useTutorialRect(refreshBox, REFRESH_STEPS);

  // Read once per build, so every card agrees.
  const canPick = canPickSymbol();
  const details = offers.length <= ROW_LIMIT;
  return (
    <div className={styles.panel} data-testid="symbol-select">
      <div className={styles.bar}>
        <div ref={refreshBox}>
          <ShadowButton
            color={Colors.purple}
            shadowColor={darken(Colors.purple, 0.2)}
            height={40}
            isDisabled={!canRefreshSymbols()}
            onPressed={() => refreshSymbols(offers)}
            testId="refresh-button"
          >
            <span className={styles.buttonText}>
              {tr('Refresh')}
              <img className={styles.token} src={assetUrl('assets/images/symbol/reroll_token.png')} alt="" />
              {`(${roll})`}
            </span>
          </ShadowButton>
        </div>
        <div className={styles.title}>{tr('1 of {}', offers.length)}</div>
        <ShadowButton
          color={Colors.red}
          shadowColor={darken(Colors.red, 0.2)}
          height={40}
          isDisabled={!canSkipSymbols()}
          onPressed={() => skipSymbols(offers)}
          testId="skip-button"
        >
          <span className={styles.buttonText}>{tr('Skip')}</span>
        </ShadowButton>
      </div>
      <div className={details ? styles.row : styles.grid} data-testid="offers">
        {offers.map((s, i) => (
          <OfferCard
            key={s.id}
            symbol={s}
            details={details}
            dark={theme.brightness === 'dark'}
            canPick={canPick}
            onPick={() => pickSymbol(s, onSelect)}
            cardRef={i === 0 ? firstCard : undefined}
          />
        ))}
      </div>
    </div>
  );
}
