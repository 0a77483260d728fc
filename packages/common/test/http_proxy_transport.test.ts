// Requests through a proxy: a loopback server plays the proxy and answers what it was asked.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { HttpClient } from '../src/http_client';
import { proxyTransport } from '../src/http_proxy_transport';

let proxy: Server;
let port: number;
const tunnels: string[] = [];

beforeAll(async () => {
  proxy = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ line: `${request.method} ${request.url}`, host: request.headers.host, token: request.headers.token, body: Buffer.concat(chunks).toString() }));
    });
  });
  proxy.on('connect', (request, socket) => {
    tunnels.push(request.url!);
    socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  port = (proxy.address() as AddressInfo).port;
});

afterAll(async () => {
  proxy.closeAllConnections();
  await new Promise((resolve) => proxy.close(resolve));
});

it('asks the proxy for a plain address by its whole address, with the headers and body', async () => {
  const client = new HttpClient({ baseUrl: 'http://meeting.test:8080/api/', transport: proxyTransport({ protocol: 'http', host: '127.0.0.1', port }) });
  const { data } = await client.request({ method: 'POST', url: 'rooms', query: { a: 1 }, headers: { token: 't' }, body: { x: 1 } });
  expect(data).toEqual({ line: 'POST http://meeting.test:8080/api/rooms?a=1', host: 'meeting.test:8080', token: 't', body: '{"x":1}' });
});

it('asks the proxy for a tunnel to a secure address, and fails when it refuses one', async () => {
  const client = new HttpClient({ transport: proxyTransport({ protocol: 'http', host: '127.0.0.1', port }) });
  await expect(client.request({ url: 'https://meeting.test/x' })).rejects.toMatchObject({ code: 'ERR_NETWORK' });
  expect(tunnels).toEqual(['meeting.test:443']);
});
