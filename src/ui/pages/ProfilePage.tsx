// Character creation: a name and a gender, six rolled points on the radar, up to two talents
// from a random offer, rerolled as often as wanted, then the start of the run.
import { useState, useSyncExternalStore } from 'react';
import { attributeDisplayName } from '../../game/attributeStages';
import { GameManager } from '../../game/GameManager';
import {
  chooseTalent,
  MAX_TALENTS,
  NAME_CHARS,
  PROFILE_AXES,
  randomTalents,
  rollAttributes,
  startGame,
  type Gender,
} from '../../game/newRun';
import { SyncManager } from '../../game/SyncManager';
import type { Talent } from '../../model/Talent';
import { localization, tr } from '../../services/i18n';
import { cutGraphemes } from '../../services/StringExtension';
import { SoundManager } from '../../services/SoundManager';
import { assetUrl } from '../assets';
import { useNotifier } from '../hooks/useNotifier';
import { showDialog } from '../shell/Navigator';
import { darken, lighten, palette, readableOn } from '../theme';
import { EventLoadingDialog } from '../views/EventLoadingDialog';
import { ValuePanel } from '../views/RadarChart';
import { EmojiFormatter } from '../widgets/EmojiFormatter';
import { ShadowButton } from '../widgets/ShadowButton';
import { EmojiText } from '../widgets/EmojiText';
import styles from './ProfilePage.module.css';

function PersonIcon() {
  return (
    <svg className={styles.personIcon} width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2.2c-3.3 0-9 1.7-9 5V22h18v-2.8c0-3.3-5.7-5-9-5z" />
    </svg>
  );
}

/**
 * Hidden from screen readers, since the button around it already carries the gender as its label.
 */
function GenderIcon({ gender }: { gender: Gender }) {
  return gender === 'male' ? (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" aria-hidden="true">
      <circle cx="10" cy="14" r="6" />
      <path d="M14.5 9.5L20 4M15 4h5v5" />
    </svg>
  ) : (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" aria-hidden="true">
      <circle cx="12" cy="9" r="6" />
      <path d="M12 15v7M8.5 19h7" />
    </svg>
  );
}

/**
 * Holds no state: the page owns the gender and gets each touch through onChange. Touching the
 * gender already chosen just reports it again.
 */
function GenderSelector({ gender, onChange }: { gender: Gender; onChange: (g: Gender) => void }) {
  const option = (g: Gender, label: string) => {
    const on = g === gender;
    const color = g === 'male' ? palette('blue') : palette('pink');
    return (
      <button
        type="button"
        className={styles.genderButton}
        aria-label={label}
        aria-pressed={on}
        style={{ background: on ? color : palette('grey', 300), color: on ? '#FFFFFF' : palette('grey', 600) }}
        onClick={() => onChange(g)}
      >
        <GenderIcon gender={g} />
      </button>
    );
  };
  return (
    <div className={styles.gender} role="group" aria-label={tr('Select Gender')}>
      {option('male', '男性')}
      {option('female', '女性')}
    </div>
  );
}

/**
 * Hidden from screen readers because the tile already tells its state through aria-pressed.
 */
function ChosenMark({ color }: { color: string }) {
  return (
    <svg className={styles.tick} width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" data-testid="chosen-mark">
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The page decides whether a touch chooses or unchooses; the tile just reports it. Its label
 * repeats title and description as plain text, since the visible description may be rich text.
 */
function TalentTile({ talent, chosen, onTouch }: { talent: Talent; chosen: boolean; onTouch: () => void }) {
  const color = talent.gradeColor;
  // Also handed to the rich text below, so its colours are matched to the ground actually drawn;
  // the two must stay the same value.
  const ground = chosen ? lighten(color, 0.5) : palette('grey', 200);
  const title = tr(talent.title);
  const detail = talent.detail !== '' ? tr(talent.detail) : '';
  // A written detail wins over the description made from the attributes. A talent with an empty
  // detail shows the latter.
  const description = detail !== '' ? EmojiFormatter.buildRichText(detail, 10, undefined, { passive: true, ground }) : talent.getAttributeDescription();
  return (
    <button
      type="button"
      aria-label={`Talent: ${title}; ${detail !== '' ? detail : talent.getAttributeDescription()}`}
      aria-pressed={chosen}
      data-testid={`talent-${talent.tid}`}
      // Chosen reads by more than a tint, which a grey grade hardly has: a thick frame and a tick.
      className={chosen ? `${styles.tile} ${styles.chosen}` : styles.tile}
      style={{ borderColor: color, background: ground }}
      onClick={onTouch}
    >
      {chosen && <ChosenMark color={darken(color, 0.2)} />}
      <span className={styles.tileTitle} style={{ color: chosen ? '#000000' : readableOn(darken(color, 0.2), palette('grey', 200)) }}>
        {title}
      </span>
      <span className={styles.tileDesc}>{description}</span>
    </button>
  );
}

/** The side of the radar's square: half the screen, within the game's column. */
function radarSide(windowWidth: number): number {
  // A window 390 wide gives 195. From 480 up the side stays at 240, and below 280 it stays at 140
  // so the chart remains legible.
  return Math.max(140, Math.floor(Math.min(windowWidth, 480) / 2));
}

/**
 * Defined outside the hook so that its identity never changes; a function made on each render
 * would make React unsubscribe and subscribe again every time.
 */
function onResize(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The window's width, drawn again after a resize or a rotation. */
function useWindowWidth(): number {
  // The last argument is the width React uses where there is no window, as when rendering on a
  // server.
  return useSyncExternalStore(onResize, () => window.innerWidth, () => 390);
}

export function ProfilePage() {
  const gm = GameManager.shared;
  const sync = useNotifier(SyncManager.shared);
  useNotifier(localization);
  // Worked out on every render, but the name below takes it into account only when the page
  // mounts.
  const locked = sync.flavor.includes('ulvar');
  // Empty rather than a default name, which is left for the start of the run to fill in.
  const [name, setName] = useState(() => (locked ? 'Tony' : ''));
  const [gender, setGender] = useState<Gender>('male');
  // Talent ids in the order they were touched; the order matters, because a further choice
  // replaces the latest one.
  const [chosen, setChosen] = useState<string[]>([]);
  // Passed as a function, like the roll below, so it runs once on mounting. Called directly, it
  // would draw a new offer on every render and throw it away.
  const [offer, setOffer] = useState<Talent[]>(() => randomTalents(gm.talentMap));
  const [points, setPoints] = useState<number[]>(() => rollAttributes());
  // True while the loading dialog is up, so that a second press cannot open another one.
  const [starting, setStarting] = useState(false);

  // The choice must go with the old offer: a chosen talent missing from the new one would have no
  // tile left to unchoose it. Name and gender are kept.
  const reroll = () => {
    void SoundManager.shared.playSound('symbol/dice.mp3');
    setChosen([]);
    setOffer(randomTalents(gm.talentMap));
    setPoints(rollAttributes());
  };

  // Uses the values of the render it was made in, so a start delayed by the dialog takes the
  // choices as they were when the button was pressed.
  const start = () => startGame({ name, gender, talentIds: chosen, points });

  const startJourney = () => {
    if (starting) return;
    // The common case starts without any dialog. Otherwise the start is put off until the dialog
    // reports that the events are loaded.
    if (gm.eventsLoaded) {
      start();
      return;
    }
    setStarting(true);
    // Neither a touch outside nor the back action closes this dialog, so loading is the way out.
    // The flag is cleared in finally, however the dialog's promise ends.
    void showDialog<void>((close) => (
      <EventLoadingDialog
        onLoaded={() => {
          // Closed before the run starts, so the dialog does not stay on top of the battle.
          close();
          start();
        }}
      />
    ), { barrierDismissible: false, backDismissible: false }).finally(() => setStarting(false));
  };

  // The flag changes first, so that both the listeners and the save see the page as closed;
  // pushing earlier could save a state that reopens it. The save is not awaited, so leaving does
  // not wait for it.
  const back = () => {
    gm.showProfile = false;
    sync.notifyListeners();
    void sync.push();
  };

  // Whole numbers for the spoken label only; the chart gets the points as rolled. A value of 3.7
  // would be read as 3.
  const whole = points.map((p) => Math.trunc(p));
  // Made of translated pieces: a sentence holding the rolled numbers is in no table.
  const radarLabel = `${tr('Character Attributes')}: ${PROFILE_AXES.map((code, i) => `${attributeDisplayName(code)} ${whole[i]}`).join(', ')}`;
  // Falls back to the id if the map no longer holds the talent, so the label never says undefined.
  const chosenTitles = chosen.map((id) => gm.talentMap.get(id)?.title ?? id);
  const headingLabel = chosen.length > 0 ? `${tr('Choose Talent')}: ${chosenTitles.join('，')}` : tr('No talent selected');
  // The hook is called on every render, as React requires, and a resize makes the chart follow the
  // window.
  const side = radarSide(useWindowWidth());

  // Touches go through an updater function, so two quick ones both count instead of the second
  // starting from a stale choice. The footer lies outside the scrolling part, which keeps Return
  // and Start Journey in reach however long the offer is.
  return (
    <div className={styles.page} data-testid="profile-page">
      <div className={styles.scroll}>
        <div className={styles.top}>
          <div className={styles.left}>
            <label className={styles.field}>
              <span className={styles.fieldLabel}>{tr('Name')}</span>
              <PersonIcon />
              <input
                className={styles.input}
                type="text"
                value={name}
                disabled={locked}
                aria-label={tr('Character Name')}
                // Cut by whole characters: a length limit on the field counts code units and splits an emoji.
                onChange={(e) => setName(cutGraphemes(e.target.value, NAME_CHARS))}
              />
            </label>
            <div className={styles.genderRow}>
              <GenderSelector gender={gender} onChange={setGender} />
              <img className={styles.portrait} src={assetUrl('assets/images/player.png')} alt="" draggable={false} />
            </div>
          </div>
          <div className={styles.radar} data-testid="radar">
            <ValuePanel values={points} labels={PROFILE_AXES} size={side} label={radarLabel} />
          </div>
        </div>
        <div className={styles.heading} aria-label={headingLabel}>
          <span className={styles.headingText}>{tr('Talent ({}/{})', chosen.length, MAX_TALENTS)}</span>
          <button type="button" className={styles.dice} aria-label={tr('Reroll')} onClick={reroll}>
            <EmojiText text="🎲" />
          </button>
        </div>
        <div className={styles.grid}>
          {offer.map((t) => (
            <TalentTile key={t.tid} talent={t} chosen={chosen.includes(t.tid)} onTouch={() => setChosen((c) => chooseTalent(c, t.tid))} />
          ))}
        </div>
      </div>
      <div className={styles.footer}>
        <ShadowButton color={palette('red')} shadowColor={palette('red', 700)} width={100} height={50} onPressed={back}>
          <span className={styles.buttonText}>{tr('Return')}</span>
        </ShadowButton>
        <div className={styles.grow}>
          <ShadowButton color={palette('green')} shadowColor={palette('green', 700)} width={Infinity} height={50} onPressed={startJourney}>
            <span className={styles.buttonText}>{tr('Start Journey')}</span>
          </ShadowButton>
        </div>
      </div>
    </div>
  );
}
