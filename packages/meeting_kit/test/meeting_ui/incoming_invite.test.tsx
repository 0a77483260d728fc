// @vitest-environment happy-dom
// The incoming-invitation overlay: which presentation a card opens in, the ring and the
// vibration until the popup time ends, the upward swipe that rejects, and accepting (leaving a
// running meeting or ending a realtime recording first, the nickname of the local history, the
// options by the user's video choice).
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QVResult, StreamController, ValueNotifier } from 'corvane_common';
import type { QVAuthEvent } from 'corvane_roomkit_interface';
import type { QVRoomContext } from 'corvane_roomkit';
import { createElement } from 'react';
import type { BuildContext } from 'ui_toolkit';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { installFreshVexoNativeLibrary, resetVexoForTests } from 'vexo_base/test_support/vexo_native_host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../src/meeting_core/model/meeting_language';
import { QVMeetingOptions } from '../../src/meeting_core/model/meeting_options';
import { CardData, InviteInfo, NotifyCard, Body } from '../../src/meeting_core/model/notify_card';
import { QVAccountInfo } from '../../src/meeting_core/model/account_info';
import { AccountRepository } from '../../src/meeting_core/repository/account_repository';
import { LocalHistoryMeetingManager } from '../../src/meeting_core/repository/local_history_meeting_manager';
import { _InviteQueueUtil, MeetingInviteRepository } from '../../src/meeting_core/repository/meeting_invite_repository';
import { MeetingRealtimeRecorderRepository } from '../../src/meeting_kit/realtime_recorder/meeting_realtime_recorder_repository';
import { QVMeetingUIKitLocale } from '../../src/meeting_localization/meeting_ui_kit_localizations';
import { QVMeetingUIKitLocalizationsScope } from '../../src/meeting_ui/widget/localizations';
import { MinimizedMeetingWrapper } from '../../src/meeting_ui/navigation/minimized_meeting_wrapper';
import { InComingInvite, type InComingInviteProps } from '../../src/meeting_ui/service/incoming_invite';
import { kInviteRingAsset } from '../../src/meeting_ui/invite/meeting_app_inviting';
import { InviteRing, type RingPlayer } from '../../src/meeting_ui/invite/ring_and_vibration';
import { InMeetingService } from '../../src/meeting_ui/meeting_state/in_meeting_service';
import { QVMeetingUIKit } from '../../src/meeting_ui/service/meeting_ui_kit';
import { QVMeetingUIKitInviteService } from '../../src/meeting_ui/service/meeting_ui_kit_invite_service';
import { AssetBundles } from '../../src/meeting_ui/utils/asset_bundle';
import { ToastUtils } from '../../src/meeting_ui/utils/toast_utils';

// The card's code, loaded before the overlay asks for it.
await import('../../src/meeting_ui/invite/meeting_app_inviting');

/**
 * Stands in for the sound output and turns each call into a line of text, so the tests can check
 * the order of calls as well as their arguments.
 */
class FakePlayer implements RingPlayer {
  /**
   * One player serves every card of a test, so the list grows across rings. That is why the tests
   * look at its end or count its 'play' entries.
   */
  readonly calls: string[] = [];
  setLoop(loop: boolean) {
    this.calls.push(`loop ${loop}`);
  }
  async play(bytes: Uint8Array, mime: string, { ownAudioContext }: { ownAudioContext: boolean }) {
    // Only the length of the bytes is kept. The ring asset of beforeEach is 12 bytes long, so a
    // ring in no meeting reads 'play 12 audio/mp3 own'.
    this.calls.push(`play ${bytes.length} ${mime} ${ownAudioContext ? 'own' : 'shared'}`);
  }
  stop() {
    this.calls.push('stop');
  }
  dispose() {
    this.calls.push('dispose');
  }
}

let queue: _InviteQueueUtil;
let player: FakePlayer;
/**
 * The length of each pulse in milliseconds. A cancel is recorded as 0, so a list of nothing but
 * 1000 also shows that the vibration was not cancelled.
 */
let pulses: number[];
/**
 * Read whenever the overlay asks for the current meeting, so a test can change it between two
 * cards without rendering again.
 */
let inMeeting: boolean;
let accepted: Array<{ params: { displayName: string; meetingNum: string | null; orgName: string | null; watermark: unknown }; options: QVMeetingOptions; back: unknown }>;
/**
 * Returned by the acceptInvite mock at the time of the call, so a test that wants a failed join
 * must set it before the accept button is clicked.
 */
let acceptResult: QVResult;
let rejected: number[];
/**
 * Shared by the leave, end and join mocks, to show which came first.
 */
let order: string[];

/**
 * Cards differ only in what a test passes. The meeting id stays 7 unless given, even with another
 * meeting number, and the room id follows the number: '101' gives 'room-101'.
 */
const card = ({ meetingNum = '100', meetingId = 7, popupDuration = 30, outOfMeeting = false, inviterName = 'Ada' as string | null, title = 'Meeting invitation' } = {}) =>
  new CardData(meetingId, meetingNum, 'MEETING.INVITE', Date.now(), popupDuration, null, new NotifyCard(null, new Body(title, ''), null, null), new InviteInfo(inviterName, null, 'Weekly sync', outOfMeeting), `room-${meetingNum}`);

/**
 * Goes through the queue as a real notice would, including the queue's popup timer. Tests that
 * measure the ring time set queue.current.value themselves instead.
 */
function ring(data: CardData): void {
  act(() => queue.pushInvite(data));
}

/**
 * The overrides are spread last, so a test may replace the nickname or even the page. The
 * localization scope has to surround the overlay because the card's texts come from it.
 */
function show(props: Partial<InComingInviteProps> = {}) {
  return render(
    createElement(
      QVMeetingUIKitLocalizationsScope,
      null,
      createElement(InComingInvite, { child: createElement('p', null, 'the page'), nicknameProvider: () => 'Bo', ...props }),
    ),
  );
}

/** Lets the lazily loaded card mount and its asset load resolve. */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
/**
 * Null means that no card is shown at all, in any presentation.
 */
const mode = () => document.querySelector('[data-invite-mode]')?.getAttribute('data-invite-mode') ?? null;

beforeEach(() => {
  FakeFrameScheduler.install();
  installFreshVexoNativeLibrary();
  QVMeetingUIKitLocale.setListenableForTests(new ValueNotifier(new Locale('en')));
  // The stream's controller is not kept, so no event can arrive through it. Cards enter the queue
  // only when a test puts them there.
  queue = new _InviteQueueUtil(StreamController.broadcast<QVAuthEvent>().stream);
  // Just the one member is supplied, and it is the queue's own notifier: pushing to or emptying
  // the queue is what the overlay sees as the current invitation.
  const repository = { currentInvite: queue.current } as unknown as MeetingInviteRepository;
  vi.spyOn(MeetingInviteRepository, 'instance', 'get').mockReturnValue(repository);
  player = new FakePlayer();
  pulses = [];
  InviteRing.setForTests({ player: () => player, vibration: { hasVibrator: async () => true, vibrate: (ms) => void pulses.push(ms), cancel: () => void pulses.push(0) } });
  // Only the ring asset loads. Any other path is rejected with the path as the error message, so
  // an unexpected load names itself.
  AssetBundles.setForTests({ loadString: async () => '', load: async (path) => (path === kInviteRingAsset ? new Uint8Array(12) : Promise.reject(new Error(path))) });
  inMeeting = false;
  vi.spyOn(QVMeetingUIKit.instance, 'getCurrentMeetingInfo').mockImplementation(() => (inMeeting ? ({ meetingNum: '1' } as never) : null));
  accepted = [];
  acceptResult = new QVResult({ code: 0 });
  rejected = [];
  order = [];
  const invites = QVMeetingUIKitInviteService.instance;
  vi.spyOn(invites, 'acceptInvite').mockImplementation(async (_context, params, options, back) => {
    // Noted on entry, before any result is given, so its place in the list is the moment the join
    // starts.
    order.push('join');
    // The watermark is kept as text, which lets a test compare it with a plain string. A missing
    // configuration stays undefined.
    accepted.push({ params: { displayName: params.displayName, meetingNum: params.meetingNum, orgName: params.orgName, watermark: params.watermarkConfig?.toString() }, options, back });
    return acceptResult as QVResult<QVRoomContext>;
  });
  vi.spyOn(invites, 'rejectInvite').mockImplementation(async (meetingId) => {
    rejected.push(meetingId);
    // Emptying the queue takes the card away. Without it the tests would still see a card after a
    // rejection, as the service behind it is replaced.
    queue.disposeAllInvite(0);
    return new QVResult({ code: 0 });
  });
  // History knows a nickname for meeting 200 alone; for other numbers the overlay has to fall back
  // to its nickname provider.
  vi.spyOn(LocalHistoryMeetingManager.instance, 'getLatestNickname').mockImplementation((num) => (num === '200' ? 'Bo in 200' : null));
  vi.spyOn(AccountRepository.instance, 'accountInfo', 'get').mockReturnValue(
    new QVAccountInfo({ userUuid: 'u', userToken: 't', nickname: 'Bo', privateMeetingNum: '1', corpName: 'Corvane', phoneNumber: '138', email: 'bo@x' }),
  );
  // By default there is no room to leave and no recording to end, even when inMeeting is true. The
  // tests about leaving first put their own room in place of these.
  vi.spyOn(InMeetingService.instance, 'currentRoomContext', 'get').mockReturnValue(null);
  vi.spyOn(MeetingRealtimeRecorderRepository.instance, 'realtimeRecorderContext', 'get').mockReturnValue(null);
});

afterEach(async () => {
  // Unmounting comes first, so the card's own cleanup still meets the fake player and the mocks.
  // The empty act then lets pending promises finish before timers, spies and test settings are put
  // back.
  cleanup();
  await act(async () => {});
  vi.useRealTimers();
  vi.restoreAllMocks();
  InviteRing.setForTests();
  AssetBundles.setForTests(null);
  QVMeetingUIKitLocale.setListenableForTests(null);
  resetVexoForTests();
  FakeFrameScheduler.uninstall();
});

describe('InComingInvite', () => {
  it('in no meeting the card opens full screen at once; during a meeting it is the compact card at the top', async () => {
    show();
    ring(card());
    await settle();
    expect(mode()).toBe('full');
    expect(screen.getByRole('alertdialog').textContent).toContain('Ada invites you to join');
    expect(screen.getByText('the page')).toBeTruthy();
    // Looping is switched on before the sound starts. In no meeting the ring uses its own audio
    // context; during a meeting, further down, it uses the shared one.
    expect(player.calls).toEqual(['loop true', 'play 12 audio/mp3 own']);

    act(() => queue.disposeAllInvite(0));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Taking the card away both stops the sound and releases the player.
    expect(player.calls.slice(-2)).toEqual(['stop', 'dispose']);

    // The overlay stays mounted; the next card alone picks up that a meeting is now running.
    inMeeting = true;
    ring(card({ meetingNum: '101' }));
    await settle();
    expect(mode()).toBe('compact');
    expect(player.calls.at(-1)).toBe('play 12 audio/mp3 shared');
    // A tap on the card switches to full screen, the back glyph back again.
    fireEvent.pointerDown(screen.getByTestId('inviteCard'), { pointerId: 1, clientY: 100 });
    // The finger is lifted 2 px from where it went down, and that still counts as a tap.
    fireEvent.pointerUp(screen.getByTestId('inviteCard'), { pointerId: 1, clientY: 102 });
    expect(mode()).toBe('full');
    fireEvent.click(screen.getByTestId('inviteBack'));
    expect(mode()).toBe('compact');
  });

  it('without the inviter the heading is the notice title; minimized it is the rippling avatar only; disabled no card', async () => {
    const view = show({ minimized: true });
    // With outOfMeeting set, the heading is the notice's title although the card carries an
    // inviter's name.
    ring(card({ outOfMeeting: true }));
    await settle();
    expect(mode()).toBe('minimized');
    expect(document.querySelector('[data-ripple]')).not.toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
    // Removes the view and not the invitation: the queue still holds the card, and the next show()
    // presents the same one without another push.
    view.unmount();

    show();
    await settle();
    expect(screen.getByRole('alertdialog').textContent).toContain('Meeting invitation');
    expect(screen.getByRole('alertdialog').textContent).not.toContain('invites you to join');
    // A notice without a title is headed by the invitation line.
    act(() => queue.disposeAllInvite(0));
    ring(card({ outOfMeeting: true, title: '' }));
    await settle();
    // The exact text rules out anything more on the card: the heading, the meeting's subject and
    // the three button labels, in that order.
    expect(screen.getByRole('alertdialog').textContent).toBe('Ada invites you to joinWeekly syncRejectVoiceVideo');
    // The card is left in the queue on purpose for the next step, so its absence there can come
    // only from enabled being false.
    cleanup();

    show({ enabled: false });
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('the page')).toBeTruthy();
  });

  it("the meeting route's slot: the minimized meeting's window rings with the avatar only; restored, the page stays and no card shows", async () => {
    const wrapped = (minimized: boolean) =>
      createElement(QVMeetingUIKitLocalizationsScope, null, MinimizedMeetingWrapper.wrap(createElement('p', null, 'the page'), { minimized, hostPageView: null, nicknameProvider: () => 'Bo' }));
    const view = render(wrapped(true));
    ring(card());
    await settle();
    expect([mode(), screen.getByText('the page') != null]).toEqual(['minimized', true]);
    // The same tree is rendered again with one flag changed, and the queue still holds the card.
    // The null mode below therefore comes from the restored window, not from the invitation having
    // ended.
    view.rerender(wrapped(false));
    await settle();
    expect([mode(), screen.getByText('the page') != null]).toEqual([null, true]);
  });

  it('with a popup time of 30 s the ring stops after 30 s; the vibration gives one more pulse at its next tick', async () => {
    // Must come before the overlay is shown, so that the timers of the ring and the vibration are
    // the fake ones this test moves forward.
    vi.useFakeTimers();
    show();
    // Shown straight, without the queue's own popup timer (which would remove the card at 30 s).
    act(() => void (queue.current.value = card({ popupDuration: 30 })));
    // Advancing by zero lets pending promises resolve, so that the card and its ring asset are
    // ready while the clock still stands at 0.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(mode()).toBe('full');
    await act(async () => void (await vi.advanceTimersByTimeAsync(29_999)));
    expect(player.calls).not.toContain('stop');
    // Fits a pulse every 2 s beginning at 2 s: the ones at 2, 4 and so on up to 28 make 14, and
    // the next falls on 30 s.
    expect(pulses).toHaveLength(14);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(player.calls.at(-1)).toBe('stop');
    // The tick at 30 s, just after the ring ended, is the last pulse.
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
    // Ten more seconds add nothing after the fifteenth pulse, and there is no 0 in the list, so
    // the vibration runs out without being cancelled.
    expect(pulses).toEqual(new Array(15).fill(1000));
    // The end of the ring time does not close the card; here only the queue could remove it.
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  it('a card of another meeting taking the place rings for its own time; a new card of the same meeting goes on ringing', async () => {
    vi.useFakeTimers();
    show();
    act(() => void (queue.current.value = card({ meetingId: 1, popupDuration: 30 })));
    await act(async () => void (await vi.advanceTimersByTimeAsync(20_000)));
    // Another object for the same meeting id, 20 s into the ring. Had it started the ring anew,
    // the sound would go on until 50 s.
    act(() => void (queue.current.value = card({ meetingId: 1, popupDuration: 30 })));
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
    // Still the first card's ring: it ends at 30 s.
    expect(player.calls.filter((call) => call.startsWith('play')).length).toBe(1);
    expect(player.calls.at(-1)).toBe('stop');
    // Arrives at 30 s with a popup time of 10 s, so its ring must end at 40 s. The checks fall at
    // 39.999 s and 40 s.
    act(() => void (queue.current.value = card({ meetingId: 2, meetingNum: '200', popupDuration: 10 })));
    await act(async () => void (await vi.advanceTimersByTimeAsync(9_999)));
    expect(player.calls.filter((call) => call.startsWith('play')).length).toBe(2);
    expect(player.calls.at(-1)).toMatch(/^play/);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(player.calls.at(-1)).toBe('stop');
  });

  it.each([
    [40, false],
    [60, true],
  ])('the compact card dragged %i px up and released: rejects %s', async (distance, rejects) => {
    // The swipe is tried on the compact card, which needs a running meeting; otherwise the card
    // would open full screen.
    inMeeting = true;
    show();
    ring(card());
    await settle();
    const target = screen.getByTestId('inviteCard');
    fireEvent.pointerDown(target, { pointerId: 1, clientY: 200 });
    // A move below the start is ignored; then the finger goes up.
    fireEvent.pointerMove(target, { pointerId: 1, clientY: 230 });
    expect(target.getAttribute('data-drag-offset')).toBe('0');
    // Moves up in steps of 10 px from the start at 200: to 160 for a distance of 40, and to 140
    // for 60.
    for (let y = 190; y >= 200 - distance; y -= 10) fireEvent.pointerMove(target, { pointerId: 1, clientY: y });
    expect(target.getAttribute('data-drag-offset')).toBe(String(-distance));
    fireEvent.pointerUp(target, { pointerId: 1, clientY: 200 - distance });
    await settle();
    // A release at 40 px keeps the invitation and one at 60 px rejects it, so the limit lies
    // somewhere between the two.
    expect(rejected).toEqual(rejects ? [7] : []);
    // A drag is no tap: the card stays compact (or is gone).
    expect(mode()).toBe(rejects ? null : 'compact');
    // After a drag that was too short the card returns to its place, ready for another swipe.
    if (!rejects) expect(screen.getByTestId('inviteCard').getAttribute('data-drag-offset')).toBe('0');
  });

  it('Reject rejects the invitation of the card', async () => {
    show();
    // An id other than the default 7, so the rejected id can have come only from this card.
    ring(card({ meetingId: 9 }));
    await settle();
    fireEvent.click(screen.getByTestId('inviteReject'));
    await settle();
    expect(rejected).toEqual([9]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['Voice', 'inviteVoice', true],
    ['Video', 'inviteVideo', false],
  ])('%s without an options builder joins with video off: %s, audio on', async (_name, button, noVideo) => {
    show();
    ring(card());
    await settle();
    fireEvent.click(screen.getByTestId(button));
    await settle();
    expect(accepted).toHaveLength(1);
    expect([accepted[0]!.options.noVideo, accepted[0]!.options.noAudio]).toEqual([noVideo, false]);
    // The history has no nickname for meeting 100, so the name is the provider's. The organisation
    // and the watermark come from the account, whose job number was not given and shows as null.
    expect(accepted[0]!.params).toEqual({
      displayName: 'Bo',
      meetingNum: '100',
      orgName: 'Corvane',
      watermark: 'QVWatermarkConfig{name: Bo, phone: 138, email: bo@x, jobNumber: null}',
    });
  });

  it('accepting during a meeting leaves it first, waits 500 ms, then joins with the nickname last used for that number', async () => {
    vi.useFakeTimers();
    // Leaving is noted in the shared order, while ending is a bare mock that would leave no trace
    // there.
    const room = { leaveRoom: vi.fn(async () => (order.push('leave'), new QVResult({ code: 0 }))), endRoom: vi.fn() } as unknown as QVRoomContext;
    vi.spyOn(InMeetingService.instance, 'currentRoomContext', 'get').mockReturnValue(room);
    const builder = vi.fn(async (videoOn: boolean) => new QVMeetingOptions({ noVideo: !videoOn, noAudio: false, title: 'built' }));
    // An empty object is enough, since the test only checks that this very object reaches
    // acceptInvite.
    const contextOfJoin = {} as BuildContext;
    inMeeting = true;
    show({ optionsBuilder: builder, contextProvider: () => contextOfJoin, hostPageView: 'home' });
    ring(card({ meetingNum: '200' }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    fireEvent.click(screen.getByTestId('inviteVideo'));
    // One millisecond before the pause is over, the meeting has been left and the join has not
    // started; the next millisecond starts it.
    await act(async () => void (await vi.advanceTimersByTimeAsync(499)));
    expect(order).toEqual(['leave']);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(order).toEqual(['leave', 'join']);
    // The builder receives whether video is on, the opposite sense of noVideo: true here becomes
    // noVideo false in the options it returns.
    expect(builder).toHaveBeenCalledWith(true);
    expect(accepted[0]!.params.displayName).toBe('Bo in 200');
    expect([accepted[0]!.options.title, accepted[0]!.back]).toEqual(['built', 'home']);
    expect(vi.mocked(QVMeetingUIKitInviteService.instance.acceptInvite).mock.calls[0]![0]).toBe(contextOfJoin);
  });

  it('accepting while a realtime recording runs ends that room for everyone first; a failed join is a toast', async () => {
    // The recording's room is connected, and both ways out are mocked so the test can tell which
    // one was used.
    const recorder = { isConnected: true, endRoom: vi.fn(async () => (order.push('end'), new QVResult({ code: 0 }))), leaveRoom: vi.fn() } as unknown as QVRoomContext;
    vi.spyOn(MeetingRealtimeRecorderRepository.instance, 'realtimeRecorderContext', 'get').mockReturnValue(recorder);
    acceptResult = new QVResult({ code: 1019, msg: 'The meeting is locked' });
    // Replaced so that no toast is drawn; the message is read from the second argument of each
    // call.
    const toasts = vi.spyOn(ToastUtils.rootManager, 'showText').mockReturnValue(true);
    show();
    ring(card());
    await settle();
    fireEvent.click(screen.getByTestId('inviteVoice'));
    // This test runs on real timers, so it polls for the toast, the last step, and not for a fixed
    // time. Once it has appeared, the order list below is complete.
    await waitFor(() => expect(toasts.mock.calls.map((call) => call[1])).toEqual(['The meeting is locked']), { timeout: 10_000 });
    expect(order).toEqual(['end', 'join']);
    expect(recorder.leaveRoom).not.toHaveBeenCalled();
  });
});
