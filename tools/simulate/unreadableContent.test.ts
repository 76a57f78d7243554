// The simulator, the benchmarks and the replays read the content from public/ beside the code; a
// copy elsewhere, or a file gone, must stop them at once with the files named, not leave them
// waiting for a load that has already given up, nor play runs short of a catalogue.
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { CONTENT_FILES } from '../../src/game/contentLoading';
import { FACTS_FILE, scriptPath } from '../../src/game/dialogue';
import { loadRunContent } from '../../src/game/headlessRun';
import { NodeAssetReader, publicRoot } from '../../src/platform/nodeAssets';
import { openHeadlessGame } from './driver';

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A public/ folder with the files a run reads, but for those left out. */
function publicWithout(missing: readonly string[]): string {
  const root = `${mkdtempSync(join(tmpdir(), 'tirro-content-'))}/`;
  roots.push(root);
  for (const path of [...CONTENT_FILES, scriptPath('fairy'), FACTS_FILE]) {
    if (missing.includes(path)) continue;
    mkdirSync(dirname(root + path), { recursive: true });
    cpSync(publicRoot + path, root + path);
  }
  return root;
}

/** The promise's rejection, or a failure of the test once a load that should end at once has not. */
async function rejection(promise: Promise<unknown>): Promise<Error> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('still loading after 10 s')), 10_000);
  });
  try {
    await Promise.race([promise, bound]);
  } catch (e) {
    if (e instanceof Error && e.message === 'still loading after 10 s') throw e;
    return e as Error;
  } finally {
    clearTimeout(timer);
  }
  throw new Error('it loaded');
}

it.each([
  ['nothing at all', [...CONTENT_FILES, scriptPath('fairy'), FACTS_FILE]],
  // The load stops at the talent table and never says it is done.
  ['the talent table', ['assets/sim/talent.csv']],
  // The load only logs these and goes on without them.
  ['the content pack of the symbols', ['assets/tirro/symbol_dlc.json']],
  ['the event table and the achievements', ['assets/sim/event.csv', 'assets/tirro/achi.json']],
  ["the tribute character's script", [scriptPath('fairy')]],
])('the driver stops at once when it cannot read %s, naming each file, with the console as it was', async (_, missing) => {
  const log = console.log;
  const root = publicWithout(missing);
  const error = await rejection(openHeadlessGame(root));
  for (const path of missing) expect(error.message).toContain(`${path}: ENOENT`);
  expect(error.message.match(/ENOENT/g)).toHaveLength(missing.length);
  expect(console.log).toBe(log);
});

it('the headless runs do not start on a catalogue they could not read', async () => {
  const error = await rejection(loadRunContent(new NodeAssetReader(publicWithout(['assets/tirro/item.json']))));
  expect(error.message).toMatch(/^The game's content cannot be read:\n {2}assets\/tirro\/item\.json: ENOENT/);
});
