// @vitest-environment happy-dom
// The meeting page's audio environment, network grades and phone calls, driven by scripted
// reports (fake timers): the speaking-while-muted detection, the echo prompt, one sound at a
// time, headsets plugged and unplugged, the grades and the poor-network toast, a short call.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { MemberToggleEvent, SimpleResponse } from 'corvane_roomkit_interface';
import { QVRoomRtcNetworkQualityInfo, QVRoomRtcNetworkStatusType as N } from 'corvane_roomkit';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { AudioOutputDevice } from '../../src/meeting_plugin/audio_device/audio_device_models';
import { getNetworkStatus, _NetworkStatus } from '../../src/meeting_ui/meeting_page/meeting_page_network';
import { ApplicationDirectories } from '../../src/meeting_ui/utils/app_directories';
import { AssetBundles } from '../../src/meeting_ui/utils/asset_bundle';
import { closeHarness, connect, elapse, kRoom, openMeetingPage, pageState, roomEvent, settle, type PageHarness } from '../../test_support/meeting_page_harness';

/**
 * Assigned by openConnected or by the test itself. The helpers below and the teardown read it, so
 * a page opened without assigning it would never be closed.
 */
let h: PageHarness | null = null;

afterEach(async () => {
  cleanup();
  await closeHarness(h);
  h = null;
  // These three are global to the process. Resetting them keeps the in-memory files and the
  // counted asset loads of the sound test away from the tests after it.
  AssetBundles.setForTests(null);
  ApplicationDirectories.setDocumentsForTests(null);
  globalThis.__corvaneFileStore = undefined;
});

const requests = (api: string) => h!.fixture.env.host.requests(api);
const tipShown = () => screen.queryByText('Microphone unavailable') != null;

/**
 * Stores the harness in the shared variable as well as returning it, so that the teardown can
 * close it.
 */
async function openConnected(remotes: [string, object][] = []): Promise<PageHarness> {
  h = await openMeetingPage({ remotes: remotes as never });
  await connect(h);
  return h;
}

/** One window of local reports: `speaking` of them loud with the voice flag, the rest quiet. */
function reportWindow(speaking: number, channel: string | null = null): void {
  const page = pageState();
  // The loud reports come first: reportWindow(7) sends seven at volume 60 with the voice flag,
  // then eight at 10 without it. All fifteen go out synchronously, so no fake time passes within a
  // window.
  for (let i = 0; i < 15; i++) page.onLocalAudioVolumeIndicationWithVad(channel, i < speaking ? 60 : 10, i < speaking);
}

describe('speaking while muted', () => {
  it('armed 5 s after the connection; 7 of 15 speaking reports do not trigger, 8 do, once', async () => {
    await openConnected();
    // A full window of speech before the 5 s are over must go unnoticed, which shows that the
    // detection is not armed by the connection itself.
    reportWindow(15);
    expect(tipShown()).toBe(false);
    await elapse(h!, 5_000);
    // 7 of 15 is just under half and 8 of 15 just over, so these two windows sit on either side of
    // the threshold.
    reportWindow(7);
    await settle(h!.scheduler);
    expect(tipShown()).toBe(false);
    reportWindow(8);
    await settle(h!.scheduler);
    expect(tipShown()).toBe(true);
    expect(screen.getByText(/You are using the microphone\. To speak,/)).toBeTruthy();
    // The tip goes away by itself within 3.1 s. The full window after that must not bring it back,
    // since one arming gives one tip.
    await elapse(h!, 3_100);
    expect(tipShown()).toBe(false);
    reportWindow(15);
    await settle(h!.scheduler);
    expect(tipShown()).toBe(false);
  });

  it('another interpretation channel is ignored, also for the volume indicator', async () => {
    await openConnected();
    await elapse(h!, 5_000);
    const page = pageState();
    const indicator = page.getMemberVolumeNotifier('me');
    reportWindow(15, 'interpretation-fr');
    await settle(h!.scheduler);
    expect(tipShown()).toBe(false);
    // The empty list shows that the reports are dropped before they are recorded, not merely left
    // out of the count. Reports kept here could otherwise mix with later ones of the member's own
    // channel.
    expect(page.recentVolumes).toEqual([]);
    expect(indicator.value).toBe(0);
  });

  it('unmuting disarms; an own mute arms again after 3 s; a mute by the host does not', async () => {
    await openConnected();
    await elapse(h!, 5_000);
    const page = pageState();
    // In this event, enabled true means the microphone is open. That ends the detection armed by
    // the connection.
    await roomEvent(h!, 'onMemberAudioMuteChanged', [new MemberToggleEvent({ roomUuid: kRoom, userUuid: 'me', enabled: true })]);
    page.onLocalAudioVolumeIndicationWithVad(null, 60, true);
    expect(page.muteDetectionArmed).toBe(false);
    // The operateUuid marks the host as the one who muted. The microphone is closed again, but the
    // detection stays off because the member did not choose it.
    await roomEvent(h!, 'onMemberAudioMuteChanged', [new MemberToggleEvent({ roomUuid: kRoom, userUuid: 'me', operateUuid: 'host', enabled: false })]);
    reportWindow(15);
    await settle(h!.scheduler);
    expect(tipShown()).toBe(false);
    void page._muteMyAudio(true);
    // 2.9 s and then 0.2 s straddle the 3 s delay after an own mute, which is shorter than the 5 s
    // after the connection.
    await elapse(h!, 2_900);
    reportWindow(15);
    expect(tipShown()).toBe(false);
    await elapse(h!, 200);
    reportWindow(15);
    await settle(h!.scheduler);
    expect(tipShown()).toBe(true);
  });
});

describe('echo', () => {
  it('auto-mutes an open microphone; declining stops the prompt until the next unmute; a muted microphone still gets the prompt', async () => {
    await openConnected();
    // The microphone must be open for the automatic mute to have something to do. The end of this
    // test takes the other path, with the microphone closed.
    await roomEvent(h!, 'onMemberAudioMuteChanged', [new MemberToggleEvent({ roomUuid: kRoom, userUuid: 'me', enabled: true })]);
    const page = pageState();
    page.dealWithAudioHasHowling(true);
    await settle(h!.scheduler);
    expect(requests('RoomRtcControllerApi.muteMyAudio')).toHaveLength(1);
    expect(h!.toasts).toEqual(['Detected echoes in the current environment, automatically muted for you']);
    expect(screen.getByText('We suggest that you turn off the microphone and speakers by disconnecting the audio')).toBeTruthy();
    // A second echo report while the prompt is open must not stack another one on it.
    page.dealWithAudioHasHowling(true);
    await settle(h!.scheduler);
    expect(screen.getAllByText('Detected echoes in the current environment')).toHaveLength(1);
    fireEvent.click(screen.getByText('Cancel'));
    await settle(h!.scheduler);
    // Cancel is remembered, so this report brings up nothing.
    page.dealWithAudioHasHowling(true);
    await settle(h!.scheduler);
    expect(screen.queryByText('Disconnect Audio')).toBeNull();
    // Mute, unmute, mute: the unmute in the middle clears the remembered Cancel, and the last mute
    // leaves the microphone closed. The echo report that follows therefore opens the prompt again,
    // but with nothing to mute it adds no second toast.
    await roomEvent(h!, 'onMemberAudioMuteChanged', [new MemberToggleEvent({ roomUuid: kRoom, userUuid: 'me', enabled: false })]);
    await roomEvent(h!, 'onMemberAudioMuteChanged', [new MemberToggleEvent({ roomUuid: kRoom, userUuid: 'me', enabled: true })]);
    await roomEvent(h!, 'onMemberAudioMuteChanged', [new MemberToggleEvent({ roomUuid: kRoom, userUuid: 'me', enabled: false })]);
    page.dealWithAudioHasHowling(true);
    await settle(h!.scheduler);
    expect(h!.toasts).toHaveLength(1);
    fireEvent.click(screen.getByText('Disconnect Audio'));
    await settle(h!.scheduler);
    expect(requests('RoomRtcControllerApi.disconnectMyAudio')).toHaveLength(1);
  });
});

describe('sound effects', () => {
  it('one at a time: a second sound while one plays is dropped; the asset is written to the documents once', async () => {
    await openConnected();
    const files = new Map<string, Uint8Array>();
    // A file store in memory. exists answers from what save has written, which lets the second
    // play of the join sound find its file and skip the asset.
    globalThis.__corvaneFileStore = {
      exists: (path) => files.has(path),
      read: async () => null,
      save: async (path, bytes) => (files.set(path, bytes), path),
      move: async () => false,
      delete: async () => false,
    };
    let loads = 0;
    AssetBundles.setForTests({ loadString: async () => '', load: async () => (loads++, new Uint8Array([1, 2, 3])) });
    ApplicationDirectories.setDocumentsForTests('/docs');
    const page = pageState();
    const join = 'packages/corvane_meeting_kit/assets/sounds/member_join.mp3';
    // Both calls are made in the same turn without awaiting the first, so the second arrives while
    // the first sound is still being prepared. It has to be dropped, not queued: one play request
    // goes out, for the join sound.
    void page.playAudio(join);
    void page.playAudio('packages/corvane_meeting_kit/assets/sounds/member_leave.mp3');
    await elapse(h!, 100);
    expect(requests('RoomRtcControllerApi.playEffect').map((request) => [request?.[1], (request?.[2] as { path: string }).path])).toEqual([[0, '/docs/member_join.mp3']]);
    // The finish report for effect 0 frees the slot. Without it the next playAudio would be
    // dropped as well.
    page.onRtcAudioEffectFinished(0);
    // Now the host refuses to play. No finish report can be expected for a sound that never
    // started, so the refusal itself has to clear the playing flag, or later sounds would stay
    // blocked.
    h!.fixture.env.host.reply('RoomRtcControllerApi.playEffect', FakeReply.value(new SimpleResponse({ code: 1, msg: 'busy' })));
    void page.playAudio(join);
    await elapse(h!, 100);
    expect(page.isPlayingAudioEffect).toBe(false);
    expect(loads).toBe(1);
    expect([...files.keys()]).toEqual(['/docs/member_join.mp3']);
  });
});

describe('headsets', () => {
  // The last two columns are the device the sound should end up on and the number of Bluetooth
  // restarts. The wired headset is routed without help, while the Bluetooth one needs one restart
  // before it is selected.
  it.each([
    ['a wired headset', 'wired', AudioOutputDevice.kWiredHeadset, 0],
    ['a Bluetooth headset not routed at once: permission, restart, routed', 'bluetooth', AudioOutputDevice.kBluetoothHeadset, 1],
  ] as const)('plugging %s, then unplugging it', async (_case, kind, routed, restarts) => {
    // The Bluetooth permission is granted beforehand, so plugging in raises no question. The
    // refused case has its own test below.
    h = await openMeetingPage({ grantedPermissions: ['camera', 'microphone', 'phone', 'bluetoothConnect'] });
    await connect(h);
    await elapse(h, 100);
    const page = pageState();
    let pickerClosed = 0;
    // Stands in for an open picker and counts how often the page asks it to close.
    page.audioDevicePickerDismiss = () => pickerClosed++;
    void h.audioDevices.plug(kind);
    await elapse(h, 100);
    // Compares the platform's own selection with the value the page holds, since the two could
    // drift apart.
    expect([h.audioDevices.selected, page.selectedAudioDevice.value, h.audioDevices.bluetoothRestarts]).toEqual([routed, routed, restarts]);
    expect(page.hasHeadset()).toBe(true);
    void h.audioDevices.unplug(kind);
    await elapse(h, 100);
    expect([page.selectedAudioDevice.value, page.hasHeadset()]).toEqual([AudioOutputDevice.kSpeakerPhone, false]);
    // Without a Bluetooth headset any open device picker closes (after each change event).
    expect(pickerClosed).toBeGreaterThan(0);
  });

  it('a refused Bluetooth permission leaves the route as the platform chose it', async () => {
    await openConnected();
    h!.permissions.setAnswer('bluetoothConnect', 'denied');
    void h!.audioDevices.plug('bluetooth');
    await elapse(h!, 100);
    // Accepting the page's own prompt leads on to the permission request, which is answered with
    // the refusal set above. The page must then make no restart and leave the sound on the
    // speaker.
    fireEvent.click(screen.getByText('Go to'));
    await elapse(h!, 100);
    expect([h!.audioDevices.selected, h!.audioDevices.bluetoothRestarts]).toEqual([AudioOutputDevice.kSpeakerPhone, 0]);
  });
});

describe('network quality', () => {
  const name = (status: number) => N[status];
  // Bad or down in either direction gives poor, even when the other direction is unknown.
  // Otherwise an unknown direction makes the whole grade unknown, even next to a poor one. With
  // both known, a single poor direction is enough for normal.
  it.each([
    [N.kStatusGood, N.kStatusExcellent, _NetworkStatus.good],
    [N.kStatusGood, N.kStatusPoor, _NetworkStatus.normal],
    [N.kStatusPoor, N.kStatusPoor, _NetworkStatus.normal],
    [N.kStatusUnknown, N.kStatusBad, _NetworkStatus.poor],
    [N.kStatusDown, N.kStatusGood, _NetworkStatus.poor],
    [N.kStatusUnknown, N.kStatusGood, _NetworkStatus.unknown],
    [N.kStatusPoor, N.kStatusUnknown, _NetworkStatus.unknown],
  ])('up %i, down %i: grade %i', (up, down, grade) => {
    // Compares the names instead of the numbers, so a failure can be read without looking up the
    // enum.
    expect(_NetworkStatus[getNetworkStatus(up, down)], `${name(up)} / ${name(down)}`).toBe(_NetworkStatus[grade]);
  });

  it('grades members of the room only; three poor local reports in a row toast, at most once per 10 s, never while the connection is lost', async () => {
    await openConnected([['bob', {}]]);
    const page = pageState();
    const bob = page.getMeetingNetworkStatusNotifier('bob');
    let bobChanges = 0;
    bob.addListener(() => bobChanges++);
    const poor = (uuid = 'me') => page.handleRoomNetworkQuality([new QVRoomRtcNetworkQualityInfo(uuid, N.kStatusBad, N.kStatusGood)]);
    const good = () => page.handleRoomNetworkQuality([new QVRoomRtcNetworkQualityInfo('me', N.kStatusGood, N.kStatusGood)]);
    // The ghost is not in the room and must get no notifier. Bob's first report moves him to good,
    // and his second, excellent up and good down, is still good, so his listener has fired once.
    page.handleRoomNetworkQuality([new QVRoomRtcNetworkQualityInfo('ghost', N.kStatusBad, N.kStatusBad), new QVRoomRtcNetworkQualityInfo('bob', N.kStatusGood, N.kStatusGood)]);
    page.handleRoomNetworkQuality([new QVRoomRtcNetworkQualityInfo('bob', N.kStatusExcellent, N.kStatusGood)]);
    expect([page.memberNetworkStatusNotifiers.has('ghost'), bob.value, bobChanges]).toEqual([false, _NetworkStatus.good, 1]);
    const toasts = () => h!.toasts.filter((text) => text === 'The network status is not good').length;
    // The good report breaks the first run of two. The next two make a new run of two, and the
    // toast waits for the third in a row.
    poor();
    poor();
    good();
    poor();
    poor();
    expect(toasts()).toBe(0);
    poor();
    await settle(h!.scheduler);
    expect(toasts()).toBe(1);
    await elapse(h!, 5_000);
    // This run of three completes 5 s after the toast, inside the 10 s pause, so it shows nothing.
    // It is used up all the same: the two reports at 10.1 s start a new run and do not toast yet.
    poor();
    poor();
    poor();
    await elapse(h!, 5_100);
    poor();
    poor();
    expect(toasts()).toBe(1);
    // The three reports made while the connection is lost neither toast nor clear the run of two
    // from before. One more afterwards makes it three, hence the second toast.
    page.roomConnectionLost.value = true;
    poor();
    poor();
    poor();
    page.roomConnectionLost.value = false;
    poor();
    await settle(h!.scheduler);
    expect(toasts()).toBe(2);
  });

  it('the popup figures: audio losses until a remote camera is on', async () => {
    await openConnected([['bob', {}]]);
    const page = pageState();
    const stats = { downRtt: 42, txAudioPacketLossRate: 1, txVideoPacketLossRate: 2, rxAudioPacketLossRate: 3, rxVideoPacketLossRate: 4 } as never;
    page.handleRoomRtcStats(stats);
    expect(page._networkInfo.value).toEqual({ rtt: 42, downPacketLossRate: 3, upPacketLossRate: 1 });
    // With Bob's camera on, the downward loss changes from the received audio figure 3 to the
    // received video figure 4. The upward loss stays at the sent audio figure 1, as the event
    // concerns a remote camera.
    await roomEvent(h!, 'onMemberVideoMuteChanged', [new MemberToggleEvent({ roomUuid: kRoom, userUuid: 'bob', enabled: true })]);
    page.handleRoomRtcStats(stats);
    expect(page._networkInfo.value).toEqual({ rtt: 42, downPacketLossRate: 4, upPacketLossRate: 1 });
  });
});

describe('phone calls', () => {
  it('a call that starts and ends within a second still yields both property updates, a second apart, in order', async () => {
    await openConnected();
    await elapse(h!, 2_000);
    // Drops what the connection itself requested, so the lists below hold nothing but the effects
    // of the call.
    h!.fixture.env.host.clearRequests();
    // Sets are listed before deletes whatever order they were sent in. The order is proved by
    // reading the list at two moments, first with the set alone and then with both.
    const property = () => [
      ...requests('RoomContextApi.updateMemberProperty').map((r) => `set ${String(r?.[2])}=${String(r?.[3])}`),
      ...requests('RoomContextApi.deleteMemberProperty').map((r) => `delete ${String(r?.[2])}`),
    ];
    // Counted from the start of the call, it ends at 0.3 s. Nothing is sent by 0.9 s, the start is
    // written by 1.2 s and the end by 2.2 s. The updates are spaced out, and the early end does
    // not cancel the start.
    void h!.plugin.setInCall(true);
    await elapse(h!, 300);
    void h!.plugin.setInCall(false);
    await elapse(h!, 600);
    expect(property()).toEqual([]);
    await elapse(h!, 300);
    expect(property()).toEqual(['set phoneState=1']);
    // The start is carried out in full although the call is already over: recording volume 0 and
    // the camera capture paused. The later update undoes it with volume 100 and a resume.
    expect(requests('RoomRtcControllerApi.adjustRecordingSignalVolume').map((r) => r?.[1])).toEqual([0]);
    expect(requests('RoomRtcControllerApi.pauseLocalVideoCapture')).toHaveLength(1);
    await elapse(h!, 1_000);
    expect(property()).toEqual(['set phoneState=1', 'delete phoneState']);
    expect(requests('RoomRtcControllerApi.adjustRecordingSignalVolume').map((r) => r?.[1])).toEqual([0, 100]);
    // The volume is the last argument of this request, so it is taken from the end of the list.
    expect(requests('RoomRtcControllerApi.adjustPlaybackSignalVolume').map((r) => r?.at(-1))).toEqual([0, 100]);
    expect(requests('RoomRtcControllerApi.resumeLocalVideoCapture')).toHaveLength(1);
  });
});
