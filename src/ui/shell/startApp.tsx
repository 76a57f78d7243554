// The start-up order: sound and audio session, localisation, crash-report settings, consent
// read from the preferences, then the app, under the crash reporter only with earlier consent
// (consent given during this launch counts from the next one).
import type { ReactNode } from 'react';
import type { RootOptions } from 'react-dom/client';
import { SyncManager } from '../../game/SyncManager';
import { CrashReporter } from '../../services/CrashReporter';
import { SoundManager } from '../../services/SoundManager';
import { TokenUtil } from '../../services/TokenUtil';
import { initLocalization } from '../../services/i18n';
import { configureAudioSession } from '../../platform/audio';
import { deviceLanguage } from '../../platform/deviceLanguage';
import { readDeviceParameters } from '../../platform/deviceInfo';
import { openPrefs } from '../../platform/prefs';
import { settings } from '../../platform/settings';
import styles from './App.module.css';

export interface StartUpHost {
  createRoot(options: RootOptions): { show(node: ReactNode): void };
  app(): ReactNode;
}

export const APP_NAME = 'Verimo';
const REPORT_PATH = '/api/report2';

export interface StartUpResult {
  crashReporter: CrashReporter | null;
}

/** Wires the window's own error events to the reporter. */
function listenToWindowErrors(reporter: CrashReporter): void {
  window.addEventListener('error', (e) => void reporter.report(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => void reporter.report(e.reason));
}

export async function startUp(host: StartUpHost): Promise<StartUpResult> {
  // Touching the sound manager creates it before anything can ask for a sound.
  void SoundManager.shared;
  configureAudioSession();

  let localisationError: unknown = null;
  try {
    // The language shown decides what the settings offer, the bug report among them.
    SyncManager.shared.language = await initLocalization(deviceLanguage());
  } catch (e) {
    localisationError = e;
  }

  const version = SyncManager.shared.version;
  const host0 = settings().serviceHost;
  const token = TokenUtil.generateToken({ app: APP_NAME, version });
  const prefs = await openPrefs();
  const agreed = prefs.getBool('kAgreed') ?? false;

  let reporter: CrashReporter | null = null;
  const options: RootOptions = {};
  if (agreed) {
    reporter = new CrashReporter({
      url: host0 ? host0 + REPORT_PATH : '',
      token,
      deviceParameters: await readDeviceParameters(),
      applicationParameters: { environment: 'release', version, appName: APP_NAME, buildNumber: '1', packageName: 'tirro_life' },
    });
    const r = reporter;
    options.onUncaughtError = (error) => void r.report(error);
    options.onCaughtError = (error) => void r.report(error);
    options.onRecoverableError = (error) => void r.report(error);
    listenToWindowErrors(r);
  }

  const root = host.createRoot(options);
  root.show(localisationError ? <LocalisationError error={localisationError} /> : host.app());
  return { crashReporter: reporter };
}

/** Without any table of texts, the page speaks both languages. */
function LocalisationError({ error }: { error: unknown }) {
  return (
    <div className={styles.ended} role="alert" data-testid="localisation-error">
      <p lang="zh">游戏文字未能加载，请检查网络连接后重试。</p>
      <p lang="en">The game's texts could not be loaded. Check your connection and try again.</p>
      <button type="button" onClick={() => globalThis.location.reload()}>
        <span lang="zh">重试</span> / <span lang="en">Retry</span>
      </button>
      <p className={styles.endedDetail}>{String(error)}</p>
    </div>
  );
}
