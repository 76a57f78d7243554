// @vitest-environment jsdom
// Item cards: counter, negative finish, choosing an offered card, the detail of a held one, and
// the score badges and growth of the held row.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CardPlace, CardTexture, IT } from '../../model/enums';
import { BattleManager } from '../../game/BattleManager';
import { SyncManager } from '../../game/SyncManager';
import { freshRun, holdItem } from '../../game/rules/testGrid';
import { memoryPrefs, setPrefs } from '../../platform/prefs';
import { SoundManager } from '../../services/SoundManager';
import { closeTopPopup } from '../widgets/AnchoredPopup';
import { CardStackView } from './CardStackView';
import { ItemView, ViewScene } from './ItemView';
import { ScoreView } from './ScoreView';

// Preferences live in memory and sound playback resolves at once, so no test depends on stored
// settings or audio.
beforeEach(() => {
  setPrefs(memoryPrefs());
  const gm = freshRun({ seed: 5 });
  gm.dataLoaded = true;
  vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The popup closes while its card is still mounted, before cleanup removes the tree.
afterEach(() => {
  closeTopPopup();
  cleanup();
  vi.restoreAllMocks();
  setPrefs(null);
});

describe('item card', () => {
  // Zero is a real count and must show; only null hides the counter.
  it.each([
    [null, null],
    [0, '0'],
    [7, '7'],
  ])('count %s shows the counter %s', (count, shown) => {
    const item = holdItem(IT.piggy_bank);
    item.count = count;
    render(<ItemView card={item} place={CardPlace.item} scene={ViewScene.game} />);
    // A missing label gives undefined through the optional chain, which is turned into null to
    // match the table.
    expect(screen.queryByLabelText(/^数量/)?.textContent ?? null).toBe(shown);
  });

  it('a negative card inverts its picture and counter together', () => {
    const item = holdItem(IT.piggy_bank, { count: 3 });
    item.texture = CardTexture.negative;
    render(<ItemView card={item} place={CardPlace.item} scene={ViewScene.game} />);
    // The class is looked for on the counter's parent, which also holds the picture, so one style
    // covers both.
    const face = screen.getByLabelText('数量 3').parentElement!;
    expect(face.className).toMatch(/negative/);
    expect(face.querySelector('img')).toBeTruthy();
  });

  it('an offered card is chosen by its tag and opens no detail', () => {
    const item = holdItem(IT.lucky_cat);
    render(<ItemView card={item} place={CardPlace.select} scene={ViewScene.shop} />);
    fireEvent.click(screen.getByTestId(`item-${item.id}`));
    // The chosen card is stored as a tag ending in the item's id, not as the item itself.
    expect(SyncManager.shared.selectedCard).toBe(`2:1:${item.id}`);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('a held card opens its detail, and closing it clears the chosen card', () => {
    const item = holdItem(IT.lucky_cat);
    // Set beforehand, so the null at the end proves that a value was cleared.
    SyncManager.shared.selectedCard = `2:1:${item.id}`;
    render(<ItemView card={item} place={CardPlace.item} scene={ViewScene.game} />);
    act(() => fireEvent.click(screen.getByTestId(`item-${item.id}`)));
    expect(document.body.textContent).toContain('lucky_cat');
    // Closing happens outside a React event, so act flushes the resulting updates before the
    // check.
    act(() => {
      closeTopPopup();
    });
    expect(SyncManager.shared.selectedCard).toBeNull();
  });
});

describe('score badge and held row', () => {
  // Positive amounts read as whole dollars without decimals; zero and negative ones share the
  // reward label.
  it.each([
    [12.0, '$12'],
    [0, '奖励'],
    [-2, '奖励'],
  ])('an amount of %s reads %s', (amount, text) => {
    render(<ScoreView amount={amount} />);
    expect(screen.getByTestId('score-text').textContent).toBe(text);
  });

  // Null differs from zero here: zero still draws a badge, null leaves the container empty.
  it('shows nothing without an amount', () => {
    const { container } = render(<ScoreView amount={null} />);
    expect(container.innerHTML).toBe('');
  });

  it('a scored card grows to 1.2 even when chosen; a chosen one to 1.1; a destroyed one wears the mark', () => {
    const first = holdItem(IT.lucky_cat);
    const second = holdItem(IT.piggy_bank);
    const third = holdItem(IT.swear_jar);
    third.isDestroyed = true;
    // Several chosen cards are joined by commas in one string. The first card is both chosen and
    // scored, so its 1.2 shows that the score's scale replaces the chosen 1.1 instead of
    // multiplying to 1.32.
    SyncManager.shared.selectedCard = `2:0:${first.id},2:0:${second.id}`;
    // Key 0 is matched to the first card in the row, which then carries the $5 badge.
    BattleManager.shared.itemScores.set(0, 5);
    render(<CardStackView cards={[first, second, third]} />);
    const scale = (id: string) => screen.getByTestId(`card-entry-${id}`).getAttribute('data-scale');
    expect([scale(first.id), scale(second.id), scale(third.id)]).toEqual(['1.2', '1.1', '1']);
    expect(screen.getByTestId(`card-entry-${first.id}`).textContent).toContain('$5');
    expect(screen.getByTestId(`card-entry-${third.id}`).querySelector('[data-testid="destroyed"]')).toBeTruthy();
    // The unmarked neighbour shows that the mark follows the destroyed card alone and isn't drawn
    // across the row.
    expect(screen.getByTestId(`card-entry-${second.id}`).querySelector('[data-testid="destroyed"]')).toBeNull();
  });
});
