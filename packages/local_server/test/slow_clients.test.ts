// Connections that send their request a byte now and then, or nothing at all, are closed once
// past the header limit (a room socket's upgrade too), and one whose body trickles in past the
// request limit; the server answers others meanwhile. A room socket that keeps sending but never
// reads is closed once none of its output has gone out for the send stall time, long before its
// outbox is full, and one whose output waits on the server still gets all of it, in order, when it
// reads again. Connections past their limits together are closed over several turns.
import { Agent, get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { Duplex } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer } from '../src/local_server';
import { clientErrorHandler, kExpiredClosedPerTurn } from '../src/request_limits';
import type { RoomLimits } from '../src/room/room_limits';
import { kRemovedEndReason } from '../src/room/room_hub';
import { memberSessions } from '../src/room/room_model';
import { kSocketWait, type RawRoomClient } from '../test_support/raw_room_client';
import { signedInClient } from '../test_support/server_calls';

/**
 * A connection to the server that sends `start` and then one more byte of `rest` every 100 ms;
 * resolves when the server closes it, with how long it was open (on the steady clock, which a
 * step of the machine's wall clock does not move).
 */
function trickle(server: LocalServer, start: string, rest: string): { socket: Socket; closed: Promise<number> } {
  const url = new URL(server.url);
  const opened = performance.now();
  const socket = connect({ host: url.hostname, port: Number(url.port) });
  let at = 0;
  const timer = setInterval(() => {
    if (at < rest.length && socket.writable) socket.write(rest[at++]!);
  }, 100);
  socket.once('connect', () => socket.write(start));
  socket.on('data', () => undefined);
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => {
      clearInterval(timer);
      resolve(performance.now() - opened);
    }),
  );
  return { socket, closed };
}

const kHeaders = 'X-Padding: ' + 'x'.repeat(400) + '\r\n\r\n';

describe('slow clients', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await createLocalServer({ connectionLimits: { headersTimeoutMs: 800, requestTimeoutMs: 2_000, checkIntervalMs: 100 } });
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['headers a byte at a time', 'GET /health HTTP/1.1\r\n', `Host: 127.0.0.1\r\n${kHeaders}`],
    ['nothing at all', '', ''],
    ['a room socket upgrade a byte at a time', 'GET /room HTTP/1.1\r\n', `Host: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n${kHeaders}`],
  ])('closes a connection that sends %s once past the header limit, answering others meanwhile', async (_case, start, rest) => {
    const slow = Array.from({ length: 20 }, () => trickle(server, start, rest));
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
    const openFor = await Promise.all(slow.map((connection) => connection.closed));
    // Past the limit of 800 ms, and long before the bytes were all sent (some 45 s).
    for (const ms of openFor) expect(ms).toBeGreaterThanOrEqual(700);
    for (const ms of openFor) expect(ms).toBeLessThan(3_000);
  }, 20_000);

  it('keeps a connection that waits between its requests past the header limit, as a browser keeps one alive', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const ask = () =>
      new Promise<number | undefined>((resolve, reject) =>
        get(`${server.url}/health`, { agent }, (response) => {
          response.resume();
          response.on('end', () => resolve(response.socket?.localPort));
        }).on('error', reject),
      );
    const first = await ask();
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect(await ask()).toBe(first);
    agent.destroy();
  });

  it('closes a connection whose body trickles in past the request limit', async () => {
    const body = 'x'.repeat(200);
    const { closed } = trickle(server, `POST /client/latestVersion HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`, body);
    const ms = await closed;
    // Past the limit of 2 s, and long before the body was all sent (20 s).
    expect(ms).toBeGreaterThanOrEqual(1_900);
    expect(ms).toBeLessThan(6_000);
  }, 30_000);
});

describe('connections that fail before their route', () => {
  const socketFake = () => {
    const written: string[] = [];
    const socket = new Duplex({ read: () => undefined, write: (chunk, _encoding, done) => (written.push(String(chunk)), done()) });
    return { socket, written };
  };
  const failure = (code: string) => Object.assign(new Error(code), { code });

  it('closes thousands past their limit at once over several turns, each answered 408 once', async () => {
    const handle = clientErrorHandler();
    const fakes = Array.from({ length: 2.5 * kExpiredClosedPerTurn }, socketFake);
    for (const { socket } of fakes) handle(failure('ERR_HTTP_REQUEST_TIMEOUT'), socket);
    const closedBy = async () => {
      await new Promise((resolve) => setImmediate(resolve));
      return fakes.filter(({ socket }) => socket.destroyed).length;
    };
    const first = await closedBy();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThanOrEqual(kExpiredClosedPerTurn);
    await expect.poll(() => fakes.every(({ socket }) => socket.destroyed)).toBe(true);
    for (const { written } of fakes) expect(written.map((text) => text.split('\r\n')[0])).toEqual(['HTTP/1.1 408 Request Timeout']);
  });

  it.each([
    ['HPE_HEADER_OVERFLOW', ['HTTP/1.1 431 Request Header Fields Too Large']],
    ['HPE_INVALID_METHOD', ['HTTP/1.1 400 Bad Request']],
    ['ECONNRESET', []],
  ])('answers %s at once', (code, lines) => {
    const { socket, written } = socketFake();
    clientErrorHandler()(failure(code), socket);
    expect(written.map((text) => text.split('\r\n')[0])).toEqual(lines);
    expect(socket.destroyed).toBe(code !== 'ECONNRESET');
  });
});

/** A server of those room limits with Ada (the sender) and Bo (the reader) in room r1, for `body`. */
async function senderAndReader(roomLimits: Partial<RoomLimits>, body: (pair: { server: LocalServer; sender: RawRoomClient; reader: RawRoomClient; readerUuid: string }) => Promise<void>): Promise<void> {
  const server = await createLocalServer({ roomLimits });
  const clients: RawRoomClient[] = [];
  try {
    const [ada, bo] = ['Ada', 'Bo'].map((nickname) => server.createUser({ nickname }));
    server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: ada!.userUuid });
    const [sender, reader] = await Promise.all([ada!, bo!].map((user) => signedInClient(server, clients, user)));
    for (const [client, user] of [[sender!, ada!], [reader!, bo!]] as const) expect((await client.request('joinRoom', { roomUuid: 'r1', userName: user.account.nickname, role: '' })).code).toBe(0);
    await body({ server, sender: sender!, reader: reader!, readerUuid: bo!.userUuid });
  } finally {
    await Promise.all(clients.map((c) => c.close()));
    await server.close();
  }
}

describe('a room socket that reads slowly', () => {
  it('gets every message once and in order when it reads again after its output backed up on the server', async () => {
    await senderAndReader({ sendStallMs: 600_000, idleTimeoutMs: 600_000, maxOutboxBytes: 256 << 20 }, async ({ server, sender, reader, readerUuid }) => {
      reader.stopReading();
      const readerSession = memberSessions(server.rooms.rooms.get('r1')!.members.get(readerUuid)!)[0]!;
      const padding = 'x'.repeat(15_000);
      let sent = 0;
      const send = () => sender.request('sendCustomMessage', { roomUuid: 'r1', commandId: 7, data: `${sent++} ${padding}` });
      // Until the kernel takes no more and the output waits on the server; then as much again, frames that wait behind it.
      while (readerSession.pendingBytes === 0) {
        expect(sent, 'sent 400 MB without the output backing up').toBeLessThan((400 << 20) / padding.length);
        await send();
      }
      for (const more = sent * 2; sent < more; ) await send();
      reader.resumeReading();
      await expect.poll(() => reader.events('onCustomMessageReceived').length, kSocketWait).toBe(sent);
      const numbers = reader.events('onCustomMessageReceived').map((event) => Number(String(event.data.data).split(' ')[0]));
      expect(numbers).toEqual(Array.from({ length: sent }, (_, i) => i));
    });
  }, 60_000);
});

describe('members leaving in one burst', () => {
  it('reaches every remaining member once per leaver and in order, and no leaver with a connection still open hears its own leave', async () => {
    const server = await createLocalServer();
    const clients: RawRoomClient[] = [];
    try {
      const names = ['Host', 'Stays', 'A', 'B', 'C', 'D', 'E', 'F'];
      const users = names.map((nickname) => server.createUser({ nickname }));
      server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: users[0]!.userUuid });
      const joined = await Promise.all(users.map((user) => signedInClient(server, clients, user)));
      for (const [i, client] of joined.entries()) expect((await client.request('joinRoom', { roomUuid: 'r1', userName: names[i], role: i === 0 ? 'host' : '' })).code).toBe(0);
      for (const client of joined) await client.caughtUp();
      const uuid = (name: string) => users[names.indexOf(name)]!.userUuid;
      const room = server.rooms.rooms.get('r1')!;
      const sessionOf = (name: string) => memberSessions(room.members.get(uuid(name))!)[0]!;
      const seen = (client: RawRoomClient) => client.items.length;
      const from = new Map(joined.map((client) => [client, seen(client)]));
      // All in one turn: A and B go away, C leaves with its connection open, something else is said,
      // D goes away, E is removed, F goes away.
      const [a, b, c, d, f] = ['A', 'B', 'C', 'D', 'F'].map(sessionOf);
      server.rooms.detach(a!);
      server.rooms.detach(b!);
      server.rooms.dropSessionFromRoom(room, c!, null);
      server.rooms.emit(room, 'onRoomPropertiesChanged', { properties: { topic: 'x' } });
      server.rooms.detach(d!);
      server.rooms.dropMember(room, room.members.get(uuid('E'))!, kRemovedEndReason);
      server.rooms.detach(f!);
      const told = (client: RawRoomClient) =>
        client.items.slice(from.get(client)).flatMap((item) => (item.kind === 'event' && item.roomUuid === 'r1' ? [[item.name, ...((item.data.userUuids as string[] | undefined) ?? []).map((id) => names[users.findIndex((u) => u.userUuid === id)]), item.data.reason ?? null]] : []));
      // Once the burst's notices went out, with nothing queued since, another leave is told on its own.
      await expect.poll(() => told(joined[0]!).at(-1), kSocketWait).toEqual(['onMemberLeaveRoom', 'F', 'left']);
      server.rooms.detach(sessionOf('Stays'));
      await expect.poll(() => told(joined[0]!).at(-1), kSocketWait).toEqual(['onMemberLeaveRoom', 'Stays', 'left']);
      await joined[4]!.caughtUp();
      const burst = [
        ['onMemberLeaveRoom', 'A', 'B', 'left'],
        ['onMemberLeaveRoom', 'C', 'left'],
        ['onRoomPropertiesChanged', null],
        ['onMemberLeaveRoom', 'D', 'left'],
        ['onMemberLeaveRoom', 'E', 'removed'],
        ['onMemberLeaveRoom', 'F', 'left'],
      ];
      expect(told(joined[0]!)).toEqual([...burst, ['onMemberLeaveRoom', 'Stays', 'left']]);
      // Stays had the burst written to it in the same round as the host, before it went.
      await expect.poll(() => told(joined[1]!), kSocketWait).toEqual(burst);
      // C heard what happened while it was in the room, and nothing of its own leave or of what came after it.
      expect(told(joined[4]!)).toEqual([['onMemberLeaveRoom', 'A', 'B', 'left']]);
      expect([...room.members.keys()]).toEqual([uuid('Host')]);
    } finally {
      await Promise.all(clients.map((client) => client.close()));
      await server.close();
    }
  });
});

describe('a room socket that never reads', () => {
  it('is closed once its output has not moved for the send stall time, with its outbox far from full', async () => {
    await senderAndReader({ sendStallMs: 400, maxOutboxBytes: 256 << 20, idleTimeoutMs: 600_000 }, async ({ server, sender, reader, readerUuid }) => {
      reader.stopReading();
      const readerSessions = () => memberSessions(server.rooms.rooms.get('r1')!.members.get(readerUuid)!).length;
      // The reader keeps asking (so it is never idle) while messages for it pile up in the kernel and then in the server.
      const data = 'x'.repeat(15_000);
      let sent = 0;
      while (server.rooms.rooms.get('r1')?.members.get(readerUuid) != null && readerSessions() > 0) {
        expect(sent, 'sent 400 MB without the reader being closed').toBeLessThan(400 << 20);
        await sender.request('sendCustomMessage', { roomUuid: 'r1', commandId: 7, data });
        void reader.request('getRoomInfo', { roomUuid: 'r1' });
        sent += data.length;
      }
      expect(sent).toBeLessThan(256 << 20);
    });
  }, 60_000);
});
