// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BattleManager } from '../../game/BattleManager';
import { GameCenterManager } from '../../game/GameCenterManager';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { MemoryAssetReader, setAssets } from '../../platform/assets';
import { RecordingAudioBackend, setAudio } from '../../platform/audio';
import { setHttp, type HttpClient } from '../../platform/http';
import { memoryPrefs, setPrefs, type MemoryPrefs } from '../../platform/prefs';
import { setSettings } from '../../platform/settings';
import { currentLanguage, setLanguage, setTranslations } from '../../services/i18n';
import { SoundManager } from '../../services/SoundManager';
import { routeStore, RouteHost } from '../shell/Navigator';
import { overlayStore, OverlayHost } from '../shell/OverlayHost';
import { SettingPage } from './SettingPage';

/** Answers each service path with a fixed status and body, and records the bodies sent. */
class StubClient implements HttpClient {
  /**
   * Requests are recorded in the order they arrive, before the answer is looked up, so a call that
   * ends in a 404 still shows here and an empty list means that nothing was posted.
   */
  sent: { path: string; body: unknown }[] = [];
  constructor(public answers: Record<string, { status: number; body: unknown }> = {}) {}
  async postJson(url: string, body: string) {
    const path = new URL(url).pathname;
    this.sent.push({ path, body: JSON.parse(body) });
    // A path without a prepared answer gets status 404 with an empty object, not a rejected
    // promise, so a test needs to name just the paths it cares about.
    const a = this.answers[path] ?? { status: 404, body: {} };
    return { status: a.status, text: JSON.stringify(a.body) };
  }
}

/**
 * Both are replaced before each test and handed to the platform setters, so a test can read here
 * what the page stored or sent.
 */
let prefs: MemoryPrefs;
let client: StubClient;

/**
 * Mounts the page next to the two hosts it depends on: pages and dialogs go through the Navigator
 * module, message bars through the OverlayHost module. Rendered alone, the page would open them
 * with nothing there to show them.
 */
function mount() {
  return render(
    <>
      <SettingPage />
      <RouteHost />
      <OverlayHost />
    </>,
  );
}

beforeEach(() => {
  prefs = memoryPrefs();
  setPrefs(prefs);
  setAudio(new RecordingAudioBackend());
  // The fake store and audio are in place before the singletons are reset, so fresh managers start
  // on this test's fakes and not on those of the test before.
  GameManager.resetShared();
  SyncManager.resetShared();
  BattleManager.resetShared();
  SoundManager.resetShared();
  client = new StubClient();
  setHttp(client);
  setSettings({ serviceHost: 'http://svc.test' });
  setTranslations('zh', {});
  setTranslations('en', {});
  setLanguage('zh');
  // Chinese stays empty, so texts appear as their keys, for example 'Restart'. The one English
  // entry differs from its key by an exclamation mark, which lets a test tell a loaded translation
  // from the fallback.
  setAssets(new MemoryAssetReader({ 'assets/translations/en.json': '{"Restart":"Restart!"}', 'assets/translations/zh.json': '{}' }));
});

afterEach(() => {
  // Unmounting comes first, so the page's effect cleanup has run before the stores and platform
  // services it uses are taken away.
  cleanup();
  routeStore.clear();
  overlayStore.clear();
  setPrefs(null);
  setHttp(null);
  setSettings(null);
  setAssets(null);
  setAudio(null);
  vi.restoreAllMocks();
});

describe('game settings', () => {
  it('start from the stored speed and vibration', async () => {
    // Speed 2 and vibration off both differ from the page's initial state of 0 and on, so the
    // checks below can pass only after the stored values have been read.
    await prefs.setInt('gameSpeed', 2);
    await prefs.setBool('gameVibrate', false);
    mount();
    await waitFor(() => expect(screen.getByText('x∞')).toHaveProperty('ariaPressed', 'true'));
    expect(screen.getByText('OFF')).toBeTruthy();
  });

  it('store the chosen speed, then tell the sync manager', async () => {
    mount();
    const sync = SyncManager.shared;
    // The listener returns the speed at the moment it is called. A recorded return of 1 therefore
    // proves that the field was set before the listeners were told.
    const heard = vi.fn(() => sync.gameSpeed);
    sync.subscribe(heard);
    fireEvent.click(within(screen.getByTestId('speed-1')).getByRole('button'));
    await waitFor(() => expect(sync.gameSpeed).toBe(1));
    // No waiting is needed here: storeGameSpeed awaits the write before it sets the field that the
    // line above waited for.
    expect(prefs.getInt('gameSpeed')).toBe(1);
    expect(heard).toHaveReturnedWith(1);
    expect(screen.getByText('x4')).toHaveProperty('ariaPressed', 'true');
    expect(screen.getByText('x1')).toHaveProperty('ariaPressed', 'false');
  });

  it('switch vibration off and on, through the sound manager and the store', async () => {
    // Lets the sound manager finish its own loading first, so that it cannot run into the
    // switching below.
    await SoundManager.shared.loaded;
    mount();
    // Looked up anew on each use, so the checks read the button as it is currently rendered.
    const button = () => within(screen.getByTestId('vibrate')).getByRole('button');
    fireEvent.click(button());
    await waitFor(() => expect(prefs.getBool('gameVibrate')).toBe(false));
    expect(SoundManager.shared.isVibrate).toBe(false);
    expect(button().textContent).toBe('OFF');
    fireEvent.click(button());
    await waitFor(() => expect(prefs.getBool('gameVibrate')).toBe(true));
    expect(button().textContent).toBe('ON');
  });

  it('set each volume as the slider moves and read it out in percent', async () => {
    mount();
    // The sliders come in document order, music before effects.
    const [music, sfx] = screen.getAllByRole('slider');
    fireEvent.change(music, { target: { value: '0.37' } });
    fireEvent.change(sfx, { target: { value: '1' } });
    // The manager holds the new volumes as soon as the change events return, whereas the store
    // follows later, so only the preference needs waitFor.
    expect(SoundManager.shared.musicVolume).toBe(0.37);
    expect(SoundManager.shared.sfxVolume).toBe(1);
    expect(music.getAttribute('aria-valuetext')).toBe('37%');
    await waitFor(() => expect(prefs.getDouble('musicVolume')).toBe(0.37));
    expect(prefs.getDouble('sfxVolume')).toBe(1);
  });
});

describe('the language', () => {
  it('switches to English, is stored, and takes the bug report away', async () => {
    mount();
    expect(screen.getByTestId('bug-report')).toBeTruthy();
    fireEvent.click(screen.getByTestId('language-button'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '🇺🇸 English' }));
    // sync.language is set after the choice has been stored, so once it reads 'en' the language
    // and preference checks below can run without further waiting.
    await waitFor(() => expect(SyncManager.shared.language).toBe('en'));
    expect(currentLanguage()).toBe('en');
    expect(prefs.getString('selected_language')).toBe('en');
    expect(prefs.getString('locale')).toBe('en');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByTestId('bug-report')).toBeNull();
    // This text exists only in the en.json given to the asset reader, so finding it shows that the
    // file was loaded and the page drawn again.
    expect(screen.getByText('Restart!')).toBeTruthy();
    expect(screen.getByTestId('language-button').textContent).toBe('🇺🇸 English');
  });

  it('already in use only closes the dialog', async () => {
    mount();
    fireEvent.click(screen.getByTestId('language-button'));
    // The search is limited to the dialog because the page's own language button carries the same
    // text while Chinese is in use.
    const zh = within(await screen.findByRole('dialog')).getByRole('button', { name: '🇨🇳 中文' });
    expect(zh.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(zh);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Picking the current language skips chooseLanguage altogether, so the preference stays unset
    // instead of being written with 'zh'.
    expect(prefs.getString('selected_language')).toBeNull();
    expect(SyncManager.shared.language).toBe('zh');
  });
});

describe('the leaderboard row', () => {
  it('shows the own rank between its neighbours once logged in', async () => {
    // The login has to be there before mounting, since the page reads it once, when its effect
    // runs.
    SyncManager.shared.loginInfo = { openId: 'me' };
    // The neighbours are incomplete on purpose: the previous one has no rank and the next one has
    // no nickname.
    client.answers['/api/leaderboard/rank'] = {
      status: 200,
      body: { content: { rank: 2, score: 15000, prevUser: { nickname: 'Ada', score: 20000 }, nextUser: { rank: 3, score: 9 } } },
    };
    mount();
    await waitFor(() => expect(screen.getAllByTestId('rank-line')).toHaveLength(3));
    // Ada's missing rank becomes 1, one above the own rank of 2, and the missing nickname becomes
    // 'Unknown'. The scores are shortened: 20000 reads 2w, 15000 reads 1w5, and 9 stays as it is.
    expect(screen.getAllByTestId('rank-line').map((l) => l.textContent)).toEqual(['🥇#1Ada2w', '🥈#2you1w5', '🥉#3Unknown9']);
    expect(client.sent[0]).toEqual({ path: '/api/leaderboard/rank', body: { userId: 'me', gameType: 'best_hand_tirro' } });

    fireEvent.click(within(screen.getByTestId('leaderboard-row')).getByRole('button'));
    await waitFor(() => expect(screen.getByTestId('leaderboard-page')).toBeTruthy());
  });

  it('keeps only its title when not logged in, or when the request fails, and opens nothing', async () => {
    mount();
    fireEvent.click(within(screen.getByTestId('leaderboard-row')).getByRole('button'));
    // An empty async act lets pending promises settle, so the absence checks that follow are not
    // merely made too early.
    await act(async () => {});
    expect(client.sent).toEqual([]);
    expect(screen.queryByTestId('leaderboard-page')).toBeNull();
    // The page is mounted a second time because a login set now would not be noticed by the one
    // already open. The client is kept, and its list is still empty, so the next request is the
    // first.
    cleanup();

    SyncManager.shared.loginInfo = { openId: 'me' };
    client.answers['/api/leaderboard/rank'] = { status: 500, body: {} };
    mount();
    await waitFor(() => expect(client.sent).toHaveLength(1));
    // The request being sent does not mean that its answer was handled; this gives the failure
    // time to reach the page before the lines are counted.
    await act(async () => {});
    expect(screen.queryAllByTestId('rank-line')).toEqual([]);
  });
});

describe('the bug report', () => {
  it('refuses a blank description and stays open', async () => {
    // The spy leaves the real upload in place; it only has to show that a blank text is stopped
    // before getting that far.
    const upload = vi.spyOn(GameCenterManager, 'push2Cloud');
    mount();
    fireEvent.click(screen.getByTestId('bug-report'));
    fireEvent.change(await screen.findByLabelText('问题描述输入框'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '提交Bug报告按钮' }));
    expect(screen.getByRole('status').textContent).toBe('请输入问题描述');
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();
  });

  // Fills in and submits the dialog but does not wait for the upload, so callers wait for the
  // outcome they expect. The kind must be one of BUG_KINDS, since the select has no option for
  // others.
  async function report(kind: string, text: string) {
    mount();
    fireEvent.click(screen.getByTestId('bug-report'));
    fireEvent.change(await screen.findByRole('combobox'), { target: { value: kind } });
    fireEvent.change(screen.getByLabelText('问题描述输入框'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: '提交Bug报告按钮' }));
  }

  it('sends the kind and the description as typed after saving, and thanks the player once the service took it', async () => {
    // Success takes both a 200 status and code 0 in the body; the cases further down show each of
    // them failing alone.
    client.answers['/api/vorlan/add/v3'] = { status: 200, body: { code: 0 } };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await report('数据丢失', ' lost my cat ');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('status').textContent).toBe('感谢您的反馈，我们会尽快处理！');
    // The spaces around the text survive: trimming serves only the blank check, not what is logged
    // or sent.
    expect(log).toHaveBeenCalledWith('Bug报告: 类型=数据丢失, 描述= lost my cat ');
    // Picked by path, so other requests made on the way do not disturb the check.
    const [{ body }] = client.sent.filter((r) => r.path === '/api/vorlan/add/v3');
    const [row] = (body as { data: { bug: string; detail: string; data: string }[] }).data;
    // The 'Tirro:' prefix is added on the way out, as the dialog passes on the bare kind.
    expect([row.bug, row.detail]).toEqual(['Tirro:数据丢失', ' lost my cat ']);
    expect(JSON.parse(row.data)).toBeTypeOf('object');
  });

  // The first two rows send one request and fail by status or by the code in the body. The last
  // expects none, because submit stops at canSendReports before it saves or uploads.
  it.each([
    ['the service fails', 'http://svc.test', { status: 500, body: {} }, '发送失败，请稍后重试', 1],
    ['the service refuses it', 'http://svc.test', { status: 200, body: { code: 1, msg: 'no' } }, '发送失败，请稍后重试', 1],
    ['this build has no service', '', null, '此版本无法发送问题报告', 0],
  ])('when %s it says so and keeps the dialog with the text', async (_case, host, answer, message, requests) => {
    setSettings({ serviceHost: host });
    if (answer) client.answers['/api/vorlan/add/v3'] = answer;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await report('其他', 'the reels froze');
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(message));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect((screen.getByLabelText('问题描述输入框') as HTMLTextAreaElement).value).toBe('the reels froze');
    // The label is back from its sending state, so the player can submit the same text again.
    expect(screen.getByRole('button', { name: '提交Bug报告按钮' }).textContent).toBe('提交');
    expect(client.sent.filter((r) => r.path === '/api/vorlan/add/v3')).toHaveLength(requests);
  });
});

it('counts the completed achievements and opens their page', async () => {
  const gm = GameManager.shared;
  gm.gameCompleteAchiTypes.add('rebirth');
  mount();
  const button = screen.getByRole('button', { name: /^Achievements / });
  // The total is taken from the manager, so the test holds when achievements are added; one
  // completed type gives the 1.
  expect(button.textContent).toBe(`Achievements 1/${gm.achis.length}`);
  fireEvent.click(button);
  expect(await screen.findByTestId('achi-back')).toBeTruthy();
});

it('restart leaves the play screen before the reset runs', async () => {
  const gm = GameManager.shared;
  gm.showBattle = true;
  const order: string[] = [];
  vi.spyOn(gm, 'reset').mockImplementation(async () => void order.push(`reset with battle ${gm.showBattle}`));
  // Opened as a route instead of through mount, so that the pop done by the restart has a page to
  // remove.
  void routeStore.open('page', <SettingPage />);
  render(<RouteHost />);
  fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
  // Checked straight after the click, because the whole path from the button to the call of reset
  // is synchronous.
  expect(order).toEqual(['reset with battle false']);
  expect(screen.queryByTestId('setting-page')).toBeNull();
});

it('restart waits while a year runs, saying why, and restarts once the year is over', async () => {
  const gm = GameManager.shared;
  gm.showBattle = true;
  const reset = vi.spyOn(gm, 'reset').mockResolvedValue();
  BattleManager.shared.yearInFlight = true;
  void routeStore.open('page', <SettingPage />);
  render(<RouteHost />);
  // While a year runs the accessible name is 'Restart: ' followed by the reason, so the pattern
  // would not match the enabled button.
  const button = screen.getByRole('button', { name: /^Restart: / });
  expect(button.getAttribute('aria-disabled')).toBe('true');
  expect(screen.getByText('Wait until this year is over')).toBeTruthy();
  fireEvent.click(button);
  // The click changed nothing: no reset, the battle still showing and the page still open.
  expect([reset.mock.calls.length, gm.showBattle, screen.queryByTestId('setting-page') !== null]).toEqual([0, true, true]);

  // Assigning the flag is enough to update the page, which watches it through useNotifierValue;
  // afterwards the button is found under its plain name again.
  act(() => void (BattleManager.shared.yearInFlight = false));
  fireEvent.click(await screen.findByRole('button', { name: 'Restart' }));
  expect([reset.mock.calls.length, gm.showBattle, screen.queryByTestId('setting-page')]).toEqual([1, false, null]);
});
