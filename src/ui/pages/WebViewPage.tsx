// A web document under a title bar, shown as a pushed page. The document is framed; since a
// frame may be refused by its host, the bar also offers to open it in a tab of its own.
import { useState } from 'react';
import { openExternalUrl } from '../../platform/links';
import { useNavigator } from '../shell/Navigator';
import { argb, useAppTheme } from '../theme';
import styles from './WebViewPage.module.css';

/** The gold of the terms: title, links, accept button and spinner. */
export const TERMS_ACCENT = argb(0xffddaa3a);

export interface WebViewPageProps {
  url: string;
  title: string;
}

/**
 * Throws for an address without a scheme, as loading it could never work, and for one that is
 * neither https nor one of the game's own documents (javascript:, data: and the like run code).
 */
export function checkUrl(url: string, own: string = globalThis.location?.origin ?? ''): string {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) throw new Error(`Missing scheme in uri: ${url}`);
  const parsed = URL.canParse(url) ? new URL(url) : null;
  // Plain http only for the game's own address; a blob: one shares its origin, hence the scheme check.
  const allowed =
    parsed !== null && (parsed.protocol === 'https:' || (parsed.protocol === 'http:' && own !== 'null' && parsed.origin === own));
  if (!allowed) throw new Error(`Refused uri: ${url}`);
  return url;
}

// Scripts run, but in an origin of their own: a document can never reach the saved game.
const FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

export function WebViewPage({ url, title }: WebViewPageProps) {
  const nav = useNavigator();
  const theme = useAppTheme();
  const [isLoading, setIsLoading] = useState(true);
  const src = checkUrl(url);
  return (
    <div className={styles.page} style={{ background: theme.pageBackground, color: theme.onSurface }} data-testid="web-view-page">
      <div className={styles.bar} style={{ background: theme.surface }}>
        <button type="button" className={styles.icon} aria-label="返回" onClick={() => nav.pop()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <div className={styles.title}>{title}</div>
        <button type="button" className={styles.icon} aria-label="在新标签页打开" onClick={() => openExternalUrl(src)}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              fill="currentColor"
              d="M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z"
            />
          </svg>
        </button>
      </div>
      <div className={styles.body}>
        <iframe
          className={styles.frame}
          src={src}
          title={title}
          sandbox={FRAME_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={() => setIsLoading(false)}
        />
        {isLoading && (
          <div className={styles.spinnerBox} role="progressbar" aria-label="加载中">
            <div className={styles.spinner} style={{ borderTopColor: TERMS_ACCENT, borderRightColor: TERMS_ACCENT }} />
          </div>
        )}
      </div>
    </div>
  );
}
