// The title screen: cover, title and version, the store login or the four buttons, the players'
// group, and the collection and content-pack popups over a blurred page.
import { useEffect, useReducer, useState } from 'react';
import { KestrixLoginManager } from '../../game/KestrixLoginManager';
import { SyncManager } from '../../game/SyncManager';
import { periodic, timer } from '../../platform/clock';
import { openExternalUrl } from '../../platform/links';
import { settings } from '../../platform/settings';
import { currentLanguage, localization, tr } from '../../services/i18n';
import { useNotifier } from '../hooks/useNotifier';
import { assetUrl } from '../assets';
import { HOME_LABEL_FONT, HOME_TITLE_FONT, homeLabelTexts } from '../shell/firstScreen';
import { warmCollectionTiles } from '../shell/lazyPages';
import { CollectPopupView } from '../views/CollectPopupView';
import { DlcPopupView } from '../views/DlcPopupView';
import { HomeBottomView } from '../views/HomeBottomView';
import { palette } from '../theme';
import styles from './HomePage.module.css';

/** Flavours of the stores that log players in. */
export const STORE_FLAVORS: readonly string[] = ['kestrix', 'brisko', 'ulvar'];

function loginLabel(flavor: string): string {
  if (flavor === 'kestrix') return tr('Kestrix登陆');
  if (flavor === 'brisko') return tr('Brisko 登陆');
  return tr('登陆');
}

function LogoutIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" />
      <path d="M16 17l5-5-5-5" />
      <path d="M21 12H9" />
    </svg>
  );
}

function OutlinedTitle({ text }: { text: string }) {
  return (
    <h1 className={styles.title} aria-label={text}>
      <span className={styles.titleStroke} aria-hidden="true">
        {text}
      </span>
      <span className={styles.titleFill} aria-hidden="true">
        {text}
      </span>
    </h1>
  );
}

// A font that has not come after this long is given up for the fallback.
const FONT_WAIT_MS = 3000;

/**
 * Whether the font can draw the text yet; the title waits for it unseen, so it never jumps when the
 * font arrives. Asked again when the text changes: the page first draws before its language is read.
 */
function useFontReady(font: string, text: string): boolean {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  const wanted = `${font}\n${text}`;
  const [shownFor, setShownFor] = useState<string | null>(null);
  const ready = shownFor === wanted || !fonts?.check || fonts.check(font, text);
  useEffect(() => {
    if (ready || !fonts) return;
    let live = true;
    const show = () => {
      if (live) setShownFor(wanted);
    };
    // The load fails at once where a device lacks a system face the family also names; the
    // family's own files are still on their way then, and the set is ready once they are in.
    void fonts.load(font, text).then(show, () => fonts.ready.then(show, show));
    const cancel = timer(FONT_WAIT_MS, show);
    return () => {
      live = false;
      cancel();
    };
  }, [ready, fonts, font, text, wanted]);
  return ready;
}

export function HomePage() {
  const sync = useNotifier(SyncManager.shared);
  useNotifier(localization);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // Rebuilt once a second while shown, as the login may change outside the page.
  useEffect(() => periodic(1000, tick), []);

  const flavor = sync.flavor;
  const isGlobal = flavor.includes('global');
  const loggedIn = sync.loginInfo != null;
  const showLogin = !loggedIn && STORE_FLAVORS.includes(flavor);
  const community = settings().communityUrl;
  const showCommunity = currentLanguage() === 'zh' && flavor !== 'ulvar' && community !== '';

  const login = async () => {
    const account = await KestrixLoginManager.instance.login();
    if (account) SyncManager.shared.loginInfo = account;
  };
  const logout = async () => {
    if (await KestrixLoginManager.instance.logout()) SyncManager.shared.loginInfo = null;
  };

  const popupOpen = sync.showCollectPopup || sync.showDlcPopup;
  // A category is a touch away: its first tiles' pictures load while the player chooses.
  useEffect(() => {
    if (sync.showCollectPopup) warmCollectionTiles();
  }, [sync.showCollectPopup]);
  const title = tr(isGlobal ? 'Palvo' : 'Verimo');
  const titleReady = useFontReady(HOME_TITLE_FONT, `${title}${sync.version}`);
  // The labels wait unseen for their font too: each is centred on its button, so a late font
  // would move it sideways as the fallback's width gives way to the font's.
  const labelsReady = useFontReady(HOME_LABEL_FONT, homeLabelTexts());

  return (
    <div className={styles.page} data-testid="home-page">
      <div className={popupOpen ? styles.behind : undefined} inert={popupOpen} data-testid="home-behind">
        <div className={styles.safe}>
          <div className={styles.cover} data-testid="home-cover">
            <img className={styles.coverImage} src={assetUrl('assets/images/bg/home.png')} alt="" draggable={false} />
            <div className={styles.coverShade} />
            {loggedIn && (
              <button type="button" className={styles.logout} aria-label={tr('Log out')} onClick={() => void logout()}>
                <LogoutIcon />
              </button>
            )}
            {!isGlobal && <img className={styles.ageRating} src={assetUrl('assets/images/8+.png')} alt="8+" data-testid="age-rating" />}
          </div>
          <div className={labelsReady ? styles.bottom : `${styles.bottom} ${styles.labelsPending}`}>
            {showLogin ? (
              <button
                type="button"
                className={styles.login}
                style={{ background: flavor === 'kestrix' ? palette('cyan') : palette('green') }}
                onClick={() => void login()}
              >
                {loginLabel(flavor)}
              </button>
            ) : (
              <HomeBottomView />
            )}
          </div>
        </div>
        <div className={styles.titleBlock} style={titleReady ? undefined : { visibility: 'hidden' }}>
          <div className={styles.titleInner}>
            <OutlinedTitle text={title} />
            <span className={styles.version}>{sync.version}</span>
          </div>
        </div>
        {showCommunity && (
          <button
            type="button"
            className={styles.community}
            aria-label="加入QQ群"
            aria-description="点击加入游戏交流群"
            onClick={() => void openExternalUrl(community)}
          >
            <img src={assetUrl('assets/images/qq.png')} alt="" />
          </button>
        )}
      </div>
      {sync.showCollectPopup && (
        <div className={styles.layer} data-testid="collect-layer">
          <CollectPopupView />
        </div>
      )}
      {sync.showDlcPopup && (
        <div className={styles.layer} data-testid="dlc-layer">
          <DlcPopupView />
        </div>
      )}
    </div>
  );
}
