/*
 * Opens the game in a fresh page and checks that its main page appears at a plausible size without
 * errors.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowser, openGame } from './harness.mjs';

const env = useBrowser();

test('the built game renders its root page', async () => {
  const { page, errors, context } = await openGame(env.browser, env.url);
  const root = page.getByTestId('main-page');
  await root.waitFor({ timeout: 15_000 });
  const box = await root.boundingBox();
  // boundingBox() gives null for an element not visible, so box is tested before its sizes.
  assert.ok(box && box.width > 300 && box.height > 600, 'the main page fills the screen');
  assert.deepEqual(errors, []);
  await context.close();
});
