// @vitest-environment happy-dom
// The live page and its view settings over a room of simulated members and a recording live
// controller: the first form of a stream that never ran, the live code switch and field, the
// picks with their marks and layouts, what Start, Update and Stop send and how their answers
// show, the streaming form with its refusals, members dropping out at a room event, another
// host's start switching the form, and a check that fails before anything is sent.
import { act, fireEvent } from '@testing-library/react';
import { QVResult, StreamController } from 'corvane_common';
import { QVRoomLiveInfo, QVRoomLiveLayout, QVRoomLiveState, type QVRoomContext, type QVRoomEventCallback, type QVRoomLiveRequest } from 'corvane_roomkit';
import { _convertMember, type QVRoomMember } from 'corvane_roomkit';
import { memberRecord, roleRecord } from 'corvane_roomkit/test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QVMeetingContext } from '../../src/meeting_core/meeting_context/meeting_context';
import { MeetingInfo } from '../../src/meeting_core/model/meeting_info';
import { ConnectivityManager, ConnectivityResult } from '../../src/meeting_core/utils/connectivity_manager';
import { kMeetingLiveRouteName, MeetingLivePage, type LiveArguments } from '../../src/meeting_ui/live/meeting_live_page';
import { showMeetingPopupPageRoute } from '../../src/meeting_ui/widget/meeting_popup_page_route';
import { FakeConnectivityPlatform } from '../../test_support/fake_connectivity';
import { byTestId, capturePageReports, captureToasts, mountHarness, routeNames, settle, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';

/**
 * The keys are spread unchanged into the member record, so they must match its field names. A key
 * left out means that this medium is off.
 */
type Media = Partial<Record<'isAudioOn' | 'isVideoOn' | 'isSharingScreen' | 'isSharingSystemAudio', boolean>>;

/** Answers the room's live information; records each request and answers the next scripted result, else success. */
class RecordingLiveController {
  /**
   * Actions in the order they arrive, each with its request; a stop has no request and is stored
   * as null. Reading the live information is not recorded, so an empty list means that nothing was
   * started, updated or stopped.
   */
  readonly sent: [string, QVRoomLiveRequest | null][] = [];
  readonly answers: QVResult<unknown>[] = [];
  /**
   * Public and replaceable: a case swaps info to play a change made elsewhere, and the next
   * getLiveInfo call returns the new object.
   */
  constructor(public info: QVRoomLiveInfo) {}
  getLiveInfo = async () => new QVResult({ code: 0, data: this.info });
  private answer(action: string, request: QVRoomLiveRequest | null) {
    this.sent.push([action, request]);
    // Scripted answers are taken from the front, one per action whatever its kind. Once they run
    // out, actions succeed with code 0, so a case scripts only its failures.
    return Promise.resolve(this.answers.shift() ?? new QVResult({ code: 0 }));
  }
  startLive = (request: QVRoomLiveRequest) => this.answer('start', request);
  updateLive = (request: QVRoomLiveRequest) => this.answer('update', request);
  stopLive = () => this.answer('stop', null);
}

/** Me (the host, camera on) and the members a case names, with their media; the screen sharer. */
class LiveRoom {
  /**
   * Keyed by uuid, in the order of adding; setting a member again replaces the record but keeps
   * its place.
   */
  readonly members = new Map<string, QVRoomMember>();
  readonly callbacks = new Set<QVRoomEventCallback>();
  readonly roomInfo = StreamController.broadcast<unknown>({ sync: true });
  sharer: string | null = null;
  readonly context: QVRoomContext;

  constructor(
    readonly live: RecordingLiveController,
    others: [string, Media, boolean?][] = [],
  ) {
    // The local user goes in first and is the only host; the getter below relies on the key "me".
    this.set('me', { isVideoOn: true }, false, 'host');
    for (const [uuid, media, hide] of others) this.set(uuid, media, hide ?? false);
    // Inside the getters of the object literal, this would be the context object and not the room,
    // so the room is kept in a variable.
    const room = this;
    this.context = {
      roomUuid: 'room-live',
      // Getters are used because set() replaces whole member records; a value read once here would
      // go on showing a member's old media.
      get localMember() {
        return room.members.get('me')!;
      },
      get remoteMembers() {
        return [...room.members.values()].filter((m) => m.uuid !== 'me');
      },
      roomProperties: new Map(),
      getMember: (uuid: string) => room.members.get(uuid) ?? null,
      liveController: live,
      rtcController: { getScreenSharingUserUuid: () => room.sharer },
      whiteboardController: {},
      addEventCallback: (callback: QVRoomEventCallback) => room.callbacks.add(callback),
      removeEventCallback: (callback: QVRoomEventCallback) => room.callbacks.delete(callback),
    } as unknown as QVRoomContext;
    // The subject given here is what the page proposes as the title of a stream that never ran.
    QVMeetingContext.setupMeetingEnv(this.context, MeetingInfo.fromMap({ meetingId: 7, meetingNum: '123456789', roomUuid: 'room-live', type: 1, subject: 'Quarterly review', state: 2, ownerUserUuid: 'me' }));
  }

  /**
   * Builds the member afresh instead of merging: media not named are off, and hide and role return
   * to their defaults. Calling change() for "me" would therefore also turn the host into an
   * ordinary member.
   */
  set(uuid: string, media: Media, hide = false, role = 'member'): void {
    this.members.set(uuid, _convertMember(memberRecord(uuid, { name: `Name ${uuid}`, ...media, role: roleRecord(role, { hide }) })));
  }

  /** A member's media changed: the meeting page's room-information event. */
  async change(uuid: string, media: Media): Promise<void> {
    // The record is replaced before the event goes out, so a listener that reads the room during
    // the event sees the new media.
    this.set(uuid, media);
    await act(async () => this.roomInfo.add({}));
  }

  async liveStateChanged(state: QVRoomLiveState): Promise<void> {
    // Walks over a copy, because a callback may add or remove callbacks while it is being told.
    for (const callback of [...this.callbacks]) callback.roomLiveStateChanged?.(state);
    await settleTurns();
  }
}

/**
 * Makes a new object for each case.
 */
const neverStarted = () => new QVRoomLiveInfo({ liveLayout: QVRoomLiveLayout.gallery, state: QVRoomLiveState.init });

let h: Harness;
let network: FakeConnectivityPlatform;
let toasts: string[];
/**
 * The promise of the page opened last; it settles when that page closes, with the page's result.
 */
let closed: Promise<unknown>;

beforeEach(() => {
  network = new FakeConnectivityPlatform();
  ConnectivityManager.resetForTests(network);
  h = mountHarness();
  toasts = captureToasts();
});

afterEach(async () => {
  await unmountHarness();
  ConnectivityManager.resetForTests();
});

/** Opens the live page as the meeting page does, a code source answering `words` in turn. */
async function openLive(room: LiveRoom, { words = [123456 - 100000] }: { words?: number[] } = {}): Promise<void> {
  const args: LiveArguments = { liveInfo: room.live.info, roomInfoStream: room.roomInfo.stream, roomContext: room.context, liveAddress: 'http://127.0.0.1:1/live/123456789', toastContext: h.page.context };
  // The words stand in for random numbers. The code drawn is the word plus 100000, so the cases
  // write the wanted code minus 100000: 554321 gives 654321. The list is copied because taking
  // words empties it, and when none are left the word is 0.
  const queue = [...words];
  // Kept and not awaited, since the promise stays open as long as the page does.
  closed = showMeetingPopupPageRoute(() => <MeetingLivePage arguments={args} random={(buffer) => (buffer[0] = queue.shift() ?? 0)} />, h.page.context, { routeSettings: { name: kMeetingLiveRouteName } });
  await settle();
}

/**
 * Throws when the button is missing, so false really means shown but disabled.
 */
const enabled = (id: string) => !(byTestId(id) as HTMLButtonElement | null)!.disabled;
const checked = (id: string) => byTestId(id)!.getAttribute('aria-checked') === 'true';
/**
 * Null while the code is switched off or is only shown for reading, as there is no input then.
 */
const codeField = () => byTestId('livePwdInput')?.querySelector('input') ?? null;
const previewCells = () => [...byTestId('livePreview')!.querySelectorAll('[data-testid="livePreviewCell"]')].map((cell) => cell.textContent);
/**
 * A row's text is the member's name followed by its pick number, if it has one. Cutting off "Name
 * b" from "Name b1" leaves 1, giving "b:1"; an unpicked member leaves nothing and becomes "b:-".
 */
const marks = () => [...document.querySelectorAll<HTMLElement>('[data-testid="liveMember"]')].map((row) => `${row.dataset.uuid}:${row.textContent!.slice(`Name ${row.dataset.uuid}`.length) || '-'}`);

async function type(input: HTMLInputElement | null, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(input!, { target: { value: text } });
  });
}

/**
 * Taps one after the other, since the order decides the numbers. A member already picked is
 * unpicked by the same tap.
 */
async function pick(...uuids: string[]): Promise<void> {
  for (const uuid of uuids) await tap(document.querySelector(`[data-testid="liveMember"][data-uuid="${uuid}"]`));
}

async function openViewSettings(): Promise<void> {
  await tap(byTestId('liveLayoutSetting'));
  await settle();
  expect(routeNames().at(-1)).toBe('MeetingLiveSettingPage');
}

describe('a stream that never ran', () => {
  it('opens with interaction on, staff only off, nobody picked, the hint in the preview, the subject as title and Start disabled', async () => {
    const reports = capturePageReports();
    const room = new LiveRoom(new RecordingLiveController(neverStarted()), [['a', { isAudioOn: true }]]);
    await openLive(room);
    expect(routeNames()).toEqual(['home', 'MeetingLivePage']);
    expect([checked('liveInteraction'), checked('liveLevel'), checked('livePwdSwitch')]).toEqual([true, false, false]);
    expect(byTestId('inputLiveTitle')!.querySelector('input')!.value).toBe('Quarterly review');
    expect(byTestId('livePreview')!.textContent).toBe('Configure the view settings');
    // Nobody is picked yet, and a stream needs at least one member to show.
    expect(enabled('liveStartBtn')).toBe(false);
    expect(reports).toContain('liveInfo open');
  });

  it('switching the code on fills a drawn code once; a 5-digit code and an empty one are refused; off sends no code', async () => {
    const room = new LiveRoom(new RecordingLiveController(neverStarted()), [['a', { isAudioOn: true }]]);
    // The second word would give the code 100001. Seeing 654321 again after switching off and on
    // shows that the first code is kept and no new one is drawn.
    await openLive(room, { words: [654321 - 100000, 1] });
    await tap(byTestId('livePwdSwitch'));
    expect(codeField()!.value).toBe('654321');
    await tap(byTestId('livePwdSwitch'));
    await tap(byTestId('livePwdSwitch'));
    expect(codeField()!.value).toBe('654321');
    // Letters are dropped while typing, so seven characters become the five digits 12345, one
    // short of a valid code.
    await type(codeField(), '12a34x5');
    expect(codeField()!.value).toBe('12345');
    await openViewSettings();
    // "Start" is disabled without a pick, so the code checks could not be reached before this.
    await pick('a');
    await tap(byTestId('liveSettingSave'));
    await settle();
    await tap(byTestId('liveStartBtn'));
    await settleTurns();
    await type(codeField(), '');
    await tap(byTestId('liveStartBtn'));
    await settleTurns();
    expect(toasts).toEqual(['Enter a 6-digit code', 'Enter the live code']);
    expect(room.live.sent).toEqual([]);
    // With the switch off the field is not checked, although it was just emptied, and the request
    // carries an empty string as its code.
    await tap(byTestId('livePwdSwitch'));
    await tap(byTestId('liveStartBtn'));
    await settleTurns();
    expect(room.live.sent.map(([action, request]) => [action, request?.password])).toEqual([['start', '']]);
  });
});

describe('the view settings', () => {
  it('lists the members who can appear, numbers four picks in order, and hands them back with the layout', async () => {
    // "silent" has no media on and "hidden" has a role marked to hide, so neither can be listed.
    // Member c comes before d here but shares only system sound, which puts it last in the list.
    const room = new LiveRoom(new RecordingLiveController(neverStarted()), [
      ['a', { isAudioOn: true }],
      ['b', { isVideoOn: true }],
      ['silent', {}],
      ['hidden', { isVideoOn: true }, true],
      ['c', { isSharingSystemAudio: true }],
      ['d', { isAudioOn: true }],
    ]);
    await openLive(room);
    await openViewSettings();
    // The member list's order: me, then video before audio.
    expect(marks()).toEqual(['me:-', 'b:-', 'a:-', 'd:-', 'c:-']);
    // Nobody picked: all three layouts shown and none reacts.
    const layouts = () => ['liveLayoutGallery', 'liveLayoutFocus', 'liveLayoutScreenShare'].filter((id) => byTestId(id) != null).map((id) => `${id}:${byTestId(id)!.getAttribute('aria-pressed')}`);
    expect(layouts()).toEqual(['liveLayoutGallery:false', 'liveLayoutFocus:false', 'liveLayoutScreenShare:false']);
    await tap(byTestId('liveLayoutFocus'));
    expect(layouts()).toEqual(['liveLayoutGallery:false', 'liveLayoutFocus:false', 'liveLayoutScreenShare:false']);
    // Five members are tapped but four is the limit, so the last tap, on d, has no effect. The
    // numbers follow the taps, not the rows: b 1, a 2, me 3, c 4.
    await pick('b', 'a', 'me', 'c', 'd');
    expect(marks()).toEqual(['me:3', 'b:1', 'a:2', 'd:-', 'c:4']);
    // With picks made and no sharer among them, the screen sharing layout disappears and gallery
    // is preselected.
    expect(layouts()).toEqual(['liveLayoutGallery:true', 'liveLayoutFocus:false']);
    await tap(byTestId('liveLayoutFocus'));
    // A picked member turns everything off: the later picks move up.
    await room.change('a', {});
    expect(marks()).toEqual(['me:2', 'b:1', 'd:-', 'c:3']);
    await tap(byTestId('liveSettingSave'));
    await settle();
    expect(routeNames()).toEqual(['home', 'MeetingLivePage']);
    expect(byTestId('liveLayoutSetting')!.textContent).toContain('Selected 3 participant(s)');
    expect(previewCells()).toEqual(['1', '2', '3']);
    expect(byTestId('livePreview')!.dataset.layout).toBe(String(QVRoomLiveLayout.focus));
    expect(enabled('liveStartBtn')).toBe(true);
  });

  it('a picked sharer turns the layout to screen sharing and hides the others; unpicking turns it to gallery; an empty pick saves nothing', async () => {
    const room = new LiveRoom(new RecordingLiveController(neverStarted()), [['s', { isSharingScreen: true }]]);
    room.sharer = 's';
    await openLive(room);
    await openViewSettings();
    await pick('me');
    // Focus is chosen first to show that it is not restored later: picking the sharer forces
    // screen sharing, and unpicking it leads to gallery.
    await tap(byTestId('liveLayoutFocus'));
    await pick('s');
    expect([byTestId('liveLayoutGallery'), byTestId('liveLayoutFocus'), byTestId('liveLayoutScreenShare')?.getAttribute('aria-pressed')]).toEqual([null, null, 'true']);
    await pick('s');
    expect(byTestId('liveLayoutGallery')!.getAttribute('aria-pressed')).toBe('true');
    // Unpicks the last member. Saving then closes the settings, but the live page still shows its
    // hint, so "Start" would have nothing to send.
    await pick('me');
    await tap(byTestId('liveSettingSave'));
    await settle();
    expect(byTestId('livePreview')!.textContent).toBe('Configure the view settings');
    // Picked sharer: the preview shows the screen over a row, the request keeps the chosen layout.
    await openViewSettings();
    await pick('me', 's');
    await tap(byTestId('liveSettingSave'));
    await settle();
    expect([byTestId('livePreview')!.dataset.layout, byTestId('livePreview')!.querySelectorAll('[data-testid="livePreviewShare"]').length]).toEqual([String(QVRoomLiveLayout.screenShare), 1]);
    await tap(byTestId('liveStartBtn'));
    await settleTurns();
    expect(room.live.sent.map(([, request]) => request!.liveLayout)).toEqual([QVRoomLiveLayout.gallery]);
  });
});

describe('start, update and stop', () => {
  it('Start sends the title, layout, members and extension; a refusal shows its message and keeps the page; success toasts and closes with true', async () => {
    const room = new LiveRoom(new RecordingLiveController(neverStarted()), [['a', { isAudioOn: true }]]);
    // One refusal is scripted, so the first start fails and the second gets the default success.
    // The refused attempt is recorded as well, which is why the request is read from position 1.
    room.live.answers.push(new QVResult({ code: 1001, msg: 'No live rights' }));
    await openLive(room);
    await openViewSettings();
    await pick('a');
    await tap(byTestId('liveSettingSave'));
    await settle();
    await tap(byTestId('liveLevel'));
    await tap(byTestId('liveStartBtn'));
    await settleTurns();
    expect(toasts).toEqual(['No live rights']);
    expect(routeNames()).toEqual(['home', 'MeetingLivePage']);
    await tap(byTestId('liveStartBtn'));
    await settleTurns();
    const [, request] = room.live.sent[1]!;
    // The extension is compared as text, so the order of its keys counts. The staff only switch
    // arrives as onlyEmployeesAllow, and listUids repeats the picked members.
    expect([request!.title, request!.liveLayout, request!.userUuidList, request!.extensionConfig]).toEqual([
      'Quarterly review',
      QVRoomLiveLayout.gallery,
      ['a'],
      '{"liveChatRoomEnable":true,"onlyEmployeesAllow":true,"listUids":["a"]}',
    ]);
    expect(toasts).toEqual(['No live rights', 'Live streaming started']);
    expect(routeNames()).toEqual(['home']);
    // The result true tells the opener that an action succeeded.
    await expect(closed).resolves.toBe(true);
  });

  it('while streaming: the title and code read only, staff only refused, a dropped member marks the view changed and enables Update; a failed stop keeps the page', async () => {
    const running = new QVRoomLiveInfo({
      title: 'Town hall',
      liveLayout: QVRoomLiveLayout.gallery,
      state: QVRoomLiveState.started,
      password: '246810',
      userUuidList: ['a', 'b'],
      extensionConfig: '{"liveChatRoomEnable":false,"onlyEmployeesAllow":false,"listUids":["a","b"]}',
    });
    const room = new LiveRoom(new RecordingLiveController(running), [
      ['a', { isAudioOn: true }],
      ['b', { isVideoOn: true }],
    ]);
    // The first action of this case is the stop, so it takes this failure; the update after it
    // succeeds by default. The result has no message, hence the page's own text for a failed stop.
    room.live.answers.push(new QVResult({ code: 500 }));
    await openLive(room);
    expect([byTestId('liveTitle')!.textContent, byTestId('inputLiveTitle'), byTestId('copyLivePassword') != null, checked('liveInteraction')]).toEqual(['Town hall', null, true, false]);
    // Nothing differs from the running stream yet. "Update" comes on only once b has dropped out.
    expect(enabled('liveUpdateBtn')).toBe(false);
    await tap(byTestId('liveLevel'));
    expect([toasts, checked('liveLevel')]).toEqual([['Editing live streaming permission is not allowed during streaming'], false]);
    // The camera was the only thing b had on, so b can no longer appear and leaves the view of a
    // and b.
    await room.change('b', {});
    expect(byTestId('liveLayoutSetting')!.textContent).toContain('The view is changed');
    expect(enabled('liveUpdateBtn')).toBe(true);
    await tap(byTestId('liveStopBtn'));
    await settleTurns();
    expect(toasts.at(-1)).toBe('Failed to stop the live streaming, try again later');
    expect(routeNames()).toEqual(['home', 'MeetingLivePage']);
    await tap(byTestId('liveUpdateBtn'));
    await settleTurns();
    // The stop has no request, so its other two values are undefined. The update names only a and
    // repeats the running code, which the page does not let the host edit.
    expect(room.live.sent.map(([action, request]) => [action, request?.userUuidList, request?.password])).toEqual([
      ['stop', undefined, undefined],
      ['update', ['a'], '246810'],
    ]);
    expect(toasts.at(-1)).toBe('Live streaming updated');
    await expect(closed).resolves.toBe(true);
  });

  it('another host starting the stream switches the page to the streaming form', async () => {
    const room = new LiveRoom(new RecordingLiveController(neverStarted()), [['a', { isAudioOn: true }]]);
    await openLive(room);
    expect(byTestId('liveStartBtn')).not.toBeNull();
    // The information is replaced before the event is sent. The event carries just the state, so
    // the title, layout and members must come from asking the controller again.
    room.live.info = new QVRoomLiveInfo({ title: 'Started elsewhere', liveLayout: QVRoomLiveLayout.focus, state: QVRoomLiveState.started, userUuidList: ['a'], extensionConfig: '{"listUids":["a"]}' });
    await room.liveStateChanged(QVRoomLiveState.started);
    expect([byTestId('liveStartBtn'), byTestId('liveTitle')!.textContent, previewCells()]).toEqual([null, 'Started elsewhere', ['1']]);
  });

  it('without network nothing is sent', async () => {
    const room = new LiveRoom(new RecordingLiveController(neverStarted()), [['a', { isAudioOn: true }]]);
    await openLive(room);
    await openViewSettings();
    await pick('a');
    await tap(byTestId('liveSettingSave'));
    await settle();
    // The network goes only after a valid pick has been saved, so "Start" is enabled and the
    // network check is what stops the request.
    network.current = [ConnectivityResult.none];
    await tap(byTestId('liveStartBtn'));
    await settleTurns();
    expect([toasts, room.live.sent]).toEqual([['Network connection failed, please check your network connection!'], []]);
  });
});
