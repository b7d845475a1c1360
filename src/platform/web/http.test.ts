/*
 * Runs the HTTP client and the backend function caller against a real local server instead of a
 * mocked fetch. The server records each request in a shared list and echoes the status asked for
 * in the query, so a test can check both what was sent and what came back. The tests read the
 * newest record right after awaiting their own request, which relies on their running one after
 * another.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpFunctions } from '../http_functions';
import { HttpTimeoutError, WebHttp } from './http';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      // Recorded but left open, so that only the client's own time-out can end the request.
      if (req.url === '/silent') return; // never answers
      // The request address is just a path, so a dummy base is needed to parse it. Without a
      // status parameter the answer is 200.
      const status = Number(new URL(req.url!, 'http://x').searchParams.get('status') ?? 200);
      res.statusCode = status;
      res.setHeader('X-Trace', 'abc');
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ status }));
    });
  });
  // Port 0 lets the system choose a free port, which is then read back to build the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});

afterAll(async () => {
  // Connections that are still open would keep close from finishing, so they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('WebHttp', () => {
  it.each([200, 404, 500])(
    'answers status %i with its body instead of throwing',
    async (status) => {
      const res = await new WebHttp().get(`${base}/s?status=${status}`);
      expect(res.status).toBe(status);
      // The server sends "X-Trace"; the client hands out header names in lower case.
      expect(res.headers['x-trace']).toBe('abc');
      expect(res.json()).toEqual({ status });
    },
  );

  it('posts a value as JSON with its content type, and keeps custom headers', async () => {
    await new WebHttp().post(
      `${base}/p`,
      { AdId: 'a1', n: 2 },
      { headers: { Authorization: 'Basic eDp5' } },
    );
    // The server records a request before answering it, so once post resolves the last entry is
    // this one.
    const req = seen.at(-1)!;
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Basic eDp5');
    expect(JSON.parse(req.body)).toEqual({ AdId: 'a1', n: 2 });
  });

  it('leaves a caller-chosen content type and a text body alone', async () => {
    // Written in lower case on purpose: the client must recognise the header whatever its case and
    // not add a JSON label of its own.
    await new WebHttp().post(`${base}/p`, 'a=1&b=2', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const req = seen.at(-1)!;
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req.body).toBe('a=1&b=2');
  });

  it('gives up after the time-out with a clear error', async () => {
    // One request checked twice: both expectations await the same promise, so the error's type and
    // its message come from a single time-out.
    const started = new WebHttp().get(`${base}/silent`, { timeoutMs: 150 });
    await expect(started).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(started).rejects.toThrow('got no answer within 150 ms');
  });

  it('rejects when nothing listens (a failure, not a status)', async () => {
    // Relies on nothing listening on that local port; the refused connection must surface as a
    // rejection, since there is no status to return.
    await expect(
      new WebHttp().get('http://127.0.0.1:9/none', { timeoutMs: 2000 }),
    ).rejects.toThrow();
  });
});

describe('HttpFunctions', () => {
  it('posts JSON to {endpoint}/{name} and answers status and body', async () => {
    // This endpoint ends in a slash and the one in the next test does not. The address received
    // must still have a single slash before the name.
    const fns = new HttpFunctions(new WebHttp(), () => `${base}/functions/`);
    const res = await fns.post('reportIssue', { adReport: { advertId: 'a1' } });
    // The body is expected as the raw text of the answer, not as a parsed value.
    expect(res).toEqual({ status: 200, body: '{"status":200}' });
    const req = seen.at(-1)!;
    expect(req.url).toBe('/functions/reportIssue');
    expect(req.headers['content-type']).toBe('application/json');
    expect(JSON.parse(req.body)).toEqual({ adReport: { advertId: 'a1' } });
  });

  it('refuses a name that would change the address', async () => {
    const fns = new HttpFunctions(new WebHttp(), () => `${base}/functions`);
    await expect(fns.post('../admin', {})).rejects.toThrow('is not a backend function name');
  });
});
