// A Chromium driven over a bare DevTools pipe, for figures as a player meets them. Playwright
// always switches on DevTools' Runtime domain (and Network's), so every console line the game
// writes is serialised to a listener, which no phone in a player's hand has. Here only the Page
// domain is on: `Runtime.evaluate` answers without `Runtime.enable`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/harness.mjs';

// The switches Playwright's launch gives Chromium (and the harness's own), so that the two ways
// of measuring differ in the DevTools domains alone: same rendering, pointer kind, muted sound.
const SWITCHES = ['--headless', '--no-sandbox', '--disable-gpu', '--enable-gpu-rasterization', '--enable-unsafe-swiftshader',
  '--disable-field-trial-config', '--disable-background-networking', '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows', '--disable-renderer-backgrounding', '--disable-back-forward-cache', '--disable-breakpad',
  '--disable-component-extensions-with-background-pages', '--disable-component-update', '--disable-default-apps', '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,' +
    'LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,' +
    'AvoidCorsURLLoaderRestartOnRedirect,OptimizationHints,NetworkTimeServiceQuerying,PreconnectToSearch',
  '--allow-pre-commit-input', '--disable-hang-monitor', '--disable-ipc-flooding-protection', '--disable-popup-blocking',
  '--disable-prompt-on-repost', '--force-color-profile=srgb', '--metrics-recording-only', '--no-first-run', '--password-store=basic',
  '--use-mock-keychain', '--no-service-autorun', '--disable-search-engine-choice-screen', '--disable-sync', '--disable-dev-shm-usage',
  '--disable-quic', '--hide-scrollbars', '--mute-audio', '--lang=en-US',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4'];

/** Starts a headless Chromium; `send(method, params, sessionId)` asks it, `close()` ends it. */
export function bareChromium() {
  // A profile of its own, as Playwright gives each browser: never the user's.
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const chromium = spawn(findChromium(), [...SWITCHES, `--user-data-dir=${profile}`, '--remote-debugging-pipe', 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  // Its pipes break when it is ended; the figures are in by then.
  for (const pipe of [chromium.stdio[3], chromium.stdio[4]]) pipe.on('error', () => undefined);
  let id = 0;
  let buffered = '';
  const answers = new Map();
  const heard = new Set();
  chromium.stdio[4].on('data', (chunk) => {
    buffered += chunk;
    for (let end; (end = buffered.indexOf('\0')) >= 0; buffered = buffered.slice(end + 1)) {
      const m = JSON.parse(buffered.slice(0, end));
      if (answers.has(m.id)) {
        const { resolve, reject } = answers.get(m.id);
        answers.delete(m.id);
        if (m.error) reject(new Error(`${m.error.message}`));
        else resolve(m.result);
      } else for (const hear of heard) hear(m);
    }
  });
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      answers.set(++id, { resolve, reject });
      chromium.stdio[3].write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  return {
    send,
    /** Hears every event the browser sends; returns the function that stops hearing. */
    hear(fn) {
      heard.add(fn);
      return () => heard.delete(fn);
    },
    close: async () => {
      if (chromium.exitCode === null && chromium.signalCode === null) {
        const ended = new Promise((resolve) => chromium.once('exit', resolve));
        chromium.kill();
        await ended;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh context and page (390 x 844, touch, en-US) that runs `initScript` before the page's own
 * scripts. `to(method, params)` asks the page's session; `evaluate(expression)` runs script in the
 * page and awaits what it returns; `close()` drops the context.
 */
export async function barePage(bare, initScript) {
  const { send } = bare;
  const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
  const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
  const to = (method, params) => send(method, params, sessionId);
  // The page's scripts to run before the game's are injected only while the Page domain is on; it
  // reports navigation, not console lines.
  await to('Page.enable');
  await to('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
  await to('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 2, mobile: false });
  await to('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await to('Emulation.setLocaleOverride', { locale: 'en-US' });
  const evaluate = async (expression) => {
    const { result, exceptionDetails } = await to('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
  return { to, evaluate, sessionId, close: () => send('Target.disposeBrowserContext', { browserContextId }) };
}
