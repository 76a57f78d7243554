// A real HTTP server on 127.0.0.1 for tests of the online calls: each path is answered by a
// scripted route, and every request is recorded with its headers and body.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface RouteAnswer {
  status?: number;
  body?: string;
  /** Never answer (the client must give up by itself). */
  hang?: boolean;
}

export type Route = (req: RecordedRequest) => RouteAnswer;

export interface TestServer {
  readonly url: string;
  readonly requests: RecordedRequest[];
  route(path: string, answer: Route | RouteAnswer): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Route>();
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const rec: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(rec);
      const route = routes.get(rec.path);
      const answer = route ? route(rec) : { status: 404, body: 'not found' };
      if (answer.hang) return;
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    route(path, answer) {
      routes.set(path, typeof answer === 'function' ? answer : () => answer);
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
