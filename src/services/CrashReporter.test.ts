/*
 * Runs the reporter against a client that keeps what it was asked to send, under a fake clock. A
 * report passes the repeat check, is built into a JSON body and is then posted, so the recorded
 * requests show both what went out and what was held back. The clock is moved by hand to step over
 * the edge of the repeat window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../platform/http';
import { CrashReporter, REPORT_TIMEOUT_MS, localIsoTime } from './CrashReporter';

class RecordingClient implements HttpClient {
  sent: { url: string; body: Record<string, unknown>; headers: Record<string, string>; timeoutMs?: number }[] = [];
  fail: unknown = null;
  async postJson(url: string, body: string, headers: Record<string, string> = {}, options: { timeoutMs?: number } = {}) {
    this.sent.push({ url, body: JSON.parse(body), headers, timeoutMs: options.timeoutMs });
    // The request is recorded before the failure, so sent counts attempts, not successes.
    if (this.fail) throw this.fail;
    return { status: 200, text: '{}' };
  }
}

const settings = {
  url: 'https://svc.example/api/report2',
  token: 'TOKEN',
  deviceParameters: { id: '', isPhysicalDevice: true, versionSdk: 0 },
  applicationParameters: { environment: 'release', version: '1.1.9', appName: 'Verimo', buildNumber: '1', packageName: 'p' },
};

let client: RecordingClient;
let reporter: CrashReporter;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December. The parts are local time, like the text the reporter
  // writes, so the expected dateTime does not depend on the machine's time zone.
  vi.setSystemTime(new Date(2026, 11, 21, 9, 5, 7, 42));
  client = new RecordingClient();
  reporter = new CrashReporter(settings, () => client);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CrashReporter', () => {
  it('posts one JSON object with its keys in order, the start-up token and the time-out', async () => {
    const error = new TypeError('x is not a function');
    await reporter.report(error);
    expect(client.sent).toHaveLength(1);
    const [{ url, body, headers, timeoutMs }] = client.sent;
    expect(url).toBe(settings.url);
    expect(headers).toEqual({ 'Content-Type': 'application/json', token: 'TOKEN' });
    expect(timeoutMs).toBe(REPORT_TIMEOUT_MS);
    expect(Object.keys(body)).toEqual(['error', 'customParameters', 'dateTime', 'platformType', 'deviceParameters', 'applicationParameters', 'stackTrace']);
    expect(body).toMatchObject({
      error: 'TypeError: x is not a function',
      customParameters: {},
      dateTime: '2026-12-21T09:05:07.042',
      platformType: 'android',
      stackTrace: error.stack,
    });
  });

  it('reports the same error text once within 3 s, and again after', async () => {
    await reporter.report(new Error('boom'));
    vi.advanceTimersByTime(2999);
    // Held back, as 2999 ms is under the 3000 ms window. A repeat does not renew the stored time,
    // so 1 ms later the first report's entry expires and the text goes out again.
    await reporter.report(new Error('boom'));
    await reporter.report(new Error('other'));
    expect(client.sent.map((s) => s.body.error)).toEqual(['Error: boom', 'Error: other']);
    vi.advanceTimersByTime(1);
    await reporter.report(new Error('boom'));
    expect(client.sent).toHaveLength(3);
  });

  it.each([
    ['a failing service', { url: settings.url }, new Error('offline')],
    ['no service host', { url: '' }, null],
  ])('%s: the report is logged and dropped, never thrown', async (_name, override, failure) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    client.fail = failure;
    // With an empty url the reporter throws inside its own try before it asks for a client, so
    // both cases end in the same catch.
    const r = new CrashReporter({ ...settings, ...override }, () => client);
    await expect(r.report('oops')).resolves.toBeUndefined();
    expect(log.mock.calls.at(-1)?.[0]).toMatch(/^Crash report not sent: /);
  });

  it('writes the local time without an offset', () => {
    expect(localIsoTime(new Date(2027, 0, 2, 3, 4, 5, 6).getTime())).toBe('2027-01-02T03:04:05.006');
  });
});
