// A seeded run's record is the seed's alone: workers of the simulator play seeds in whatever
// order they come free, so nothing an earlier run of the process left may change a later one.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openHeadlessGame, playRun } from './driver';
import { randomStrategy } from './strategies';

let restore: () => void;
beforeAll(async () => {
  restore = await openHeadlessGame();
});
afterAll(() => restore());

it('plays a seed the same fresh and after other seeds in the process', async () => {
  // Seed 33 meets a frozen fossil; the seeds before it remove hexes, which a fossil thaws on.
  const fresh = await playRun(randomStrategy, 33);
  for (let seed = 1; seed <= 8; seed++) await playRun(randomStrategy, seed);
  expect(await playRun(randomStrategy, 33)).toEqual(fresh);
});
