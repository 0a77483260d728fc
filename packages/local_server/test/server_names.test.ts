// The names the server answers to and who may frame its pages: a page whose name was rebound to
// this machine (its Host header names it) reaches neither the admin and development endpoints,
// nor the API, nor the room socket; the server's and the web apps' pages are framed by the app
// only, everything else by nobody; and a server on every interface puts a reachable address of
// the machine in its links, with the web apps on an origin of their own. Every request goes to
// loopback: an address derived from the interface tables is only sent as a Host header.
import { request as httpRequest } from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { NetworkInterfaceInfo } from 'node:os';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { adminHeaders } from '../src/admin_token';
import { kClientVersionsAdminPath, kLatestVersionPath } from '../src/app_api/client_version_routes';
import { createLocalServer, type LocalServer } from '../src/local_server';
import { corpCodeHelpPath } from '../src/routes/help_routes';
import { kPrivateConfigPath } from '../src/routes/private_config_routes';
import { accountDeletionPath } from '../src/web_pages/account_pages';
import { appRegistryPath, privacyPolicyPath, userAgreementPath } from '../src/web_pages/document_pages';
import { livePagePath } from '../src/web_pages/live_pages';
import { cloudRecordListPath, recordPagePath } from '../src/web_pages/record_pages';
import { acceptsHost, appOrigins, kMisdirectedStatus, PublicUrlNeededError, reachableAddress, type ServerNames } from '../src/server_names';

/**
 * Checks the host and framing rules at two levels: directly, with made-up names and interface
 * tables passed to `acceptsHost`, `appOrigins` and `reachableAddress`, and through running servers
 * that get raw HTTP requests and socket upgrades. `call` and `upgradeStatus` connect to loopback
 * and vary just the Host header, so one listening server can be addressed under many names. A test
 * stores its server and its temporary folder in these two variables, and the hook after it closes
 * and removes whatever is set, even when an expectation failed halfway.
 */
let server: LocalServer | null = null;
let appDir: string | null = null;

afterEach(async () => {
  await server?.close();
  // Cleared so that a later test that starts no server does not have this one closed a second
  // time.
  server = null;
  if (appDir) await rm(appDir, { recursive: true, force: true });
  appDir = null;
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request to the server on loopback at `port`, naming `host` in its Host header (with the administrator's token). */
function call(port: number, host: string, method: string, path: string, body?: unknown): Promise<Answer> {
  // Without a body the request carries no content headers at all. With one, the length is counted
  // in bytes, since a character outside ASCII takes more than one in UTF-8.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // The connection target and the Host header are set separately here, so the name needs no DNS
    // entry. The administrator's token comes from the shared `server`, which a test therefore
    // assigns before its first call. As the token is sent every time, a refusal in these tests
    // cannot be put down to a missing one.
    const sent = httpRequest(
      { host: '127.0.0.1', port, method, path, headers: { host, ...adminHeaders(server!.adminToken), ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    sent.on('error', reject);
    sent.end(payload);
  });
}

/** The status a room socket upgrade naming `host` gets: 101 when it opens. */
function upgradeStatus(port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The URL names loopback, and the header given here replaces the Host that would otherwise be
    // derived from it.
    const socket = new WebSocket(`ws://127.0.0.1:${port}/room`, { headers: { host } });
    socket.on('open', () => {
      // An opened socket is closed at once, so that it does not linger until the server shuts
      // down.
      socket.close();
      resolve(101);
    });
    // With this listener the `ws` client hands over a plain HTTP answer instead of reporting an
    // error, which is how the refusal's status can be read. The body is not needed, but it is
    // drained so the connection can finish.
    socket.on('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      response.resume();
    });
    socket.on('error', (error) => reject(error));
  });
}

/**
 * Three different ports are in play: 8080 for the listener, 443 implied by the https public
 * address, and 9000 for the web apps. The table below relies on their being distinct.
 */
const names: ServerNames = { listenHost: '127.0.0.1', ports: [8080], publicUrl: 'https://meeting.example', webAppUrl: 'http://apps.example:9000' };

describe('the host names a request may name', () => {
  // Name and port are judged together, and a Host without a port stands for the default port of
  // the scheme. So `meeting.example` equals `meeting.example:443` and passes, while `apps.example`
  // means port 80, not 9000, and fails, as `localhost` does against 8080. Names must match whole:
  // neither a shared ending nor a public name placed before an `@` counts.
  it.each<[string, string | undefined, boolean]>([
    ['the loopback address on its port', '127.0.0.1:8080', true],
    ['another loopback address', '127.1.2.3:8080', true],
    ['localhost', 'localhost:8080', true],
    ['a *.localhost name (the web apps\', the demo\'s elsewhere page)', 'elsewhere.localhost:8080', true],
    ['IPv6 loopback', '[::1]:8080', true],
    ['the public host without its port (its scheme\'s default)', 'meeting.example', true],
    ['the public host with its default port', 'meeting.example:443', true],
    ['the web apps\' host on their port', 'apps.example:9000', true],
    ['a rebound name on the server\'s port', 'attacker.example:8080', false],
    ['a rebound name without a port', 'attacker.example', false],
    ['loopback on another port', '127.0.0.1:8081', false],
    ['localhost without a port (80)', 'localhost', false],
    ['the public host on another port', 'meeting.example:8443', false],
    ['the web apps\' host without their port', 'apps.example', false],
    ['a name with a user part', 'meeting.example@attacker.example', false],
    ['a name that only ends like the public one', 'evilmeeting.example', false],
    ['no Host header', undefined, false],
    ['an empty one', '', false],
  ])('%s', (_case, host, accepted) => {
    expect(acceptsHost(names, host)).toBe(accepted);
  });

  it('takes the address it listens on when that is not every interface', () => {
    const lan: ServerNames = { listenHost: '192.0.2.7', ports: [8080], publicUrl: 'http://192.0.2.7:8080', webAppUrl: 'http://192.0.2.7:8080' };
    // The third case gives the server a public name that differs from its listen address; the
    // address must still be accepted beside that name.
    expect([acceptsHost(lan, '192.0.2.7:8080'), acceptsHost(lan, '192.0.2.8:8080'), acceptsHost({ ...lan, publicUrl: 'http://lan.example:8080' }, '192.0.2.7:8080')]).toEqual([true, false, true]);
    // The order is part of the expectation: the public origin first, then that of the listen
    // address.
    expect(appOrigins({ ...lan, publicUrl: 'http://lan.example:8080' })).toEqual(['http://lan.example:8080', 'http://192.0.2.7:8080']);
  });

  it('refuses a rebound Host on the admin endpoint (no forced update is published), the development endpoints, the API and the room socket', async () => {
    // The development routes are switched on so that `/dev/rooms` exists; the 200 under
    // `localhost` further down shows that its refusal came from the host name and not from a
    // missing route.
    server = await createLocalServer({ developmentRoutes: true });
    const { port } = server;
    // The port is the real one, which leaves the name as the only thing wrong with the Host
    // header.
    const rebound = `rebind.attacker.example:${port}`;
    const forced = { latestVersionCode: 999, forceVersionCode: 999, title: 'Update now' };
    const refused = await call(port, rebound, 'POST', kClientVersionsAdminPath, forced);
    expect(refused.status).toBe(kMisdirectedStatus);
    expect(JSON.parse(refused.body)).toMatchObject({ code: kMisdirectedStatus, msg: 'This server does not answer to that host name', data: null });
    const latest = async (host: string) => JSON.parse((await call(port, host, 'POST', kLatestVersionPath, { versionCode: 1 })).body) as { code: number; ret?: unknown };
    // The absence of `ret` shows that the refused publication stored nothing. The same body sent
    // under `localhost` later does take effect, so the content was not the reason for the refusal.
    expect(await latest(`127.0.0.1:${port}`)).toEqual({ code: 200, msg: 'success' });
    for (const [method, path] of [['GET', '/dev/rooms'], ['DELETE', kClientVersionsAdminPath], ['GET', '/health'], ['GET', kPrivateConfigPath]]) {
      // The path is compared along with the status so that a failure inside the loop tells which
      // endpoint it was.
      expect([path, (await call(port, rebound, method!, path!)).status]).toEqual([path, kMisdirectedStatus]);
    }
    expect(await upgradeStatus(port, rebound)).toBe(kMisdirectedStatus);

    // Its own names pass.
    expect((await call(port, `localhost:${port}`, 'GET', '/dev/rooms')).status).toBe(200);
    expect(await upgradeStatus(port, `127.0.0.1:${port}`)).toBe(101);
    expect((await call(port, `localhost:${port}`, 'POST', kClientVersionsAdminPath, forced)).status).toBe(200);
    expect((await latest(`webapps.localhost:${port}`)).ret).toMatchObject({ forceVersionCode: 999 });
  });

  it('answers the host of its public address, behind a proxy', async () => {
    // The server itself is reached over plain HTTP on its own port, while the Host it sees is the
    // public name without a port, as a proxy passing that header through would send it.
    server = await createLocalServer({ publicUrl: 'https://meeting.example/' });
    expect((await call(server.port, 'meeting.example', 'GET', '/health')).status).toBe(200);
    expect((await call(server.port, 'other.example', 'GET', '/health')).status).toBe(kMisdirectedStatus);
  });
});

describe('who may frame the answers', () => {
  // A header that was not sent shows up as undefined, so expecting undefined in the second place
  // asserts that X-Frame-Options is absent.
  const frameHeaders = (answer: Answer) => [answer.headers['content-security-policy'], answer.headers['x-frame-options']];

  it('lets only the app frame the pages of its web view and the web apps\' pages; the app, the viewer page and the API are framed by nobody', async () => {
    // Assigned to the shared variable before anything else can fail, so the folder is removed
    // after the test in any case.
    appDir = await mkdtemp(join(tmpdir(), 'server-names-app-'));
    await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    server = await createLocalServer({ appDir });
    const { port } = server;
    const host = `127.0.0.1:${port}`;
    // No IPv6 address as a source (a browser rejects it): the app at [::1] frames its pages as 'self'.
    const app = `frame-ancestors 'self' http://127.0.0.1:${port} http://localhost:${port}`;
    const deny = ["frame-ancestors 'none'", 'DENY'];
    expect(frameHeaders(await call(port, host, 'GET', '/'))).toEqual(deny);
    // No file of that name is in the app's folder, so this covers the answer to a path that exists
    // only as a route within the app.
    expect(frameHeaders(await call(port, host, 'GET', '/some/app/route'))).toEqual(deny);
    expect(frameHeaders(await call(port, host, 'GET', '/health'))).toEqual(deny);
    expect(frameHeaders(await call(port, host, 'GET', `${livePagePath}123456789`))).toEqual(deny);
    expect(frameHeaders(await call(port, host, 'GET', appRegistryPath))).toEqual(deny);
    // X-Frame-Options can deny framing or allow the same origin, but has no widely supported way
    // to list several origins. These pages therefore carry `frame-ancestors` alone.
    for (const path of [userAgreementPath, privacyPolicyPath, corpCodeHelpPath, cloudRecordListPath, `${recordPagePath}?id=1`, `${accountDeletionPath}?lang=en`]) {
      const page = await call(port, host, 'GET', path);
      expect([path, ...frameHeaders(page)]).toEqual([path, app, undefined]);
    }
    // The web apps' page keeps its own policy and adds the app as its only framer.
    const webApp = await call(port, `webapps.localhost:${port}`, 'GET', '/web-apps/quick-vote/index.html');
    expect(webApp.status).toBe(200);
    // The whole policy is compared as one string, so a directive that is added, dropped or moved
    // fails here, and the framing directive has to come last.
    expect(frameHeaders(webApp)).toEqual([`default-src 'none'; style-src 'unsafe-inline'; script-src 'self' 'unsafe-inline'; connect-src 'self'; img-src 'self' data:; ${app}`, undefined]);
  });
});

/**
 * By default an external IPv4 address; `extra` is spread last, so a case can override any field,
 * such as `internal` or `family`.
 */
const iface = (address: string, extra: Partial<NetworkInterfaceInfo> = {}): NetworkInterfaceInfo =>
  ({ address, netmask: '255.255.255.0', family: 'IPv4', mac: '00:00:00:00:00:00', internal: false, cidr: `${address}/24`, ...extra }) as NetworkInterfaceInfo;
const loopback = iface('127.0.0.1', { internal: true, netmask: '255.0.0.0' });
const ipv6 = (address: string): NetworkInterfaceInfo => ({ address, netmask: 'ffff:ffff:ffff:ffff::', family: 'IPv6', mac: '00:00:00:00:00:00', internal: false, cidr: `${address}/64`, scopeid: 0 });

describe('a server on every interface', () => {
  it.each<[string, NodeJS.Dict<NetworkInterfaceInfo[]>, string | null]>([
    ['loopback only', { lo: [loopback] }, null],
    ['nothing at all', {}, null],
    ['one network interface', { lo: [loopback], eth0: [iface('192.0.2.10')] }, '192.0.2.10'],
    ['the first of two, in the machine\'s order', { lo: [loopback], wlan0: [iface('198.51.100.4')], eth0: [iface('192.0.2.10')] }, '198.51.100.4'],
    ['IPv4 after an IPv6 address of the same interface', { eth0: [ipv6('2001:db8::5'), iface('192.0.2.11')] }, '192.0.2.11'],
    ['IPv6 only', { lo: [loopback], eth0: [ipv6('2001:db8::5')] }, null],
    ['a loopback address not marked internal', { dummy0: [iface('127.0.0.2')], eth0: [iface('192.0.2.12')] }, '192.0.2.12'],
    ['only a link-local address', { eth0: [iface('169.254.3.4')] }, null],
    ['the family as a number (older Node)', { eth0: [iface('192.0.2.13', { family: 4 as unknown as 'IPv4' })] }, '192.0.2.13'],
    ['an interface with no addresses listed', { tun0: undefined, eth0: [iface('192.0.2.14')] }, '192.0.2.14'],
  ])('the address of its links with %s', (_case, interfaces, address) => {
    expect(reachableAddress(interfaces)).toBe(address);
  });

  it('puts the machine\'s address in its links, serves the web apps on an origin of their own there, and answers both names', async () => {
    // The interface table is injected, so the result does not depend on the machine running the
    // test.
    server = await createLocalServer({ host: '0.0.0.0', networkInterfaces: () => ({ lo: [loopback], eth0: [iface('192.0.2.10')] }) });
    const { port } = server;
    // `url` stays on loopback for local callers, while `publicUrl()` carries the derived address
    // that goes into links.
    expect(server.url).toBe(`http://127.0.0.1:${port}`);
    expect(server.publicUrl()).toBe(`http://192.0.2.10:${port}`);
    const webApps = new URL(server.webAppUrl());
    expect(webApps.hostname).toBe('192.0.2.10');
    // An origin is scheme, host and port. The host is the same for both here, so the web apps need
    // a port of their own to be kept apart from the app.
    expect(webApps.origin).not.toBe(new URL(server.publicUrl()).origin);
    const webAppPort = Number(webApps.port);

    // The links the app gets name the reachable address.
    const config = JSON.parse((await call(port, `192.0.2.10:${port}`, 'GET', kPrivateConfigPath)).body) as Record<string, unknown>;
    expect(JSON.stringify(config)).toContain(`http://192.0.2.10:${port}/`);
    // The wildcard address is only good for listening; a client given it in a link could not reach
    // this machine by it.
    expect(JSON.stringify(config)).not.toContain('0.0.0.0');
    // The web apps' page on their own port, as the app at the derived address frames it.
    const webApp = await call(webAppPort, `192.0.2.10:${webAppPort}`, 'GET', '/web-apps/quick-vote/index.html');
    expect(webApp.status).toBe(200);
    expect(webApp.headers['content-security-policy']).toContain(`frame-ancestors 'self' http://192.0.2.10:${port} http://127.0.0.1:${port}`);
    // Listening on every interface does not make the wildcard address a name that requests may
    // use.
    expect((await call(port, `0.0.0.0:${port}`, 'GET', '/health')).status).toBe(kMisdirectedStatus);
    // The web apps' port applies the same host check as the main one.
    expect((await call(webAppPort, `rebind.attacker.example:${webAppPort}`, 'GET', '/health')).status).toBe(kMisdirectedStatus);
    await server.close();
    server = null;
    // Closed, both ports are free again.
    await expect(call(webAppPort, `127.0.0.1:${webAppPort}`, 'GET', '/health')).rejects.toThrow();
  });

  it('does not start without an address to put in its links, and names --public-url', async () => {
    // The start rejects before `server` is assigned, so the hook afterwards has nothing to close.
    // This case checks the error's class, the next one that its message mentions the option to
    // set.
    await expect(createLocalServer({ host: '::', port: 9000, networkInterfaces: () => ({ lo: [loopback] }) })).rejects.toThrow(PublicUrlNeededError);
    await expect(createLocalServer({ host: '0.0.0.0', networkInterfaces: () => ({ lo: [loopback] }) })).rejects.toThrow(/--public-url/);
    // A public address given, nothing is derived and the web apps stay on the same server.
    server = await createLocalServer({ host: '0.0.0.0', publicUrl: 'http://meeting.example:8080', networkInterfaces: () => ({ lo: [loopback] }) });
    expect([server.publicUrl(), server.webAppUrl()]).toEqual(['http://meeting.example:8080', 'http://meeting.example:8080']);
  });
});
