// The room server's speech stand-in: members with their audio on in the RTC channel speak phrase
// book sentences on the engines' speaking pattern while captions run, as growing partials and a
// final; each receiver gets the translation its engine asks for; `say` speaks a given text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminHeaders } from '../src/admin_token';
import { createLocalServer, type LocalServer, type TestUser } from '../src/local_server';
import { CaptionSpeech, isSpeakingAt, kPhraseBook } from '../src/room/caption_speech';
import type { WireCaptionMessage } from '../src/room/room_protocol';
import { RawRoomClient } from '../test_support/raw_room_client';
import { signedInClient } from '../test_support/server_calls';

let server: LocalServer;
let clients: RawRoomClient[];
let host: TestUser;
let member: TestUser;
let hostClient: RawRoomClient;
let memberClient: RawRoomClient;
let now = 0;
let speech: CaptionSpeech;

async function joined(user: TestUser, role = ''): Promise<RawRoomClient> {
  const client = await signedInClient(server, clients, user);
  expect((await client.request('joinRoom', { roomUuid: 'r1', userName: user.account.nickname, role })).code).toBe(0);
  return client;
}

const room = () => server.rooms.rooms.get('r1')!;
/** The member is heard: in the RTC channel with its audio on. */
function heard(user: TestUser, on = true): void {
  const state = room().members.get(user.userUuid)!;
  Object.assign(state, { isInRtcChannel: true, isAudioOn: on, isAudioConnected: true });
}
const captions = (client: RawRoomClient) => client.events('onReceiveCaptionMessages').flatMap((e) => e.data.messages as WireCaptionMessage[]);
/** Time for anything sent to arrive, where a test expects nothing. */

beforeEach(async () => {
  server = await createLocalServer();
  clients = [];
  host = server.createUser({ nickname: 'Ada' });
  member = server.createUser({ nickname: 'Bo' });
  server.rooms.createRoom({ roomUuid: 'r1', ownerUuid: host.userUuid });
  hostClient = await joined(host, 'host');
  memberClient = await joined(member);
  speech = new CaptionSpeech(server.rooms, () => now, 1_000_000);
  for (const client of [hostClient, memberClient]) expect((await client.request('enableCaption', { roomUuid: 'r1', enable: true })).code).toBe(0);
  // The server's own service runs on the clock; these tests step theirs.
  server.captionSpeech.close();
  expect((await memberClient.request('setCaptionTranslationConfig', { roomUuid: 'r1', srcLanguage: null, srcLanguageArr: null, dstLanguageArr: ['ja'] })).code).toBe(0);
});

afterEach(async () => {
  speech.close();
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

/** A time at which [uuid] speaks (or is silent), from [from] on. */
function timeWhen(uuid: string, speaking: boolean, from = 0): number {
  let t = from;
  while (isSpeakingAt(uuid, t) !== speaking) t += 100;
  return t;
}

describe('the speech stand-in', () => {
  it('a heard speaker grows its sentence as partials, then its final; each receiver gets its translation', async () => {
    heard(host);
    // From the start of a stretch of talk: one already under way at 0 may end before its sentence does.
    now = timeWhen(host.userUuid, true, timeWhen(host.userUuid, false));
    const start = now;
    for (let i = 0; i < 30 && isSpeakingAt(host.userUuid, now); i++) {
      speech.tick();
      now += 50;
    }
    await vi.waitFor(
      () => {
        expect(captions(hostClient).some((m) => m.isFinal)).toBe(true);
        expect(captions(memberClient).some((m) => m.isFinal)).toBe(true);
      },
      { timeout: 10_000 },
    );
    const own = captions(hostClient);
    const finals = own.filter((m) => m.isFinal);
    expect(own.length).toBeGreaterThan(2);
    const first = own.slice(0, own.indexOf(finals[0]!) + 1);
    // Each partial carries the whole pending text: every one starts the next.
    for (let i = 1; i < first.length; i++) expect(first[i]!.content.startsWith(first[i - 1]!.content)).toBe(true);
    const phrase = kPhraseBook.find((p) => p.en === finals[0]!.content)!;
    expect(phrase).toBeDefined();
    expect([finals[0]!.fromUserUuid, finals[0]!.translationContent, first[0]!.isFinal]).toEqual([host.userUuid, null, false]);
    const translated = captions(memberClient).find((m) => m.isFinal)!;
    expect([translated.content, translated.translationLanguage, translated.translationContent]).toEqual([phrase.en, 'ja', phrase.ja]);
    expect(own.every((m) => m.timestamp >= start)).toBe(true);
  });

  it('says nothing for a member whose audio is off, or while it is silent', async () => {
    heard(host, false);
    heard(member);
    now = timeWhen(member.userUuid, false);
    speech.tick();
    await hostClient.caughtUp();
    expect(captions(hostClient)).toEqual([]);
  });

  it('speaks in the meeting source language, and marks a translation the book lacks', async () => {
    room().properties.set('caption', JSON.stringify({ source: 'zh' }));
    expect((await memberClient.request('setCaptionTranslationConfig', { roomUuid: 'r1', dstLanguageArr: ['ko'] })).code).toBe(0);
    expect(speech.say('r1', host.userUuid, '大家好')).toBe(true);
    expect(speech.say('r1', 'nobody', 'hello')).toBe(false);
    await vi.waitFor(() => expect(captions(memberClient).some((m) => m.isFinal)).toBe(true), { timeout: 10_000 });
    expect(captions(memberClient).map((m) => [m.content, m.translationContent, m.isFinal])).toEqual([
      ['大家', '[ko] 大家', false],
      ['大家好', '[ko] 大家好', true],
    ]);
  });

  it('a development endpoint makes a member say a text; unknown members and empty texts are refused', async () => {
    const dev = await createLocalServer({ listen: false, developmentRoutes: true });
    const say = (userUuid: string, text: unknown) =>
      dev.app.inject({ method: 'POST', url: `/dev/rooms/r9/members/${userUuid}/say`, payload: { text }, remoteAddress: '127.0.0.1', headers: adminHeaders(dev.adminToken) });
    expect((await say('nobody', 'hello')).statusCode).toBe(400);
    dev.rooms.createRoom({ roomUuid: 'r9', ownerUuid: 'x' });
    expect((await say('nobody', 'hello')).json()).toMatchObject({ code: 400 });
    expect((await say('nobody', 7)).json()).toMatchObject({ code: 400, msg: 'A text is needed' });
    await dev.close();
  });

  it('stops ticking once no captions engine runs', async () => {
    for (const client of [hostClient, memberClient]) await client.request('enableCaption', { roomUuid: 'r1', enable: false });
    speech.wake();
    speech.tick();
    expect((speech as unknown as { timer: unknown }).timer).toBeNull();
  });
});
