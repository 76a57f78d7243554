// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SyncManager } from '../../game/SyncManager';
import { RecordingAudioBackend, setAudio } from '../../platform/audio';
import { setHttp, type HttpClient, type HttpResponse } from '../../platform/http';
import { memoryPrefs, setPrefs } from '../../platform/prefs';
import { setSettings } from '../../platform/settings';
import { setLanguage, setTranslations } from '../../services/i18n';
import { routeStore, RouteHost } from '../shell/Navigator';
import { LeaderboardPage } from './LeaderboardPage';

/** Answers the top-100 requests from a queue; a pending answer waits for `release`. */
class StubClient implements HttpClient {
  /**
   * Counts the requests that reached the stub with the right path, so a test can prove the page
   * asked again only when told to.
   */
  calls = 0;
  /**
   * Answers leave from the front, one per request. An Error in the queue stands for a request that
   * fails before any response arrives.
   */
  queue: (HttpResponse | Error)[] = [];
  async postJson(url: string): Promise<HttpResponse> {
    // A wrong path throws inside the async method, so it rejects the request before it is counted
    // or takes an answer.
    expect(new URL(url).pathname).toBe('/api/leaderboard/top100');
    this.calls++;
    const next = this.queue.shift();
    // Running dry rejects at once instead of leaving the page on its spinner until the test times
    // out.
    if (!next) throw new Error('no answer queued');
    if (next instanceof Error) throw next;
    return next;
  }
}

/**
 * Code 0 marks success. ok({ list: [] }) becomes status 200 with the text
 * {"code":0,"content":{"list":[]}}.
 */
const ok = (content: unknown): HttpResponse => ({ status: 200, text: JSON.stringify({ code: 0, content }) });

let client: StubClient;

beforeEach(() => {
  setPrefs(memoryPrefs());
  setAudio(new RecordingAudioBackend());
  SyncManager.resetShared();
  // Set after the reset, so the id sits on the fresh shared instance, and before any render,
  // because the page reads it once when it mounts.
  SyncManager.shared.loginInfo = { openId: 'me' };
  client = new StubClient();
  setHttp(client);
  setSettings({ serviceHost: 'http://svc.test' });
  // Brisko and Apple are left out on purpose of the table: their labels come back as the
  // untranslated key, which the expected texts below rely on.
  setTranslations('zh', { You: '你', 'No data': '暂无数据', Kestrix: 'Kestrix平台' });
  setLanguage('zh');
});

// Unmounting comes first, so a late answer finds the page closed before the shared backends are
// taken away.
afterEach(() => {
  cleanup();
  routeStore.clear();
  setHttp(null);
  setSettings(null);
  setPrefs(null);
  setAudio(null);
});

describe('the leaderboard page', () => {
  it('shows the service failure with a retry that loads again', async () => {
    client.queue.push({ status: 503, text: '' }, ok({ list: [{ userId: 'x', nickname: 'Ada', rank: 1, score: 100 }], total: 1 }));
    render(<LeaderboardPage />);
    // The spinner is there right after render, without waiting, because loading starts out true.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect((await screen.findByRole('alert')).textContent).toBe('网络请求失败: 服务器错误: 503');

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getAllByTestId('rank-item')).toHaveLength(1));
    expect(client.calls).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Covers a refused request, a thrown host error and an unreadable answer, all ending in the same
  // alert. The huge message of 100,044 characters is cut to 159 plus an ellipsis, 160 in all.
  it.each([
    ['a refusal with a message', { status: 200, text: JSON.stringify({ code: 7, msg: '维护中' }) }, '网络请求失败: 维护中'],
    ['a refusal without one', { status: 200, text: JSON.stringify({ code: 7 }) }, '网络请求失败: 获取排行榜数据失败'],
    // The host's own error names the service's address; the player reads what went wrong.
    ['an unreachable service', new TypeError('Failed to fetch https://api.example.test/api/leaderboard/top100'), '网络请求失败: The leaderboard service cannot be reached. Check the connection and try again.'],
    ['an entry of the wrong type', ok({ list: [{ score: 'lots' }] }), '网络请求失败: The leaderboard service sent an answer the game cannot read.'],
    ['an answer that is not JSON', { status: 200, text: '<html>' }, '网络请求失败: The leaderboard service sent an answer the game cannot read.'],
    ['a refusal with a huge message', { status: 200, text: JSON.stringify({ code: 7, msg: '维'.repeat(100_044) }) }, `网络请求失败: ${'维'.repeat(159)}…`],
  ])('shows %s as an error', async (_name, answer, text) => {
    client.queue.push(answer);
    render(<LeaderboardPage />);
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });

  it('with an empty list makes up the own card from the total', async () => {
    client.queue.push(ok({ list: [], total: 42, flavor: 'kestrix' }));
    render(<LeaderboardPage />);
    const own = await screen.findByTestId('own-card');
    // Text content joins the card's parts without spaces: rank 42 from the total, the translated
    // You, the platform label, then score 0.
    expect(own.textContent).toBe('42你Kestrix平台0');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('排名')).toBeTruthy();
  });

  it('puts the own entry on top and still lists it, with marks by rank', async () => {
    client.queue.push(
      ok({
        list: [
          { userId: 'a', nickname: 'Ada', rank: 1, score: 15000, flavor: 'brisko' },
          { userId: 'me', nickname: 'Me', rank: 2, score: 900, flavor: 'ios' },
          { userId: 'c', rank: 3, score: 800, flavor: 'steam' },
          { userId: 'd', nickname: 'Dee', rank: 4, score: 7 },
          { nickname: 'Zero', rank: 0 },
        ],
        total: 5,
      }),
    );
    render(<LeaderboardPage />);
    const own = await screen.findByTestId('own-card');
    expect(own.textContent).toBe('2MeApple900');
    const items = screen.getAllByTestId('rank-item');
    // Gaps in the entries are filled: no nickname gives 未知用户, no score gives 0, and no flavor
    // leaves the platform blank. An unknown flavor such as steam is shown as it came, and 15000 is
    // shortened to 1w5.
    expect(items.map((i) => i.textContent)).toEqual(['🏆AdaBrisko1w5', '🥈MeApple900', '🥉未知用户steam800', '4Dee7', '0Zero0']);
    const mark = (i: number) => items[i].firstElementChild as HTMLElement;
    // Rank 0 gets the large 30px size although it shows a digit, since the page tests for rank 3
    // or less.
    expect([mark(0), mark(3), mark(4)].map((m) => m.style.fontSize)).toEqual(['30px', '14px', '30px']);
    // Ranks 4 and 0 share the plain ground, while rank 1 has its own.
    expect(items[3].style.background).toBe(items[4].style.background);
    expect(items[0].style.background).not.toBe(items[3].style.background);
  });

  it('closes by its back arrow', async () => {
    client.queue.push(ok({ list: [] }));
    // Opened through the route store rather than rendered directly, so that the back arrow has a
    // route to pop.
    void routeStore.open('page', <LeaderboardPage />);
    render(<RouteHost />);
    await screen.findByTestId('own-card');
    fireEvent.click(within(screen.getByTestId('leaderboard-page')).getByRole('button', { name: '返回' }));
    expect(screen.queryByTestId('leaderboard-page')).toBeNull();
  });
});
