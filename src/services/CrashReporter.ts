// Silent crash reports, sent only at launches that started with the player's consent. The same
// error text within 3 s is reported once; a report not sent within 5 s is given up.
import { http, type HttpClient } from '../platform/http';
import { nowMs } from '../platform/clock';

export const REPEAT_WINDOW_MS = 3000;
export const REPORT_TIMEOUT_MS = 5000;

export interface CrashReportSettings {
  /** Full address of the report endpoint; empty when no service host is set. */
  url: string;
  /** Request token made once at start-up. */
  token: string;
  deviceParameters: Record<string, unknown>;
  applicationParameters: { environment: string; version: string; appName: string; buildNumber: string; packageName: string };
}

/** Local time as ISO 8601 without an offset, as the service reads it. */
export function localIsoTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export class CrashReporter {
  private readonly recent = new Map<string, number>();

  constructor(
    private readonly settings: CrashReportSettings,
    private readonly client: () => HttpClient = http,
  ) {}

  /** Builds and sends one report; never throws. Resolves when it was sent, dropped or given up. */
  async report(error: unknown, stackTrace?: string): Promise<void> {
    const now = nowMs();
    const text = errorText(error);
    for (const [t, at] of this.recent) if (now - at >= REPEAT_WINDOW_MS) this.recent.delete(t);
    if (this.recent.has(text)) return;
    this.recent.set(text, now);
    const stack = stackTrace ?? (error instanceof Error ? (error.stack ?? '') : '');
    const body = JSON.stringify({
      error: text,
      customParameters: {},
      dateTime: localIsoTime(now),
      platformType: 'android',
      deviceParameters: this.settings.deviceParameters,
      applicationParameters: this.settings.applicationParameters,
      stackTrace: stack,
    });
    try {
      if (!this.settings.url) throw new Error('No service host configured (VITE_SERVICE_HOST)');
      await this.client().postJson(this.settings.url, body, { 'Content-Type': 'application/json', token: this.settings.token }, { timeoutMs: REPORT_TIMEOUT_MS });
    } catch (e) {
      console.log(`Crash report not sent: ${String(e)}`);
    }
  }
}
