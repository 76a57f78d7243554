import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { serveDist, launch, openGame } from './harness.mjs';

let server, browser;
before(async () => {
  server = await serveDist();
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

test('the built game renders its root page', async () => {
  const { page, errors, context } = await openGame(browser, server.url);
  const root = page.getByTestId('main-page');
  await root.waitFor({ timeout: 15_000 });
  const box = await root.boundingBox();
  assert.ok(box && box.width > 300 && box.height > 600, 'the main page fills the screen');
  assert.deepEqual(errors, []);
  await context.close();
});
