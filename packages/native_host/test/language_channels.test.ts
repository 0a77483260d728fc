// The language channels of interpretation between real engines and the room server: where each
// member joins and publishes audio, the playback volume of each channel, the channel volume
// reports, and the developer panel's view, disconnect and failing join.
import { MethodChannel } from 'corvane_platform';
import { createLocalServer, type LocalServer, type TestUser, updateInterpretation } from 'local_server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeveloperPanelHost, developerPanelChannelName } from '../src/device/developer_panel_host';
import { memberPlaybackVolumes, registerLanguageChannelActions } from '../src/room_engine/language_channels';
import { BridgeClient, until } from './room_engine_fixture';

let server: LocalServer;
let clients: BridgeClient[];
let ada: TestUser;
let bo: TestUser;

beforeEach(async () => {
  server = await createLocalServer();
  clients = [];
  ada = server.createUser({ nickname: 'Ada' });
  bo = server.createUser({ nickname: 'Bo' });
});

afterEach(async () => {
  // A test may already have disposed one of these clients itself, so dispose has to tolerate a
  // second call. The clients go before the server they are connected to.
  for (const c of clients) c.dispose();
  await server.close();
});

/** A (the interpreter of en / zh) and B (a listener) in room r1's RTC channel, interpretation started. */
async function interpreting() {
  const a = new BridgeClient(server, ada);
  const b = new BridgeClient(server, bo);
  // Registered before the first expectation, so that a failed sign-in or join still leaves both
  // clients to afterEach.
  clients.push(a, b);
  for (const c of [a, b]) expect(await c.signIn()).toBe(0);
  expect((await a.join('r1', { role: 'host' })).code).toBe(0);
  expect((await b.join('r1')).code).toBe(0);
  for (const c of [a, b]) {
    // The main RTC channel has the room's own id as its name, hence the same value twice.
    await c.rtc.joinRtcChannel('r1', 'r1');
    await c.rtc.unmuteMyAudio('r1', true);
  }
  updateInterpretation(server.rooms, server.rooms.requireRoom('r1'), { started: true, interpreters: { [ada.userUuid]: ['en', 'zh'] } });
  // The server chooses the channel names and publishes them as JSON in a room property, so the
  // tests read them from there instead of assuming a pattern.
  const names = JSON.parse(server.rooms.requireRoom('r1').properties.get('interpretation')!).channelNames as Record<string, string>;
  // Without this wait a test could act before B's engine has heard of the interpretation.
  await b.waitFor('onRoomPropertiesChanged');
  return { a, b, en: names.en!, zh: names.zh! };
}

const roomOf = (c: BridgeClient) => c.engine.room('r1')!;

describe('language channels between engines', () => {
  it('the interpreter publishes only in the language channel; the listener hears it there and the original sound low', async () => {
    const { a, b, en } = await interpreting();
    // The join has to come first, because audio switches of a channel that is not joined are
    // refused. The interpreter then goes silent in the main channel before its microphone and
    // publishing are turned on in the language channel.
    expect((await a.rtc.joinRtcChannel('r1', en)).code).toBe(0);
    await a.rtc.enableLocalAudio('r1', 'r1', false);
    await a.rtc.enableMediaPub('r1', 'r1', 0, false);
    await a.rtc.enableLocalAudio('r1', en, true);
    expect((await a.rtc.enableMediaPub('r1', en, 0, true)).code).toBe(0);
    expect((await b.rtc.joinRtcChannel('r1', en)).code).toBe(0);
    await b.rtc.adjustPlaybackSignalVolume('r1', en, 100);
    await b.rtc.adjustPlaybackSignalVolume('r1', 'r1', 20);
    // A's publishing state reaches B through the server, so it is polled. Joining the list to one
    // string matches only when the language channel is its single entry.
    await until(() => roomOf(b).memberChannels.get(ada.userUuid)?.publishing.join() === en);
    // The microphone flags are B's own: it unmuted in the main channel and merely listens in the
    // language channel.
    expect(b.engine.languageChannels.view(roomOf(b))).toEqual([
      { channel: 'r1', main: true, playbackVolume: 20, microphone: true },
      { channel: en, main: false, playbackVolume: 100, microphone: false },
    ]);
    expect(a.engine.languageChannels.view(roomOf(a)).map((c) => [c.channel, c.microphone])).toEqual([
      ['r1', false],
      [en, true],
    ]);
    // B hears A at the English channel's volume, and not at all without it.
    expect(memberPlaybackVolumes(roomOf(b)).get(ada.userUuid)).toBe(100);
    // The main channel is still at 20, yet the result becomes 0: A publishes nothing there, so
    // only the language channel's volume counts for A.
    await b.rtc.adjustPlaybackSignalVolume('r1', en, 0);
    expect(memberPlaybackVolumes(roomOf(b)).get(ada.userUuid)).toBe(0);
    await b.rtc.adjustPlaybackSignalVolume('r1', en, 100);

    // The listener's report of the language channel lists the interpreter; the main channel's does not.
    await b.rtc.enableAudioVolumeIndication('r1', en, true, 100, true);
    const [report] = await b.waitFor('onRtcAudioVolumeIndication', ([e]) => e.channel === en);
    expect(report.volumes.map((v: { userUuid: string }) => v.userUuid)).toEqual([ada.userUuid]);
    await b.rtc.enableAudioVolumeIndication('r1', 'r1', true, 100, true);
    // Reports of the main channel carry no channel name, and the loose comparison accepts both
    // null and undefined.
    const [main] = await b.waitFor('onRtcAudioVolumeIndication', ([e]) => e.channel == null);
    expect(main.volumes).toEqual([]);
    // A member joining later learns the channels from its snapshot.
    b.dispose();
    const again = new BridgeClient(server, bo);
    clients.push(again);
    await again.signIn();
    await again.join('r1');
    // A is also in the main channel, but that one is not listed: the entry holds only the language
    // channels.
    expect(roomOf(again).memberChannels.get(ada.userUuid)).toEqual({ joined: [en], publishing: [en] });
  });

  it('refuses channels the room does not name and audio switches of channels not joined', async () => {
    const { a, zh } = await interpreting();
    expect((await a.rtc.joinRtcChannel('r1', 'r1-other')).code).toBe(400);
    // This channel is named by the room, unlike the one above, but A never joined it. Neither
    // refusal may leave a channel behind, which the size check below confirms.
    expect((await a.rtc.enableLocalAudio('r1', zh, true)).code).toBe(400);
    expect(roomOf(a).extraChannels.size).toBe(0);
  });

  it('the developer panel shows the channels, fails the next join and disconnects a channel', async () => {
    const { b, en, zh } = await interpreting();
    // The panel listens on the host end of B's messenger pair while the calls below come from the
    // app end, so they pass through the real message codec.
    const panel = new DeveloperPanelHost({ messenger: b.pair.host }).start();
    registerLanguageChannelActions(panel, b.engine);
    const call = (method: string, argument?: unknown) => new MethodChannel(developerPanelChannelName, undefined, { binaryMessenger: b.pair.app }).invokeMethod<unknown>(method, argument);
    expect(await call('failNextChannelJoin')).toBe(true);
    // The armed failure is used up by this one join with code 30010; the next join succeeds and is
    // the only language channel the panel then shows.
    expect((await b.rtc.joinRtcChannel('r1', zh)).code).toBe(30010);
    expect((await b.rtc.joinRtcChannel('r1', en)).code).toBe(0);
    const shown = (await call('languageChannels')) as Map<string, unknown>;
    const rooms = shown.get('rooms') as Map<string, unknown>[];
    expect((rooms[0]!.get('channels') as Map<string, unknown>[]).map((c) => c.get('channel'))).toEqual(['r1', en]);
    expect(await call('disconnectChannel', en)).toBe(true);
    const [event] = await b.waitFor('onRtcChannelDisconnect');
    // The event names the lost channel, and the engine has already dropped it from its extra
    // channels when the event is seen.
    expect([event.text2, event.number1, roomOf(b).extraChannels.size]).toEqual([en, 1, 0]);
    // Losing a language channel is not leaving the room: the server must still count both A and B.
    await until(() => server.rooms.requireRoom('r1').members.size === 2);
    panel.dispose();
  });
});
