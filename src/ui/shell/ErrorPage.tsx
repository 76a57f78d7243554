// Shown in place of a view that failed to build. The root's error callbacks still see the
// error, so the crash reporter hears of it.
import { Component, type ReactNode } from 'react';
import { tr } from '../../services/i18n';
import { useAppTheme } from '../theme';
import styles from './ErrorPage.module.css';

export interface ErrorPageProps {
  error: unknown;
}

/**
 * Turns any thrown value into rows for the list. An Error "TypeError: x" with the stack
 * "TypeError: x", "  at f" gives two rows, "TypeError: x" and "  at f"; a thrown null gives the
 * single row "null". Only index 0 of the stack can be dropped, and only when it matches after
 * trimming, so a later line with the same text stays.
 */
function lines(error: unknown): string[] {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error && error.stack ? error.stack.split('\n') : [];
  // The stack's first line usually repeats the message.
  return [text, ...stack.filter((l, i) => !(i === 0 && l.trim() === text.trim()))];
}

export function ErrorPage({ error }: ErrorPageProps) {
  const theme = useAppTheme();
  return (
    <div className={styles.box} data-testid="error-page" style={{ color: theme.onSurface, background: theme.pageBackground }}>
      <div className={styles.narrow} aria-label="出错了">
        <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
          <path
            fill={theme.error}
            d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
          />
        </svg>
      </div>
      <div className={styles.wide}>
        <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
          <path
            fill={theme.error}
            d="M18 11v2h4v-2h-4zm-2 6.61c.96.71 2.21 1.65 3.2 2.39.4-.53.8-1.07 1.2-1.6-.99-.74-2.24-1.68-3.2-2.4-.4.54-.8 1.08-1.2 1.61zM20.4 5.6c-.4-.53-.8-1.07-1.2-1.6-.99.74-2.24 1.68-3.2 2.4.4.53.8 1.07 1.2 1.6.96-.72 2.21-1.65 3.2-2.4zM4 9c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h1v4h2v-4h1l5 3V6L8 9H4zm11.5 3c0-1.33-.58-2.53-1.5-3.35v6.69c.92-.81 1.5-2.01 1.5-3.34z"
          />
        </svg>
        <div className={styles.title}>{tr('出错了')}</div>
        <div className={styles.desc}>
          {tr('请将此页面截图反馈给开发者')}
          {tr(' See details below.')}
        </div>
        <ul className={styles.details}>
          {lines(error).map((l, i) => (
            <li key={i}>{l.trim() === '' ? '\u00a0' : l}</li>
          ))}
        </ul>
      </div>
    </div>
  );
}

interface GuardState {
  error: unknown;
  /**
   * Kept apart from the error, because code can throw null or undefined and a null test on the
   * error would then miss the failure.
   */
  failed: boolean;
}

/** Catches a failing subtree and shows the error page in its place. */
export class Guard extends Component<{ children: ReactNode }, GuardState> {
  override state: GuardState = { error: null, failed: false };

  /**
   * React calls this while rendering, so it only computes the new state and has no side effects.
   */
  static getDerivedStateFromError(error: unknown): GuardState {
    return { error, failed: true };
  }

  override render(): ReactNode {
    // Nothing here sets failed back to false, so a failed guard recovers only by being mounted
    // anew. ScreenSwitch gets that by keying its guard with the screen's name.
    return this.state.failed ? <ErrorPage error={this.state.error} /> : this.props.children;
  }
}
