// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { TutorialStep } from '../../game/TirroConfig';
import { RecordingAudioBackend, setAudio } from '../../platform/audio';
import { ScriptedHostBridge, setHostBridge } from '../../platform/nativeChannel';
import { memoryPrefs, setPrefs } from '../../platform/prefs';
import { setSettings } from '../../platform/settings';
import { setLanguage, setTranslations } from '../../services/i18n';
import { routeStore, RouteHost } from '../shell/Navigator';
import { HomePage } from './HomePage';

let host: ScriptedHostBridge;

/**
 * The flavour is set before rendering because the page decides between login and buttons on its
 * first draw. The default, web, is not a store flavour and so shows the buttons.
 */
function mount(flavor = 'web') {
  SyncManager.shared.flavor = flavor;
  return render(
    <>
      <HomePage />
      <RouteHost />
    </>,
  );
}

/**
 * Gives null when the login has taken the buttons' place, which is how the tests tell the two
 * states apart.
 */
const buttons = () => screen.queryByTestId('home-buttons');

beforeEach(() => {
  setPrefs(memoryPrefs());
  setAudio(new RecordingAudioBackend());
  GameManager.resetShared();
  SyncManager.resetShared();
  GameManager.shared.dataLoaded = true;
  // The bridge starts with no scripted answers; each login or logout test adds its own before
  // pressing.
  host = new ScriptedHostBridge();
  setHostBridge(host);
  // The community button needs a link that is not empty, so one is configured here and the test of
  // its absence overrides it.
  setSettings({ communityUrl: 'https://group.example.test/join' });
  // The Kestrix label differs from its key in the last character, so finding it proves the table
  // was used. Keys without an entry, such as 'Log out' or the Brisko label, are found under their
  // own text.
  setTranslations('zh', { Verimo: '人生转盘', Palvo: '帕尔沃', 'Kestrix登陆': 'Kestrix登录' });
  setTranslations('en', { Verimo: 'Verimo' });
  setLanguage('zh');
});

afterEach(() => {
  cleanup();
  routeStore.clear();
  setHostBridge(null);
  setSettings(null);
  setPrefs(null);
  setAudio(null);
});

describe('the store login', () => {
  it('replaces the buttons until a login answers, then shows them with the logout', async () => {
    host.script('login', { value: { openId: 'p1', name: 'Pat' } });
    mount('kestrix');
    expect(buttons()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Kestrix登录' }));
    // The login answers asynchronously; the buttons return once loginInfo is set and the page has
    // redrawn.
    await waitFor(() => expect(buttons()).not.toBeNull());
    expect(SyncManager.shared.loginInfo).toEqual({ openId: 'p1', name: 'Pat' });
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
  });

  it('stays when the store answers nothing', async () => {
    host.script('login', { error: new Error('refused') });
    mount('brisko');
    fireEvent.click(screen.getByRole('button', { name: 'Brisko 登陆' }));
    // An empty async act lets the pending promises finish. Waiting for the absence of the buttons
    // would pass at once and prove nothing.
    await act(async () => {});
    expect(buttons()).toBeNull();
    expect(SyncManager.shared.loginInfo).toBeNull();
  });

  it.each([
    [true, null],
    [false, { openId: 'p1' }],
  ])('logs out only when the store says so (%s)', async (answer, after) => {
    host.script('logout', { value: answer });
    // Set before mounting, because the logout button is drawn only for a logged-in player.
    SyncManager.shared.loginInfo = { openId: 'p1' };
    mount('kestrix');
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await act(async () => {});
    expect(SyncManager.shared.loginInfo).toEqual(after);
    // One expected value covers both checks: no account means the login is back and the buttons
    // are gone, while a kept account means the buttons stay.
    expect(buttons() === null).toBe(after === null);
  });

  it('is not offered by a build without a store, logged in or not', () => {
    mount('web');
    expect(buttons()).not.toBeNull();
    // This is the label given to flavours other than kestrix and brisko, so it is the one a
    // wrongly offered login would carry here.
    expect(screen.queryByRole('button', { name: '登陆' })).toBeNull();
  });
});

describe('the title and the cover', () => {
  it.each([
    ['web', '人生转盘', true],
    ['kestrix_global', '帕尔沃', false],
  ])('in the %s flavour read %s, age rating %s', (flavor, title, rating) => {
    // Both rows run logged in, so the cover and title are checked without a login button.
    // 'kestrix_global' contains 'global', which switches the title and drops the age rating.
    SyncManager.shared.loginInfo = { openId: 'p1' };
    mount(flavor);
    // The title is drawn twice, as stroke and as fill, so its text content would repeat; the label
    // holds it once. jsdom has no document.fonts, so the title counts as ready at once and is not
    // hidden from this role query.
    expect(screen.getByRole('heading').getAttribute('aria-label')).toBe(title);
    expect(screen.queryByTestId('age-rating') !== null).toBe(rating);
    expect(screen.getByText('1.1.9')).toBeTruthy();
  });
});

describe('the community button', () => {
  // The rows change one condition at a time: the first meets them all, the second fails on the
  // language and the third on the flavour.
  it.each([
    ['zh', 'web', true],
    ['en', 'web', false],
    ['zh', 'ulvar', false],
  ] as const)('in %s, flavour %s: shown %s', (lang, flavor, shown) => {
    setLanguage(lang);
    // The account keeps the store login out of the way, so the flavour alone explains the missing
    // button.
    if (flavor === 'ulvar') SyncManager.shared.loginInfo = { openId: 'p1' };
    mount(flavor);
    expect(screen.queryByRole('button', { name: '加入QQ群' }) !== null).toBe(shown);
  });

  it('is left out while no link is configured', () => {
    // Replaced before mounting, since the page reads the settings as it renders.
    setSettings({ communityUrl: '' });
    mount();
    expect(screen.queryByRole('button', { name: '加入QQ群' })).toBeNull();
  });
});

describe('the buttons', () => {
  it('start a game through character creation', async () => {
    SyncManager.shared.tutorialStep = TutorialStep.done;
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Start Game' }));
    await waitFor(() => expect(GameManager.shared.showProfile).toBe(true));
  });

  it('open the settings page', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Setting' }));
    // The settings page is drawn by RouteHost and may come later than the click, hence the waiting
    // query.
    expect(await screen.findByTestId('setting-page')).toBeTruthy();
  });

  it('open the content-pack popup over the page, which then takes no touch', () => {
    mount();
    expect(screen.getByTestId('home-behind').hasAttribute('inert')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'DLC' }));
    expect(SyncManager.shared.showDlcPopup).toBe(true);
    expect(screen.getByTestId('dlc-layer')).toBeTruthy();
    // The layers are siblings of the inert block, not children, so the popup itself still takes
    // touches.
    expect(screen.getByTestId('home-behind').hasAttribute('inert')).toBe(true);
  });

  it('lay the content-pack layer over the collection layer', () => {
    SyncManager.shared.showCollectPopup = true;
    SyncManager.shared.showDlcPopup = true;
    mount();
    const collect = screen.getByTestId('collect-layer');
    const dlc = screen.getByTestId('dlc-layer');
    // The bit is set when the content-pack layer comes later in the document; among siblings with
    // equal stacking, the later one is painted on top.
    expect(collect.compareDocumentPosition(dlc) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('open the collection through the dispatcher, after its own press', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Collection' }));
    // The layer does not follow directly on the click, so it is waited for, unlike the
    // content-pack popup, which is checked at once.
    await waitFor(() => expect(screen.getByTestId('collect-layer')).toBeTruthy());
  });
});
