/*
 * Runs the fetch client against a real local HTTP server, so headers, body, status and aborting go
 * through actual requests. Routes are registered once before the tests and share one server, whose
 * request log one test reads back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpTimeoutError } from './http';
import { startTestServer, type TestServer } from './testServer';

describe('FetchHttpClient against a local server', () => {
  let server: TestServer;
  const client = new FetchHttpClient();

  beforeAll(async () => {
    server = await startTestServer();
    server.route('/echo', (req) => ({ status: 200, body: JSON.stringify({ got: req.body, token: req.headers.token }) }));
    server.route('/fail', { status: 503, body: 'busy' });
    server.route('/hang', { hang: true });
  });
  afterAll(() => server.close());

  it('posts the body as JSON with the extra headers and returns status and text', async () => {
    const res = await client.postJson(`${server.url}/echo`, '{"a":1}', { token: 'abc' });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toEqual({ got: '{"a":1}', token: 'abc' });
    const req = server.requests.at(-1)!;
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toBe('application/json');
  });

  it('returns a server error as a status, not a failure', async () => {
    expect(await client.postJson(`${server.url}/fail`, '{}')).toEqual({ status: 503, text: 'busy' });
  });

  it('gives up on a silent server after the time-out', async () => {
    // The 100 ms timer sets a flag before aborting, and that flag is what turns fetch's abort
    // error into HttpTimeoutError.
    await expect(client.postJson(`${server.url}/hang`, '{}', {}, { timeoutMs: 100 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('fails when nobody listens', async () => {
    // Starting and closing a second server yields an address where nothing listens. Without
    // timeoutMs no timer exists, so fetch's own rejection passes through unchanged.
    const closed = await startTestServer();
    const url = closed.url;
    await closed.close();
    await expect(client.postJson(`${url}/echo`, '{}')).rejects.toThrow();
  });
});
