// The dialogue scene on its own stage page (e2e/dialogue/, built here and nowhere else): the
// real script, figures, translations and fonts. Plays the tribute and the tutorial with taps
// and button presses as a player would, takes screenshots in both languages, and checks what
// the meeting did to the run.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { useBrowser, serveRoots, openGame, screenshots } from './harness.mjs';

/**
 * Plays meetings in the dialogue scene and checks both the words said and the state the run is
 * left in. Setup bundles the stage page into a temporary folder and serves it beside the public
 * assets; each test then opens it with a query that sets up the player. readLine() waits for one
 * line, untilChoice() taps through lines to a decision or the end, and state() reads the JSON that
 * the stage prints only once the meeting is over.
 */
const shot = screenshots('dialogue');
const stageDir = fileURLToPath(new URL('./dialogue/', import.meta.url));
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
/**
 * Set during setup and read by the cleanup below; it stays undefined if setup never got that far.
 */
let outDir;

// The built stage, and the game's assets from public/.
const env = useBrowser(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'dialogue-stage-'));
  // The project's own Vite config is not read, so all the build needs is named here. The public
  // folder is not copied, as it is served as a second root. Vite empties a folder outside its root
  // only when told to, hence emptyOutDir.
  await build({
    configFile: false,
    root: stageDir,
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(stageDir, 'stage.html') } },
  });
  return serveRoots([outDir, publicDir]);
});
after(() => {
  // rmSync throws on undefined, so the guard keeps a failed setup from causing a second error
  // here.
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * The query keys are those stage.tsx reads; a key left out takes the default there.
 * URLSearchParams encodes Chinese values such as the node name.
 */
async function openStage(query, size) {
  const opened = await openGame(env.browser, `${env.url}stage.html?${new URLSearchParams(query)}`, size);
  await opened.page.getByTestId('dialogue-character').waitFor({ state: 'visible', timeout: 20_000 });
  await opened.page.evaluate(() => document.fonts.ready);
  return opened;
}

const scene = (page) => page.getByTestId('dialogue-scene');

/**
 * The line on show, whole, once its typing ends. No tap here: one sent just as the typing ends
 * would move on to the next line (the finishing touch is covered by the widget's own tests).
 */
async function readLine(page) {
  const text = page.getByTestId('dialogue-text');
  await page.locator('[data-testid="dialogue-text"][data-complete="true"]').waitFor({ timeout: 15_000 });
  return (await text.innerText()).trim();
}

/** Reads and taps on through lines until the choices show (their labels) or the meeting ends (null). */
async function untilChoice(page, said = []) {
  for (let i = 0; i < 30; i++) {
    // Gives the last tap time to take effect. Otherwise the old line, still marked complete, could
    // be read twice.
    await page.waitForTimeout(150);
    // The end is checked first because the scene is gone by then, and readLine() would wait for a
    // line until it timed out.
    if (await page.getByTestId('stage-state').count()) return null;
    const choices = page.getByTestId('dialogue-choices');
    if (await choices.count()) return choices.getByRole('button').allInnerTexts();
    // Adds to the caller's array when one is given, so one list can gather the lines from before
    // and after a choice.
    said.push(await readLine(page));
    await scene(page).tap();
  }
  // Thirty rounds without a choice or an end means the script is stuck; the lines heard show
  // where.
  throw new Error(`no choice or end after: ${said.join(' / ')}`);
}

async function state(page) {
  await page.getByTestId('stage-state').waitFor({ timeout: 5000 });
  return JSON.parse(await page.getByTestId('stage-state').innerText());
}

test('the first tribute in Chinese: greeting, paying, the shop and the symbol choice', async () => {
  const { page, context, errors } = await openStage({ lang: 'zh', age: 4, coin: 30 });
  await page.waitForTimeout(400);
  await shot(page, 'typing-zh');
  const said = [];
  const first = await readLine(page);
  assert.equal(first, '你好呀，阿青。五年过去了，我来收第一份贡品。');
  await shot(page, 'line-zh');
  await scene(page).tap();
  const options = await untilChoice(page, said);
  assert.deepEqual(options, ['双手奉上', '能不能少一点？']);
  await shot(page, 'choices-zh');
  await page.getByRole('button', { name: '双手奉上' }).click();
  // Null means that the meeting ended with no further choice.
  assert.equal(await untilChoice(page, said), null);
  assert.ok(said.some((l) => l.includes('下一次，我要75枚')), said.join(' / '));
  const { tutorialStep: _step, ...run } = await state(page);
  // Paying took 25 of the 30 coins and left 5. The age has not moved, and both the shop and the
  // symbol choice are now due. tutorialStep is left out of the comparison.
  assert.deepEqual(run, { coin: 5, age: 4, eraser: 0, roll: 0, items: [], duds: 0, showShop: true, showSelect: true, showGameOver: false, win: false });
  assert.deepEqual(errors, []);
  await context.close();
});

test('short of coins in English with a coffee and a deal: three ways out, the deal taken', async () => {
  const { page, context, errors } = await openStage({ lang: 'en', age: 9, coin: 10, items: 'coffee,devil_s_deal' });
  await page.waitForTimeout(400);
  const first = await readLine(page);
  assert.equal(first, 'We meet again, Ana. You must be 9 by now?');
  await shot(page, 'line-en');
  await scene(page).tap();
  const options = await untilChoice(page);
  // Ten coins do not cover this tribute, so paying is not offered. The first two ways out match
  // the two items in the query.
  assert.deepEqual(options, ['Offer a coffee', 'Take the devil’s deal', 'Accept my fate']);
  await shot(page, 'choices-en');
  await page.getByRole('button', { name: 'Take the devil’s deal' }).click();
  await untilChoice(page);
  const s = await state(page);
  // The deal costs no coins: the 10 remain, the deal itself is used up, six duds join the symbols,
  // and the run goes on with the coffee kept.
  assert.deepEqual([s.coin, s.duds, s.items, s.showShop, s.showGameOver], [10, 6, ['coffee'], true, false]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the keeper notices a marriage and a child, read from the life\'s facts, in both languages on a small phone', async () => {
  const line = { zh: '家里添了个小家伙吧？我在门外都听见哭声了。', en: 'There is a little one at home now, is there not? I could hear the crying from outside.' };
  for (const lang of ['zh', 'en']) {
    const { page, context, errors } = await openStage({ lang, age: 28, coin: 900, evt: '10001,13020,20001' }, { width: 360, height: 640 });
    const said = [];
    // untilChoice() would tap past the line before its screenshot. This loop stops on the wanted
    // line without tapping, and gives up after twelve.
    for (let i = 0; i < 12 && !said.includes(line[lang]); i++) {
      await page.waitForTimeout(150);
      said.push(await readLine(page));
      if (said.at(-1) === line[lang]) await shot(page, `family-${lang}-360`);
      else await scene(page).tap();
    }
    assert.ok(said.includes(line[lang]), said.join(' / '));
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('the tutorial in both languages plays to its end and hands over to the tutorial', async () => {
  for (const lang of ['en', 'zh']) {
    const { page, context, errors } = await openStage({ lang, node: '教程', age: 0, coin: 0 });
    await page.waitForTimeout(300);
    await readLine(page);
    await scene(page).tap();
    const options = await untilChoice(page);
    // Only the number of choices is checked, since their wording differs by language.
    assert.equal(options.length, 2);
    await shot(page, `tutorial-${lang}`);
    await page.getByTestId('dialogue-choices').getByRole('button').first().click();
    assert.equal(await untilChoice(page), null);
    const s = await state(page);
    // Unlike the tribute, the tutorial's end opens neither shop nor symbol choice; it moves
    // tutorialStep to 2 and leaves the age at 0.
    assert.deepEqual([s.tutorialStep, s.showSelect, s.showShop, s.age], [2, false, false, 0]);
    assert.deepEqual(errors, []);
    await context.close();
  }
});
