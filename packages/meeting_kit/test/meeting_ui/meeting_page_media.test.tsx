// @vitest-environment happy-dom
// The local microphone and camera under the host's rules on the meeting page (the room context on
// the room kit's fake native host, the device's permission and audio-output hosts, fake timers):
// the press of Mic and Camera over the security-control bits, role, own share, raised hand and a
// host request; lifting mute-all while its dialog is open; overlapping requests; a refused
// permission; the RTC parameters before the join.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { MemberToggleEvent, PropertyEvent, SimpleResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { afterEach, describe, expect, it } from 'vitest';
import { Permission } from 'corvane_platform';
import { QVMeetingOptions } from '../../src/meeting_core/model/meeting_options';
import { InMeetingPermissionUtils } from '../../src/meeting_core/utils/in_meeting_permission_utils';
import { PermissionHelper } from '../../src/meeting_ui/uikit/permission/permission_helper';
import { rtcParameters } from '../../src/meeting_ui/meeting_page/meeting_page_media';
import { role, sharingScreen } from '../../test_support/in_meeting_fixture';
import { closeHarness, connect, elapse, kRoom, openMeetingPage, pageState, roomEvent, settle, type OpenPageOptions, type PageHarness } from '../../test_support/meeting_page_harness';

let h: PageHarness | null = null;

afterEach(async () => {
  cleanup();
  await closeHarness(h);
  h = null;
});

/**
 * Counts from the opening of the harness, not from the last press. A test interested in one action
 * takes the count before it and subtracts.
 */
const requests = (api: string) => h!.fixture.env.host.requests(api).length;
/**
 * These four values are separate bits, joined with | and sent as decimal text in securityCtrl:
 * muteAll | noSelfAudio is 16 + 32, so '48'.
 */
const muteAll = 16;
const noSelfAudio = 32;
/**
 * The camera pair gives 64 + 128 = 192 and shares no bit with the audio pair's 48, so one device
 * can be restricted while the other stays free.
 */
const videoOff = 64;
const noSelfVideo = 128;

/**
 * Assigns the shared h before connecting, so afterEach closes the harness even when the connection
 * step throws.
 */
async function openConnected(o: OpenPageOptions = {}): Promise<PageHarness> {
  h = await openMeetingPage(o);
  await connect(h);
  // Lets timers of up to two seconds started by the connection run out before the test presses
  // anything or counts toasts.
  await elapse(h, 2_000);
  return h;
}

/**
 * The event's map holds just the keys given here. A test that lifts a restriction therefore names
 * both securityCtrl and the matching audioOff or videoOff.
 */
async function setRoomProperties(properties: Record<string, string>): Promise<void> {
  await roomEvent(h!, 'onRoomPropertiesChanged', [new PropertyEvent({ roomUuid: kRoom, properties: new Map(Object.entries(properties)) })]);
}

/**
 * Reports the local microphone's state as a room event, with no press and no permission request.
 */
async function localAudio(on: boolean, operateUuid: string | null = null): Promise<void> {
  await roomEvent(h!, 'onMemberAudioMuteChanged', [new MemberToggleEvent({ roomUuid: kRoom, userUuid: 'me', operateUuid, enabled: on })]);
}

describe('pressing Mic or Camera', () => {
  type Outcome = 'rtc' | 'dialog' | 'toast';
  // Columns: row name, device, security bits, role, extra circumstances, expected outcome. The
  // outcomes exclude each other: an RTC request, the explanation dialog, or the toast about the
  // raised hand.
  const cases: [string, 'audio' | 'video', number, Parameters<typeof role>[0], { sharing?: boolean; hand?: boolean; hostRequest?: boolean }, Outcome][] = [
    ['no restriction', 'audio', 0, 'member', {}, 'rtc'],
    ['mute all with self-unmute allowed', 'audio', muteAll, 'member', {}, 'rtc'],
    ['self-unmute forbidden', 'audio', muteAll | noSelfAudio, 'member', {}, 'dialog'],
    ['self-unmute forbidden, co-host', 'audio', muteAll | noSelfAudio, 'cohost', {}, 'rtc'],
    ['self-unmute forbidden, host', 'audio', muteAll | noSelfAudio, 'host', {}, 'rtc'],
    ['self-unmute forbidden, sharing the screen', 'audio', muteAll | noSelfAudio, 'member', { sharing: true }, 'rtc'],
    ['self-unmute forbidden, hand raised', 'audio', muteAll | noSelfAudio, 'member', { hand: true }, 'toast'],
    ['self-unmute forbidden, host request pending', 'audio', muteAll | noSelfAudio, 'member', { hostRequest: true }, 'rtc'],
    ['only the audio bit set, camera', 'video', muteAll | noSelfAudio, 'member', {}, 'rtc'],
    ['self-start forbidden, camera', 'video', videoOff | noSelfVideo, 'member', {}, 'dialog'],
    ['self-start forbidden, camera, host', 'video', videoOff | noSelfVideo, 'host', {}, 'rtc'],
    ['self-start forbidden, camera, hand raised', 'video', videoOff | noSelfVideo, 'member', { hand: true }, 'toast'],
    ['self-start forbidden, camera, host request pending', 'video', videoOff | noSelfVideo, 'member', { hostRequest: true }, 'rtc'],
  ];

  it.each(cases)('%s (%s, bits %i, %s): %s', async (_name, kind, bits, who, extra, outcome) => {
    // A flag that is not set spreads an empty object and changes nothing. Later spreads win, so a
    // raised hand replaces any properties map that came from the role.
    const me = { ...role(who), ...(extra.sharing ? sharingScreen() : {}), ...(extra.hand ? { properties: new Map([['handsUp', '1']]) } : {}) };
    // The bits are in force from the opening of the page, so the press meets an existing
    // restriction and no change event is involved.
    await openConnected({ me, properties: { securityCtrl: String(bits) } });
    const page = pageState();
    if (extra.hostRequest) {
      // The pending host request is set straight on the page state, after the connection and
      // before the press that should use it up.
      if (kind === 'audio') page.hostAudioUnmuteRequested = true;
      else page.hostVideoUnmuteRequested = true;
    }
    const api = kind === 'audio' ? 'RoomRtcControllerApi.unmuteMyAudio' : 'RoomRtcControllerApi.unmuteMyVideo';
    // A baseline keeps requests sent while connecting out of the result.
    const before = requests(api);
    fireEvent.click(screen.getByTestId(kind === 'audio' ? 'menuItem-0' : 'menuItem-1'));
    await settle(h!.scheduler);
    const title = kind === 'audio' ? 'Mute All' : 'Turn off all videos';
    // All three effects are compared at once, so a press that opens the dialog and also sends the
    // request fails. For bits 48 and a plain member the result is rtc 0, dialog true, toast false.
    expect({
      rtc: requests(api) - before,
      dialog: screen.queryByText(title) != null,
      toast: h!.toasts.includes('You are raising hand, waiting for response'),
    }).toEqual({ rtc: outcome === 'rtc' ? 1 : 0, dialog: outcome === 'dialog', toast: outcome === 'toast' });
    // The press consumes the request. Left set, it would let a later press past the same
    // restriction.
    if (extra.hostRequest) expect(kind === 'audio' ? page.hostAudioUnmuteRequested : page.hostVideoUnmuteRequested).toBe(false);
  });

  it('"Raise hand" in the "Mute All" dialog raises the hand only while the microphone is still off and forbidden', async () => {
    await openConnected({ properties: { securityCtrl: String(muteAll | noSelfAudio) } });
    fireEvent.click(screen.getByTestId('menuItem-0'));
    await settle(h!.scheduler);
    fireEvent.click(screen.getByText('Raise hand'));
    await settle(h!.scheduler);
    // slice(1) drops the first element of each recorded request and leaves user, key and value.
    expect(h!.fixture.env.host.requests('RoomContextApi.updateMemberProperty').map((request) => request?.slice(1))).toEqual([['me', 'handsUp', '1']]);
    expect(h!.toasts).toContain('You are raising hand, waiting for response');
    // The restriction is lifted before the choice: no hand.
    fireEvent.click(screen.getByTestId('menuItem-0'));
    await settle(h!.scheduler);
    // The map is changed in place with no event, so the open dialog is not replaced. The choice
    // below must therefore read the restriction again instead of relying on what held when the
    // dialog opened.
    (h!.context.roomProperties as Map<string, string>).set('securityCtrl', '0');
    fireEvent.click(screen.getByText('Raise hand'));
    await settle(h!.scheduler);
    // The total covers the whole test: one request from the first choice and none from the second.
    expect(requests('RoomContextApi.updateMemberProperty')).toBe(1);
  });
});

describe('the host lifts mute-all', () => {
  it('while the "Mute All" dialog is open: it gives way to "Mic On"; "Open" unmutes', async () => {
    await openConnected({ properties: { securityCtrl: String(muteAll | noSelfAudio), audioOff: '1' } });
    fireEvent.click(screen.getByTestId('menuItem-0'));
    await settle(h!.scheduler);
    expect(screen.getByText('Mute All')).toBeTruthy();
    // Both keys change in one event, as the dialog has to react to the lifted mute-all together
    // with the cleared bits.
    await setRoomProperties({ securityCtrl: '0', audioOff: '0' });
    expect(screen.queryByText('Mute All')).toBeNull();
    // getByText compares the whole text, and the question mark here is the full-width character,
    // so an ASCII one would not match.
    expect(screen.getByText('Host requests to unmute your microphone. Unmute the microphone？')).toBeTruthy();
    expect(screen.getByText('Close')).toBeTruthy();
    const before = requests('RoomRtcControllerApi.unmuteMyAudio');
    fireEvent.click(screen.getByText('Open'));
    await settle(h!.scheduler);
    expect(requests('RoomRtcControllerApi.unmuteMyAudio') - before).toBe(1);
    // The flag has to fall with the dialog; otherwise the page state would still report a dialog
    // that is gone.
    expect(pageState().isOpenMicDialogShowing).toBe(false);
  });

  it('lifting "turn off all videos" while its dialog is open: "Cam On"; "Open" starts the camera', async () => {
    await openConnected({ properties: { securityCtrl: String(videoOff | noSelfVideo), videoOff: '1' } });
    fireEvent.click(screen.getByTestId('menuItem-1'));
    await settle(h!.scheduler);
    expect(screen.getByText('The host has turned off all videos. You can raise your hand')).toBeTruthy();
    await setRoomProperties({ securityCtrl: '0', videoOff: '0' });
    expect(screen.queryByText('Turn off all videos')).toBeNull();
    expect(screen.getByText('Cam On')).toBeTruthy();
    fireEvent.click(screen.getByText('Open'));
    await settle(h!.scheduler);
    // An absolute count works here: the press that opened the dialog sent nothing, so the single
    // request comes from "Open".
    expect(requests('RoomRtcControllerApi.unmuteMyVideo')).toBe(1);
  });

  it('with a raised hand: the unmute is tried at once and the hand comes down; mute-all mutes an open microphone with a toast', async () => {
    await openConnected({ me: { properties: new Map([['handsUp', '1']]) }, properties: { securityCtrl: String(muteAll | noSelfAudio), audioOff: '1' } });
    const before = requests('RoomRtcControllerApi.unmuteMyAudio');
    await setRoomProperties({ securityCtrl: '0', audioOff: '0' });
    // Nothing is clicked between the event and this check. The raised hand already expresses the
    // wish to speak, so the unmute is tried without the "Mic On" question.
    expect(requests('RoomRtcControllerApi.unmuteMyAudio') - before).toBe(1);
    expect(screen.queryByText('Mic On')).toBeNull();
    // toContainEqual accepts other property deletions beside this one.
    expect(h!.fixture.env.host.requests('RoomContextApi.deleteMemberProperty').map((request) => request?.slice(1))).toContainEqual(['me', 'handsUp']);
    // Mute-all needs an open microphone to act on, so the open state is reported before the next
    // change.
    await localAudio(true);
    const mutes = requests('RoomRtcControllerApi.muteMyAudio');
    // Just bit 16 is set, so self-unmute stays allowed, yet the open microphone is still muted
    // once.
    await setRoomProperties({ securityCtrl: String(muteAll), audioOff: '1' });
    expect(requests('RoomRtcControllerApi.muteMyAudio') - mutes).toBe(1);
    expect(h!.toasts).toContain('Host muted all participants');
  });

  it('while the local audio is disconnected only the reconnect wish changes', async () => {
    await openConnected({ me: { isAudioConnected: false }, properties: { securityCtrl: String(muteAll | noSelfAudio), audioOff: '1' } });
    const page = pageState();
    // The microphone counts as on before the disconnect, which is why lifting the restriction
    // turns the reconnect wish to true. The later mute-all turns it back to false.
    page.audioOnBeforeDisconnect = true;
    await setRoomProperties({ securityCtrl: '0', audioOff: '0' });
    expect(page.unmuteOnAudioReconnect).toBe(true);
    await setRoomProperties({ securityCtrl: String(muteAll), audioOff: '1' });
    expect(page.unmuteOnAudioReconnect).toBe(false);
    // With no audio connected there is nothing to open at once, so neither change may leave a
    // dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('overlapping requests and refusals', () => {
  it('two quick toggles whose first fails: no failure toast for the first; alone, it toasts its message', async () => {
    await openConnected();
    const host = h!.fixture.env.host;
    // The refusal is set for the mute call alone; the unmute in between keeps the fake host's
    // usual answer.
    host.reply('RoomRtcControllerApi.muteMyAudio', FakeReply.value(new SimpleResponse({ code: 1, msg: 'mute refused' })));
    const page = pageState();
    // Neither call is awaited, so the second starts while the first is still under way. Awaiting
    // the first would turn this into two separate toggles.
    void page._muteMyAudio(true);
    void page._muteMyAudio(false);
    await elapse(h!, 100);
    // The failed mute was already superseded by the unmute, so its message would describe a wish
    // that no longer holds.
    expect(h!.toasts).toEqual([]);
    void page._muteMyAudio(true);
    await elapse(h!, 100);
    expect(h!.toasts).toEqual(['mute refused']);
  });

  it.each([
    ['the explanation dialog cancelled', 'Cancel', 'denied', 0],
    ['the system prompt refused for good', 'Go to', 'permanentlyDenied', 1],
  ] as const)('a refused microphone (%s): "No permission", no RTC unmute', async (_case, button, answer, settings) => {
    // Granting just 'phone' leaves the microphone ungranted, so the press has to go through the
    // explanation dialog.
    await openConnected({ grantedPermissions: ['phone'] });
    h!.permissions.setAnswer('microphone', answer);
    fireEvent.click(screen.getByTestId('menuItem-0'));
    await settle(h!.scheduler);
    expect(screen.getByText('Unable to use Microphone')).toBeTruthy();
    expect(screen.getByText('Audio-video meeting needs to apply for Microphone permission for audio communication.')).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    await elapse(h!, 100);
    expect(h!.toasts).toEqual(['No permission']);
    expect(requests('RoomRtcControllerApi.unmuteMyAudio')).toBe(0);
    // Cancelling opens no settings; a permanent refusal opens them once, since another system
    // prompt would not help.
    expect(h!.permissions.settingsOpened).toBe(settings);
    // "Cancel" ends the flow before the system prompt, while "Go to" reaches it once.
    expect(h!.permissions.prompts).toEqual(button === 'Cancel' ? [] : ['microphone']);
  });

  it('without the dialog: the listeners are told and the purpose banner stays exactly as long as the system prompt', async () => {
    await openConnected({ grantedPermissions: [] });
    let answer!: (status: 'granted') => void;
    // The prompt stays pending until the test calls answer, which gives time to look at the banner
    // while the system prompt is open.
    h!.permissions.promptHook = () => new Promise((resolve) => (answer = resolve));
    const told: string[] = [];
    const listener = (permission: string) => told.push(permission);
    InMeetingPermissionUtils.addPermissionRequestListener(listener);
    // The promise is kept, not awaited: it cannot resolve before answer is called further down, so
    // awaiting it here would hang the test.
    const granted = PermissionHelper.requestPermissionSingle(pageState().context, Permission.camera, 'Meeting', 'Camera', { useDialog: false });
    await settle(h!.scheduler);
    expect(told).toEqual(['Permission.camera']);
    expect(screen.getByTestId('permissionBanner').textContent).toContain('Camera permission');
    expect(screen.queryByText('Unable to use Camera')).toBeNull();
    answer('granted');
    await settle(h!.scheduler);
    expect(await granted).toBe(true);
    expect(screen.queryByTestId('permissionBanner')).toBeNull();
    // The listener is registered on the class, not on this page, so closing the harness is no
    // substitute for removing it.
    InMeetingPermissionUtils.removePermissionRequestListener(listener);
  });

  it('a failed unmute with 100003 shows the network text', async () => {
    await openConnected();
    // Code 100003 is shown as the network text in place of the reply's own 'net', whereas code 1
    // in the mute test shows its message unchanged.
    h!.fixture.env.host.reply('RoomRtcControllerApi.unmuteMyVideo', FakeReply.value(new SimpleResponse({ code: 100003, msg: 'net' })));
    fireEvent.click(screen.getByTestId('menuItem-1'));
    await elapse(h!, 100);
    expect(h!.toasts).toEqual(['Network connection failed, please check your network connection!']);
  });
});

describe('around the join', () => {
  it('one parameter map before the RTC join, the HarmonyOS entry only when flagged; the front camera is set on the first video', async () => {
    // Spreading a Map yields its entries in insertion order, so this fixes the order and the
    // absence of further keys as well as the values.
    expect([...rtcParameters(false)]).toEqual([
      ['sdk.private.enable.local.capture.volume.indiction', true],
      ['key_video_send_mode', 0],
      ['sdk.enable.ai.howling', true],
    ]);
    expect(rtcParameters(true).get('sdk.publish.video.mode')).toBe(0);
    h = await openMeetingPage();
    // Keeps the calls in the order they reached the host. The parameters must come first, as they
    // are meant to apply to the join that follows.
    const order = h.fixture.env.host.channelsCalled.filter((channel) => /setParameters|joinRtcChannel/.test(channel));
    expect(order.map((channel) => channel.split('.').at(-1))).toEqual(['setParameters', 'joinRtcChannel']);
    expect(requests('RoomRtcControllerApi.setParameters')).toBe(1);
    await connect(h);
    // The wish for the front camera is still pending after the connection and is applied by the
    // first video event below.
    expect(pageState().frontCameraInUse).toBe(true);
    await roomEvent(h, 'onMemberVideoMuteChanged', [new MemberToggleEvent({ roomUuid: kRoom, userUuid: 'me', enabled: true })]);
    // Index 1 is the first argument after the leading element that other checks drop with
    // slice(1).
    expect(h.fixture.env.host.requests('RoomRtcControllerApi.switchCameraWithPosition').map((request) => request?.[1])).toEqual([1]);
    // Back to null once applied, so the wish no longer stands after the first video.
    expect(pageState().frontCameraInUse).toBeNull();
  });

  // Columns: case name, phone call, security bits, expected audio and video unmute requests,
  // expected toasts.
  it.each([
    ['nothing in the way', false, 0, 1, 1, []],
    ['a phone call', true, 0, 0, 0, []],
    ['mute-all and videos off', false, muteAll | videoOff, 0, 0, ['Host muted all participants', 'Host turned off videos of all participants']],
  ] as const)('at the connection with %s', async (_case, inCall, bits, audio, video, toasts) => {
    // noAudio and noVideo both false ask for microphone and camera at the connection, so a count
    // of 0 means something held them back.
    h = await openMeetingPage({ options: new QVMeetingOptions({ noAudio: false, noVideo: false }), properties: { securityCtrl: String(bits) } });
    // The call state is set and given time to arrive before the connection, where it decides
    // whether the devices are opened.
    void h.plugin.setInCall(inCall);
    await elapse(h, 100);
    await connect(h);
    await elapse(h, 100);
    expect([requests('RoomRtcControllerApi.unmuteMyAudio'), requests('RoomRtcControllerApi.unmuteMyVideo')]).toEqual([audio, video]);
    // Bits 16 + 64 = 80 block both devices and explain each with a toast, audio first. The phone
    // call blocks them silently.
    expect(h.toasts).toEqual(toasts);
  });
});
