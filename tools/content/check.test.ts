/*
 * Makes one test case of each check module's file name, runs it alone through runChecks, and
 * passes it only when its list of problems comes back empty.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runChecks } from './check';

const dir = fileURLToPath(new URL('./checks/', import.meta.url));
const names = (existsSync(dir) ? readdirSync(dir) : [])
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => f.replace(/\.ts$/, ''));

describe.skipIf(names.length === 0)('content check', () => {
  it.each(names)('%s finds no problem in the shipped content', async (name) => {
    const results = await runChecks([name]);
    expect(results[name]).toEqual([]);
  }, 60_000);
});
