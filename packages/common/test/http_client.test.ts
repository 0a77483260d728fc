// The HTTP client against a real loopback server: what goes out, what comes back, and every way
// an exchange can fail.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient, HttpClientError, httpRequestUrl, mergeHttpHeaders, type HttpClientErrorCode, type HttpRequest } from '../src/http_client';

let server: Server;
let base: string;
/** Answers held open by the test server until it closes. */
const held = new Set<ServerResponse>();
/** How many requests the silent route has taken. */
let silentTaken = 0;

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

beforeAll(async () => {
  server = createServer((request, response) => {
    void (async () => {
      const body = await bodyOf(request);
      const path = new URL(request.url!, 'http://x').pathname;
      if (path.endsWith('/echo')) {
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify({ method: request.method, url: request.url, headers: request.headers, body }));
      } else if (path === '/status-json') {
        response.writeHead(404, 'Not Found', { 'content-type': 'application/json' }).end('{"code":404,"msg":"gone"}');
      } else if (path === '/status-empty') {
        response.writeHead(503).end();
      } else if (path === '/text') {
        response.end('plain words');
      } else if (path === '/empty') {
        response.end();
      } else if (path === '/bytes') {
        response.end(Buffer.from([0, 1, 2, 255]));
      } else if (path === '/silent') {
        silentTaken++;
        held.add(response);
      } else if (path === '/stall') {
        response.writeHead(200);
        response.write('{"a":');
        held.add(response);
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const response of held) response.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** A port nothing listens on: bound once, then let go. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

interface Echo {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

describe('answers', () => {
  it.each<[string, HttpRequest, (data: unknown) => void]>([
    [
      'a JSON body goes out as JSON and the JSON answer comes back parsed',
      { method: 'post', url: '/echo', body: { a: 1, b: ['x', null], c: '新' } },
      (data) => {
        const echo = data as Echo;
        expect([echo.method, JSON.parse(echo.body), echo.headers['content-type']]).toEqual(['POST', { a: 1, b: ['x', null], c: '新' }, 'application/json']);
      },
    ],
    [
      'a text that is JSON already goes as it is; one that is not is sent as a JSON text',
      { method: 'PUT', url: '/echo', body: '["u1","u2"]' },
      (data) => expect((data as Echo).body).toBe('["u1","u2"]'),
    ],
    ['a text that is no JSON is sent quoted', { method: 'POST', url: '/echo', body: 'plain' }, (data) => expect((data as Echo).body).toBe('"plain"')],
    [
      'no body: none sent, and no content type',
      { url: '/echo' },
      (data) => {
        const echo = data as Echo;
        expect([echo.method, echo.body, echo.headers['content-type']]).toEqual(['GET', '', undefined]);
      },
    ],
    [
      'the query: encoded, absent values left out, lists and objects bracketed',
      { url: '/echo', query: { a: 1, b: 'x y', s: 'a/b&c=d:e,f$', list: [1, null, 'two'], o: { p: true }, n: null, u: undefined, d: new Date(0) } },
      (data) =>
        expect((data as Echo).url).toBe('/echo?a=1&b=x+y&s=a%2Fb%26c%3Dd:e,f$&list%5B%5D=1&list%5B%5D=two&o%5Bp%5D=true&d=1970-01-01T00:00:00.000Z'),
    ],
    ['an answer that is no JSON is its text', { url: '/text' }, (data) => expect(data).toBe('plain words')],
    ['an empty answer is an empty text', { url: '/empty' }, (data) => expect(data).toBe('')],
    ['bytes asked for are bytes', { url: '/bytes', responseType: 'bytes' }, (data) => expect([...new Uint8Array(data as ArrayBuffer)]).toEqual([0, 1, 2, 255])],
  ])('%s', async (_case, request, check) => {
    const response = await new HttpClient({ baseUrl: base }).request(request);
    expect(response.status).toBe(200);
    check(response.data);
  });

  it("sends the caller's headers over the client's, a name in any case replacing it, absent values left out", async () => {
    const client = new HttpClient({ baseUrl: base, headers: { 'X-Client': 'own', 'Content-Type': 'application/json', dropped: 'x' } });
    const { data } = await client.request<Echo>({ method: 'POST', url: '/echo', body: {}, headers: { 'x-client': 'caller', 'X-Number': 7, dropped: null, 'content-type': 'application/json;charset=UTF-8' } });
    expect([data.headers['x-client'], data.headers['x-number'], data.headers['content-type'], 'dropped' in data.headers]).toEqual([
      'caller',
      '7',
      'application/json;charset=UTF-8',
      false,
    ]);
  });

  it('tells its hooks the whole address and every failure', async () => {
    const seen: string[] = [];
    const client = new HttpClient({ baseUrl: `${base}/api/`, onRequest: (url) => seen.push(url), onError: (error) => seen.push(error.code) });
    await client.request({ url: '/echo', query: { q: 1 } });
    await client.request({ url: `${base}/status-json` }).catch(() => undefined);
    expect(seen).toEqual([`${base}/api/echo?q=1`, `${base}/status-json`, 'ERR_BAD_REQUEST']);
  });
});

describe('failures', () => {
  const failureOf = async (client: HttpClient, request: HttpRequest): Promise<HttpClientError> => {
    const outcome = await client.request(request).then(
      () => null,
      (error: unknown) => error,
    );
    expect(outcome).toBeInstanceOf(HttpClientError);
    return outcome as HttpClientError;
  };

  it.each<[string, HttpRequest, HttpClientErrorCode, string, unknown]>([
    ['a refused status with a JSON body keeps the answer', { url: '/status-json' }, 'ERR_BAD_REQUEST', 'Request failed with status code 404', { status: 404, statusText: 'Not Found', data: { code: 404, msg: 'gone' } }],
    ['a server failure without a body', { url: '/status-empty' }, 'ERR_BAD_RESPONSE', 'Request failed with status code 503', { status: 503, data: '' }],
    ['the whole exchange over its time', { url: '/silent', timeoutMs: 50 }, 'ECONNABORTED', 'timeout of 50ms exceeded', null],
    ['no answer begun in time', { url: '/silent', connectTimeoutMs: 50 }, 'ECONNABORTED', 'timeout of 50ms exceeded', null],
    ['a body that stops coming', { url: '/stall', idleTimeoutMs: 50 }, 'ECONNABORTED', 'timeout of 50ms exceeded', null],
  ])('%s', async (_case, request, code, message, response) => {
    const error = await failureOf(new HttpClient({ baseUrl: base }), request);
    expect([error.code, error.message, String(error)]).toEqual([code, message, `HttpClientError: ${message}`]);
    if (response == null) expect(error.response).toBeNull();
    else expect(error.response).toMatchObject(response as object);
  });

  it('a status check of the caller takes any status as an answer', async () => {
    const response = await new HttpClient({ baseUrl: base }).request({ url: '/status-json', validateStatus: () => true });
    expect([response.status, response.statusText, response.data]).toEqual([404, 'Not Found', { code: 404, msg: 'gone' }]);
  });

  it('a closed port is a network error', async () => {
    const error = await failureOf(new HttpClient(), { url: `http://127.0.0.1:${await closedPort()}/x` });
    expect([error.code, String(error)]).toEqual(['ERR_NETWORK', 'HttpClientError: Network Error']);
  });

  it('an abort cancels a request under way, and one aborted before never goes out', async () => {
    const abort = new AbortController();
    const sent: string[] = [];
    const client = new HttpClient({ baseUrl: base, onRequest: (url) => sent.push(url) });
    const taken = silentTaken;
    const running = failureOf(client, { url: '/silent', signal: abort.signal });
    await expect.poll(() => silentTaken, { timeout: 10_000 }).toBe(taken + 1);
    abort.abort();
    expect((await running).code).toBe('ERR_CANCELED');
    const before = await failureOf(client, { url: '/echo', signal: abort.signal });
    expect([before.code, before.message, sent.length]).toEqual(['ERR_CANCELED', 'canceled', 1]);
  });

  it('stops at its time limit even on a transport that ignores the signal', async () => {
    const client = new HttpClient({ timeoutMs: 20, transport: () => new Promise<Response>(() => undefined) });
    expect((await failureOf(client, { url: 'http://127.0.0.1/x' })).code).toBe('ECONNABORTED');
  });

  it("a platform time-out is a time-out, not a network error", async () => {
    const client = new HttpClient({ transport: () => Promise.reject(new DOMException('The operation timed out.', 'TimeoutError')) });
    expect((await failureOf(client, { url: 'http://127.0.0.1/x' })).code).toBe('ECONNABORTED');
  });
});

describe('addresses and headers', () => {
  it.each<[string, string | undefined, Record<string, unknown> | undefined, string]>([
    ['p', 'https://h.test/base/', { a: 1, b: 'x y' }, 'https://h.test/base/p?a=1&b=x+y'],
    ['/p?x=1#frag', 'https://h.test/base/', { a: 1 }, 'https://h.test/base/p?x=1&a=1'],
    ['', 'https://h.test/base', {}, 'https://h.test/base'],
    ['http://o.test/x', 'https://h.test/base', undefined, 'http://o.test/x'],
    ['//other.test/x', 'https://h.test/base//', undefined, '//other.test/x'],
    ['p', undefined, { 'k y': 'v', e: '' }, 'p?k+y=v&e='],
  ])('%s on %s', (url, baseUrl, query, whole) => {
    expect(httpRequestUrl(url, baseUrl, query)).toBe(whole);
  });

  it('merges header maps as texts, a later name in any case replacing an earlier one', () => {
    expect(mergeHttpHeaders({ Token: 't', a: 1, gone: 'x' }, null, { token: 'u', gone: undefined, b: false })).toEqual({ a: '1', token: 'u', b: 'false' });
  });
});
