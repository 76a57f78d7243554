/*
 * Checks how the leaderboard service's answers become rows, an own entry and a rank label. Plain
 * object literals stand in for the answers, so no request is made and no state passes between
 * tests. Two rules recur: a missing field gets a default, while a field of the wrong type throws a
 * TypeError that fails the whole reading.
 */
import { describe, expect, it } from 'vitest';
import { rankWithMedal, readLeaderboard, readOwnRank, TOP_ROWS, UserRank } from './leaderboard';

describe('leaderboard entries', () => {
  it('fill in what is missing and know the own entry by its id', () => {
    expect(UserRank.fromJson({}, 'me')).toEqual(new UserRank('未知用户', 0, 0, false, ''));
    // The rank 3.9 is truncated to 3, not rounded to 4.
    expect(UserRank.fromJson({ userId: 'me', nickname: 'Ada', score: 15000, rank: 3.9, flavor: 'ios' }, 'me')).toEqual(
      new UserRank('Ada', 15000, 3, true, 'ios'),
    );
    expect(UserRank.fromJson({ userId: 'me2' }, 'me').isMe).toBe(false);
  });

  it.each([
    ['a text score', { score: '12' }],
    ['a number nickname', { nickname: 5 }],
    ['a text rank', { rank: '1' }],
    ['a number flavour', { flavor: 1 }],
    ['a number user id', { userId: 7 }],
    ['an entry that is no object', 'x'],
  ])('fail the whole load on %s', (_name, entry) => {
    // The valid first entry does not save the load: one bad entry throws for the whole list.
    expect(() => readLeaderboard({ list: [{ rank: 1 }, entry] }, 'me', 'You')).toThrow(TypeError);
  });

  it('are read only as far as the page shows them, the own entry among them', () => {
    // Index 150 holds a string, which would throw if it were read, so passing proves that reading
    // stops after the first 100 entries.
    const list = Array.from({ length: 200_000 }, (_, i) => (i === 150 ? 'not read' : { userId: `u${i}`, rank: i + 1 }));
    const board = readLeaderboard({ list, total: 7 }, 'u99', 'You');
    expect(board.rankings).toHaveLength(TOP_ROWS);
    expect(board.own.rank).toBe(100);
    // u100 sits at index 100, one past the last row read, so the own entry is made up under the
    // name "You".
    expect(readLeaderboard({ list, total: 7 }, 'u100', 'You').own.nickname).toBe('You');
  });

  it('cut a long name by whole characters', () => {
    // Each family emoji is several code points but one visible character. The limit of 40 includes
    // the ellipsis, which leaves 39 emoji.
    const name = '👩‍👩‍👧'.repeat(50);
    const cut = UserRank.fromJson({ nickname: name }, 'me').nickname;
    expect(cut).toBe('👩‍👩‍👧'.repeat(39) + '…');
  });

  it('need a list', () => {
    expect(() => readLeaderboard({}, 'me', 'You')).toThrow(TypeError);
    expect(() => readLeaderboard({ list: {} }, 'me', 'You')).toThrow(TypeError);
  });
});

describe('the own entry', () => {
  it('is the first entry of the player, still listed among the others', () => {
    const list = [
      { userId: 'a', rank: 1 },
      { userId: 'me', rank: 2, nickname: 'Me', score: 50 },
      { userId: 'me', rank: 9 },
    ];
    const board = readLeaderboard({ list, total: 40 }, 'me', 'You');
    // toBe demands the very same object as the row, and the later duplicate with rank 9 is
    // ignored.
    expect(board.own).toBe(board.rankings[1]);
    expect(board.rankings).toHaveLength(3);
  });

  it.each([
    ['an empty list', { list: [], total: 12, flavor: 'kestrix' }, new UserRank('You', 0, 12, true, 'kestrix')],
    ['no total', { list: [{ userId: 'b', rank: 1 }] }, new UserRank('You', 0, 0, true, '')],
  ])('is made up from the total with %s', (_name, content, own) => {
    expect(readLeaderboard(content, 'me', 'You').own).toEqual(own);
  });
});

describe('the own rank between its neighbours', () => {
  it('reads the rank as text and fills the neighbours in', () => {
    // The previous neighbour has no rank, so it gets 7 - 1 = 6; the next one keeps its given 9
    // instead of 8.
    expect(
      readOwnRank({
        rank: 7,
        score: 88.5,
        prevUser: { nickname: 'Up', score: 90 },
        nextUser: { rank: 9 },
      }),
    ).toEqual({
      rank: '7',
      score: 88.5,
      prev: { rank: '6', nickname: 'Up', score: 90 },
      next: { rank: '9', nickname: 'Unknown', score: 0 },
    });
    expect(readOwnRank({ rank: 3 })).toEqual({ rank: '3', score: 0 });
  });

  it('fails on a neighbour or score of the wrong shape', () => {
    expect(() => readOwnRank({ rank: 1, prevUser: 'x' })).toThrow(TypeError);
    expect(() => readOwnRank({ rank: 1, score: 'high' })).toThrow(TypeError);
  });

  // Text that is not a whole number counts as 0; "null" is what a missing rank turns into.
  it.each([
    ['1', '🥇#1'],
    ['2', '🥈#2'],
    ['3', '🥉#3'],
    ['4', '#4'],
    ['12', '#12'],
    ['7.5', '#0'],
    ['abc', '#0'],
    ['null', '#0'],
  ])('labels rank %s as %s', (text, label) => {
    expect(rankWithMedal(text)).toBe(label);
  });
});
