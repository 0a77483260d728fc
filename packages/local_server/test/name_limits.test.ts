// The bounds of the names people give: nicknames weighed as the app weighs them, wherever a
// name reaches the server, and stored file names cut to what a file system and an address hold.
import { StringUtil, kMaxNameWeight } from 'corvane_meeting_kit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { cutFileName, isNicknameTooLong, kMaxNicknameWeight, nameWeight } from '../src/name_limits';
import { RoomCode } from '../src/room/room_codes';
import { RawRoomClient } from '../test_support/raw_room_client';
import { callAs, signedInClient } from '../test_support/server_calls';

describe('the weight of a nickname', () => {
  // Weight is counted by code point: 2 from U+4E00 to U+9FFF, 4 from U+1F300 to U+1F6FF, and 1 for
  // anything else here, combining accents and lone surrogates included. The edge rows put two
  // characters inside a range and two just outside: 2+2+1+1 is 6, and 4+4+1+1 is 10. The mix adds
  // 1+1+2+4+1 to 9.
  it.each<[string, string, number]>([
    ['nothing', '', 0],
    ['latin letters', 'Ada Lovelace', 12],
    ['Chinese characters', '张三丰', 6],
    ['an emoji of the weighed range', '😀', 4],
    ['an emoji beyond it', '🤖', 1],
    ['the edges of the Chinese range', '\u4e00\u9fff\u4dff\ua000', 6],
    ['the edges of the emoji range', '\u{1f300}\u{1f6ff}\u{1f2ff}\u{1f700}', 10],
    ['a letter with a combining accent', 'e\u0301', 2],
    ['a lone high surrogate', '\ud83d', 1],
    ['a lone low surrogate before a letter', '\ude00a', 2],
    ['a mix', 'Bo张😀!', 9],
  ])('is the same on the server and in the app for %s', (_case, name, weight) => {
    // Both counts are compared at once, so a failure shows whether the server, the app or both
    // moved away from the expected weight.
    expect([nameWeight(name), StringUtil.calculateStrLength(name)]).toEqual([weight, weight]);
  });

  // The server keeps a constant of its own, so this is what notices when the app's limit changes
  // without it.
  it('has the limit the app gives its name fields', () => {
    expect(kMaxNicknameWeight).toBe(kMaxNameWeight);
  });

  // The limit of 20 is itself allowed. Twenty letters, ten Chinese characters (10 × 2) and five
  // emoji (5 × 4) each weigh exactly 20, and one more letter makes 21. The last row is 61,440
  // letters long.
  it.each<[string, boolean, string]>([
    ['20 letters', false, 'x'.repeat(20)],
    ['21 letters', true, 'x'.repeat(21)],
    ['ten Chinese characters', false, '张'.repeat(10)],
    ['ten Chinese characters and a letter', true, `${'张'.repeat(10)}a`],
    ['five emoji', false, '😀'.repeat(5)],
    ['five emoji and a letter', true, `${'😀'.repeat(5)}a`],
    ['60 KB', true, 'x'.repeat(60 << 10)],
  ])('%s: too long %s', (_case, tooLong, name) => {
    expect(isNicknameTooLong(name)).toBe(tooLong);
    // The app's field takes the whole name exactly when the server does.
    expect(StringUtil.calculateMaxLengthIndex(name, kMaxNameWeight) === [...name].length).toBe(!tooLong);
  });
});

describe('nicknames reaching the server', () => {
  let server: LocalServer;
  let clients: RawRoomClient[];
  let ada: TestUser;
  // Weighs 10 × 2 + 1 = 21, the least that must be refused, though it has only 11 characters; a
  // limit on length would let it through.
  const heavy = `${'张'.repeat(10)}a`;

  beforeEach(async () => {
    server = await createLocalServer();
    clients = [];
    ada = server.createUser({ nickname: 'Ada' });
  });

  afterEach(async () => {
    await Promise.all(clients.map((c) => c.close()));
    await server.close();
  });

  it.each<[string, number, string]>([
    ['a name of the full weight', 0, '张'.repeat(10)],
    ['a name one past it', 400, heavy],
    ['a name of 60 KB', 400, 'x'.repeat(60 << 10)],
  ])('the account answers %s with code %s', async (_case, code, nickname) => {
    const reply = await callAs(server, ada, 'POST', '/scene/meeting/app-key/v1/account/nickname', { nickname });
    expect(reply.code).toBe(code);
    // A refused name leaves the account as it was, so the stored nickname is checked and not just
    // the reply.
    expect(server.accounts.getAccount(ada.userUuid)!.nickname).toBe(code === 0 ? nickname : 'Ada');
  });

  it('refuses a join, a rename and a rename in the waiting room past the weight', async () => {
    // With the waiting room on, Bo is held there when he joins, while Ada, the room's owner, goes
    // straight in. The test needs a person in each place.
    server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: ada.userUuid, waitingRoomOnEntry: true });
    const host = await signedInClient(server, clients, ada);
    // The refused join comes first, and the same client then joins under a short name, which shows
    // that a refusal does not block a later try.
    expect((await host.request('joinRoom', { roomUuid: 'r1', userName: heavy, role: 'host' })).code).toBe(RoomCode.badRequest);
    expect((await host.request('joinRoom', { roomUuid: 'r1', userName: 'Ada', role: 'host' })).code).toBe(0);
    expect((await host.request('changeMemberName', { roomUuid: 'r1', name: heavy })).code).toBe(RoomCode.badRequest);

    const bo = server.createUser({ nickname: 'Bo' });
    const waiting = await signedInClient(server, clients, bo);
    expect((await waiting.request('joinRoom', { roomUuid: 'r1', userName: 'Bo', role: '' })).data).toMatchObject({ isInWaitingRoom: true });
    // Here the host renames someone else, through a request of its own, so the weight has to be
    // checked on this path too.
    expect((await host.request('changeWaitingMemberName', { roomUuid: 'r1', userUuid: bo.userUuid, name: heavy })).code).toBe(RoomCode.badRequest);
    const room = server.rooms.rooms.get('r1')!;
    // Read from the server's room state after all the refusals: neither name may have changed.
    expect([room.members.get(ada.userUuid)!.name, room.waiting.get(bo.userUuid)!.name]).toEqual(['Ada', 'Bo']);
    // A name of exactly 20 is accepted, so the refusals above came from the weight and not from a
    // rename being forbidden.
    expect((await host.request('changeMemberName', { roomUuid: 'r1', name: '张'.repeat(10) })).code).toBe(0);
  });
});

describe('stored file names', () => {
  // The limit is in UTF-8 bytes, so the length of the string would be too small a number for
  // anything beyond ASCII.
  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
  /** A cut that splits a character leaves a replacement character or a lone surrogate behind. */
  const whole = (text: string) => Buffer.from(text, 'utf8').toString('utf8') === text && !text.includes('\ufffd');

  // A name may take 255 bytes and a short extension is kept within them. With .txt, 251 bytes
  // remain: 83 Chinese characters of 3 bytes take 249, and one more would not fit; 62 emoji take
  // 248. An overlong extension, or a dot file's name, is cut like plain text, so "a." is followed
  // by 253 letters and a lone dot by 254.
  it.each<[string, string, string]>([
    ['a short name', 'report.pdf', 'report.pdf'],
    ['255 bytes exactly', `${'a'.repeat(251)}.pdf`, `${'a'.repeat(251)}.pdf`],
    ['a long latin name', `${'a'.repeat(5000)}.pdf`, `${'a'.repeat(251)}.pdf`],
    ['a long Chinese name (3 bytes a character)', `${'文'.repeat(300)}.txt`, `${'文'.repeat(83)}.txt`],
    ['a long emoji name (4 bytes, two units a character)', `${'😀'.repeat(100)}.png`, `${'😀'.repeat(62)}.png`],
    ['a long name without an extension', 'b'.repeat(300), 'b'.repeat(255)],
    ['a name whose extension is too long to keep', `a.${'x'.repeat(300)}`, `a.${'x'.repeat(253)}`],
    ['a long dot file', `.${'c'.repeat(300)}`, `.${'c'.repeat(254)}`],
  ])('%s', (_case, name, stored) => {
    const cut = cutFileName(name);
    expect(cut).toBe(stored);
    expect(bytes(cut)).toBeLessThanOrEqual(255);
    expect(whole(cut)).toBe(true);
  });

  it('serves an upload named with 5,000 characters under its cut name', async () => {
    // This group has no setup or teardown, as its other tests need no server, so the test closes
    // its own in a finally block even when an assertion fails.
    const server = await createLocalServer();
    try {
      const ada = server.createUser({ nickname: 'Ada' });
      // 1,000 + 3,996 + 4 makes 5,000 characters. The cut falls within the first run, so none of
      // the letters after it survive, only the extension.
      const name = `${'名'.repeat(1000)}${'a'.repeat(3996)}.txt`;
      // The name is percent-encoded because a header value given to fetch cannot hold characters
      // beyond Latin-1.
      const upload = await fetch(`${server.url}/files`, {
        method: 'POST',
        headers: { user: ada.userUuid, token: ada.userToken, 'content-type': 'text/plain', 'x-file-name': encodeURIComponent(name) },
        body: 'hello',
      });
      const { data } = (await upload.json()) as { data: { name: string; url: string } };
      expect(data.name).toBe(`${'名'.repeat(83)}.txt`);
      // Fetching the address from the reply shows that the cut name can be stored and asked for
      // again, not merely reported.
      const download = await fetch(data.url);
      expect([download.status, await download.text()]).toEqual([200, 'hello']);
    } finally {
      await server.close();
    }
  });
});
