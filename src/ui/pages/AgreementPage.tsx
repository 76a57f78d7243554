// The consent card of the store builds: the user agreement and privacy policy must be
// accepted before anything loads. Declining quits; accepting is stored before the callback
// runs, so a crash right after still counts as consent.
import { useState } from 'react';
import { tr } from '../../services/i18n';
import { lifecycle } from '../../platform/lifecycle';
import { openPrefs } from '../../platform/prefs';
import { settings } from '../../platform/settings';
import { useNavigator } from '../shell/Navigator';
import { TERMS_ACCENT, WebViewPage } from './WebViewPage';
import styles from './AgreementPage.module.css';

/**
 * Shows the card and carries out its three actions. Either link passes its document through
 * documentUrl to a WebViewPage pushed on the navigator, which leaves the card's own state
 * untouched. Agreeing runs from agree through the preference store to onAgree. The card never
 * removes itself, so its owner has to unmount it in that callback.
 */
export const TERMS_DOCUMENTS = Object.freeze({
  service: { title: '用户协议', path: '/media/service/service_cn_Verimo.html' },
  privacy: { title: '隐私政策', path: '/media/privacy/privacy_cn_Verimo.html' },
});

/** The document's address on the web host; without a host setting, beside the game itself. */
export function documentUrl(path: string): string {
  const host = settings().webHost;
  // Plain joining: each path begins with a slash, so the host setting is expected to end without
  // one.
  if (host) return host + path;
  const here = globalThis.location?.href ?? 'https://localhost/';
  // The dot makes the path relative to the current folder: a game served from /play/ gets
  // /play/media/..., where the bare path would start at the server's root.
  return new URL('.' + path, here).href;
}

export interface AgreementPageProps {
  /**
   * Called only on acceptance, hence the literal true; declining goes to the lifecycle and never
   * arrives here.
   */
  onAgree: (agreed: true) => void;
}

export function AgreementPage({ onAgree }: AgreementPageProps) {
  const nav = useNavigator();
  const [saving, setSaving] = useState(false);
  const open = (doc: (typeof TERMS_DOCUMENTS)['service']) => {
    void nav.push(<WebViewPage url={documentUrl(doc.path)} title={tr(doc.title)} />);
  };
  const link = (label: string, doc: (typeof TERMS_DOCUMENTS)['service']) => (
    <a
      href={documentUrl(doc.path)}
      className={styles.link}
      style={{ color: TERMS_ACCENT }}
      onClick={(e) => {
        // Without this the browser would follow the href and leave the game page instead of
        // opening the document over the card.
        e.preventDefault();
        open(doc);
      }}
    >
      {tr(label)}
    </a>
  );
  const agree = async () => {
    // Nothing sets saving back to false, so once accepted the button stays disabled for as long as
    // the card is mounted.
    if (saving) return;
    setSaving(true);
    const prefs = await openPrefs();
    // Awaited so that onAgree, which may start loading, runs only after the write has completed.
    await prefs.setBool('kAgreed', true);
    onAgree(true);
  };
  return (
    <div className={styles.scrim} data-testid="agreement-page">
      <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby="agreement-title">
        <div id="agreement-title" className={styles.title} style={{ color: TERMS_ACCENT }}>
          {tr('用户协议和隐私政策')}
        </div>
        <div className={styles.text}>
          {tr('请您务必审慎阅读、充分理解')}
          {tr('各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。')}
          <br />
          <br />
          {tr('你可阅读')}
          {link('《用户协议》', TERMS_DOCUMENTS.service)}
          {tr('和')}
          {link('《隐私政策》', TERMS_DOCUMENTS.privacy)}
          {tr('了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。')}
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.action} style={{ color: '#9E9E9E' }} onClick={() => lifecycle().exit(0)}>
            {tr('暂不同意')}
          </button>
          <button
            type="button"
            className={styles.action}
            style={{ color: TERMS_ACCENT }}
            disabled={saving}
            onClick={() => void agree()}
          >
            {tr('同意并接受')}
          </button>
        </div>
      </div>
    </div>
  );
}
