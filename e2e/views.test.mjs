// The single views on the build's testbed page (not the game's): markup, cells, the detail
// popup with its removal, the attribute strip and dialog, the radar chart; screenshots of each.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowser, openGame, screenshots } from './harness.mjs';

const shot = screenshots('views');

const env = useBrowser();

/**
 * The fourth cell stands for a drawn page: document.images is gathered only once, so the pictures
 * must be in the DOM before that wait begins.
 */
async function openTestbed(lang) {
  const opened = await openGame(env.browser, `${env.url}testbed.html?lang=${lang}`);
  await opened.page.locator('[data-testid="cells"] [role="button"]').nth(3).waitFor({ timeout: 20_000 });
  // Pictures and fonts in place before any screenshot.
  await opened.page.evaluate(async () => {
    await document.fonts.ready;
    // A failed picture resolves the wait too, so that a missing one is reported by the first
    // test's check and does not hang here. Those already complete, loaded or failed, fire no
    // further event and are passed over.
    await Promise.all([...document.images].map((i) => (i.complete ? null : new Promise((r) => (i.onload = i.onerror = r)))));
  });
  return opened;
}

for (const lang of ['zh', 'en']) {
  test(`markup, cells, strip and chart draw in ${lang}`, async () => {
    const { page, context, errors } = await openTestbed(lang);
    // A picture that has finished with a natural width of 0 failed to load; this relies on
    // openTestbed having waited for the pictures.
    const broken = await page.evaluate(() => [...document.images].filter((i) => i.naturalWidth === 0).map((i) => i.src));
    // Only the deliberately unknown names of the samples may lack a picture.
    assert.deepEqual(broken.filter((s) => !/frying_pan|big_win/.test(s)), []);
    const badges = await page.locator('[data-badge] [data-value]').evaluateAll((els) => els.map((e) => e.dataset.value));
    // Compared in document order and as text, so the sign and the x of a value count: '+2' and '2'
    // differ.
    assert.deepEqual(badges, ['3', '+2', 'x2', '+2.5', '-3', '1']);
    await page.waitForTimeout(700);
    await shot(page, `page-${lang}`, { fullPage: true });
    await page.locator('[data-testid="cells"] [role="button"]').nth(2).click();
    await page.getByTestId('symbol-detail').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `popup-oyster-${lang}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('the detail popup removes an owned symbol with a token', async () => {
  const { page, context, errors } = await openTestbed('en');
  const cat = page.locator('[data-testid="cells"] [role="button"]').first();
  await cat.click();
  const card = page.getByTestId('symbol-detail');
  await card.waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'popup-en');
  // innerText may put a line break or nothing between the label and its count, so the pattern
  // accepts either.
  assert.match(await card.innerText(), /Remove\s*\(3\)/);
  await card.getByText('Remove').click();
  await card.waitFor({ state: 'detached' });
  const cells = await page.locator('[data-testid="cells"] [role="button"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  assert.ok(!cells.includes('Cat'), `the cat left the row: ${cells}`);
  // A symbol not in the backpack: no Remove.
  await page.locator('[data-testid="markup"] [data-key="sapling"]').click();
  await card.waitFor();
  // count() does not wait, so the card must be on show first; otherwise zero would also be the
  // answer for a card not yet drawn.
  assert.equal(await card.getByText('Remove').count(), 0);
  await page.waitForTimeout(300);
  await shot(page, 'popup-reference-en');
  await page.keyboard.press('Escape');
  assert.deepEqual(errors, []);
  await context.close();
});

test('an attribute tile opens its stage table', async () => {
  for (const lang of ['zh', 'en']) {
    // Each language gets its own context, closed before the next opens.
    const { page, context, errors } = await openTestbed(lang);
    await page.locator('[data-code="CHR"]').click();
    const dialog = page.getByTestId('attribute-dialog');
    await dialog.waitFor();
    assert.equal(await dialog.locator('[data-achieved="true"]').count(), 4);
    await page.waitForTimeout(300);
    await shot(page, `attribute-dialog-${lang}`);
    assert.deepEqual(errors, []);
    await context.close();
  }
});
