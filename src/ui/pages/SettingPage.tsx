// The settings screen: bug report and language, restarting the run, achievements, the day's
// leaderboard around the player, volumes, speed and vibration.
import { useEffect, useRef, useState } from 'react';
import { BattleManager } from '../../game/BattleManager';
import { GameCenterManager } from '../../game/GameCenterManager';
import { GameManager } from '../../game/GameManager';
import { readOwnRank, rankWithMedal, type OwnRank } from '../../game/leaderboard';
import { runUnderWay } from '../../game/runFlow';
import { storedGameSpeed, SyncManager } from '../../game/SyncManager';
import { DoubleExtension } from '../../model/numberUtils';
import { timer } from '../../platform/clock';
import { changeLanguage, currentLanguage, localization, tr, type Language } from '../../services/i18n';
import { SoundManager } from '../../services/SoundManager';
import { useNotifier, useNotifierValue } from '../hooks/useNotifier';
import { showDialog, useNavigator } from '../shell/Navigator';
import { insertOverlay } from '../shell/OverlayHost';
import { palette } from '../theme';
import { ReturnView } from '../widgets/ReturnView';
import { ShadowButton } from '../widgets/ShadowButton';
import { AchiPage } from './AchiPage';
import { LeaderboardPage } from './LeaderboardPage';
import { EmojiText } from '../widgets/EmojiText';
import styles from './SettingPage.module.css';

/** Kinds of a bug report, the first preselected; shown as they stand. */
export const BUG_KINDS = ['符号物品Bug', '操作卡死', '数据丢失', '游戏闪退', '其他'] as const;

/**
 * Each name is written in its own language and does not pass through tr, so a player can find
 * theirs whatever language is set. languageText repeats the same two texts for the button on the
 * page.
 */
const LANGUAGE_OPTIONS: readonly { code: Language; text: string }[] = [
  { code: 'zh', text: '🇨🇳 中文' },
  { code: 'en', text: '🇺🇸 English' },
];

/**
 * The value is what gets stored under 'gameSpeed', not the factor shown: x4 is stored as 1.
 * Renumbering the entries would change the meaning of speeds already saved.
 */
const SPEEDS: readonly { value: number; text: string }[] = [
  { value: 0, text: 'x1' },
  { value: 1, text: 'x4' },
  { value: 2, text: 'x∞' },
];

const MESSAGE_MS = 2000;

/** A short message at the foot of the screen, over everything, for 2 s. */
export function showMessageBar(text: string): void {
  // Each call has its own entry and its own timer, so a second message within the two seconds
  // neither replaces the first nor prolongs it.
  const entry = insertOverlay(() => (
    <div className={styles.messageBar} role="status">
      {text}
    </div>
  ));
  // The timer belongs to no component. A message raised by a dialog therefore stays its full time
  // after that dialog has closed, which the thanks for a bug report relies on.
  timer(MESSAGE_MS, () => entry.remove());
}

/**
 * Any code other than 'zh' is shown as English.
 */
function languageText(code: string): string {
  return code === 'zh' ? '🇨🇳 中文' : '🇺🇸 English';
}

/**
 * Switches first and records afterwards: if changeLanguage throws, neither the stored choice nor
 * sync.language is touched, and the error goes to the dialog that called.
 */
async function chooseLanguage(code: Language): Promise<void> {
  await changeLanguage(code);
  const sync = SyncManager.shared;
  const prefs = await sync.prefs();
  await prefs.setString('selected_language', code);
  sync.language = code;
  // Comes last because listeners read sync.language when told; the page decides by it whether the
  // bug report button is shown.
  sync.notifyListeners();
}

function LanguageDialog({ close }: { close: () => void }) {
  const current = currentLanguage();
  const [busy, setBusy] = useState(false);
  const pick = async (code: Language) => {
    // A switch takes time, and a second pick during it would start another one beside it. Cancel
    // is not held back by this.
    if (busy) return;
    // Picking the language already in use does no loading, storing or notifying and goes straight
    // to close.
    if (code !== current) {
      setBusy(true);
      try {
        await chooseLanguage(code);
      } catch (e) {
        // A failed switch is only logged. The dialog closes all the same, so the player is not
        // left in front of options held back by the busy flag.
        console.log(`Error changing language: ${String(e)}`);
      }
    }
    // Reached after the switch has been awaited, so the dialog stays open until the new language
    // is in place.
    close();
  };
  return (
    <div className={styles.dialog} aria-description="选择游戏显示语言">
      <h2 className={styles.dialogTitle} aria-label="选择语言">
        {tr('Select Language')}
      </h2>
      <div className={styles.options}>
        {LANGUAGE_OPTIONS.map(({ code, text }) => {
          const selected = code === current;
          return (
            <button
              key={code}
              type="button"
              className={`${styles.option} ${selected ? styles.optionOn : styles.optionOff}`}
              aria-pressed={selected}
              aria-description={selected ? '当前选中的语言' : '点击切换到这种语言'}
              onClick={() => void pick(code)}
            >
              <EmojiText text={text} />
            </button>
          );
        })}
      </div>
      <div className={styles.actions}>
        <button type="button" className={`${styles.action} ${styles.actionMuted}`} aria-label="取消按钮" aria-description="取消语言选择" onClick={close}>
          {tr('Cancel')}
        </button>
      </div>
    </div>
  );
}

/** Saves, then uploads the saved game with the report; whether the service took it. */
async function sendBugReport(kind: string, description: string): Promise<boolean> {
  // Logged ahead of the save and the upload, so the report is in the console even when one of them
  // fails.
  console.log(`Bug报告: 类型=${kind}, 描述=${description}`);
  try {
    // The save comes first because its result is the JSON that the report carries, so the service
    // gets the state as of this moment.
    const json = await SyncManager.shared.push();
    return await GameCenterManager.push2Cloud(json, kind, description);
  } catch {
    // An exception from the save or the upload ends as the same false that a refusal gives, which
    // leaves submit a single failure path.
    return false;
  }
}

function BugReportDialog({ close }: { close: () => void }) {
  // Typed as string because the select's change event delivers a plain string; left to inference,
  // the state would accept only the listed kinds.
  const [kind, setKind] = useState<string>(BUG_KINDS[0]);
  const [description, setDescription] = useState('');
  const [sending, setSending] = useState(false);
  // Thanks only for a report the service took; otherwise the dialog stays with what was typed.
  const submit = async () => {
    // The button is marked with aria-disabled, which does not stop clicks, so this check is what
    // keeps a second report from going out while the first is under way.
    if (sending) return;
    // Trimmed for this test alone: three spaces are refused, while ' lost my cat ' is sent with
    // its spaces.
    if (description.trim() === '') {
      showMessageBar(tr('请输入问题描述'));
      return;
    }
    // Checked before sending is set and before the save, so a build that cannot send reports does
    // neither and keeps the typed text.
    if (!GameCenterManager.canSendReports) {
      showMessageBar(tr('此版本无法发送问题报告'));
      return;
    }
    setSending(true);
    const sent = await sendBugReport(kind, description);
    // Cleared before the result is looked at, so a failed report can be submitted again. A failed
    // upload gets here too, because sendBugReport returns false instead of throwing.
    setSending(false);
    if (!sent) {
      showMessageBar(tr('发送失败，请稍后重试'));
      return;
    }
    // The dialog may go first, since the message lives in the overlay and not inside it.
    close();
    showMessageBar(tr('感谢您的反馈，我们会尽快处理！'));
  };
  return (
    <div className={styles.dialog} aria-description="填写问题类型和描述来报告Bug">
      <h2 className={styles.dialogTitle} aria-label="Bug报告标题">
        {tr('报告问题')}
      </h2>
      <div className={styles.dialogBody}>
        <label className={styles.fieldLabel} htmlFor="bug-kind" aria-label="问题类型选择">
          {tr('问题类型')}
        </label>
        <select
          id="bug-kind"
          className={styles.select}
          value={kind}
          aria-label={`问题类型下拉菜单，当前选择：${kind}`}
          aria-description="点击选择问题类型"
          onChange={(e) => setKind(e.target.value)}
        >
          {BUG_KINDS.map((k) => (
            <option key={k} value={k}>
              {k}
            </option>
          ))}
        </select>
        <div className={styles.gap16} />
        <label className={styles.fieldLabel} htmlFor="bug-description" aria-label="问题描述输入">
          {tr('问题描述')}
        </label>
        <textarea
          id="bug-description"
          className={styles.textarea}
          rows={5}
          value={description}
          placeholder={tr('请详细描述您遇到的问题...')}
          aria-label="问题描述输入框"
          aria-description="请详细描述您遇到的问题"
          onChange={(e) => setDescription(e.target.value)}
        />
      </div>
      <div className={styles.actions}>
        <button type="button" className={`${styles.action} ${styles.actionMuted}`} aria-label="取消按钮" aria-description="取消Bug报告" onClick={close}>
          {tr('取消')}
        </button>
        <button type="button" className={`${styles.action} ${styles.actionBlue}`} aria-label="提交Bug报告按钮" aria-description="提交Bug报告" aria-disabled={sending || undefined} onClick={() => void submit()}>
          {sending ? tr('发送中…') : tr('提交')}
        </button>
      </div>
    </div>
  );
}

/**
 * The write is awaited before the field changes and listeners are told, so whoever hears of the
 * new speed can also find it in the store. If the write fails, sync.gameSpeed keeps its old value.
 */
async function storeGameSpeed(value: number): Promise<void> {
  const sync = SyncManager.shared;
  const prefs = await sync.prefs();
  await prefs.setInt('gameSpeed', value);
  sync.gameSpeed = value;
  sync.notifyListeners();
}

/**
 * Here the manager changes first and the store follows, so vibration obeys the switch at once,
 * without waiting for the preferences.
 */
async function storeVibrate(on: boolean): Promise<void> {
  SoundManager.shared.isVibrate = on;
  const prefs = await SyncManager.shared.prefs();
  await prefs.setBool('gameVibrate', on);
}

/**
 * Assigning is all the page does. The slider takes its value from the manager, so it moves because
 * the manager notifies its listeners, and the manager also sees to the storing.
 */
function setMusicVolume(v: number): void {
  SoundManager.shared.musicVolume = v;
}

function setSfxVolume(v: number): void {
  SoundManager.shared.sfxVolume = v;
}

/** Leaves the play screen before the reset, which leads back home; no confirmation. */
function restartRun(): void {
  const gm = GameManager.shared;
  const sync = SyncManager.shared;
  // Asked before the play screen goes: a restart from the home page has no run to count.
  const underWay = runUnderWay(gm);
  sync.showSetting = false;
  // Assigned only when the play screen is up, so a restart from the home page leaves the flag
  // alone.
  if (gm.showBattle) gm.showBattle = false;
  // Not awaited: the listeners below are told while the reset may still be running. The answer to
  // underWay is passed in because showBattle has already been cleared by now.
  void gm.reset({ underWay });
  sync.notifyListeners();
}

/**
 * One line of the board. The rank comes as text and gets its medal here, so '2' reads 🥈#2, and the
 * score is shortened, so 15000 reads 1w5.
 */
function BoardLine({ rank, name, score, color }: { rank: string; name: string; score: number; color: string }) {
  return (
    <div className={styles.boardRow} style={{ color }} data-testid="rank-line">
      <span>
        <EmojiText text={rankWithMedal(rank)} />
      </span>
      <span className={styles.boardName}>{name}</span>
      <span className={styles.boardScore}>{DoubleExtension.format(score)}</span>
    </div>
  );
}

/**
 * Hidden from screen readers, because the button's own text already names it; the stroke takes the
 * colour of the surrounding text.
 */
function BugIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
      <path d="M8 6.5a4 4 0 0 1 8 0" />
      <rect x="7" y="7" width="10" height="12" rx="5" />
      <path d="M12 11v8M3 9l4 2M21 9l-4 2M3 14h4M21 14h-4M4 20l3.5-2.5M20 20l-3.5-2.5" />
    </svg>
  );
}

/**
 * Language and volumes are read from the managers on each render, and their notifications redraw
 * the page. Speed, vibration and rank are local copies, filled by the effect after mounting.
 * Changing speed or vibration updates the copy first and then goes through the store functions
 * above, so the buttons react before anything is saved.
 */
export function SettingPage() {
  const nav = useNavigator();
  const gm = GameManager.shared;
  // Listening to the sync manager too takes the bug report away as soon as the language changes.
  const sync = useNotifier(SyncManager.shared);
  const sound = useNotifier(SoundManager.shared);
  // The return value is not needed; the subscription alone redraws the page, and with it the texts
  // from tr, when the localization changes.
  useNotifier(localization);
  // Speed 0, which is x1, and vibration on are shown until the stored settings arrive.
  const [gameSpeed, setGameSpeed] = useState(0);
  const [isVibrate, setIsVibrate] = useState(true);
  // Null stands for no login, no answer yet or a failed request alike. The leaderboard row then
  // has a fixed height of 50 and only its title; with a rank it grows to fit up to three lines.
  const [own, setOwn] = useState<OwnRank | null>(null);
  // Tells the asynchronous loads below whether the page is still mounted when they come back.
  const alive = useRef(true);
  // A choice made before the stored settings are read wins over them.
  const chosen = useRef({ speed: false, vibrate: false });

  // The two loads run side by side, so a slow or failed rank request does not hold up the speed
  // and vibration settings.
  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs an effect, its cleanup and
    // the effect once more on the same ref, which would otherwise stay false and discard the
    // results.
    alive.current = true;
    void (async () => {
      const prefs = await sync.prefs();
      if (!alive.current) return;
      // The two flags are separate, so picking a speed early keeps that speed but still lets the
      // stored vibration come in.
      if (!chosen.current.speed) setGameSpeed(storedGameSpeed(prefs));
      // With nothing stored, vibration counts as on, matching the initial state.
      if (!chosen.current.vibrate) setIsVibrate(prefs.getBool('gameVibrate') ?? true);
    })();
    void (async () => {
      // Looked at once per mount. A login that arrives while the page is open brings no rank until
      // the page is opened again.
      const login = sync.loginInfo;
      if (!login) return;
      const id = typeof login.openId === 'string' ? login.openId : '';
      try {
        // Reading the answer happens inside the try as well, so an answer that cannot be read ends
        // like a failed request.
        const rank = readOwnRank(await GameCenterManager.shared.getUserRank(id));
        if (alive.current) setOwn(rank);
      } catch {
        // the row keeps its title alone
      }
    })();
    return () => {
      alive.current = false;
    };
  }, [sync]);

  // The choice is marked before the first await, so a load still pending cannot put the old speed
  // back over it.
  const saveGameSpeed = async (value: number) => {
    chosen.current.speed = true;
    setGameSpeed(value);
    await storeGameSpeed(value);
  };

  const toggleVibrate = async () => {
    // Worked out once, so the button, the sound manager and the store all receive the same value.
    const next = !isVibrate;
    chosen.current.vibrate = true;
    setIsVibrate(next);
    await storeVibrate(next);
  };

  // A restart under a running year would let that year go on into the next run (a chooser
  // opened after the reset stays open there), so it waits for the year to end.
  const yearRuns = useNotifierValue(BattleManager.shared, (b) => b.yearInFlight);
  const restart = () => {
    // Asks the manager directly instead of using yearRuns, which is the value of the last render
    // and may be behind at the moment of the click.
    if (BattleManager.shared.yearInFlight) return;
    // The page is popped before the reset starts, so the settings are not left standing over the
    // new run.
    nav.pop();
    restartRun();
  };

  const openLeaderboard = () => {
    void SoundManager.shared.playSound();
    // The click sounds either way, but without a login the leaderboard does not open.
    if (sync.loginInfo) void nav.push(<LeaderboardPage />);
  };

  const openLanguage = () => {
    void SoundManager.shared.playSound();
    // The wrapper around close drops its argument: the Cancel button hands its click event to
    // close, and that would otherwise be passed on as the dialog's result.
    void showDialog<void>((close) => <LanguageDialog close={() => close()} />, { label: '语言选择对话框' });
  };

  const openBugReport = () => {
    void showDialog<void>((close) => <BugReportDialog close={() => close()} />, { label: 'Bug报告对话框' });
  };

  // Shared by the achievements button, the chosen speed and the vibration switch when it is on.
  const green = palette('green');
  const green700 = palette('green', 700);

  return (
    <div className={styles.page} data-testid="setting-page" role="region" aria-label="游戏设置页面" aria-description="游戏的各种设置选项">
      <div className={styles.topRow}>
        {sync.language === 'zh' && (
          <button type="button" className={styles.bugButton} onClick={openBugReport} data-testid="bug-report">
            <BugIcon />
            <span>{tr('Bug\nReport')}</span>
          </button>
        )}
        <div className={styles.flex} />
        <button type="button" className={styles.languageButton} onClick={openLanguage} data-testid="language-button">
          <EmojiText text={languageText(currentLanguage())} />
        </button>
      </div>
      <div className={styles.flex} />
      <div className={styles.main}>
        <div className={styles.restart}>
          <ShadowButton
            color={palette('orange')}
            shadowColor={palette('orange', 700)}
            width={Infinity}
            height={50}
            isDisabled={yearRuns}
            label={yearRuns ? `${tr('Restart')}: ${tr('Wait until this year is over')}` : undefined}
            onPressed={restart}
          >
            <span className={styles.buttonText}>{tr('Restart')}</span>
          </ShadowButton>
          {yearRuns && <div className={styles.reason}>{tr('Wait until this year is over')}</div>}
        </div>
        <ShadowButton
          color={green}
          shadowColor={green700}
          width={Infinity}
          height={50}
          onPressed={() => void nav.push(<AchiPage />)}
        >
          <span className={styles.buttonText}>{tr('Achievements {}/{}', gm.gameCompleteAchiTypes.size, gm.achis.length)}</span>
        </ShadowButton>
        <ShadowButton
          color={palette('purple')}
          shadowColor={palette('purple', 700)}
          width={Infinity}
          height={own ? undefined : 50}
          autoHeight={own !== null}
          onPressed={openLeaderboard}
          testId="leaderboard-row"
        >
          <div className={styles.board}>
            <div className={styles.boardTitle}>{tr('Leaderboard (best hand today)')}</div>
            {own && (
              <div className={styles.boardLines}>
                {own.prev && <BoardLine rank={own.prev.rank} name={own.prev.nickname} score={own.prev.score} color="#FFFFFF" />}
                <BoardLine rank={own.rank} name={tr('you')} score={own.score} color={palette('orange', 300)} />
                {own.next && <BoardLine rank={own.next.rank} name={own.next.nickname} score={own.next.score} color="#FFFFFF" />}
              </div>
            )}
          </div>
        </ShadowButton>
        <div>
          {(
            [
              ['Music Volume', sound.musicVolume, setMusicVolume],
              ['SFX Volume', sound.sfxVolume, setSfxVolume],
            ] as const
          ).map(([label, value, set]) => (
            <div className={styles.volumeRow} key={label}>
              <span className={styles.volumeLabel}>{tr(label)}</span>
              <input
                className={styles.slider}
                type="range"
                min={0}
                max={1}
                step={0.01}
                value={value}
                aria-label={tr(label)}
                aria-valuetext={`${Math.round(value * 100)}%`}
                onChange={(e) => set(Number(e.target.value))}
              />
            </div>
          ))}
        </div>
        <div className={styles.block}>
          <span className={styles.label}>{tr('Game Speed')}</span>
          <div className={styles.speedRow}>
            {SPEEDS.map(({ value, text }) => {
              // Compared with the local copy and not with sync.gameSpeed, so the highlight moves
              // on the click, before the new speed has been stored.
              const on = value === gameSpeed;
              return (
                <ShadowButton
                  key={value}
                  color={on ? green : palette('grey', 500)}
                  shadowColor={on ? green700 : palette('grey', 800)}
                  width={Infinity}
                  height={40}
                  onPressed={() => void saveGameSpeed(value)}
                  testId={`speed-${value}`}
                >
                  <span className={styles.speedText} aria-pressed={on}>
                    {text}
                  </span>
                </ShadowButton>
              );
            })}
          </div>
          <div className={styles.vibrateRow}>
            <span className={styles.label}>{tr('Vibrate')}</span>
            <ShadowButton
              color={isVibrate ? green : palette('red')}
              shadowColor={isVibrate ? green700 : palette('red', 700)}
              width={80}
              height={40}
              onPressed={() => void toggleVibrate()}
              testId="vibrate"
            >
              <span className={styles.switchText}>{tr(isVibrate ? 'ON' : 'OFF')}</span>
            </ShadowButton>
          </div>
        </div>
      </div>
      <div className={styles.flex} />
      <div className={styles.footer}>
        <ReturnView padding={0} />
      </div>
    </div>
  );
}
