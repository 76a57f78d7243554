// HTTP port: POST a JSON text with headers and get back the status and the body text.
// The adapter is the host's fetch, which browsers and Node 20 both have.

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpOptions {
  /** Give up after this many milliseconds; the call then fails with an HttpTimeoutError. */
  timeoutMs?: number;
}

export interface HttpClient {
  postJson(url: string, body: string, headers?: Record<string, string>, options?: HttpOptions): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(readonly url: string, readonly timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms: ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

/** The fetch adapter; the time-out covers the answer's body too. */
export class FetchHttpClient implements HttpClient {
  async postJson(url: string, body: string, headers: Record<string, string> = {}, options: HttpOptions = {}): Promise<HttpResponse> {
    const controller = new AbortController();
    const { timeoutMs } = options;
    let timedOut = false;
    const id =
      timeoutMs !== undefined
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs)
        : undefined;
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body,
        signal: controller.signal,
      });
      return { status: res.status, text: await res.text() };
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError(url, timeoutMs ?? 0);
      throw e;
    } finally {
      if (id !== undefined) clearTimeout(id);
    }
  }
}

let current: HttpClient | null = null;

export function http(): HttpClient {
  current ??= new FetchHttpClient();
  return current;
}

/** Replaces the client (tests); `null` goes back to fetch. */
export function setHttp(client: HttpClient | null): void {
  current = client;
}
