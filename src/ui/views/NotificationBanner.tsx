// What a due banner shows: an achievement with its picture, or the talent that just acted.
import { GameManager } from '../../game/GameManager';
import type { Talent } from '../../model/Talent';
import { NotificationAlertType, type DueNotification } from '../../services/NotificationCenter';
import { tr } from '../../services/i18n';
import { assetUrl, imagePaths } from '../assets';
import { Colors, Fonts, withOpacity } from '../theme';
import { EmojiFormatter } from '../widgets/EmojiFormatter';
import styles from './NotificationBanner.module.css';

/**
 * The frame is the same for every notification; only what `content` returns inside it differs.
 * `content` is called as a plain function, not mounted as a component, so it must not use hooks
 * unless they run in the same order for every type.
 */
export function NotificationBanner({ notification }: { notification: DueNotification }) {
  return <div className={styles.frame}>{content(notification)}</div>;
}

function content({ type, title, message, payload }: DueNotification) {
  // Only this type uses the title and message handed over. Every other type falls through to the
  // talent lookup below, so a new type needs its own branch before that point.
  if (type === NotificationAlertType.achi) {
    return (
      <div className={styles.achi}>
        <img className={styles.achiIcon} src={assetUrl(imagePaths.achi(payload['icon'] ?? ''))} alt="" width={80} height={80} />
        <div className={styles.achiText}>
          <div className={styles.achiTitle} style={{ background: Colors.lightBlue }}>
            {title}
          </div>
          <div className={styles.achiMessage}>{EmojiFormatter.formatText(message, { defaultColor: Colors.white, defaultFontSize: 14 })}</div>
        </div>
      </div>
    );
  }
  // The payload carries just an id; the talent itself is looked up among those the player holds at
  // the time of rendering.
  const talent = GameManager.shared.player.talents.find((t) => t.tid === payload['tlt']);
  // If the player holds no talent with that id, the column is still drawn but stays empty.
  return <div className={styles.column}>{talent && <TalentBannerView talent={talent} />}</div>;
}

// The banner's own title colours: grade 3 has no colour of its own here.
const TITLE_COLORS: Record<number, string> = { 1: Colors.green, 2: Colors.blue, 4: Colors.orange, 5: Colors.red };

/** A talent that acted: its name between "Talent" and "Triggered", its detail and its changes. */
export function TalentBannerView({ talent }: { talent: Talent }) {
  // Worked out once per render, so the check for an empty list and the chips use the same result;
  // without changes the row of chips is left out altogether.
  const changes = talent.attributeChanges();
  return (
    <div className={styles.talent} data-testid="talent-banner">
      <div className={styles.talentLine}>
        <span className={styles.talentWord}>{tr('Talent')}</span>{' '}
        <span className={styles.talentTitle} style={{ color: TITLE_COLORS[talent.grade] ?? Colors.grey }}>
          {tr(talent.title)}
        </span>{' '}
        <span className={styles.talentWord}>{tr('Triggered')}</span>
      </div>
      {talent.detail !== '' && (
        <div className={styles.talentDetail} style={{ color: withOpacity(Colors.white, 0.8) }}>
          {tr(talent.detail)}
        </div>
      )}
      {changes.length > 0 && (
        <div className={styles.chips}>
          {changes.map((c) => (
            <span key={c.key} className={styles.chip}>
              {c.name} <span style={{ color: c.color, fontFamily: Fonts.pixel }}>{c.text}</span>
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
