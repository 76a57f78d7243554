// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { ManualDeepLinks, setDeepLinks } from '../../platform/links';
import { ManualLifecycle, setLifecycle } from '../../platform/lifecycle';
import { ScriptedHostBridge, setHostBridge } from '../../platform/nativeChannel';
import { memoryPrefs, setPrefs, type MemoryPrefs } from '../../platform/prefs';
import { setSettings } from '../../platform/settings';
import { MainPage, resetMainPageForTests } from '../shell/MainPage';
import { RouteHost, routeStore } from '../shell/Navigator';
import { resetStartupForTests } from '../shell/startup';
import { AgreementPage, documentUrl } from './AgreementPage';
import { WebViewPage, checkUrl } from './WebViewPage';

/**
 * Drives the consent card, the document viewer and the main page in jsdom, with the platform
 * replaced by doubles: a preference store in memory, a lifecycle that records exits, and fixed
 * settings. The outer hooks install these before each test and take them out again with null.
 * Tests click on visible text, then read the outcome from the doubles or from the DOM. The last
 * group adds a scripted host bridge and a stubbed loadData, so startup can be followed up to the
 * moment loading would begin.
 */
let prefs: MemoryPrefs;
let life: ManualLifecycle;

beforeEach(() => {
  prefs = memoryPrefs();
  setPrefs(prefs);
  life = new ManualLifecycle();
  setLifecycle(life);
  setSettings({ webHost: 'https://docs.example' });
});
afterEach(() => {
  // The route store outlives a render. It is emptied inside act while a RouteHost may still be
  // mounted, so that host redraws before cleanup unmounts it.
  act(() => routeStore.clear());
  cleanup();
  setPrefs(null);
  setLifecycle(null);
  setSettings(null);
  vi.restoreAllMocks();
});

describe('AgreementPage', () => {
  it('declining quits at once and writes nothing', () => {
    const onAgree = vi.fn();
    render(<AgreementPage onAgree={onAgree} />);
    fireEvent.click(screen.getByText('暂不同意'));
    // Read straight after the click with no waiting: the decline button calls exit(0)
    // synchronously, and a single 0 in the list means it was called once.
    expect(life.exits).toEqual([0]);
    expect(prefs.keys()).toEqual([]);
    expect(onAgree).not.toHaveBeenCalled();
  });

  it('accepting stores the consent before the callback runs', async () => {
    const seen: (boolean | null)[] = [];
    // The callback reads the store at the moment it runs, so calling onAgree before setBool had
    // finished would not record true. The waitFor below is needed because agree awaits both the
    // store and the write.
    render(<AgreementPage onAgree={() => seen.push(prefs.getBool('kAgreed'))} />);
    fireEvent.click(screen.getByText('同意并接受'));
    await waitFor(() => expect(seen).toEqual([true]));
  });

  it('a link opens its document over the card, and coming back leaves the card as it was', () => {
    render(
      <>
        <AgreementPage onAgree={() => undefined} />
        <RouteHost />
      </>,
    );
    fireEvent.click(screen.getByText('《隐私政策》'));
    const frame = screen.getByTitle('隐私政策') as HTMLIFrameElement;
    // The address is the configured host and the document's path joined as plain text.
    expect(frame.src).toBe('https://docs.example/media/privacy/privacy_cn_Verimo.html');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The test fires the frame's load event by hand; the progress bar stands until that event
    // arrives.
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(screen.queryByTestId('web-view-page')).toBeNull();
    expect(screen.getByTestId('agreement-page')).toBeTruthy();
  });

  it('without a web host the documents sit beside the game', () => {
    setSettings({ webHost: '' });
    expect(documentUrl('/media/service/service_cn_Verimo.html')).toBe(new URL('./media/service/service_cn_Verimo.html', location.href).href);
  });
});

describe('WebViewPage', () => {
  it('refuses an address without a scheme', () => {
    expect(() => checkUrl('docs.example/terms.html')).toThrow('Missing scheme in uri: docs.example/terms.html');
    expect(checkUrl('https://docs.example/t.html')).toBe('https://docs.example/t.html');
    // React reports an error thrown during render on the console; this keeps the expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<WebViewPage url="terms.html" title="t" />)).toThrow(/Missing scheme/);
  });

  // The second column is the game's own origin. An https address passes from another origin, while
  // http passes only where it matches the own origin. The blob row carries the game's origin
  // inside its address and the file row is paired with an own origin of 'null', so comparing
  // origins alone would not be enough to refuse them.
  it.each([
    ['https://docs.example/t.html', 'https://game.example', true],
    ['http://game.example/media/privacy/p.html', 'http://game.example', true],
    ['http://docs.example/t.html', 'https://game.example', false],
    ['javascript:alert(localStorage.sync)', 'https://game.example', false],
    ['data:text/html,<script>parent.localStorage.clear()</script>', 'https://game.example', false],
    ['blob:https://game.example/1234', 'https://game.example', false],
    ['file:///etc/passwd', 'null', false],
  ])('%s from %s is shown: %s', (url, own, shown) => {
    if (shown) expect(checkUrl(url, own)).toBe(url);
    else expect(() => checkUrl(url, own)).toThrow(`Refused uri: ${url}`);
  });

  it('frames the document in a sandbox of its own origin', () => {
    render(<WebViewPage url="https://docs.example/t.html" title="t" />);
    const frame = document.querySelector('iframe')!;
    const tokens = frame.getAttribute('sandbox')!.split(' ');
    // Without this token the browser gives the framed document an opaque origin: its scripts run,
    // but they cannot reach the game's storage.
    expect(tokens).not.toContain('allow-same-origin');
    expect(tokens).toContain('allow-scripts');
  });
});

describe('consent on the main page', () => {
  let host: ScriptedHostBridge;
  let loadData: Mock<() => Promise<void>>;

  // Runs after the outer beforeEach, so the preferences are already in place and empty, which is
  // what makes each test a first launch.
  beforeEach(() => {
    resetStartupForTests();
    resetMainPageForTests();
    GameManager.resetShared();
    SyncManager.resetShared();
    setDeepLinks(new ManualDeepLinks());
    host = new ScriptedHostBridge({ flavor: { value: 'kestrix' }, start: { value: null }, initKestrixSDK: { value: null }, getCurrentAccount: { value: null } });
    setHostBridge(host);
    loadData = vi.fn(async (): Promise<void> => undefined);
    // Has to follow resetShared above, since the stub is put on the instance that shared returns
    // at this point.
    vi.spyOn(GameManager.shared, 'loadData').mockImplementation(loadData);
  });
  afterEach(() => {
    setHostBridge(null);
    setDeepLinks(null);
  });

  it('a store build on its first launch shows the card over the black screen and loads only after consent', async () => {
    render(<MainPage />);
    await screen.findByTestId('agreement-page');
    expect(screen.getByTestId('tiled-background')).toBeTruthy();
    // Meaningful only because the card was awaited first: startup has already got as far as asking
    // for consent.
    expect(loadData).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('同意并接受'));
    await waitFor(() => expect(screen.queryByTestId('agreement-page')).toBeNull());
    expect(loadData).toHaveBeenCalledTimes(1);
    expect(prefs.getBool('kAgreed')).toBe(true);
  });

  it('the international build starts loading at once without the card', async () => {
    // Replaces the flavor reply scripted in beforeEach, and must do so before render starts the
    // startup sequence.
    host.script('flavor', { value: 'global' });
    render(<MainPage />);
    await waitFor(() => expect(loadData).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('agreement-page')).toBeNull();
  });
});
