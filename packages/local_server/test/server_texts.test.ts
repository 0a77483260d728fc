// The server's own messages and defaults in the language of the request: the meeting API's
// refusals by Accept-Language, an instant meeting's default subject, and the room server's
// refusals by the language its client said in `hello` and switched to since.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { RoomCode } from '../src/room/room_codes';
import { RawRoomClient } from '../test_support/raw_room_client';

/**
 * Compares translated texts over two transports: HTTP requests injected into the server's app,
 * where each request states its language, and a room socket, where the language belongs to the
 * connection and lasts until changed. Each test gets a new server with the user Ada, whose
 * nickname shows up in the default subjects. Sockets are collected in `clients` and closed before
 * the server is.
 */
let server: LocalServer;
let ada: TestUser;
const clients: RawRoomClient[] = [];

beforeEach(async () => {
  server = await createLocalServer();
  ada = server.createUser({ nickname: 'Ada' });
});

afterEach(async () => {
  // `splice(0)` empties the shared array while returning its content, so the next test starts with
  // none.
  await Promise.all(clients.splice(0).map((client) => client.close()));
  await server.close();
});

/**
 * A null language leaves the header out altogether, which is not the same as sending an empty one.
 */
const call = async (method: 'GET' | 'PUT', url: string, language: string | null, body?: object) =>
  (
    await server.app.inject({
      method,
      url,
      headers: { user: ada.userUuid, token: ada.userToken, ...(language == null ? {} : { 'accept-language': language }) },
      ...(body === undefined ? {} : { payload: body }),
    })
  ).json();

describe('the meeting API in the language of the request', () => {
  // In the last row French comes first, with an implied weight of 1, but the Japanese text is
  // used: a language without texts is passed over for the next one. With no header the answer is
  // English.
  it.each([
    [null, 'Meeting does not exist', "Ada's meeting"],
    ['en-GB', 'Meeting does not exist', "Ada's meeting"],
    ['zh-CN,zh;q=0.9,en;q=0.8', '会议不存在', 'Ada的会议'],
    ['fr-FR, ja;q=0.7', '会議が存在しません', 'Adaの会議'],
  ])('Accept-Language %s: a refusal reads %s and a meeting started without a subject is %s', async (language, refusal, subject) => {
    const missing = await call('GET', '/scene/meeting/app-1/v2/info/999000111', language);
    expect([missing.code !== 0, missing.msg]).toEqual([true, refusal]);
    const started = await call('PUT', '/scene/meeting/app-1/v1/create/1', language, {});
    expect(started.data.subject).toBe(subject);
  });
});

describe('the room server in the language of its client', () => {
  it('answers a refusal in the language of the hello, then in the one the client switched to', async () => {
    server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: ada.userUuid });
    const bo = server.createUser({ nickname: 'Bo' });
    const client = await RawRoomClient.connect(server.roomServerUrl);
    clients.push(client);
    expect((await client.request('hello', { userUuid: bo.userUuid, userToken: bo.userToken, language: 'ja-JP' })).code).toBe(0);
    // Bo never joined the room, so locking it is refused each time and changes nothing; the same
    // request can be repeated after every switch.
    const refusal = () => client.request('lockRoom', { roomUuid: 'r1' });
    expect([(await refusal()).code, (await refusal()).msg]).toEqual([RoomCode.memberNotInRoom, 'メンバーはルームにいません']);
    expect((await client.request('setLanguage', { language: 'zh' })).code).toBe(0);
    expect((await refusal()).msg).toBe('成员不在房间中');
    // An unsupported language is accepted, yet the texts turn to English instead of staying
    // Chinese.
    expect((await client.request('setLanguage', { language: 'de' })).code).toBe(0);
    expect((await refusal()).msg).toBe('Member is not in the room');
  });
});
