/*
 * Checks that a reward request reaches the screen's port only when there is something to show, and
 * that the port's answer comes back unchanged. The recorders go into ports shared by the module,
 * so they are taken out after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLifePorts } from './lifePorts';
import { EventRewardDialog } from './screenPorts';
import { freshRun, ownSymbol } from './rules/testGrid';

afterEach(() => setLifePorts(null));

describe('EventRewardDialog.showRewardDialog', () => {
  it.each([
    [null, null],
    [[], null],
    [null, []],
  ])('answers null at once for nothing to show (%o, %o)', async (items, symbols) => {
    // This port would answer true, so a null can only come from the early return.
    const shown = vi.fn(() => Promise.resolve(true));
    setLifePorts({ showRewardDialog: shown });
    await expect(EventRewardDialog.showRewardDialog(items, symbols)).resolves.toBeNull();
    expect(shown).not.toHaveBeenCalled();
  });

  it('hands rewards to the screen and answers what it closes with', async () => {
    freshRun();
    const asked: unknown[] = [];
    setLifePorts({
      showRewardDialog: (items, symbols) => {
        asked.push([items, symbols]);
        // False is Skip, which callers must be able to tell from the null of nothing to show.
        return Promise.resolve(false);
      },
    });
    const cat = ownSymbol('cat');
    await expect(EventRewardDialog.showRewardDialog(null, [cat])).resolves.toBe(false);
    expect(asked).toEqual([[null, [cat]]]);
  });
});
