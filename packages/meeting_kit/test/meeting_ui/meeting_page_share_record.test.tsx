// @vitest-environment happy-dom
// The meeting page's sharing, whiteboard rights, video effects, cloud-recording notices,
// countdown and waiting-room notice, headlessly on the fake native host with fake timers: what a
// start may do and what its failures say, what the room's share, property, recording and role
// events change, and the countdown's decisions on the page's clock.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { MemberAnnotationEvent, MemberRoleChangeEvent, MemberToggleEvent, PropertyEvent, QVRoomBeautyEffectType, QVWaitingRoomMember, SimpleResponse, WhiteboardShareStateChangeEvent } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { memberRecord, roleRecord } from 'corvane_roomkit/test_support';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QVScreenShareConfig } from '../../src/meeting_core/model/sdk_config_sections';
import { QVMeetingPlugin } from '../../src/meeting_plugin/qv_meeting_plugin';
import { CountdownInfo } from '../../src/meeting_ui/countdown/countdown_info';
import type { MeetingBusinessUiState } from '../../src/meeting_ui/meeting_page/meeting_business_ui_state';
import { captionTranslationConfigOf, interpretationListenerOf, kCountdownEndSound, kCountdownReminderSound } from '../../src/meeting_ui/meeting_page/meeting_page_countdown';
import { QVMeetingCaptionTranslationConfig } from '../../src/meeting_core/model/settings/caption_translation_config';
import { SharedPreferences } from 'corvane_platform';
import { LocalFileStore } from '../../src/meeting_ui/chat/local_file_store';
import { role, sharingScreen } from '../../test_support/in_meeting_fixture';
import { closeHarness, connect, elapse, kRoom, openConnectedMeetingPage, openMeetingPage, pageState, roomEvent, settle, type OpenPageOptions, type PageHarness } from '../../test_support/meeting_page_harness';

/**
 * The harness of the running case. `open` and the cases that call `openMeetingPage` themselves
 * must assign it, because `requests` and the event helpers below read it with `h!`, and
 * `afterEach` closes whatever it holds.
 */
let h: PageHarness | null = null;

// The start dialog loads with the first start; loaded here so that a case need not wait for it.
await import('../../src/meeting_ui/live_transcription/start_cloud_recording_confirm_dialog');

// React's tree is unmounted first, while the harness it renders from still exists; then the
// harness is closed. Setting `h` to null makes a helper used before the next page is opened fail
// at once instead of acting on the closed page.
afterEach(async () => {
  cleanup();
  await closeHarness(h);
  h = null;
});

/**
 * Opens a connected page and waits 100 ms, so that the work started by connecting is over before
 * the case begins. Toasts are cleared, but statuses and recorded host requests are not: cases look
 * at the last status with `slice(-1)`, and a request count includes what startup sent.
 */
const open = async (o: OpenPageOptions = {}): Promise<PageHarness> => {
  h = await openConnectedMeetingPage(o);
  // Set after the page has connected, so this answer holds for queries made from here on, not for
  // one made during the connection.
  h.fixture.env.host.reply('RoomAnnotationControllerApi.isAnnotationEnabled', FakeReply.value(true));
  await elapse(h, 100);
  // Empties the array in place; the harness keeps pushing to the same array, so a new one would
  // not be seen by later expectations.
  h.toasts.length = 0;
  return h;
};
/**
 * Returns the argument lists recorded so far for one host API, one entry per call. It has to be
 * read again after each step, and positional arguments are picked out with `args?.[n]`.
 */
const requests = (api: string) => h!.fixture.env.host.requests(api);
/**
 * `operateUuid` names who caused the change. `shareEvent('me', false, 'boss')` is my share stopped
 * by boss, while the default null names nobody.
 */
const shareEvent = (uuid: string, on: boolean, operateUuid: string | null = null) =>
  roomEvent(h!, 'onMemberScreenShareStateChanged', [new MemberToggleEvent({ roomUuid: kRoom, userUuid: uuid, operateUuid, enabled: on })]);
/**
 * Property values are strings: `securityCtrl` is passed as a decimal bit mask, and structured
 * values such as `countdown` must be turned into JSON by the caller.
 */
const setRoomProperties = (properties: Record<string, string>) =>
  roomEvent(h!, 'onRoomPropertiesChanged', [new PropertyEvent({ roomUuid: kRoom, properties: new Map(Object.entries(properties)) })]);
/**
 * Changes properties of the local user, uuid `me`. With `deleted` the same map is sent as a
 * deletion event, so its keys name the properties that go away.
 */
const setMyProperties = (properties: Record<string, string>, deleted = false) =>
  roomEvent(h!, deleted ? 'onMemberPropertiesDeleted' : 'onMemberPropertiesChanged', [new PropertyEvent({ roomUuid: kRoom, userUuid: 'me', properties: new Map(Object.entries(properties)) })]);
const whiteboardEvent = (uuid: string, on: boolean) =>
  roomEvent(h!, 'onMemberWhiteboardShareStateChanged', [new WhiteboardShareStateChangeEvent({ roomUuid: kRoom, member: memberRecord(uuid), isSharing: on })]);
/**
 * Unlike the other helpers, this event carries plain positional arguments rather than an event
 * object. In the cases below state 0 brings up the "being recorded" notice and state 1 the "has
 * ended" notice.
 */
const recordEvent = (state: number, operateUuid: string | null) => roomEvent(h!, 'onRoomCloudRecordStateChanged', [kRoom, state, operateUuid]);
/**
 * Replaces the getter, so a check made after this call sees the new configuration without the page
 * being reopened.
 */
const shareConfig = (page: MeetingBusinessUiState, enable: boolean, message: string | null) =>
  vi.spyOn(page.sdkConfig, 'screenShareConfig', 'get').mockReturnValue(new QVScreenShareConfig(enable, message));

describe('screen sharing', () => {
  // Each row changes one condition against the plain "configuration on" row. The mask 0x10000
  // reserves sharing for the host, and 0x20000 lets a member take over a running share. The host
  // passes in both situations without needing the second bit.
  it.each([
    // [case, me, remotes, securityCtrl, config, expected answer, toast or dialog]
    ['configuration off, no message', 'member', [], 0, [false, null], false, null],
    ['configuration off with a message', 'member', [], 0, [false, 'Not in this meeting'], false, 'dialog:Tips'],
    ['configuration on', 'member', [], 0, [true, null], true, null],
    ['only the host may share, member', 'member', [], 0x10000, [true, null], false, 'Sharing failed, only the host can share'],
    ['only the host may share, host', 'host', [], 0x10000, [true, null], true, null],
    ['someone else shares, member', 'member', [['bob', sharingScreen()]], 0, [true, null], false, 'Someone is sharing screen, you can not share your screen'],
    ['someone else shares, member who may take over', 'member', [['bob', sharingScreen()]], 0x20000, [true, null], true, null],
    ['someone else shares, host', 'host', [['bob', sharingScreen()]], 0, [true, null], true, null],
    ['someone else shares the whiteboard, member', 'member', [['bob', { isSharingWhiteboard: true }]], 0, [true, null], false, 'Screen cannot be shared while whiteboard is being shared'],
  ] as const)('may start: %s', async (_label, me, remotes, bits, [enable, message], answer, notice) => {
    // The mask travels as decimal text, so 0x10000 reaches the page as "65536". The `map` copies
    // the read-only tuples of the `as const` table into the mutable pairs that the options expect.
    await open({ me: role(me), remotes: remotes.map(([uuid, init]) => [uuid, init] as [string, never]), properties: { securityCtrl: String(bits) } });
    const page = pageState();
    shareConfig(page, enable, message);
    // The answer is awaited before the dialog is looked at, so a refusal has to resolve without
    // anyone dismissing that dialog.
    expect(await page.ifScreenShareAvailable()).toBe(answer);
    await settle(h!.scheduler);
    // For `dialog:Tips` the part after the prefix is the title, and the configured message is the
    // body. This row must leave the toast list empty, so a refusal is explained in one place and
    // not in two.
    if (notice?.startsWith('dialog:')) {
      expect(screen.getByText(notice.slice('dialog:'.length))).toBeTruthy();
      expect(screen.getByText('Not in this meeting')).toBeTruthy();
    }
    expect(h!.toasts).toEqual(notice == null || notice.startsWith('dialog:') ? [] : [notice]);
  });

  it('a configured message asks "No" / "Yes" before the start; "Yes" starts with the arguments passed through', async () => {
    await open();
    const page = pageState();
    shareConfig(page, true, 'Mind what you show');
    // This resolves while the dialog is still open; the start itself hangs on the user's tap. That
    // is why the request count is checked at zero before "Yes" is clicked.
    await page.confirmStartScreenShare();
    await settle(h!.scheduler);
    expect(screen.getByText('Mind what you show')).toBeTruthy();
    expect(screen.getByTestId('dialog-cancel').textContent).toBe('No');
    expect(requests('RoomRtcControllerApi.startScreenShare')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('dialog-accept'));
    await elapse(h!, 300);
    // `confirmStartScreenShare` was called without arguments, so the request that reaches the host
    // must carry `stopCurrentShare: false`; an accidental true would end another person's share.
    expect(requests('RoomRtcControllerApi.startScreenShare').map((args) => (args?.[0] as { stopCurrentShare: boolean }).stopCurrentShare)).toEqual([false]);
  });

  // The first four codes have a text of their own. For other codes the message in the result is
  // used if there is one, as with 5000 and "engine busy"; 5001 comes with a null message and falls
  // back to the general text.
  it.each([
    [1012, 'Someone is sharing screen, you can not share your screen'],
    [1024, 'No screen sharing permission'],
    [3107, 'Sharing failed, only the host can share'],
    [100003, 'Network connection failed, please check your network connection!'],
    [5000, 'engine busy'],
    [5001, 'Failed to start screen sharing'],
  ])('a start failing with %i toasts %s', async (code, text) => {
    await open();
    const page = pageState();
    vi.spyOn(page.roomContext.rtcController, 'startScreenShare').mockResolvedValue(new QVResult({ code, msg: code === 5000 ? 'engine busy' : null }));
    await page.startScreenShare();
    expect(h!.toasts).toEqual([text]);
  });

  it('the host (or co-host) stopping my share toasts, except while minimized; device audio stops and status 3 follows 7', async () => {
    await open({ remotes: [['boss', { role: roleRecord('host') }]] });
    const page = pageState();
    await shareEvent('me', true);
    // A status is written as "status/argument". Connecting has already pushed some, so just the
    // newest is compared.
    expect(h!.statuses.slice(-1)).toEqual(['7/-1']);
    // Set by hand because no device audio was started here. The stop needs it to be on, so that
    // turning the loopback recording off and resetting the flag can be observed.
    page.isAudioSharing.value = true;
    await shareEvent('me', false, 'boss');
    expect(h!.toasts).toEqual(['Host stopped your screen sharing']);
    expect(requests('RoomRtcControllerApi.enableLoopbackRecording').map((args) => args?.[1])).toEqual([false]);
    expect(page.isAudioSharing.value).toBe(false);
    expect(h!.statuses.slice(-1)).toEqual(['3/-1']);
    expect(page.screenShareListenable.value).toBe(false);
    // Second round with the same events. The minimized flag is raised after the share has begun
    // and before it is stopped, so the missing toast can be put down to the minimized page.
    await shareEvent('me', true);
    page.meetingLifecycleState.isMinimized = true;
    h!.toasts.length = 0;
    await shareEvent('me', false, 'boss');
    expect(h!.toasts).toEqual([]);
  });

  it('the host withdrawing members\' share right stops my share', async () => {
    // The fake host answers the first build's stop of a stale share without ending it.
    await open({ me: { ...role('member'), ...sharingScreen() } });
    // The value 2 takes the sharing right from members. No share event is sent here, so the stop
    // has to come from the page's own reaction to the property change.
    await setRoomProperties({ securityCtrl: '2' });
    expect(h!.toasts).toEqual(['The host has terminated your sharing']);
    // One stop belongs to the first build, the other to the withdrawn right. A count of 1 would
    // mean that the property change showed its toast without ending the share.
    expect(requests('RoomRtcControllerApi.stopScreenShare')).toHaveLength(2);
  });

  it('a share the room still reports for me at the first build is stopped', async () => {
    // The page is opened but not connected, so the single stop request has to come from building
    // the page and not from a later room event.
    h = await openMeetingPage({ me: { ...role('member'), isSharingScreen: true } });
    expect(requests('RoomRtcControllerApi.stopScreenShare')).toHaveLength(1);
  });

  it('device audio is refused during a call and to an active interpreter', async () => {
    await open();
    const page = pageState();
    // The two refusals are tested one after the other on the same page. The call state is switched
    // back to false before the second attempt, otherwise the phone call would refuse again and the
    // interpreter check would not be reached.
    const call = vi.spyOn(QVMeetingPlugin.instance.phoneStateService, 'isInCall', 'get').mockResolvedValue(true);
    await page.enableAudioShare(true);
    call.mockResolvedValue(false);
    vi.spyOn(page.sdkConfig, 'interpretationConfig', 'get').mockReturnValue({ isSupported: true } as never);
    vi.spyOn(page.meetingUIState, 'interpretationController', 'get').mockReturnValue({ isInterpretationStarted: true, myInterpreter: {} } as never);
    await page.enableAudioShare(true);
    expect(h!.toasts).toEqual(['Cannot use this feature while on a call', 'As an interpreter, you will not be able to share device audio when sharing the screen']);
    // Both attempts must be turned away before the host is asked; a loopback request here would
    // mean that audio had started in spite of the toast.
    expect(requests('RoomRtcControllerApi.enableLoopbackRecording')).toHaveLength(0);
  });
});

describe('whiteboard and annotation', () => {
  it('drawing-right toasts only while someone else shares; the tools follow the right', async () => {
    await open({ remotes: [['bob', {}]] });
    const page = pageState();
    const tools = vi.spyOn(page.roomContext.whiteboardController, 'showWhiteboardTools').mockResolvedValue(new QVResult({ code: 0 }));
    // The right is granted while nobody shares: it takes effect, as the first tools call shows,
    // but gives no toast.
    await setMyProperties({ wbDrawable: '1' });
    expect(h!.toasts).toEqual([]);
    await whiteboardEvent('bob', true);
    // The same grant is repeated now that bob shares. Across both grants a single "granted" toast
    // may appear, so the toast depends on the share and not on the value having changed.
    await setMyProperties({ wbDrawable: '1' });
    expect(page.whiteboardDrawable.value).toBe(true);
    // Deleting the property counts as losing the right, just as if its value had been taken back.
    await setMyProperties({ wbDrawable: '1' }, true);
    expect(page.whiteboardDrawable.value).toBe(false);
    expect(h!.toasts).toEqual(['You are granted the whiteboard permission', 'You are revoked the whiteboard permission']);
    // While the board is shown, it follows the right too.
    expect(tools.mock.calls).toEqual([[true], [true], [true], [false], [false]]);
  });

  it('my "wbDrawable" is removed when a share ends while I may draw', async () => {
    // The right is present from joining, without a grant event, so the removal has to go by the
    // member's current properties and not by a grant seen earlier.
    await open({ me: { ...role('member'), properties: new Map([['wbDrawable', '1']]) } as never, remotes: [['bob', {}]] });
    await whiteboardEvent('bob', true);
    await whiteboardEvent('bob', false);
    // Bob's share ended, yet the property removed is mine. Leaving it in place would let me draw
    // on the next board without a new grant. The first argument is left out of the comparison; the
    // other two name the member and the key.
    expect(requests('RoomContextApi.deleteMemberProperty').map((args) => [args?.[1], args?.[2]])).toEqual([['me', 'wbDrawable']]);
  });

  it('annotating ends on a room change always, on a security change only when the right is lost', async () => {
    await open({ remotes: [['bob', sharingScreen()]] });
    const page = pageState();
    page.annotationStateNotifier.value = true;
    // The mask 4 is a security change that leaves the annotation right alone, so annotating goes
    // on. The next value, 5, is 4 plus the lowest bit, and that added bit takes the right away.
    await setRoomProperties({ securityCtrl: '4' });
    expect(page.annotationStateNotifier.value).toBe(true);
    await setRoomProperties({ securityCtrl: '5' });
    expect(page.annotationStateNotifier.value).toBe(false);
    // The mask is cleared and annotating is switched on again by hand, so the room event below
    // starts from a member who has the right and is annotating.
    await setRoomProperties({ securityCtrl: '0' });
    page.annotationStateNotifier.value = true;
    // The event switches annotation on, not off, and annotating ends all the same, while
    // `annotationEnabled` becomes true.
    await roomEvent(h!, 'onRoomAnnotationEnableChanged', [new MemberAnnotationEvent({ roomUuid: kRoom, enabled: true })]);
    expect([page.annotationStateNotifier.value, page.annotationEnabled.value]).toEqual([false, true]);
  });
});

describe('video effects', () => {
  // The four RTC calls are replaced once the page is connected, so each spy counts the calls of
  // its case and none from startup. All of them succeed with code 0, which keeps failure toasts
  // out of these cases.
  const effectsPage = async () => {
    await open();
    const page = pageState();
    const rtc = page.roomContext.rtcController;
    return {
      page,
      background: vi.spyOn(rtc, 'enableVirtualBackground').mockResolvedValue(new QVResult({ code: 0 })),
      beauty: vi.spyOn(rtc, 'enableBeauty').mockResolvedValue(new QVResult({ code: 0 })),
      strengths: vi.spyOn(rtc, 'setBeautyEffect').mockResolvedValue(new QVResult({ code: 0 })),
      lowlight: vi.spyOn(rtc, 'enableVideoLowlightEnhance').mockResolvedValue(new QVResult({ code: 0 })),
    };
  };

  // The blur is sent as source type 3 and a picture as type 2 with its path, both at level 3. A
  // null in the last column means that no call may be made.
  it.each([
    ['the blur', 'blur_background', true, { sourceType: 3, path: '', level: 3 }],
    ['an image that exists', '/files/beach.png', true, { sourceType: 2, path: '/files/beach.png', level: 3 }],
    ['a missing image', '/files/gone.png', true, null],
    ['switched off in the configuration', 'blur_background', false, null],
  ])('virtual background: %s', async (_label, stored, supported, applied) => {
    const { page, background } = await effectsPage();
    vi.spyOn(page.sdkConfig, 'isVirtualBackgroundSupported', 'get').mockReturnValue(supported);
    // The user's setting is on in every row, so the outcome depends on the configuration, the
    // stored choice and whether the file exists.
    vi.spyOn(page.settingsRepository, 'isVirtualBackgroundEnabled').mockResolvedValue(true);
    vi.spyOn(page.settingsRepository, 'getCurrentVirtualBackground').mockResolvedValue(stored);
    // Just the beach picture exists. "/files/gone.png" is therefore a stored choice whose file has
    // disappeared, and it must not be handed to the engine.
    vi.spyOn(LocalFileStore, 'exists').mockImplementation((path) => path === '/files/beach.png');
    await page._initVirtualBackground();
    expect(background.mock.calls.map(([on, source, force]) => [on, { sourceType: source.sourceType, path: source.path, level: source.level }, force])).toEqual(applied == null ? [] : [[true, applied, true]]);
    // The flag follows the configuration, not the call: with the missing picture nothing is
    // applied, yet the flag is true.
    expect(page.isVirtualBackgroundEnabled).toBe(supported);
  });

  // The strength is the level divided by ten and goes to all four effects: 5 gives 0.5 and 10
  // gives 1. Level 0 switches beauty off and sends no strengths.
  it.each([
    [0, false, []],
    [5, true, [0.5, 0.5, 0.5, 0.5]],
    [10, true, [1, 1, 1, 1]],
  ])('beauty level %i', async (level, on, strengths) => {
    const { page, beauty, strengths: set } = await effectsPage();
    // Beauty already counts as started here, and the enable call is still expected exactly once
    // with the new on or off value.
    page.isBeautyStarted = true;
    await page.setBeautyEffect(level);
    expect(beauty.mock.calls).toEqual([[on]]);
    // The index pairs each strength with its effect, so the order of the four calls is fixed:
    // whiten, smooth, ruddy, sharpen. For level 0 the mapped list is empty.
    expect(set.mock.calls).toEqual(strengths.map((value, i) => [[QVRoomBeautyEffectType.kWhiten, QVRoomBeautyEffectType.kSmooth, QVRoomBeautyEffectType.kFaceRuddy, QVRoomBeautyEffectType.kFaceSharpen][i], value]));
  });

  it('low light: an off setting sends nothing at start; switching on and off sends both', async () => {
    const { page, lowlight } = await effectsPage();
    vi.spyOn(page.settingsRepository, 'isVideoLowlightEnhanceEnabled').mockResolvedValue(false);
    // Stands for the call at start, with the stored setting off. If it sent that value, the list
    // below would begin with an extra false.
    await page.handleVideoLowlightEnhance(null);
    page._onItemValueChanged('enableVideoLowlightEnhance', true);
    page._onItemValueChanged('enableVideoLowlightEnhance', false);
    await settle(h!.scheduler);
    expect(lowlight.mock.calls.map(([on]) => on)).toEqual([true, false]);
  });

  it('a transparent whiteboard of mine forces the mirror off; its end restores the setting', async () => {
    const { page } = await effectsPage();
    vi.spyOn(page.settingsRepository, 'isFrontCameraMirrorEnabled').mockResolvedValue(true);
    // Transparency comes from the room's configuration property, a JSON string, and has to be
    // known before the share starts.
    await setRoomProperties({ whiteboardConfig: JSON.stringify({ isTransparent: true }) });
    // The controller's answer is mocked and changed before each event, so that a handler asking it
    // during the event finds the same state that the event reports.
    const sharing = vi.spyOn(page.roomContext.whiteboardController, 'isSharingWhiteboard').mockReturnValue(true);
    await whiteboardEvent('me', true);
    expect(page.frontCameraMirror.value).toBe(false);
    sharing.mockReturnValue(false);
    await whiteboardEvent('me', false);
    // The mirror returns to true because the stored setting says so; a setting of false would have
    // looked the same with and without the override.
    expect(page.frontCameraMirror.value).toBe(true);
  });
});

describe('cloud recording', () => {
  // Uses a query that gives null instead of throwing, since an absent notice is an expected result
  // here.
  const noticeShown = () => screen.queryByText('This meeting is being recorded') != null;
  const endedShown = () => screen.queryByText('Cloud recording has ended') != null;

  it('two stop and restart rounds: each notice once; my own start or stop gives me none', async () => {
    await open({ remotes: [['boss', { role: roleRecord('host') }]] });
    const seen: string[] = [];
    // Records both notices as one pair, so a step that shows the right notice but leaves the other
    // one standing fails too.
    const look = () => seen.push(`${noticeShown() ? 'started' : '-'}/${endedShown() ? 'ended' : '-'}`);
    await recordEvent(0, 'boss');
    look();
    await recordEvent(1, 'boss');
    look();
    // Long enough for the "has ended" notice to go by itself, so the second round starts with an
    // empty screen.
    await elapse(h!, 3_500);
    look();
    await recordEvent(0, 'boss');
    look();
    await recordEvent(1, 'boss');
    look();
    // Read in order: the start shows its notice, the stop replaces it with the other one, the wait
    // clears that, and the second start and stop show nothing.
    expect(seen).toEqual(['started/-', '-/ended', '-/-', '-/-', '-/-']);
    // The listenable and the event count differently: the last event carried 1 for a stop, and the
    // listenable rests at 0 after it.
    expect(pageState().cloudRecordStateListenable.value).toBe(0);
  });

  it('a change while minimized shows its notice after the restore', async () => {
    await open({ remotes: [['boss', { role: roleRecord('host') }]] });
    const page = pageState();
    page.meetingLifecycleState.isMinimized = true;
    await recordEvent(0, 'boss');
    // The notice is held back but remembered in `cloudRecordDialogPending`, which is how the
    // restore knows that there is something to show.
    expect([noticeShown(), page.cloudRecordDialogPending]).toEqual([false, true]);
    page.meetingLifecycleState.isMinimized = false;
    // No further recording event is sent, so the notice has to come from the restore itself.
    await settle(h!.scheduler);
    expect(noticeShown()).toBe(true);
  });

  it.each([
    ['member', true],
    ['cohost', false],
    ['host', false],
  ])('joining a recorded meeting as %s: notice %s', async (who, shown) => {
    h = await openMeetingPage({ me: role(who) });
    // Mocked between opening and connecting, so the page finds a recording already running when it
    // connects. No recording event follows, so the notice depends on this state and on the role.
    vi.spyOn(h.context, 'isCloudRecording', 'get').mockReturnValue(true);
    await connect(h);
    await settle(h.scheduler);
    expect(noticeShown()).toBe(shown);
  });

  it('the host starts with the dialog\'s choices, the button goes starting then started', async () => {
    await open({ me: role('host') });
    const page = pageState();
    // The stream check is made to pass, so the case gets as far as the dialog.
    vi.spyOn(page, 'checkAudioAndVideoStream').mockResolvedValue(true);
    const transcription = vi.spyOn(page.meetingUIState.transcriptionController, 'enableTranscription').mockResolvedValue(new QVResult({ code: 0 }));
    const states: number[] = [];
    page.cloudRecordStateListenable.addListener(() => states.push(page.cloudRecordStateListenable.value));
    // Not awaited yet, because the promise waits for the dialog's answer; awaiting it here would
    // hang the case.
    const starting = page.startCloudRecord();
    await settle(h!.scheduler);
    expect(screen.getByText('Are you sure you want to start a cloud recording?')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-accept'));
    await settle(h!.scheduler);
    await starting;
    expect(requests('RoomContextApi.startCloudRecord')).toHaveLength(1);
    // The dialog was accepted as it opened, so recording starts without transcription being
    // switched on.
    expect(transcription).not.toHaveBeenCalled();
    // The first change has to be to 1, the starting state, so the button reacts before the
    // recording is reported as running.
    expect(states[0]).toBe(1);
  });

  it('two applications within the bar time share one bar; "Agree" turns transcription on', async () => {
    await open({ me: role('host'), remotes: [['ann', {}], ['ben', {}]] });
    const page = pageState();
    const enable = vi.spyOn(page.meetingUIState.transcriptionController, 'enableTranscription').mockResolvedValue(new QVResult({ code: 0 }));
    // Neither call is awaited, since the bar stays up until someone answers it. Ben applies before
    // ann's bar has been answered, and the bar keeps ann's name.
    void page.handleApplyToOpenTranscription(page.roomContext.getMember('ann')!);
    void page.handleApplyToOpenTranscription(page.roomContext.getMember('ben')!);
    await settle(h!.scheduler);
    expect(screen.getAllByTestId('transcriptionApplyBar').map((bar) => bar.textContent)).toEqual(['ann  is applying to enable real-time transcription']);
    fireEvent.click(screen.getByTestId('transcriptionApplyAgree'));
    await elapse(h!, 500);
    expect(enable.mock.calls).toEqual([[true]]);
    // Cleared after the answer, so a later application does not find a bar that has already
    // closed.
    expect(page.transcriptionApplyBar).toBeNull();
  });

  // Code 1044 is treated as quietly as success, while another failure such as 500 tells the user.
  it.each([
    [1044, []],
    [0, []],
    [500, ['Smart recording fails to be enabled. Please stop recording later and try again']],
  ])('the AI summary answering %i toasts %j', async (code, toasts) => {
    await open({ me: role('host') });
    const page = pageState();
    vi.spyOn(page.meetingUIState.aiSummaryController, 'startAISummary').mockResolvedValue(new QVResult({ code }));
    await page.startAISummary();
    expect(h!.toasts).toEqual(toasts);
  });
});

describe('countdown', () => {
  // Builds the property map in the form the room delivers it, with the countdown as JSON text
  // under one key.
  const countdown = (value: Record<string, unknown>) => new Map([['countdown', JSON.stringify(value)]]);

  it('decides on the page clock: start, the same expiry, extend, end early, close', async () => {
    await open();
    const page = pageState();
    const now = () => page.currentTimestamp;
    // Taken once, so the second step repeats exactly the expiry of the first. Reading the clock
    // again could shift it and turn the repeat into an extension.
    const base = now();
    const steps: [Record<string, unknown>, boolean][] = [
      [{ expiredAt: base + 60_000 }, true],
      [{ expiredAt: base + 60_000 }, false],
      [{ expiredAt: base + 120_000 }, true],
      [{ expiredAt: base - 1 }, true],
      [{ expiredAt: -1 }, true],
    ];
    // Whether the page still ticks after each step. The repeat leaves the timer running, an expiry
    // in the past stops it, and -1 closes the countdown with the timer already gone.
    const running: boolean[] = [];
    for (const [value, handled] of steps) {
      expect(page.updateCountdown(countdown(value))).toBe(handled || true);
      running.push(page.countdownTimer != null);
    }
    // Five steps give four toasts, because repeating the same expiry is silent.
    expect(h!.toasts).toEqual(['Countdown has started', 'Countdown extended', 'Countdown ended early', 'Countdown closed']);
    expect(running).toEqual([true, true, true, false, false]);
    // Text that is not JSON is refused without throwing, and the state left by the closing step,
    // an expiry of -1, stays as it was.
    expect(page.updateCountdown(new Map([['countdown', '{not json']]))).toBe(false);
    expect(page.countdownInfo.value).toEqual(new CountdownInfo(null, null, -1));
  });

  it("runs on the server's clock on a device whose clock is 5 s behind it: a minute set by the server reads 01:00", async () => {
    h = await openMeetingPage();
    // The room SDK's offset is device time minus server time.
    h.fixture.env.host.reply('RoomRtcControllerApi.getNtpTimeOffset', FakeReply.value(new SimpleResponse({ code: 0, msg: 'success', value: -5_000 })));
    await connect(h);
    const page = pageState();
    // With an offset of -5,000 the server is 5 s ahead of the device, so its time is the device
    // clock plus 5,000.
    const serverNow = Date.now() + 5_000;
    expect(page.currentTimestamp - serverNow).toBeLessThan(50);
    // The page clock is read after `serverNow`, so it may be slightly later but not earlier; the
    // two bounds allow up to 50 ms for that.
    expect(page.currentTimestamp - serverNow).toBeGreaterThanOrEqual(0);
    await setRoomProperties({ countdown: JSON.stringify({ expiredAt: serverNow + 60_000 }) });
    // The expiry is 65 s away on the device clock, so a page that ignored the offset would show
    // 01:05.
    expect(screen.getByTestId('countdownChip').textContent).toBe('01:00');
  });

  it.each([
    // a running countdown's new expiry, relative to the page clock -> the toast, whether it still ticks
    ['ended at a server now the page reads as a moment ahead', 200, ['Countdown ended early'], false],
    ['brought forward but with seconds still left', 30_000, [], true],
  ] as const)('a running countdown %s (%i ms ahead): toasts %j, ticking %s', async (_name, ahead, toasts, ticking) => {
    await open();
    const page = pageState();
    // Started without toasts, so the list checked below holds just what the second update says.
    page.updateCountdown(countdown({ expiredAt: page.currentTimestamp + 120_000, endReminder: true }), { showToastMessage: false });
    // Both new expiries are earlier than the running one and still ahead of the page clock. One
    // 200 ms away is taken as an early end, while one 30 s away simply shortens the countdown and
    // says nothing.
    page.updateCountdown(countdown({ expiredAt: page.currentTimestamp + ahead, endReminder: true }));
    expect(h!.toasts).toEqual(toasts);
    expect(page.countdownTimer != null).toBe(ticking);
  });

  it.each([
    // who, restricted -> a tap on the chip opens the sheet
    ['member', false, true],
    ['member', true, false],
  ] as const)("the chip follows the page's tick to 00:00 and goes when closed; a %s's tap (withdrawn %s) opens the sheet: %s", async (who, restricted, opens) => {
    await open({ me: role(who), properties: { securityCtrl: String(restricted ? 0x8000 : 0) } });
    const page = pageState();
    const chip = () => screen.queryByTestId('countdownChip');
    expect(chip()).toBeNull();
    // The extra half second keeps the readings away from a second's edge. What remains is rounded
    // down: 62.5 s reads 01:02, then after 2 s 60.5 reads 01:00, after another 51 s 9.5 reads
    // 00:09, and after 10 more the countdown is over and stays at 00:00.
    await setRoomProperties({ countdown: JSON.stringify({ expiredAt: page.currentTimestamp + 62_500 }) });
    await settle(h!.scheduler);
    const seen = [[chip()!.textContent, chip()!.style.background]];
    await elapse(h!, 2_000);
    seen.push([chip()!.textContent, chip()!.style.background]);
    await elapse(h!, 51_000);
    seen.push([chip()!.textContent, chip()!.style.background]);
    await elapse(h!, 10_000);
    seen.push([chip()!.textContent, chip()!.style.background]);
    expect(seen).toEqual([
      ['01:02', 'rgb(28, 100, 219)'],
      ['01:00', 'rgb(186, 88, 2)'],
      ['00:09', 'rgb(214, 60, 55)'],
      ['00:00', 'rgba(0, 0, 0, 0.75)'],
    ]);
    fireEvent.click(chip()!);
    // The sheet loads with its first opening.
    for (let i = 0; i < 3; i++) {
      // Waits for the sheet's module and then for the page to render with it. The rounds repeat
      // because a render can itself ask for another import.
      await vi.dynamicImportSettled();
      await settle(h!.scheduler);
    }
    // An expired countdown is still open, so the sheet can be shown and reads "Ended". With the
    // 0x8000 bit set, the member's tap must open no popup at all.
    expect([screen.queryAllByTestId('popup-page').map((element) => element.closest('[data-route]')?.getAttribute('data-route')), screen.queryByTestId('countdownSheetTime')?.textContent]).toEqual(
      opens ? [['MeetingCountdownSheet'], 'Ended'] : [[], undefined],
    );
    // Reaching zero leaves the chip in place; it takes the expiry -1 to remove it.
    await setRoomProperties({ countdown: JSON.stringify({ expiredAt: -1 }) });
    await settle(h!.scheduler);
    expect(chip()).toBeNull();
    expect(h!.toasts.at(-1)).toBe('Countdown closed');
  });

  it.each([
    ['running', 30_000, true],
    ['expired', -30_000, false],
  ])('joining a %s countdown: no toast; timer %s', async (_label, offset, timer) => {
    // The countdown is in the room's properties before the page joins, so it arrives as existing
    // state and not as a change that deserves a toast.
    h = await openMeetingPage({ properties: { countdown: JSON.stringify({ expiredAt: Date.now() + offset }) } });
    await connect(h);
    await settle(h.scheduler);
    // Toasts were not cleared here as `open` does, so the check is limited to those about the
    // countdown.
    expect(h.toasts.filter((text) => text.startsWith('Countdown'))).toEqual([]);
    expect(pageState().countdownTimer != null).toBe(timer);
  });

  it.each([
    [true, [kCountdownReminderSound, kCountdownEndSound]],
    [false, [kCountdownReminderSound]],
  ])('the reminder plays at its tick; the end sound only when asked (%s)', async (endReminder, sounds) => {
    await open();
    const page = pageState();
    const played = vi.spyOn(page, 'playAudio').mockResolvedValue();
    // With 5 s to go and a reminder at 3, nothing may sound after 1 s, when 4 are left; the
    // reminder is due after 2 s and the end after 5 s.
    page.updateCountdown(countdown({ expiredAt: page.currentTimestamp + 5_000, reminderSeconds: 3, endReminder }), { showToastMessage: false });
    await elapse(h!, 1_000);
    expect(played.mock.calls).toEqual([]);
    await elapse(h!, 1_000);
    expect(played.mock.calls.map(([path]) => path)).toEqual([kCountdownReminderSound]);
    await elapse(h!, 3_000);
    expect(played.mock.calls.map(([path]) => path)).toEqual(sounds);
    // The toast for the end appears in both rows; `endReminder` governs the sound alone.
    expect(h!.toasts).toEqual(['Countdown ended']);
    expect(page.countdownTimer).toBeNull();
  });
});

describe('the waiting-room notice', () => {
  const waiting = (uuid: string) => new QVWaitingRoomMember({ uuid, name: uuid } as never);

  it('a second arrival changes its count, zero closes it; a demoted co-host sees it close', async () => {
    await open({ me: role('cohost') });
    const page = pageState();
    // The notice takes its number from this listenable, so the cases set it before each arrival
    // instead of relying on the joined member.
    const count = page.waitingRoomManager.waitingRoomMemberCountListenable;
    count.value = 1;
    void page.handleWaitingRoomMemberJoin(waiting('w1'), 0);
    await settle(h!.scheduler);
    const line = () => screen.queryByTestId('waitingRoomCountLine')?.textContent ?? null;
    expect(line()).toBe(' 1 attendee(s) waiting');
    count.value = 2;
    void page.handleWaitingRoomMemberJoin(waiting('w2'), 0);
    await settle(h!.scheduler);
    // The text changes within the one existing notice; a second notice on the screen would make
    // the length 2.
    expect([line(), screen.getAllByTestId('waitingRoomCountLine').length]).toEqual([' 2 attendee(s) waiting', 1]);
    // Set without an arrival or a leave event, so the notice must be watching the count itself.
    // The wait gives it time to close, and the bar's field is cleared so that the next arrival can
    // open a new one.
    count.value = 0;
    await elapse(h!, 500);
    expect([line(), page.waitingRoomNotificationBar]).toEqual([null, null]);
    count.value = 1;
    void page.handleWaitingRoomMemberJoin(waiting('w3'), 0);
    await settle(h!.scheduler);
    expect(line()).not.toBeNull();
    // The count is still 1, so the notice closes because of the lost role and not because the room
    // emptied.
    await roomEvent(h!, 'onMemberRoleChanged', [new MemberRoleChangeEvent({ roomUuid: kRoom, userUuid: 'me', role: roleRecord('member') })]);
    await elapse(h!, 500);
    expect(line()).toBeNull();
  });
});

describe('interpretation and caption hooks', () => {
  it('an interpreter sharing device audio when interpretation starts stops the device audio; the language panel opens expanded', async () => {
    await open();
    const page = pageState();
    // The device audio has to be on beforehand, otherwise the start of interpretation would have
    // nothing to stop.
    page.isAudioSharing.value = true;
    vi.spyOn(page.sdkConfig, 'interpretationConfig', 'get').mockReturnValue({ isSupported: true } as never);
    vi.spyOn(page.meetingUIState, 'interpretationController', 'get').mockReturnValue({ isInterpretationStarted: true, myInterpreter: {} } as never);
    page.interpreterPanelCollapsed.value = true;
    // The listener is called directly in place of an event from the service. Its callbacks are
    // optional, hence the `!`.
    interpretationListenerOf(page).onInterpretationStartStateChanged!(true, false);
    await settle(h!.scheduler);
    expect(requests('RoomRtcControllerApi.enableLoopbackRecording').map((args) => args?.[1])).toEqual([false]);
    expect(page.interpreterPanelCollapsed.value).toBe(false);
  });

  // A map counts only if its keys and values pair up: two keys with one value drop the display
  // names but keep the language lists. A list missing from the preferences comes back as null, as
  // the source languages do in the last row.
  it.each([
    ['no custom choice', { customCaptionTranslation: false, captionTranslationSrcLanguages: ['en'] }, null],
    [
      'keys and values of different lengths: the lists alone',
      { customCaptionTranslation: true, captionTranslationSrcLanguages: ['en'], captionTranslationDstLanguages: ['zh'], captionTranslationLanguageMap_keys: ['en', 'zh'], captionTranslationLanguageMap_values: ['English'] },
      [['en'], ['zh'], null],
    ],
    [
      'the map too',
      { customCaptionTranslation: true, captionTranslationDstLanguages: ['ja'], captionTranslationLanguageMap_keys: ['ja'], captionTranslationLanguageMap_values: ['日本語'] },
      [null, ['ja'], [['ja', '日本語']]],
    ],
  ])('caption languages from the preferences: %s', async (_label, stored, expected) => {
    SharedPreferences.resetForTests(stored);
    const base = QVMeetingCaptionTranslationConfig.defaultConfig;
    const config = await captionTranslationConfigOf(base);
    // Compares identity: without a custom choice the very object passed in is returned, even
    // though a source list is stored.
    if (expected == null) expect(config).toBe(base);
    else expect([config.sourceLanguages, config.targetLanguages, config.languageDisplayNames == null ? null : [...config.languageDisplayNames]]).toEqual(expected);
    // The preferences are shared by the cases, so the seeded values are removed before the next
    // row.
    SharedPreferences.resetForTests();
  });
});
