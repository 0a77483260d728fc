// The administrator and development endpoints want the administrator's token as well as a caller
// on this machine: behind a reverse proxy on the same machine every request comes from loopback.
// The token is kept in the data folder (0600) from the first start, `--admin-token` names another,
// and the program prints it at start.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminHeaders, kAdminTokenFile } from '../src/admin_token';
import { kClientVersionsAdminPath } from '../src/app_api/client_version_routes';
import { createLocalServer, type LocalServer } from '../src/local_server';
import { ServerProcess } from '../test_support/server_process';

/** A reverse proxy on this machine that hands every request on to the server, as it came. */
function reverseProxy(target: URL): Promise<Server> {
  const proxy = createServer((incoming, outgoing) => {
    const forwarded = httpRequest({ host: target.hostname, port: target.port, method: incoming.method, path: incoming.url, headers: { ...incoming.headers, host: target.host } }, (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    });
    incoming.pipe(forwarded);
  });
  return new Promise((resolve) => proxy.listen(0, '127.0.0.1', () => resolve(proxy)));
}

/** Every administrator's and development call, as [method, path, body]. */
const kCalls: Array<[string, string, unknown]> = [
  ['POST', kClientVersionsAdminPath, { latestVersionCode: 9, packageBytes: 16 }],
  ['DELETE', kClientVersionsAdminPath, undefined],
  ['GET', '/dev/rooms', undefined],
  ['GET', '/dev/feedback-reports', undefined],
  ['POST', '/dev/rooms/r1/simulated-members', { count: 1 }],
  ['POST', '/dev/apps/5f1c8e0b7a2d4c6e9b3a1f0d2c4e6a8b/whiteboard-service', { enabled: false }],
  // The same route under an address spelled otherwise.
  ['GET', '/%64ev/rooms', undefined],
];

/** Whether the call went through: the development endpoints answer code 0, the publishing ones code 200. */
const wentThrough = (status: number, body: { code?: number }): boolean => status === 200 && (body.code === 0 || body.code === 200);

describe('the administrator and development endpoints', () => {
  let server: LocalServer;
  let proxy: Server;
  let proxied: string;
  beforeAll(async () => {
    server = await createLocalServer({ developmentRoutes: true });
    proxy = await reverseProxy(new URL(server.url));
    proxied = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => proxy.close(resolve));
    await server.close();
  });

  const call = async (base: string, [method, path, body]: [string, string, unknown], headers: Record<string, string> = {}) => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as { code?: number } };
  };

  it.each(kCalls)('refuse %s %s through a reverse proxy on this machine without the token, or with a wrong one', async (...entry) => {
    for (const headers of [{}, adminHeaders('not-the-token'), { authorization: server.adminToken }, adminHeaders(`${server.adminToken}x`)]) {
      const answer = await call(proxied, entry, headers);
      expect(wentThrough(answer.status, answer.body), JSON.stringify(headers)).toBe(false);
    }
  });

  it.each(kCalls)('answer %s %s from this machine with the token', async (...entry) => {
    const answer = await call(server.url, entry, adminHeaders(server.adminToken));
    // Let in: what it answers is the endpoint's own (a room that is not there, say).
    expect([answer.status, answer.body.code], JSON.stringify(answer.body)).not.toEqual(expect.arrayContaining([401]));
    expect([answer.status, answer.body.code], JSON.stringify(answer.body)).not.toEqual(expect.arrayContaining([403]));
    expect(answer.status).not.toBe(404);
  });

  it('refuse a caller on another machine that shows the token', async () => {
    for (const [method, path] of kCalls) {
      const answer = await server.app.inject({ method: method as 'GET', url: path, remoteAddress: '10.1.2.3', headers: adminHeaders(server.adminToken) });
      expect(wentThrough(answer.statusCode, answer.json()), path).toBe(false);
    }
  });
});

describe('the administrator token', () => {
  const folders: string[] = [];
  afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  it('is made once in the data folder, for its owner alone, unless one is given', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'admin-token-'));
    folders.push(dataDir);
    const first = await createLocalServer({ dataDir, listen: false });
    await first.close();
    const file = join(dataDir, kAdminTokenFile);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.adminToken);
    expect(first.adminToken.length).toBeGreaterThanOrEqual(40);
    const again = await createLocalServer({ dataDir, listen: false });
    await again.close();
    expect(again.adminToken).toBe(first.adminToken);
    const given = await createLocalServer({ dataDir, listen: false, adminToken: 'operator-chosen-token' });
    await given.close();
    expect(given.adminToken).toBe('operator-chosen-token');
    const [a, b] = [await createLocalServer({ listen: false }), await createLocalServer({ listen: false })];
    await Promise.all([a.close(), b.close()]);
    expect(a.adminToken).not.toBe(b.adminToken);
  });

  it('is printed by the program at start, the given one with --admin-token', async () => {
    const child = await ServerProcess.start(['--memory', '--dev', '--admin-token', 'printed-token-123']);
    try {
      // Printed after the address, which is what the start waits for.
      await expect.poll(() => child.output, { timeout: 30_000 }).toContain('administrator token (Authorization: Bearer <token> on /admin and /dev, from this machine): printed-token-123');
      expect((await fetch(`${child.url}/dev/rooms`)).status).toBe(401);
      expect((await fetch(`${child.url}/dev/rooms`, { headers: adminHeaders('printed-token-123') })).status).toBe(200);
    } finally {
      await child.kill();
    }
  }, 90_000);
});
