// The built game in Chromium, at full speed and with the CPU slowed 4 times (Chrome's throttling,
// the usual stand-in for a mid-range phone): the first screen, the first download, the home
// page's layout shift, the collection opening, and one spin of a restored run (tap, reels, first
// coin pop, frame intervals). Medians of BENCH_REPS repetitions (5 by default), each beside its
// goal. A benchmark, not a test: it prints figures and never fails on one.
import { readFile, writeFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { loadavg } from 'node:os';
import { serveDist, launch } from '../e2e/harness.mjs';

const REPS = Math.max(1, Number(process.env.BENCH_REPS ?? 5));
// BENCH_ONLY=home or play measures that part alone (the other figures print n/a).
const ONLY = process.env.BENCH_ONLY ?? '';
const RATES = [1, 4];
// BENCH_TRACE=file.json writes a performance trace of the first spin at 4x there, for a look in
// the browser's performance panel at what the long frames do.
const TRACE = process.env.BENCH_TRACE ?? '';
let traced = false;
const dist = fileURLToPath(new URL('../dist/', import.meta.url));

// Nine cherries (kind 28 in the game's list): nine plain paying cells, no reward steps.
const CHERRIES = Array.from({ length: 9 }, (_, i) => ({
  id: `c0ffee00-0000-4000-8000-0000000000${String(i + 10)}`,
  sid: 'cherry',
  desc: 'cherry_desc',
  rarity: 0,
  payout: 1,
  type: 28,
  x: -1,
  y: -1,
  pickable: true,
}));
const RUN = JSON.stringify({
  player: { symbols: CHERRIES, items: [], age: 3, coin: 12, roll: 1, eraser: 2, name: 'Lin', gender: 'female', evt: [] },
  currentWorldType: 0,
  currentStakeType: 1,
  showBattle: true,
  status: 1,
});
// A player between runs who has seen a few kinds.
const BETWEEN_RUNS = JSON.stringify({
  player: { symbols: [], items: [], age: 0, coin: 0, name: '', gender: 'female', evt: [] },
  gameRevealSymbolTypes: [3, 4, 5, 6, 12, 24, 28, 30, 40, 94],
  gameRevealItemTypes: [1, 2, 3],
});

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] : NaN;
};
const intervals = (times) => times.slice(1).map((t, i) => t - times[i]);
const over = (xs, ms) => (xs.length ? (100 * xs.filter((x) => x > ms).length) / xs.length : NaN);

async function gzipSize(url) {
  const path = new URL(url).pathname.replace(/^\//, '');
  return gzipSync(await readFile(dist + path), { level: 9 }).length;
}

/** A fresh context (empty cache) with the game's storage seeded before the game's own scripts run. */
async function open(browser, prefs, rate, { network } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'en-US' });
  await context.addInitScript((entries) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.clear();
      for (const [key, [t, v]] of entries) localStorage.setItem(`app.${key}`, JSON.stringify({ t, v }));
      sessionStorage.setItem('seeded', '1');
    }
    // Layout shifts and interactions, from the first byte on.
    globalThis.__bench = { cls: 0, events: [], homeAt: NaN };
    // When the home page first stands in the page: scripts asked for after it are not the first load's.
    const homeWatch = new MutationObserver((_, obs) => {
      if (document.querySelector('[data-testid="home-page"]')) {
        globalThis.__bench.homeAt = performance.now();
        obs.disconnect();
      }
    });
    homeWatch.observe(document, { childList: true, subtree: true });
    // A run restored straight into play never shows the home page: its spin stops the watch,
    // which would otherwise search the whole page after every change the spin makes.
    globalThis.__bench.stopHomeWatch = () => homeWatch.disconnect();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) globalThis.__bench.cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) globalThis.__bench.events.push({ name: e.name, id: e.interactionId, duration: e.duration, start: e.startTime });
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  }, Object.entries(prefs));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** Waits in the page for the home page with its cover and title font; resolves with the time of that frame. */
function firstScreen(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const ready = () => {
          const home = document.querySelector('[data-testid="home-page"]');
          const cover = home?.querySelector('[data-testid="home-cover"] img');
          const title = home?.querySelector('h1')?.getAttribute('aria-label') ?? '';
          return !!cover && cover.complete && cover.naturalWidth > 0 && title !== '' &&
            document.fonts.status === 'loaded' && document.fonts.check('bold 40px IPix', title);
        };
        const poll = () => (ready() ? requestAnimationFrame((t) => resolve(t)) : requestAnimationFrame(poll));
        poll();
      }),
  );
}

async function homeFigures(browser, rate) {
  const { context, page, errors } = await open(browser, { sync: ['s', BETWEEN_RUNS], kTutorialStep: ['i', 15] }, rate);
  try {
    await page.goto(globalThis.__benchUrl);
    const shown = await firstScreen(page);
    const jsBefore = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
        .filter((e) => e.name.endsWith('.js') && e.startTime <= globalThis.__bench.homeAt)
        .map((e) => e.name),
    );
    const gz = (await Promise.all(jsBefore.map(gzipSize))).reduce((a, b) => a + b, 0);
    await page.waitForTimeout(1500);
    const cls = await page.evaluate(() => globalThis.__bench.cls);

    // The collection: the category button to the first screenful of tiles drawn.
    await page.getByRole('button', { name: 'Collection', exact: true }).click();
    await page.getByTestId('collect-popup').waitFor();
    await page.waitForTimeout(300);
    const collection = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const popup = document.querySelector('[data-testid="collect-popup"]');
          const button = [...popup.querySelectorAll('button')].find((b) => /symbol/i.test(b.textContent ?? ''));
          const t0 = performance.now();
          button.click();
          const ready = () => {
            const pageEl = document.querySelector('[data-testid="collect-page"]');
            if (!pageEl || !pageEl.querySelector('[data-testid^="collect-symbol-"]')) return false;
            const h = innerHeight;
            return [...pageEl.querySelectorAll('img')].every((i) => {
              const r = i.getBoundingClientRect();
              return r.bottom < 0 || r.top > h || (i.complete && i.naturalWidth > 0);
            });
          };
          const poll = () => (ready() ? requestAnimationFrame((t) => resolve(t - t0)) : requestAnimationFrame(poll));
          poll();
        }),
    );
    return { firstScreen: shown, jsGzip: gz / 1024, jsFiles: jsBefore.length, cls, collection, errors };
  } finally {
    await context.close();
  }
}

async function slowNetwork(browser) {
  const network = { latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (750e3 / 8) };
  const { context, page } = await open(browser, { kTutorialStep: ['i', 15] }, 1, { network });
  let bytes = 0;
  let counting = true;
  page.on('response', async (r) => {
    try {
      const body = await r.body();
      if (counting) bytes += body.length;
    } catch {
      // a response without a body (a redirect, a cancelled request)
    }
  });
  try {
    await page.goto(globalThis.__benchUrl);
    const shown = await firstScreen(page);
    counting = false;
    return { shown, kb: bytes / 1024 };
  } finally {
    await context.close();
  }
}

/** Ends the trace and writes it, with the page's times of the reels' stop and the choice's showing. */
async function writeTrace(cdp, marks) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let text = '';
  for (;;) {
    const { data, eof } = await cdp.send('IO.read', { handle: stream });
    text += data;
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  await writeFile(TRACE, text);
  console.log(`trace of the 4x spin in ${TRACE}; reels stopped at ${marks.stopped.toFixed(0)} ms, choice shown at ${marks.choice.toFixed(0)} ms (page time)`);
}

async function playFigures(browser, rate) {
  // The run loads at full speed; only the spin is slowed.
  const { context, page, errors } = await open(browser, { sync: ['s', RUN], kTutorialStep: ['i', 15] }, 1);
  try {
    await page.goto(globalThis.__benchUrl);
    await page.waitForSelector('[data-testid="tirro-page"]', { timeout: 30_000 });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="reel-grid"] img').length > 0, null, { timeout: 30_000 });
    await page.waitForFunction(() => !document.querySelector('[data-testid="spin-button"]')?.disabled, null, { timeout: 30_000 });
    await page.waitForTimeout(800);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const tracing = TRACE !== '' && rate === 4 && !traced;
    if (tracing) {
      traced = true;
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-v8.cpu_profiler,disabled-by-default-devtools.timeline.frame,v8.execute,blink.user_timing',
        transferMode: 'ReturnAsStream',
      });
    }
    // A finger on the button: the touch goes straight to the page, without the hit-target listeners
    // a test's tap installs (they cost the tap ~10 ms at 4x and a phone has none).
    const spin = await page.getByTestId('spin-button').locator('button').boundingBox();
    await page.evaluate(() => {
      const b = globalThis.__bench;
      b.stopHomeWatch();
      b.frames = [];
      b.events = [];
      b.pop = NaN;
      b.stopped = NaN;
      b.choice = NaN;
      // The probes read nothing that makes the browser work out styles or layout, which would cost
      // every frame a few ms at 4x: the reels' own animations report their end, and the choice's
      // layer is seen turning visible through its style attribute.
      let reelsDone = false;
      let choiceShown = false;
      const frame = (t) => {
        b.frames.push(t);
        if (reelsDone && Number.isNaN(b.stopped)) b.stopped = t;
        if (choiceShown && Number.isNaN(b.choice)) {
          b.choice = t;
          b.shown?.();
        }
        if (Number.isNaN(b.choice)) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      const moving = new Set();
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (...args) {
        const a = animate.apply(this, args);
        if (this.parentElement?.matches('[data-testid="reel-grid"] [data-testid^="reel-"]')) {
          moving.add(a);
          const end = () => {
            moving.delete(a);
            // A movement that replaces another starts before the old one's cancel is heard.
            setTimeout(() => {
              if (moving.size === 0) reelsDone = true;
            }, 0);
          };
          a.addEventListener('finish', end);
          a.addEventListener('cancel', end);
        }
        return a;
      };
      const layer = document.querySelector('[data-testid="symbol-select"]').parentElement;
      new MutationObserver((_, obs) => {
        if (layer.style.visibility === 'visible') {
          choiceShown = true;
          obs.disconnect();
        }
      }).observe(layer, { attributes: true, attributeFilter: ['style'] });
      new MutationObserver((_, obs) => {
        if (document.querySelector('[data-testid="value-pop"]')) {
          b.pop = performance.now();
          obs.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.touchscreen.tap(spin.x + spin.width / 2, spin.y + spin.height / 2);
    // Awaited in the page: a poll from here would run script in the page during the frames it measures.
    let giveUp;
    await Promise.race([
      page.evaluate(
        () => new Promise((resolve) => (Number.isNaN(globalThis.__bench.choice) ? (globalThis.__bench.shown = resolve) : resolve())),
      ),
      new Promise((_, reject) => (giveUp = setTimeout(() => reject(new Error('the symbol choice did not show within 60 s')), 60_000))),
    ]).finally(() => clearTimeout(giveUp));
    const b = await page.evaluate(() => globalThis.__bench);
    if (tracing) await writeTrace(cdp, { stopped: b.stopped, choice: b.choice });
    const tap = b.events.filter((e) => e.id > 0);
    const inp = tap.length ? Math.max(...tap.map((e) => e.duration)) : 0;
    const spinFrames = intervals(b.frames.filter((t) => t <= b.stopped));
    const playFrames = intervals(b.frames.filter((t) => t >= b.stopped && t <= b.choice));
    return {
      inp,
      pop: (b.pop - b.stopped) / 1000,
      spinP95: p95(spinFrames),
      spinOver: over(spinFrames, 20),
      playP95: p95(playFrames),
      playOver: over(playFrames, 20),
      errors,
    };
  } finally {
    await context.close();
  }
}

const server = await serveDist();
globalThis.__benchUrl = server.url;
const browser = await launch();
try {
  const rows = [];
  const row = (figure, unit, goal, byRate) => rows.push({ figure, unit, goal, byRate });
  const results = {};
  for (const rate of RATES) {
    const home = [];
    const play = [];
    for (let i = 0; i < REPS; i++) {
      if (ONLY !== 'play') home.push(await homeFigures(browser, rate));
      if (ONLY !== 'home') play.push(await playFigures(browser, rate));
    }
    for (const r of [...home, ...play]) if (r.errors.length) console.warn(`page errors at ${rate}x: ${r.errors.join('; ')}`);
    const m = (list, key) => median(list.map((r) => r[key]));
    results[rate] = {
      inp: m(play, 'inp'),
      pop: m(play, 'pop'),
      spinP95: m(play, 'spinP95'),
      spinOver: m(play, 'spinOver'),
      playP95: m(play, 'playP95'),
      playOver: m(play, 'playOver'),
      firstScreen: m(home, 'firstScreen') / 1000,
      collection: m(home, 'collection') / 1000,
      jsGzip: m(home, 'jsGzip'),
      jsFiles: m(home, 'jsFiles'),
      cls: m(home, 'cls'),
    };
  }
  const slow = [];
  if (ONLY !== 'play') for (let i = 0; i < REPS; i++) slow.push(await slowNetwork(browser));

  const fmt = (v, unit) => (Number.isFinite(v) ? `${unit === 's' ? v.toFixed(2) : unit === '' ? v.toFixed(4) : v.toFixed(1)}${unit ? ' ' + unit : ''}` : 'n/a');
  row('spin tap: event duration (INP)', 'ms', '<= 100 ms at 4x', 'inp');
  row('reels stopped -> first coin pop (9 cherries)', 's', '<= 0.3 s at 4x', 'pop');
  row('frame interval p95 during the spin', 'ms', '<= 16.7 ms at 4x', 'spinP95');
  row('frames over 20 ms during the spin', '%', '< 2 % at 4x', 'spinOver');
  row('frame interval p95 during the playback', 'ms', '<= 16.7 ms at 4x', 'playP95');
  row('frames over 20 ms during the playback', '%', '< 2 % at 4x', 'playOver');
  row('first screen (home with fonts and cover)', 's', '<= 1.0 s at 4x', 'firstScreen');
  row('symbol collection page opens', 's', '<= 0.3 s at 4x', 'collection');
  row('JS on first load (gzip)', 'KB', '<= 150 KB', 'jsGzip');
  row('JS files on first load', '', '', 'jsFiles');
  row('CLS of the home page', '', '0', 'cls');
  // The machine may be shared: its load moves every figure, so it is printed with them.
  console.log(`Browser figures, medians of ${REPS} repetitions (390 x 844, Chromium); load average ${loadavg().map((x) => x.toFixed(1)).join(' ')}`);
  for (const r of rows) {
    const vals = RATES.map((rate) => `${rate}x ${r.unit === '' && r.byRate === 'jsFiles' ? results[rate][r.byRate] : fmt(results[rate][r.byRate], r.unit)}`);
    console.log(`  ${r.figure}: ${vals.join(' | ')}${r.goal ? `   (goal ${r.goal})` : ''}`);
  }
  if (slow.length) console.log(
    `  first screen on a slow network (1.6 Mbit/s, 150 ms), 1x: ${median(slow.map((s) => s.shown / 1000)).toFixed(2)} s, ` +
      `${median(slow.map((s) => s.kb)).toFixed(0)} KB loaded before it`,
  );
} finally {
  await browser.close();
  await server.close();
}
