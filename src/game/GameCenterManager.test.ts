/*
 * Checks achievements, score uploads, leaderboard queries and bug reports of GameCenterManager
 * against a real local HTTP server, a scripted host bridge and a stubbed save. The server lives
 * for the whole run, while the managers, prefs, settings and bridge are set up anew before each
 * test. Requests are read back from the server's list, so the tests can check the exact body and
 * the decrypted token. Uploads and reports must fail quietly, whereas the two leaderboard queries
 * must reject with a message.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { Achi, AchiType } from '../model/Achi';
import { HttpTimeoutError } from '../platform/http';
import { ScriptedHostBridge, setHostBridge } from '../platform/nativeChannel';
import { memoryPrefs, setPrefs } from '../platform/prefs';
import { setSettings, settings } from '../platform/settings';
import { startTestServer, type TestServer } from '../platform/testServer';
import { setLanguage, setTranslations } from '../services/i18n';
import { NotificationAlertType, NotificationCenter } from '../services/NotificationCenter';
import { aesDecode } from '../services/StringExtension';
import { tokenKey } from '../services/TokenUtil';
import { GameCenterManager, ServiceUnreachable } from './GameCenterManager';
import { GameManager } from './GameManager';
import { SyncManager } from './SyncManager';

/**
 * The upload tests expect openId to arrive as userId and name as nickname. Several tests share
 * this object, so none should change it.
 */
const account = { openId: 'u1', name: 'Ann', avatarUrl: 'https://a.test/1.png' };

/**
 * Name and desc serve as translation keys: the banner is expected to show their translated texts,
 * while aid becomes its icon.
 */
function achiDef(type: AchiType, aid: string, name: string, desc: string): Achi {
  const a = new Achi();
  a.type = type;
  a.aid = aid;
  a.name = name;
  a.desc = desc;
  return a;
}

let server: TestServer;
let bridge: ScriptedHostBridge;
let push: Mock<() => Promise<string>>;
let post: MockInstance;
/**
 * Spies on console.log, warn and error, kept so that printed() can tell whether anything was
 * written.
 */
let quiet: MockInstance[];

/** Routes a path to an answer; a service that never answers gets a short request time-out. */
function answer(path: string, a: { status?: number; body?: string; hang?: boolean }): void {
  if (a.hang) setSettings({ serviceHost: server.url, requestTimeoutMs: 150 });
  server.route(path, a);
}

beforeAll(async () => {
  // Nothing here clears the routes between tests, so a test that depends on an answer should set
  // its own route first.
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  setPrefs(memoryPrefs());
  // The shared instances are replaced before push and post are stubbed below, since the stubs
  // belong to the instances current at that moment.
  SyncManager.resetShared();
  GameManager.resetShared();
  NotificationCenter.resetShared();
  // The progress is static on the class and not covered by the resets above. A 50 left by one test
  // would complete an achievement in the next one with a single half.
  GameCenterManager.achiProgress.clear();
  // Long enough for a loaded machine; the tests of a silent service shorten it.
  setSettings({ serviceHost: server.url, requestTimeoutMs: 10_000 });
  bridge = new ScriptedHostBridge({ unlock: { value: null } });
  setHostBridge(bridge);
  // the save itself is tested with the saved game; here only whether one is started counts
  push = vi.fn(async () => '{}');
  // Sets the stub directly on the instance, where vi.restoreAllMocks() does not take it off; the
  // next resetShared() is what gets rid of it.
  (SyncManager.shared as unknown as { push: typeof push }).push = push;
  post = vi.spyOn(NotificationCenter.shared, 'post').mockImplementation(() => {});
  quiet = (['log', 'warn', 'error'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => {}));
  // The server outlives the test, so its list is emptied for requests[0] to be the first request
  // of the current test.
  server.requests.length = 0;
});

afterEach(() => {
  // Some tests install fake timers; undoing that here works even when such a test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setSettings(null);
  setHostBridge(null);
  setPrefs(null);
});

/**
 * The argument lists of all console calls in one array; an empty array means nothing was printed.
 */
const printed = () => quiet.flatMap((s) => s.mock.calls);

describe('achi', () => {
  beforeEach(() => {
    setTranslations('zh', { 'Green Thumb': '园丁', 'Grow an apple': '种出苹果' });
    setLanguage('zh');
    GameManager.shared.achis = [achiDef(AchiType.apple, 'achi_apple', 'Green Thumb', 'Grow an apple')];
  });
  // Translations are not part of the managers that are reset, so the texts added above are taken
  // out by hand.
  afterEach(() => setTranslations('zh', {}));

  it('completes at once with the default percent: one save, one unlock, one banner; a second call does nothing', () => {
    GameCenterManager.achi(AchiType.apple);
    // The first call reaches 100 at once and records the type, so this one finds it completed and
    // stops before saving, unlocking or posting.
    GameCenterManager.achi(AchiType.apple);
    expect([...GameManager.shared.gameCompleteAchiTypes]).toEqual(['apple']);
    expect(push).toHaveBeenCalledTimes(1);
    expect(bridge.callsOf('unlock')).toEqual([{ id: 'apple', percent: 100.0 }]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(NotificationAlertType.achi, { title: '园丁', message: '种出苹果', icon: 'achi_apple' });
    expect(GameCenterManager.achiProgress.size).toBe(0);
  });

  it('shows one banner on the real bus when completed twice', () => {
    // Brings back the real post(), so the notification travels through the bus to the attached
    // listener.
    post.mockRestore();
    // Timers are faked before anything is posted, so the bus can be run forward without waiting.
    // Ten simulated seconds give a second banner the chance to show up if there were one.
    vi.useFakeTimers();
    const shown: string[] = [];
    NotificationCenter.shared.attach((n) => shown.push(`${n.title}|${n.message}|${n.payload.icon}`));
    GameCenterManager.achi(AchiType.apple);
    GameCenterManager.achi(AchiType.apple);
    vi.advanceTimersByTime(10_000);
    expect(shown).toEqual(['园丁|种出苹果|achi_apple']);
    expect(SyncManager.shared.notificationHistory).toHaveLength(1);
  });

  it('ignores an achievement completed before, without even saving', () => {
    GameManager.shared.gameCompleteAchiTypes.add('apple');
    GameCenterManager.achi(AchiType.apple);
    expect(push).not.toHaveBeenCalled();
    expect(bridge.calls).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });

  // Percentages add up until 100. The first 50 is wiped by the clear, so the next 50 stands alone
  // and completes nothing; only the one after it makes 50 + 50 = 100, which removes the entry and
  // starts the single save. Partial progress is not saved.
  it('needs two halves within one spin', () => {
    GameCenterManager.achi(AchiType.anchor, { percent: 50 });
    expect(GameCenterManager.achiProgress.get('anchor')).toBe(50);
    expect(GameManager.shared.gameCompleteAchiTypes.size).toBe(0);
    // the next spin's scoring empties the progress
    GameCenterManager.achiProgress.clear();
    GameCenterManager.achi(AchiType.anchor, { percent: 50 });
    expect(GameManager.shared.gameCompleteAchiTypes.size).toBe(0);
    GameCenterManager.achi(AchiType.anchor, { percent: 50 });
    expect([...GameManager.shared.gameCompleteAchiTypes]).toEqual(['anchor']);
    expect(GameCenterManager.achiProgress.has('anchor')).toBe(false);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('records, saves and unlocks without a banner when no definition is loaded', () => {
    // Only the apple has a definition in this block. Without one there is no title or text for a
    // banner, but the completion itself must not depend on it.
    GameCenterManager.achi(AchiType.dove);
    expect(GameManager.shared.gameCompleteAchiTypes.has('dove')).toBe(true);
    expect(push).toHaveBeenCalledTimes(1);
    expect(bridge.callsOf('unlock')).toEqual([{ id: 'dove', percent: 100.0 }]);
    expect(post).not.toHaveBeenCalled();
  });

  it('goes on when the host refuses the unlock, even before sending', async () => {
    bridge.script('unlock', { error: new Error('no platform') });
    GameCenterManager.achi(AchiType.apple);
    // Covers the other way to fail: the apple's unlock gives a rejected promise, while this one
    // throws inside the call, before any promise exists. Both have to be caught separately.
    bridge.script('unlock', { throwAtOnce: new Error('no channel') });
    GameCenterManager.achi(AchiType.egg);
    // Lets the rejected promise settle before the test ends, so a rejection nobody handled would
    // surface here.
    await new Promise((r) => setTimeout(r, 0));
    expect([...GameManager.shared.gameCompleteAchiTypes]).toEqual(['apple', 'egg']);
  });
});

describe('leaderboard', () => {
  // Decrypts the token header of a recorded request, by default the latest one. The `!` relies on
  // a request having arrived, so wait for it first.
  const token = (i = -1) => aesDecode(String(server.requests.at(i)!.headers.token), tokenKey(), settings().tokenIv);

  beforeEach(() => server.route('/api/leaderboard/score', { status: 200, body: '{"code":0}' }));

  it('uploads a qualifying total with the login, the flavour and a fresh token, then saves', async () => {
    // Only Date is faked. The HTTP exchange and vi.waitFor need real timers and would stall if
    // those were frozen as well.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Exactly 29,000,000 minutes in milliseconds. The token is expected to carry 29000000, so its
    // timestamp counts minutes, not milliseconds.
    vi.setSystemTime(29_000_000 * 60_000);
    SyncManager.shared.loginInfo = account;
    SyncManager.shared.flavor = 'kestrix';
    // Drops any call made while arranging, so the one counted below comes from leaderboard()
    // itself.
    push.mockClear();
    GameCenterManager.leaderboard(80);
    // Checked without awaiting anything: the save is started during the call and does not wait for
    // the upload's answer.
    expect(push).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 15_000 });
    const req = server.requests[0];
    expect(req.path).toBe('/api/leaderboard/score');
    expect(req.headers['content-type']).toBe('application/json');
    // Compared as text rather than parsed, which fixes the order of the keys too.
    expect(req.body).toBe(
      '{"userId":"u1","gameType":"best_hand_tirro","score":80,"nickname":"Ann","avatarUrl":"https://a.test/1.png","flavor":"kestrix"}',
    );
    expect(token()).toBe('{"timestamp":"29000000"}');
  });

  it('sends what the login map lacks as null', async () => {
    SyncManager.shared.loginInfo = { openId: 'u2' };
    GameCenterManager.leaderboard(120);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 15_000 });
    // The missing fields must be explicit nulls. JSON.stringify leaves out undefined values, so
    // the keys would otherwise vanish from the body.
    expect(JSON.parse(server.requests[0].body)).toEqual({
      userId: 'u2', gameType: 'best_hand_tirro', score: 120, nickname: null, avatarUrl: null, flavor: '',
    });
  });

  // Each row breaks one of the three conditions and keeps the other two: a score of at least 80, a
  // login, and a run that is not endless.
  it.each<[string, () => void, number]>([
    ['79 while logged in', () => (SyncManager.shared.loginInfo = account), 79],
    ['80 while logged out', () => (SyncManager.shared.loginInfo = null), 80],
    ['80 in endless mode', () => { SyncManager.shared.loginInfo = account; GameManager.shared.isEndless = true; }, 80],
  ])('does nothing for %s', async (_name, arrange, score) => {
    arrange();
    push.mockClear();
    GameCenterManager.leaderboard(score);
    expect(push).not.toHaveBeenCalled();
    // A request that must not come cannot be waited for, so the test allows a short real delay
    // before looking at the list.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, { status?: number; body?: string; hang?: boolean }]>([
    ['a server error', { status: 500, body: 'oops' }],
    ['a non-JSON answer', { status: 200, body: '<html>' }],
    ['no answer in time', { hang: true }],
  ])('swallows %s silently and the game goes on', async (_name, reply) => {
    answer('/api/leaderboard/score', reply);
    SyncManager.shared.loginInfo = account;
    expect(() => GameCenterManager.leaderboard(100)).not.toThrow();
    // the upload that leaderboard() starts, awaited here to see it settle quietly
    await expect(GameCenterManager['_uploadScore']({ score: 100 })).resolves.toBeUndefined();
    // Two uploads were started, one by leaderboard() and one directly. The first need not have
    // been recorded yet, so an exact count would depend on timing.
    expect(server.requests.length).toBeGreaterThanOrEqual(1);
    expect(printed()).toEqual([]);
  });
});

describe('getLeaderboardTop100', () => {
  const content = { list: [{ userId: 'u1', nickname: 'Ann', score: 300, rank: 1, flavor: 'kestrix' }], total: 1 };

  it('posts the game type and returns the content', async () => {
    server.route('/api/leaderboard/top100', { status: 200, body: JSON.stringify({ code: 0, content }) });
    expect(await GameCenterManager.shared.getLeaderboardTop100()).toEqual(content);
    expect(server.requests[0].body).toBe('{"gameType":"best_hand_tirro"}');
    // The clock is real here, so only the shape of the decrypted token is checked, not its number.
    expect(aesDecode(String(server.requests[0].headers.token), tokenKey())).toMatch(/^\{"timestamp":"\d+"\}$/);
  });

  // A text in the last column has to occur within the error message; a pattern has to match it.
  // The status 500 row carries code 0 in its body, which shows that a bad status fails the call
  // whatever the body says. A list is refused as content although JavaScript counts arrays as
  // objects.
  it.each<[string, { status?: number; body?: string; hang?: boolean }, string | RegExp]>([
    ['code 1 without msg', { body: '{"code":1}' }, '获取排行榜数据失败'],
    ['code 1 with msg', { body: '{"code":1,"msg":"x"}' }, 'x'],
    ['status 500', { status: 500, body: '{"code":0}' }, '服务器错误: 500'],
    ['code 0 without content', { body: '{"code":0}' }, /content/],
    ['a list for content', { body: '{"code":0,"content":[]}' }, /content/],
    ['a non-JSON answer', { body: 'not json' }, /JSON/],
  ])('fails on %s', async (_name, answer, message) => {
    // Here `answer` is the row's reply and hides the helper of the same name, so the route is set
    // on the server directly.
    server.route('/api/leaderboard/top100', answer);
    await expect(GameCenterManager.shared.getLeaderboardTop100()).rejects.toThrow(message);
  });

  it('fails when the service does not answer in time', async () => {
    answer('/api/leaderboard/top100', { hang: true });
    const failure = GameCenterManager.shared.getLeaderboardTop100();
    // Both expectations look at the same promise, so only one request is made and waited for. The
    // time-out arrives wrapped: the original HttpTimeoutError is kept as the cause.
    await expect(failure).rejects.toBeInstanceOf(ServiceUnreachable);
    await expect(failure).rejects.toMatchObject({ timedOut: true, cause: expect.any(HttpTimeoutError) });
  });

  it('fails at once when no service host is set', async () => {
    setSettings({ serviceHost: '' });
    await expect(GameCenterManager.shared.getLeaderboardTop100()).rejects.toThrow('No service host configured');
    // The missing host must be noticed before anything is sent, not reported as a failed
    // connection.
    expect(server.requests).toHaveLength(0);
  });
});

describe('getUserRank', () => {
  it('posts the user id and returns the content whatever the code', async () => {
    const content = { rank: 5, score: 200, prevUser: { rank: 4, nickname: 'Bo', score: 210 } };
    // Code 7 would count as a failure for the top 100; here the content is returned regardless,
    // and only the HTTP status and the shape of the answer decide.
    server.route('/api/leaderboard/rank', { body: JSON.stringify({ code: 7, content }) });
    expect(await GameCenterManager.shared.getUserRank('u1')).toEqual(content);
    expect(server.requests[0].body).toBe('{"userId":"u1","gameType":"best_hand_tirro"}');
  });

  // No row relies on the code field: the call fails on a bad status, on content that is not an
  // object, and on an answer that is not a JSON object at all.
  it.each<[string, { status?: number; body?: string }, string | RegExp]>([
    ['status 404', { status: 404, body: '' }, '获取排名失败: HTTP状态码 404'],
    ['no content', { body: '{"code":0}' }, /content/],
    ['a text for content', { body: '{"content":"x"}' }, /content/],
    ['an array answer', { body: '[1]' }, /not a JSON object/],
    ['a non-JSON answer', { body: 'oops' }, /JSON/],
  ])('fails on %s', async (_name, answer, message) => {
    server.route('/api/leaderboard/rank', answer);
    await expect(GameCenterManager.shared.getUserRank('u1')).rejects.toThrow(message);
  });
});

describe('push2Cloud', () => {
  it('sends the saved game as text with the login id and the version', async () => {
    server.route('/api/vorlan/add/v3', { body: '{}' });
    SyncManager.shared.loginInfo = account;
    await GameCenterManager.push2Cloud('{"age":3}', '操作卡死', 'stuck after a spin');
    // The saved game stays a string inside the report, so it is encoded twice and has to be parsed
    // a second time to be read.
    expect(JSON.parse(server.requests[0].body)).toEqual({
      data: [{ data: '{"age":3}', uid: 'u1', bug: 'Tirro:操作卡死', detail: 'stuck after a spin', version: SyncManager.shared.version }],
      table: 'vorlan_bug',
    });
    // toEqual ignores the order of keys, so the positions in the raw text are compared to make
    // sure data comes before table.
    expect(server.requests[0].body.indexOf('"data"')).toBeLessThan(server.requests[0].body.indexOf('"table"'));
  });

  // Nothing sets a login after the reset, and the uid must then be an empty text rather than null
  // or absent.
  it('sends an empty uid while logged out', async () => {
    server.route('/api/vorlan/add/v3', { body: '{}' });
    await GameCenterManager.push2Cloud('{}', '数组越界', '');
    expect(JSON.parse(server.requests[0].body).data[0]).toMatchObject({ uid: '', bug: 'Tirro:数组越界', detail: '' });
  });

  // The last column is the promise's result: true when the report was taken. A missing code counts
  // as success just like code 0, while any other code, a failed request or an unreadable answer
  // gives false instead of a rejection. A null reply stands for having no service host.
  it.each<[string, { status?: number; body?: string; hang?: boolean } | null, boolean]>([
    ['an answer without a code', { body: '{}' }, true],
    ['an answer of code 0', { body: '{"code":0}' }, true],
    ['an answer of another code', { body: '{"code":500,"msg":"full"}' }, false],
    ['a server error', { status: 500, body: 'x' }, false],
    ['a non-JSON answer', { body: '<html>' }, false],
    ['no answer in time', { hang: true }, false],
    ['no service host', null, false],
  ])('resolves quietly on %s, answering whether the report was taken', async (_name, reply, taken) => {
    if (reply) answer('/api/vorlan/add/v3', reply);
    else setSettings({ serviceHost: '' });
    await expect(GameCenterManager.push2Cloud('{}', '其他', '')).resolves.toBe(taken);
    // The caller learns of a failure from the returned false alone; nothing may reach the console.
    expect(printed()).toEqual([]);
  });
});
