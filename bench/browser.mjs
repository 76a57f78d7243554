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
import { bareChromium, barePage } from './bareChromium.mjs';

const REPS = Math.max(1, Number(process.env.BENCH_REPS ?? 5));
// BENCH_ONLY=home or play measures that part alone (the other figures print n/a).
const ONLY = process.env.BENCH_ONLY ?? '';
// BENCH_RATES=4 measures at that slowdown alone.
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
// BENCH_TRACE=file.json writes a performance trace of the first spin at 4x there, for a look in
// the browser's performance panel at what the long frames do, and the same spin as a player meets
// it in file.met.json; both mark the reels' stop and the choice's showing.
const TRACE = process.env.BENCH_TRACE ?? '';
let traced = false;
let tracedAsMet = false;
// BENCH_DIST=folder serves another build (an old one, for alternating old/new runs).
const dist = process.env.BENCH_DIST ? `${process.env.BENCH_DIST.replace(/\/?$/, '/')}` : fileURLToPath(new URL('../dist/', import.meta.url));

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

/** In the page, before the game's scripts: the seeded storage and the probes of every run. */
function seedAndWatch(entries) {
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
}

/** A fresh context (empty cache) with the game's storage seeded before the game's own scripts run. */
async function open(browser, prefs, rate, { network } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'en-US' });
  await context.addInitScript(seedAndWatch, Object.entries(prefs));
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

/** In the page: calls `done` with the time of the frame that shows the home page with its cover and title font. */
function whenHomeDrawn(done) {
  const ready = () => {
    const home = document.querySelector('[data-testid="home-page"]');
    const cover = home?.querySelector('[data-testid="home-cover"] img');
    const title = home?.querySelector('h1')?.getAttribute('aria-label') ?? '';
    return !!cover && cover.complete && cover.naturalWidth > 0 && title !== '' &&
      document.fonts.status === 'loaded' && document.fonts.check('bold 40px IPix', title);
  };
  const poll = () => (ready() ? requestAnimationFrame(done) : requestAnimationFrame(poll));
  poll();
}

/** Waits in the page for the home page with its cover and title font; resolves with the time of that frame. */
function firstScreen(page) {
  return page.evaluate(`new Promise((resolve) => (${whenHomeDrawn})(resolve))`);
}

/**
 * The first screen as a player meets it. Playwright always switches on DevTools' Runtime domain, and
 * with it on, every Error that React makes while the game starts sends V8 back to re-read the main
 * script for its stack, which no player's browser does (150-330 ms against 52-101 ms of script at
 * 4x). So this run drives its own Chromium over a bare DevTools pipe, with no Runtime domain until
 * the figures are read. The page reports the same frame as `firstScreen` by changing its address's
 * fragment; then a finger taps Start Game at once, as an eager player does, and the page's own
 * records give that tap's event duration and the longest task in the 3 s after the first screen.
 */
async function firstScreensAsMet(bare, rate, reps) {
  const seed = Object.entries({ sync: ['s', BETWEEN_RUNS], kTutorialStep: ['i', 15] });
  const probe = (entries, whenHomeDrawn) => {
    localStorage.clear();
    for (const [key, [t, v]] of entries) localStorage.setItem(`app.${key}`, JSON.stringify({ t, v }));
    const b = (globalThis.__met = { long: [], events: [], shown: NaN });
    new PerformanceObserver((l) => l.getEntries().forEach((e) => b.long.push([e.startTime, e.duration]))).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => l.getEntries().forEach((e) => b.events.push([e.interactionId, e.duration]))).observe({ type: 'event', buffered: true, durationThreshold: 16 });
    whenHomeDrawn((t) => {
      b.shown = t;
      const start = document.querySelector('[data-testid="home-buttons"] button').getBoundingClientRect();
      history.replaceState(history.state, '', `#shown:${start.x + start.width / 2},${start.y + start.height / 2}`);
    });
  };
  const results = [];
  for (let i = 0; i < reps; i++) {
    const page = await barePage(bare, `(${probe})(${JSON.stringify(seed)}, ${whenHomeDrawn})`);
    await page.to('Emulation.setCPUThrottlingRate', { rate });
    let stop;
    let late;
    const start = new Promise((resolve, reject) => {
      stop = bare.hear((m) => {
        const at = m.sessionId === page.sessionId && m.method === 'Page.navigatedWithinDocument' && /#shown:(.*),(.*)$/.exec(m.params.url);
        if (at) resolve({ x: Number(at[1]), y: Number(at[2]) });
      });
      late = setTimeout(() => reject(new Error('no first screen within 30 s')), 30_000);
    }).finally(() => {
      stop();
      clearTimeout(late);
    });
    await page.to('Page.navigate', { url: globalThis.__benchUrl });
    const at = await start;
    await page.to('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await page.to('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const b = await page.evaluate('globalThis.__met');
    const tap = b.events.filter(([interaction]) => interaction > 0).map(([, d]) => d);
    const after = b.long.filter(([t]) => t >= b.shown && t < b.shown + 3000).map(([, d]) => d);
    results.push({ shown: b.shown, tap: tap.length ? Math.max(...tap) : 0, longest: Math.max(0, ...after) });
    await page.close();
  }
  return results;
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

// BENCH_TRACE_CATEGORIES=... traces other categories: the default's sampled profile and timeline
// stacks cost the page much of what they show (an `animate` call several times over).
const TRACE_CATEGORIES = process.env.BENCH_TRACE_CATEGORIES ?? ('devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-v8.cpu_profiler,' +
  'disabled-by-default-devtools.timeline.frame,v8.execute,blink.user_timing');

/**
 * Ends the trace and writes it to `file`, with the page's times of the reels' stop and the choice's
 * showing. `send` asks the page's DevTools session; `completed` resolves on its end of tracing.
 */
async function writeTrace(send, completed, file, marks) {
  await send('Tracing.end');
  const { stream } = await completed;
  let text = '';
  for (;;) {
    const { data, eof } = await send('IO.read', { handle: stream });
    text += data;
    if (eof) break;
  }
  await send('IO.close', { handle: stream });
  await writeFile(file, text);
  console.log(`trace of the 4x spin in ${file}; reels stopped at ${marks.stopped.toFixed(0)} ms, choice shown at ${marks.choice.toFixed(0)} ms (page time)`);
}

/** Resolves once the page's symbol choice shows: awaited in the page, as a poll from here would run script during the frames measured. */
async function choiceShown(evaluate) {
  let giveUp;
  await Promise.race([
    evaluate(`new Promise((resolve) => (Number.isNaN(globalThis.__bench.choice) ? (globalThis.__bench.shown = resolve) : resolve()))`),
    new Promise((_, reject) => (giveUp = setTimeout(() => reject(new Error('the symbol choice did not show within 60 s')), 60_000))),
  ]).finally(() => clearTimeout(giveUp));
}

/**
 * In the page, just before the spin tap: records every frame's time, the reels' stop, the first
 * coin pop and the choice's showing. The probes read nothing that makes the browser work out styles
 * or layout, which would cost every frame a few ms at 4x.
 */
function watchSpin() {
  const b = globalThis.__bench;
  b.stopHomeWatch();
  b.frames = [];
  b.events = [];
  b.pop = NaN;
  b.stopped = NaN;
  b.choice = NaN;
  // The reels' own animations report their end, and the choice's layer is seen turning visible
  // through its style attribute.
  let reelsDone = false;
  let choiceShown = false;
  const frame = (t) => {
    b.frames.push(t);
    // Marked too, for a trace's reader.
    if (reelsDone && Number.isNaN(b.stopped)) {
      b.stopped = t;
      performance.mark('bench: reels stopped', { startTime: t });
    }
    if (choiceShown && Number.isNaN(b.choice)) {
      b.choice = t;
      performance.mark('bench: choice shown', { startTime: t });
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
  // Only the nodes each change adds are searched: a search of the whole page after every change
  // cost the frame of the pops several ms at 4x.
  const pop = '[data-testid="value-pop"]';
  new MutationObserver((changes, obs) => {
    const popped = changes.some((c) => [...c.addedNodes].some((n) => n instanceof Element && (n.matches(pop) || n.querySelector(pop))));
    if (popped) {
      b.pop = performance.now();
      obs.disconnect();
    }
  }).observe(document.documentElement, { childList: true, subtree: true });
}

// BENCH_FRAMES=1 prints each run's frames over 20 ms, as ms after the tap +interval, for a look at
// which moments are long without a trace's own cost.
const FRAMES = process.env.BENCH_FRAMES === '1';

/** The spin's figures from what `watchSpin` recorded. */
function spinFigures(b, way) {
  const tap = b.events.filter((e) => e.id > 0);
  if (FRAMES) {
    const t0 = tap.length ? Math.min(...tap.map((e) => e.start)) : b.frames[0];
    const long = b.frames.slice(1).map((t, i) => [b.frames[i], t - b.frames[i]]).filter(([, d]) => d > 20);
    const at = ([t, d]) => `${(t - t0).toFixed(0)}+${d.toFixed(0)}${t >= b.stopped ? 'p' : ''}`;
    console.log(`  long frames ${way}: stop ${(b.stopped - t0).toFixed(0)}, choice ${(b.choice - t0).toFixed(0)}: ${long.map(at).join(' ')}`);
  }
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
  };
}

/**
 * The play page stands ready for a spin: its reels show pictures (the cells they stop on keep a
 * hidden view while empty, which does not count) and the spin button takes a tap.
 */
function playReady() {
  const shown = [...document.querySelectorAll('[data-testid="reel-grid"] img')].some((img) => img.checkVisibility({ visibilityProperty: true }));
  // The button's face marks itself disabled by its aria state, not by the element's own flag.
  const face = document.querySelector('[data-testid="spin-button"] button');
  return shown && !!face && face.getAttribute('aria-disabled') !== 'true';
}

async function playFigures(browser, rate) {
  // The run loads at full speed; only the spin is slowed.
  const { context, page, errors } = await open(browser, { sync: ['s', RUN], kTutorialStep: ['i', 15] }, 1);
  try {
    await page.goto(globalThis.__benchUrl);
    await page.waitForFunction(playReady, null, { timeout: 30_000 });
    await page.waitForTimeout(800);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const tracing = TRACE !== '' && rate === 4 && !traced;
    if (tracing) {
      traced = true;
      await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReturnAsStream' });
    }
    // A finger on the button: the touch goes straight to the page, without the hit-target listeners
    // a test's tap installs (they cost the tap ~10 ms at 4x and a phone has none).
    const spin = await page.getByTestId('spin-button').locator('button').boundingBox();
    await page.evaluate(watchSpin);
    await page.touchscreen.tap(spin.x + spin.width / 2, spin.y + spin.height / 2);
    await choiceShown((expression) => page.evaluate(expression));
    const b = await page.evaluate(() => globalThis.__bench);
    if (tracing) {
      const completed = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await writeTrace((method, params) => cdp.send(method, params), completed, TRACE, { stopped: b.stopped, choice: b.choice });
    }
    return { ...spinFigures(b, 'under Playwright'), errors };
  } finally {
    await context.close();
  }
}


/**
 * The same spin as `playFigures`, as a player meets it: in a Chromium over a bare DevTools pipe,
 * with no Runtime domain on, so the console lines the game writes reach no listener.
 */
async function playFiguresAsMet(bare, rate) {
  const seed = Object.entries({ sync: ['s', RUN], kTutorialStep: ['i', 15] });
  const page = await barePage(bare, `(${seedAndWatch})(${JSON.stringify(seed)})`);
  try {
    await page.to('Page.navigate', { url: globalThis.__benchUrl });
    // The run loads at full speed; only the spin is slowed.
    await page.evaluate(`new Promise((resolve, reject) => {
      const ready = ${playReady};
      const poll = () => (ready() ? setTimeout(resolve, 800) : requestAnimationFrame(poll));
      setTimeout(() => reject(new Error('the play page did not stand ready within 30 s')), 30_000);
      poll();
    })`);
    await page.to('Emulation.setCPUThrottlingRate', { rate });
    const tracing = TRACE !== '' && rate === 4 && !tracedAsMet;
    let completed;
    if (tracing) {
      tracedAsMet = true;
      completed = new Promise((resolve) => {
        const stop = bare.hear((m) => {
          if (m.sessionId === page.sessionId && m.method === 'Tracing.tracingComplete') {
            stop();
            resolve(m.params);
          }
        });
      });
      await page.to('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReturnAsStream' });
    }
    const at = await page.evaluate(`(() => {
      const r = document.querySelector('[data-testid="spin-button"] button').getBoundingClientRect();
      (${watchSpin})();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    })()`);
    await page.to('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await page.to('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await choiceShown(page.evaluate);
    const b = await page.evaluate('globalThis.__bench');
    if (tracing) await writeTrace(page.to, completed, TRACE.replace(/(\.json)?$/, '.met.json'), { stopped: b.stopped, choice: b.choice });
    return spinFigures(b, 'as met');
  } finally {
    await page.close();
  }
}

// Isolated, so that frame intervals are read to the µs rather than through the coarse clock's jitter.
const server = await serveDist(dist, { isolated: true });
globalThis.__benchUrl = server.url;
const browser = await launch();
const bare = bareChromium();
try {
  const rows = [];
  const row = (figure, unit, goal, byRate) => rows.push({ figure, unit, goal, byRate });
  const results = {};
  for (const rate of RATES) {
    const home = [];
    const play = [];
    const playMet = [];
    for (let i = 0; i < REPS; i++) {
      if (ONLY !== 'play') home.push(await homeFigures(browser, rate));
      if (ONLY !== 'home') play.push(await playFigures(browser, rate));
      if (ONLY !== 'home') playMet.push(await playFiguresAsMet(bare, rate));
    }
    const met = ONLY !== 'play' ? await firstScreensAsMet(bare, rate, REPS) : [];
    for (const r of [...home, ...play]) if (r.errors.length) console.warn(`page errors at ${rate}x: ${r.errors.join('; ')}`);
    const m = (list, key) => median(list.map((r) => r[key]));
    results[rate] = {
      inp: m(play, 'inp'),
      pop: m(play, 'pop'),
      spinP95: m(play, 'spinP95'),
      spinOver: m(play, 'spinOver'),
      playP95: m(play, 'playP95'),
      playOver: m(play, 'playOver'),
      ...Object.fromEntries(['inp', 'pop', 'spinP95', 'spinOver', 'playP95', 'playOver'].map((key) => [`${key}Met`, m(playMet, key)])),
      firstScreen: m(home, 'firstScreen') / 1000,
      firstScreenMet: m(met, 'shown') / 1000,
      startTap: m(met, 'tap'),
      longestAfter: m(met, 'longest'),
      collection: m(home, 'collection') / 1000,
      jsGzip: m(home, 'jsGzip'),
      jsFiles: m(home, 'jsFiles'),
      cls: m(home, 'cls'),
    };
  }
  const slow = [];
  if (ONLY !== 'play') for (let i = 0; i < REPS; i++) slow.push(await slowNetwork(browser));

  const fmt = (v, unit) => (Number.isFinite(v) ? `${unit === 's' ? v.toFixed(2) : unit === '' ? v.toFixed(4) : v.toFixed(1)}${unit ? ' ' + unit : ''}` : 'n/a');
  for (const [way, key] of [['under Playwright', ''], ['as a player meets it', 'Met']]) {
    row(`spin tap: event duration (INP), ${way}`, 'ms', '<= 100 ms at 4x', `inp${key}`);
    row(`reels stopped -> first coin pop (9 cherries), ${way}`, 's', '<= 0.3 s at 4x', `pop${key}`);
    row(`frame interval p95 during the spin, ${way}`, 'ms', '<= 16.7 ms at 4x', `spinP95${key}`);
    row(`frames over 20 ms during the spin, ${way}`, '%', '< 2 % at 4x', `spinOver${key}`);
    row(`frame interval p95 during the playback, ${way}`, 'ms', '<= 16.7 ms at 4x', `playP95${key}`);
    row(`frames over 20 ms during the playback, ${way}`, '%', '< 2 % at 4x', `playOver${key}`);
  }
  row('first screen (home with fonts and cover), under Playwright', 's', '<= 1.0 s at 4x', 'firstScreen');
  row('first screen (home with fonts and cover), as a player meets it', 's', '<= 1.0 s at 4x', 'firstScreenMet');
  row('Start Game tapped as the first screen shows: event duration', 'ms', '', 'startTap');
  row('longest task in the 3 s after the first screen, with that tap', 'ms', '', 'longestAfter');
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
  console.log('  (the figures "as a player meets it" come from a Chromium over a bare DevTools pipe. Under Playwright, DevTools\'\n' +
    '   Runtime domain listens: the game\'s console lines are serialised to the bench, and V8 re-reads the main\n' +
    '   script for each Error React makes at start-up. No phone in a player\'s hand has that listener.)');
  if (slow.length) console.log(
    `  first screen on a slow network (1.6 Mbit/s, 150 ms), 1x: ${median(slow.map((s) => s.shown / 1000)).toFixed(2)} s, ` +
      `${median(slow.map((s) => s.kb)).toFixed(0)} KB loaded before it`,
  );
} finally {
  await bare?.close();
  await browser.close();
  await server.close();
}
