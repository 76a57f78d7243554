// Every build must play the golden replay as it was recorded. After a deliberate change of a
// result, record it again with GOLDEN_UPDATE=1 and say in the commit which change moved it.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NodeAssetReader } from '../platform/nodeAssets';
import { recordGoldenReplay, type GoldenReplay } from './goldenReplay';
import { loadRunContent } from './headlessRun';

const root = fileURLToPath(new URL('./fixtures/golden/', import.meta.url));
const file = `${root}replay.json`;

describe('the golden replay', () => {
  it('plays every seeded spin and whole run as recorded', async () => {
    const content = await loadRunContent(new NodeAssetReader(root));
    const replay = await recordGoldenReplay(content);
    if (process.env.GOLDEN_UPDATE === '1') writeFileSync(file, `${JSON.stringify(replay)}\n`);
    const golden = JSON.parse(readFileSync(file, 'utf8')) as GoldenReplay;
    // Case by case, so a failure names the first spin or run that differs.
    golden.spins.forEach((records, scenario) =>
      records.forEach((record, spin) => expect({ scenario, spin, ...replay.spins[scenario]?.[spin] }).toEqual({ scenario, spin, ...record })),
    );
    golden.runs.forEach((run, i) => expect(replay.runs[i]).toEqual(run));
    expect([replay.spins.length, replay.runs.length]).toEqual([golden.spins.length, golden.runs.length]);
  });
});
