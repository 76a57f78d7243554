// Serves the built game on loopback and opens it in the system's Chromium.
import { before, after } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { existsSync, mkdirSync } from 'node:fs';
import { join, extname, normalize, delimiter } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
/** The store build that run.mjs makes, and the service address it was built with. */
export const STORE_DIST = fileURLToPath(new URL('../dist-store/', import.meta.url));
export const STORE_SERVICE = 'https://service.tirro.test';
// The test pages are built apart, so that the game's build ships none.
const testbed = fileURLToPath(new URL('../dist-testbed/', import.meta.url));

/** The file at a path in the first root that has it; throws when none has it. */
async function servedFile(roots, path) {
  for (const root of roots) {
    const file = join(root, path);
    if (!file.startsWith(root)) continue;
    if (await stat(file).then((s) => s.isFile(), () => false)) return file;
  }
  throw new Error('not found');
}
const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.png': 'image/png', '.gif': 'image/gif', '.mp3': 'audio/mpeg', '.wav': 'audio/wav', '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2', '.woff': 'font/woff', '.csv': 'text/csv; charset=utf-8', '.yarn': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8', '.map': 'application/json',
};

/** The browser to drive: CHROMIUM_PATH, else chromium (or a Chrome) on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

/** Serves a build (the game's by default) on loopback, with the test pages beside it. */
export const serveDist = (root = dist, options = {}) => serveRoots([root, testbed], options);

// Cross-origin isolation gives the page a clock that reads to a few µs; outside it Chromium
// coarsens every timestamp to 0.1 ms with a random jitter, so frames of one vsync read 16.8 ms.
const ISOLATED = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };

/** Serves the files of the first of these folders that has each; `isolated` for a fine clock. */
export async function serveRoots(roots, { isolated = false } = {}) {
  const extra = isolated ? ISOLATED : {};
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
      if (path.endsWith('/')) path += 'index.html';
      const file = await servedFile(roots, path);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', ...extra });
      res.end(await readFile(file));
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(r)) };
}

export async function launch() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    timeout: 30_000,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', '--disable-dev-shm-usage'],
  });
}

/**
 * The server and the browser of a test file's tests: started before the first, closed after the
 * last. `serve` makes the server (the game's build by default).
 */
export function useBrowser(serve = () => serveDist()) {
  const env = {
    server: null,
    browser: null,
    get url() {
      return env.server.url;
    },
  };
  before(async () => {
    env.server = await serve();
    env.browser = await launch();
  });
  after(async () => {
    await env.browser?.close();
    await env.server?.close();
  });
  return env;
}

/** A phone-sized page (in a language, when one is given) that collects its page errors; nothing loaded yet. */
export async function newGame(browser, { width = 390, height = 844, locale } = {}) {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, ...(locale ? { locale } : {}) });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, context, errors };
}

/** Opens the game in a phone-sized page and collects its page errors. */
export async function openGame(browser, url, options) {
  const game = await newGame(browser, options);
  await game.page.goto(url);
  return game;
}

const results = fileURLToPath(new URL('../test-results/', import.meta.url));

/** Takes screenshots of a page (or part of one) into test-results/, named `<prefix>-<name>.png`. */
export function screenshots(prefix) {
  mkdirSync(results, { recursive: true });
  return (target, name, options = {}) => target.screenshot({ path: join(results, `${prefix}-${name}.png`), ...options });
}

/** Replaces the page's stored preferences with typed entries ({ key: [tag, value] }), as the game's store keeps them. */
export async function seedPrefs(page, entries) {
  await page.evaluate((list) => {
    localStorage.clear();
    for (const [key, [t, v]] of list) localStorage.setItem(`app.${key}`, JSON.stringify({ t, v }));
  }, Object.entries(entries));
}

/** Opens the play screen of a saved run (the JSON of the save) in a language, once its reels show symbols. */
export async function openSavedRun(browser, url, sync, locale, { size, symbols = 1 } = {}) {
  const game = await openGame(browser, url, size);
  const { page } = game;
  await seedPrefs(page, savedRunPrefs(sync, locale));
  await page.reload();
  await page.waitForSelector('[data-testid="tirro-page"]', { timeout: 20_000 });
  // The cells the reels stop on keep a hidden view while empty: only pictures on show count.
  await page.waitForFunction(
    (n) => [...document.querySelectorAll('[data-testid="reel-grid"] img')].filter((img) => img.checkVisibility({ visibilityProperty: true })).length >= n,
    symbols,
    { timeout: 10_000 },
  );
  return game;
}

/** A saved run in a language, past the tutorial. */
export const savedRunPrefs = (sync, locale) => ({ sync: ['s', sync], locale: ['s', locale], kTutorialStep: ['i', 15] });

/** Chooses the first two offered talents on the character page and waits until both show as chosen. */
export async function chooseTwoTalents(profile) {
  const tiles = profile.locator('[data-testid^="talent-"]');
  await tiles.nth(1).waitFor();
  for (const i of [0, 1]) {
    // Touched in the tile's padding: its text may hold a symbol picture, which opens that symbol's detail.
    await tiles.nth(i).click({ position: { x: 6, y: 6 } });
    await profile.locator(`[data-testid^="talent-"][aria-pressed="true"] >> nth=${i}`).waitFor();
  }
}

/**
 * From the home page: opens the settings, sends a bug report of that text, waits for the line
 * that answers it, and checks that the text is still there; returns the report dialog.
 */
export async function reportBug(page, text, answer) {
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByTestId('bug-report').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: '提交Bug报告按钮' }).click();
  await page.getByRole('status').filter({ hasText: answer }).waitFor();
  assert.equal(await dialog.getByRole('textbox').inputValue(), text);
  return dialog;
}

/** The contrast ratio of an element's text against the first ground behind it that is not clear. */
export function textContrast(locator) {
  return locator.evaluate((el) => {
    const rgba = (css) => {
      const [r, g, b, a = 1] = css.match(/[\d.]+/g).map(Number);
      return { r, g, b, a };
    };
    const over = (t, b) => ({ r: t.r * t.a + b.r * (1 - t.a), g: t.g * t.a + b.g * (1 - t.a), b: t.b * t.a + b.b * (1 - t.a), a: 1 });
    const lum = ({ r, g, b }) => {
      const l = (v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * l(r) + 0.7152 * l(g) + 0.0722 * l(b);
    };
    const grounds = [];
    for (let e = el; e; e = e.parentElement) {
      const bg = rgba(getComputedStyle(e).backgroundColor);
      if (bg.a > 0) grounds.push(bg);
      if (bg.a >= 1) break;
    }
    const ground = grounds.reduceRight((below, top) => over(top, below), { r: 0, g: 0, b: 0, a: 1 });
    const [a, b] = [lum(over(rgba(getComputedStyle(el).color), ground)), lum(ground)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}
